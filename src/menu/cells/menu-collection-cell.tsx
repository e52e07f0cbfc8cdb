import { observer } from "mobx-react-lite";
import { displayMoneyinCurrency } from "../../common/money";
import type { MainModel } from "../../model/main-model";
import type { DisplayItem } from "../../records/display-item";
import { GetDishImage } from "../../views/images/dish-images";
import type { MyMenuController } from "../my-menu-controller";
import { CellOrderCount } from "./cell-order-count";
import styles from "./cells.module.css";
import { DishMarks, rowState } from "./dish-marks";
import type { MenuCellActions } from "./menu-table-cell";

interface MenuCollectionCellProps extends Omit<MenuCellActions, "onPicture"> {
  model: MainModel;
  controller: MyMenuController;
  blNumId: number;
  orderType: number;
  sectionInvalid: boolean;
  index: number;
  rows: DisplayItem[];
  width: number;
  menuItemOp: boolean;
}

/** A dish tile of the grid layout, three to a line; its picture is what takes the tap. */
export const MenuCollectionCell = observer(function MenuCollectionCell({
  model,
  controller,
  blNumId,
  orderType,
  sectionInvalid,
  index,
  rows,
  width,
  menuItemOp,
  onTap,
  onAdd,
  onSubtract,
}: MenuCollectionCellProps) {
  const row = rows[index];
  if (row === undefined) return null;
  const dish = row.item;
  const state = rowState(sectionInvalid, row.ava, controller.isSoldOut(dish));
  const name = model.getFoodNameByLangCatList(dish);
  const picture = width - 10;
  return (
    <div
      className={styles.tile}
      style={{ width }}
      data-testid="dish-tile"
      data-blocked={state.blocked}
    >
      <button
        type="button"
        className={styles.tilePicture}
        style={{ width: picture, height: picture }}
        aria-label={name}
        aria-disabled={state.blocked}
        onClick={() => {
          if (!state.blocked) onTap(row);
        }}
      >
        <GetDishImage
          id={blNumId}
          small
          width={picture}
          radius={5}
          smallPath={dish.photo_path2}
          largePath={dish.photopath1}
          setType={dish.settype}
        />
        <DishMarks
          lang={model.currentLang}
          recommended={controller.recommendList.includes(dish.foodcode)}
          notNow={state.notNow}
          soldOut={state.soldOut}
          chefSize={20}
        />
      </button>
      {/* The picture button above carries the name for assistive technology and the keyboard. */}
      <span
        className={styles.tileName}
        data-dish-text="name"
        aria-hidden="true"
        aria-disabled={state.blocked}
        onClick={() => {
          if (!state.blocked) onTap(row);
        }}
      >
        {name}
      </span>
      {row.price > 0 ? (
        <span className={styles.tileText} data-dish-text="price">
          {displayMoneyinCurrency(row.price)}
        </span>
      ) : null}
      <div className={styles.tileCount}>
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
