import { observer } from "mobx-react-lite";
import { displayMoneyinCurrency } from "../../common/money";
import { text } from "../../common/translations";
import styles from "./cells.module.css";
import { DishCellCount, dishCellRow, type DishCellProps } from "./dish-cell";
import type { MenuCellActions } from "./menu-cell-actions";
import { DishPictureButton } from "./dish-picture";
import { DrinkPriceLine } from "./drink-price-line";

interface MenuTableCellProps extends DishCellProps, MenuCellActions {
  pictureBox: number;
  fontSize: number;
  /** A fixed height, for a list that works out its rows' heights; else the row's least height. */
  height?: number;
  minHeight?: number;
  leftInset: number;
  /** The staff editor: a tap reaches the action whatever the row's marks. */
  editor?: boolean;
  /** The staff editor's menu: a photo of its "menuedit/" folder shows from the local file. */
  editedPhotos?: boolean;
}

/** A dish row of the list and left-column layouts. */
export const MenuTableCell = observer(function MenuTableCell(props: MenuTableCellProps) {
  const {
    model,
    controller,
    blNumId,
    rows,
    index,
    pictureBox,
    fontSize,
    height,
    minHeight,
    leftInset,
    menuItemOp,
    editor = false,
    editedPhotos = false,
    onTap,
    onPicture,
  } = props;
  const cell = dishCellRow(props);
  if (cell === undefined) return null;
  const { row, dish, state, name } = cell;
  const picture = pictureBox - 10;
  return (
    <div
      className={styles.row}
      style={{ height, minHeight, paddingLeft: leftInset }}
      data-testid="dish-row"
      data-blocked={state.blocked}
    >
      <DishPictureButton
        className={styles.rowPicture}
        label={`${text("VIEWDISH")}: ${name}`}
        state={state}
        onTap={() => onPicture(rows, index)}
        model={model}
        controller={controller}
        blNumId={blNumId}
        dish={dish}
        width={picture}
        chefSize={18}
        editedPhotos={editedPhotos}
      />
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
      <DishCellCount
        cell={props}
        row={row}
        blocked={state.blocked}
        className={styles.rowCount}
        style={{ bottom: menuItemOp ? 1 : 3 }}
      />
    </div>
  );
});
