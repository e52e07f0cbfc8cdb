/*
 * Lays out one dish as a tile: picture button, name, price and count corner. dishCellRow turns the
 * section's rows and the index into the row, its blocked state and its name, and the parts below
 * share that result. Picture and name both lead to onTap with the row, while the count corner
 * takes onAdd and onSubtract from the props.
 */
import { observer } from "mobx-react-lite";
import { displayMoneyinCurrency } from "../../common/money";
import styles from "./cells.module.css";
import { DishCellCount, dishCellRow, type DishCellProps } from "./dish-cell";
import { DishPictureButton } from "./dish-picture";

interface MenuCollectionCellProps extends DishCellProps {
  width: number;
}

/** A dish tile of the grid layout, three to a line; its picture is what takes the tap. */
export const MenuCollectionCell = observer(function MenuCollectionCell(
  props: MenuCollectionCellProps,
) {
  const { model, controller, blNumId, width, onTap } = props;
  const cell = dishCellRow(props);
  // An index past the section's rows leaves its place empty.
  if (cell === undefined) return null;
  const { row, dish, state, name } = cell;
  // A tile 120 wide gets a square picture of 110.
  const picture = width - 10;
  return (
    <div
      className={styles.tile}
      style={{ width }}
      data-testid="dish-tile"
      data-blocked={state.blocked}
    >
      <DishPictureButton
        className={styles.tilePicture}
        label={name}
        state={state}
        onTap={() => onTap(row)}
        model={model}
        controller={controller}
        blNumId={blNumId}
        dish={dish}
        width={picture}
        chefSize={20}
      />
      {/* The picture button above carries the name for assistive technology and the keyboard. */}
      <span
        className={styles.tileName}
        data-dish-text="name"
        aria-hidden="true"
        aria-disabled={state.blocked}
        onClick={() => {
          // The span needs its own check, since aria-disabled does not stop clicks; the picture
          // button makes the same check itself.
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
      <DishCellCount cell={props} row={row} blocked={state.blocked} className={styles.tileCount} />
    </div>
  );
});
