/*
 * Shows a list of branch ids as a titled grid page and opens the detail page of the cell that is
 * tapped, passing on its hero tag.
 */
import type { MainTab } from "../common/enums";
import type { MainModel } from "../model/main-model";
import { GridPage } from "../views/grid-page";
import { LIST_TYPE_GRID } from "./branch-state";
import { SmallRestGridCell } from "./rest-cells";
import { debugPrint } from "../common/debug-print";

/** A whole directory section, three small cells a row. Opening a branch from it logs nothing. */
export function RestGridView({
  model,
  list,
  title,
  tab,
}: {
  model: MainModel;
  list: readonly number[];
  title: string;
  tab: MainTab;
}) {
  // The key joins position and id, so an id that occurs twice in the list still gets two distinct
  // keys. Each cell receives the whole list and finds its branch by index.
  return (
    <GridPage title={title} testId="rest-grid">
      {list.map((id, index) => (
        <SmallRestGridCell
          key={`${index}-${id}`}
          model={model}
          list={list}
          index={index}
          listType={LIST_TYPE_GRID}
          tab={tab}
          onSelect={(branch, _tab, heroTag) =>
            void model.ui.openPage({ kind: "restDetail", branch, heroTag }).catch(debugPrint)
          }
        />
      ))}
    </GridPage>
  );
}
