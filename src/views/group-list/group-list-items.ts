/** An item's place: its section and its index within the section, both from 0. */
export interface IndexPath {
  section: number;
  index: number;
}

export enum ListItemType {
  section = "section",
  item = "item",
  /** Never produced here: the view takes no item separators. */
  itemSeparator = "itemSeparator",
  sectionFooter = "sectionFooter",
  sectionSeparator = "sectionSeparator",
}

export interface ListItem {
  indexPath: IndexPath;
  type: ListItemType;
}

/**
 * The flat rows of a grouped list: per section its header, its items, its footer and its
 * separator, the last section included. Header, footer and separator carry index 0.
 */
export function calculateIndexPath(
  sectionCount: number,
  itemCountInSection: (section: number) => number,
): ListItem[] {
  const rows: ListItem[] = [];
  for (let section = 0; section < sectionCount; section++) {
    rows.push({ indexPath: { section, index: 0 }, type: ListItemType.section });
    const count = itemCountInSection(section);
    for (let index = 0; index < count; index++) {
      rows.push({ indexPath: { section, index }, type: ListItemType.item });
    }
    rows.push({ indexPath: { section, index: 0 }, type: ListItemType.sectionFooter });
    rows.push({ indexPath: { section, index: 0 }, type: ListItemType.sectionSeparator });
  }
  return rows;
}
