import type { MainTab } from "../common/enums";
import type { MainModel } from "../model/main-model";
import { LIST_TYPE_GRID } from "./branch-state";
import { SmallRestGridCell } from "./rest-cells";
import { openRestDetail } from "./restaurant-routes";
import styles from "../views/grid-page.module.css";
import { BackButton } from "../views/back-button";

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
  return (
    <main className={styles.page}>
      <header className={styles.bar}>
        <BackButton className={styles.back} />
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.grid} data-testid="rest-grid">
        {list.map((id, index) => (
          <SmallRestGridCell
            key={`${index}-${id}`}
            model={model}
            list={list}
            index={index}
            listType={LIST_TYPE_GRID}
            tab={tab}
            onSelect={(branch, _tab, heroTag) => void openRestDetail(model, branch, heroTag)}
          />
        ))}
      </div>
    </main>
  );
}
