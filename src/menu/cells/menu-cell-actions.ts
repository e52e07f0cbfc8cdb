import type { DisplayItem } from "../../records/display-item";

/** What a dish row reports to its list. */
export interface MenuCellActions {
  onTap: (row: DisplayItem) => void;
  onAdd: (row: DisplayItem) => void;
  onSubtract: (count: number, row: DisplayItem) => void;
  /** A picture tap: the enlarged dish pages of the section, from this row. */
  onPicture: (rows: DisplayItem[], index: number) => void;
}
