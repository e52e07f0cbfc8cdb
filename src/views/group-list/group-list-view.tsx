import type { ReactNode } from "react";
import {
  calculateIndexPath,
  ListItemType,
  type IndexPath,
  type ListItem,
} from "./group-list-items";
import styles from "./group-list-view.module.css";

export interface GroupListViewProps {
  sectionCount: number;
  itemCountInSection: (section: number) => number;
  sectionHeaderBuilder: (section: number) => ReactNode;
  itemBuilder: (indexPath: IndexPath) => ReactNode;
  sectionFooterBuilder: (section: number) => ReactNode;
  /** The row after each section's footer. */
  sectionSeparatorBuilder: (section: number) => ReactNode;
}

/**
 * A list of groups, as high as its rows (up to its parent's height, then it scrolls). The rows
 * are flattened afresh on every render, so a change of the caller's data shows at its next
 * render. Rows out of view are kept in the page but neither laid out nor painted.
 */
export function GroupListView(props: GroupListViewProps) {
  const rows = calculateIndexPath(props.sectionCount, props.itemCountInSection);
  return (
    <div className={styles.list} tabIndex={0}>
      {rows.map((row) => (
        <div
          key={`${row.type} ${row.indexPath.section} ${row.indexPath.index}`}
          className={styles.row}
        >
          {rowView(props, row)}
        </div>
      ))}
    </div>
  );
}

function rowView(props: GroupListViewProps, { type, indexPath }: ListItem): ReactNode {
  switch (type) {
    case ListItemType.section:
      return props.sectionHeaderBuilder(indexPath.section);
    case ListItemType.item:
      return props.itemBuilder(indexPath);
    case ListItemType.sectionFooter:
      return props.sectionFooterBuilder(indexPath.section);
    case ListItemType.sectionSeparator:
      return props.sectionSeparatorBuilder(indexPath.section);
    case ListItemType.itemSeparator:
      return null;
  }
}
