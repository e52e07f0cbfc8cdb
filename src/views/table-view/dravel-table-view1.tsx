import { initBaseData, type SectionedTableSource } from "./section-data";
import { TableRows } from "./table-rows";
import styles from "./table-view.module.css";

/**
 * A plain sectioned list, as high as its rows (up to its parent's height, then it scrolls): each
 * section's header and then its cells, each in a box of exactly its given height. No pinned
 * header, no section reports, no entrance animation. Only the rows in view are in the page.
 */
export function DravelTableView1(source: SectionedTableSource) {
  const data = initBaseData(source);
  return (
    <div className={styles.shrinkList} tabIndex={0}>
      <TableRows data={data} source={source} animated={false} />
    </div>
  );
}
