import type { MainModel } from "../model/main-model";
import { BackButton } from "../views/back-button";
import { SmalleShopGridCell } from "./eshop-cells";
import { LIST_TAG_GRID, type EShopSelect } from "./eshop-selection";
import styles from "../views/grid-page.module.css";

/** A whole shop list of the products tab, three small cells a row. */
export function EShopGridView({
  model,
  list,
  title,
  onSelect,
}: {
  model: MainModel;
  list: readonly number[];
  title: string;
  onSelect: EShopSelect;
}) {
  return (
    <main className={styles.page}>
      <header className={styles.bar}>
        <BackButton className={styles.back} />
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.grid} data-testid="eshop-grid">
        {list.map((id, index) => (
          <SmalleShopGridCell
            key={`${index}-${id}`}
            model={model}
            shopId={id}
            onSelect={onSelect}
            listTag={LIST_TAG_GRID}
          />
        ))}
      </div>
    </main>
  );
}
