/*
 * Builds and shows one section's dishes in the table editor. The section number picks both the
 * price level, from the time map, and the dish codes, from the menu's section index; these become
 * display rows that a windowed list draws under a header with the add and delete buttons. Tapping
 * a dish, or ordering it from the picture pages, ends in the same onDish callback, so this
 * component changes no menu data itself.
 */
import { observer } from "mobx-react-lite";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { drinkPricesOfColumn, priceOfColumn, type SectionTimeEntry } from "../model/menu-queries";
import type { RestDetailInfo } from "../records/branch-detail";
import { DisplayItem } from "../records/display-item";
import type { RestMenu } from "../records/rest-menu";
import { MenuTableCell } from "../menu/cells/menu-table-cell";
import { openDishPages } from "../menu/menu-dish-page-view";
import type { MyMenuController } from "../menu/my-menu-controller";
import { WindowedRows } from "../menu/windowed-rows";
import styles from "./menu-edit.module.css";

/**
 * Height of a row at text scale 1. The list and the cell both multiply it by textScale and must
 * stay equal, as the list is told a fixed height for its rows.
 */
const ROW_HEIGHT = 80;
const DINE_IN = 2;

/**
 * The rows of a section: its dishes in the section index's order, priced at the section's level
 * (1 without a time entry); set type "3" also at its three set prices of that level.
 */
export function getAllItemsBySection(
  menu: RestMenu,
  sectionno: string,
  time: ReadonlyMap<string, SectionTimeEntry>,
): DisplayItem[] {
  // The level chooses which price column is shown: a section with pricenum 3 shows its dishes at
  // their third price.
  const level = time.get(sectionno)?.pricenum ?? 1;
  // A section without an index entry, such as one that has no dishes yet, gives no rows; the
  // header with its add button is still drawn.
  const codes = menu.section.foodcodeListBySectionno.get(sectionno) ?? [];
  const rows: DisplayItem[] = [];
  for (const code of codes) {
    const item = menu.catlist.find((dish) => dish.foodcode === code);
    // A code with no dish in the catalogue is skipped, so there can be fewer rows than codes and a
    // row's index is not its place in the code list.
    if (item === undefined) continue;
    // Other set types get three zeros, so the rows have the same fields whatever the dish.
    const [priceDA, priceDB, priceDC] =
      item.settype === "3" ? drinkPricesOfColumn(item, level) : [0, 0, 0];
    rows.push(
      DisplayItem.fromJson({
        item,
        sectionno,
        ava: true,
        isItemBlock: false,
        showBlockSymbol: false,
        showSoldOutSymbol: false,
        price: priceOfColumn(item, level),
        priceDA,
        priceDB,
        priceDC,
      }),
    );
  }
  return rows;
}

export interface EditMenuTableListProps {
  model: MainModel;
  blNumId: number;
  detail: RestDetailInfo;
  /** The table editor's menu controller: recommended marks, nothing sold out. */
  menuController: MyMenuController;
  /**
   * Key into both the time map and the menu's section index, so it has to match their string form
   * exactly.
   */
  sectionno: string;
  timeLabel: string;
  /**
   * May be empty: the header then shows the time alone, its height shrinks, and the list is
   * labelled with the time.
   */
  sectionName: string;
  time: ReadonlyMap<string, SectionTimeEntry>;
  menu: RestMenu;
  textScale: number;
  /**
   * Receives the row from a tap in the table as well as from the order action of the dish pages.
   */
  onDish: (row: DisplayItem) => void;
  /** The add-dish tile's action: the new dish page for this section. */
  onAddItem: () => void;
  /** Given for a new section kept on the phone: deletes it. */
  onDeleteSection?: () => void;
}

/** One tab of the table editor: the section's header and its dishes, every tap the editor's. */
export const EditMenuTableList = observer(function EditMenuTableList({
  model,
  blNumId,
  detail,
  menuController,
  sectionno,
  timeLabel,
  sectionName,
  time,
  menu,
  textScale,
  onDish,
  onAddItem,
  onDeleteSection,
}: EditMenuTableListProps) {
  // Rebuilt on each render, so the row count, the index given to renderRow and the rows given to
  // the cell all refer to the same array.
  const rows = getAllItemsBySection(menu, sectionno, time);
  const header = (
    <>
      <p className={styles.sectionHeader}>
        {sectionName === "" ? timeLabel : `${timeLabel}\n${sectionName}`}
      </p>
      <button type="button" className={styles.addTile} onClick={onAddItem}>
        {`+${text("ADDITEM")}`}
      </button>
      {onDeleteSection !== undefined ? (
        <button type="button" className={styles.deleteSection} onClick={onDeleteSection}>
          {text("DELETESECTION")}
        </button>
      ) : null}
    </>
  );
  // The header height is computed, not measured, so it must follow the header's content. At scale
  // 1 an unnamed section without a delete button takes 40 + 44 = 84, and a named one with it takes
  // 64 + 2 × 44 = 152. Above scale 1.1 a button grows past its 44 minimum. The cell's add and
  // subtract callbacks do nothing, since quantities have no meaning while editing.
  return (
    <WindowedRows
      className={styles.windowFill}
      count={rows.length}
      rowHeight={ROW_HEIGHT * textScale}
      header={header}
      headerHeight={
        (sectionName === "" ? 40 : 64) * textScale +
        Math.max(44, 40 * textScale) * (onDeleteSection === undefined ? 1 : 2)
      }
      label={sectionName || timeLabel}
      renderRow={(index) => (
        <MenuTableCell
          model={model}
          controller={menuController}
          blNumId={blNumId}
          orderType={DINE_IN}
          sectionInvalid={false}
          index={index}
          rows={rows}
          pictureBox={75}
          fontSize={18}
          height={ROW_HEIGHT * textScale}
          leftInset={10}
          menuItemOp={false}
          editor
          editedPhotos
          onTap={onDish}
          onAdd={() => undefined}
          onSubtract={() => undefined}
          onPicture={(shown, start) =>
            openDishPages(model, {
              blNumId,
              restDetailInfo: detail,
              rows: shown,
              startIndex: start,
              orderType: DINE_IN,
              editorPhotos: true,
              onOrder: onDish,
            })
          }
        />
      )}
    />
  );
});
