import { observer } from "mobx-react-lite";
import { displayMoneyinCurrency } from "../../common/money";
import { text } from "../../common/translations";
import type { MainModel } from "../../model/main-model";
import type { DisplayItem } from "../../records/display-item";
import { GetDishImage, GetModDishImage } from "../../views/images/dish-images";
import type { MyMenuController } from "../my-menu-controller";
import { CellOrderCount } from "./cell-order-count";
import styles from "./cells.module.css";
import { DishMarks, rowState } from "./dish-marks";
import { DrinkPriceLine } from "./drink-price-line";

export interface MenuCellActions {
  onTap: (row: DisplayItem) => void;
  onAdd: (row: DisplayItem) => void;
  onSubtract: (count: number, row: DisplayItem) => void;
  /** A picture tap: the enlarged dish pages of the section, from this row. */
  onPicture: (rows: DisplayItem[], index: number) => void;
}

interface MenuTableCellProps extends MenuCellActions {
  model: MainModel;
  controller: MyMenuController;
  blNumId: number;
  orderType: number;
  sectionInvalid: boolean;
  index: number;
  rows: DisplayItem[];
  pictureBox: number;
  fontSize: number;
  /** A fixed height, for a list that works out its rows' heights; else the row's least height. */
  height?: number;
  minHeight?: number;
  leftInset: number;
  menuItemOp: boolean;
  /** The staff editor: a tap reaches the action whatever the row's marks. */
  editor?: boolean;
  /** The staff editor's menu: a photo of its "menuedit/" folder shows from the local file. */
  editedPhotos?: boolean;
}

/** A dish row of the list and left-column layouts. */
export const MenuTableCell = observer(function MenuTableCell({
  model,
  controller,
  blNumId,
  orderType,
  sectionInvalid,
  index,
  rows,
  pictureBox,
  fontSize,
  height,
  minHeight,
  leftInset,
  menuItemOp,
  editor = false,
  editedPhotos = false,
  onTap,
  onAdd,
  onSubtract,
  onPicture,
}: MenuTableCellProps) {
  const row = rows[index];
  if (row === undefined) return null;
  const dish = row.item;
  const state = rowState(sectionInvalid, row.ava, controller.isSoldOut(dish));
  const name = model.getFoodNameByLangCatList(dish);
  const picture = pictureBox - 10;
  return (
    <div
      className={styles.row}
      style={{ height, minHeight, paddingLeft: leftInset }}
      data-testid="dish-row"
      data-blocked={state.blocked}
    >
      <button
        type="button"
        className={styles.rowPicture}
        style={{ width: picture, height: picture }}
        aria-label={`${text("VIEWDISH")}: ${name}`}
        aria-disabled={state.blocked}
        onClick={() => {
          if (!state.blocked) onPicture(rows, index);
        }}
      >
        {editedPhotos ? (
          <GetModDishImage
            id={blNumId}
            small
            width={picture}
            radius={5}
            smallPath={dish.photo_path2}
            largePath={dish.photopath1}
            setType={dish.settype}
            documentsDirectory={model.documentsDirectory}
            files={model.ports.files}
          />
        ) : (
          <GetDishImage
            id={blNumId}
            small
            width={picture}
            radius={5}
            smallPath={dish.photo_path2}
            largePath={dish.photopath1}
            setType={dish.settype}
          />
        )}
        <DishMarks
          lang={model.currentLang}
          recommended={controller.recommendList.includes(dish.foodcode)}
          notNow={state.notNow}
          soldOut={state.soldOut}
          chefSize={18}
        />
      </button>
      <button
        type="button"
        className={styles.rowText}
        aria-disabled={state.blocked && !editor}
        onClick={() => {
          if (editor || !state.blocked) onTap(row);
        }}
      >
        <span
          className={styles.rowName}
          data-dish-text="name"
          style={{ fontSize: `calc(${fontSize}px * var(--text-scale))` }}
          // The menu-opening benchmark waits for the first paint of a row by this mark.
          {...{ elementtiming: "menu-row" }}
        >
          {name}
        </span>
        {row.price > 0 ? (
          dish.settype === "3" ? (
            <DrinkPriceLine
              controller={controller}
              row={row}
              fontSize={fontSize - 1}
              smallSize={fontSize - 4}
            />
          ) : (
            <span
              className={styles.price}
              data-dish-text="price"
              style={{ fontSize: `calc(${fontSize - 1}px * var(--text-scale))` }}
            >
              {displayMoneyinCurrency(row.price)}
            </span>
          )
        ) : null}
      </button>
      <div className={styles.rowCount} style={{ bottom: menuItemOp ? 1 : 3 }}>
        <CellOrderCount
          model={model}
          orderType={orderType}
          row={row}
          plusMinus={menuItemOp}
          blocked={state.blocked}
          onPlus={onAdd}
          onMinus={onSubtract}
        />
      </div>
    </div>
  );
});
