/*
 * Lays out a list of shop ids as small logo cells on one titled page, passing each tap on to the
 * caller's `onSelect`.
 */
import type { MainModel } from "../model/main-model";
import { GridPage } from "../views/grid-page";
import { SmalleShopGridCell } from "./eshop-cells";
import { LIST_TAG_GRID, type EShopSelect } from "./eshop-selection";

/** A whole shop list of the products tab, three small cells a row. */
export function EShopGridView({
  model,
  list,
  title,
  onSelect,
}: {
  model: MainModel;
  /**
   * Ids may repeat, as the key joins index and id; one without shop data leaves no cell.
   */
  list: readonly number[];
  title: string;
  onSelect: EShopSelect;
}) {
  return (
    <GridPage title={title} testId="eshop-grid">
      {list.map((id, index) => (
        <SmalleShopGridCell
          key={`${index}-${id}`}
          model={model}
          shopId={id}
          onSelect={onSelect}
          listTag={LIST_TAG_GRID}
        />
      ))}
    </GridPage>
  );
}
