/*
 * Shows a drink's price and re-renders when the observable values it reads change, such as the
 * controller's drink state.
 */
import { observer } from "mobx-react-lite";
import { displayMoneyinCurrency } from "../../common/money";
import type { DisplayItem } from "../../records/display-item";
import type { MyMenuController } from "../my-menu-controller";
import styles from "./cells.module.css";

/** A drink's price: while the order owes drinks, the set price with the normal price struck through. */
export const DrinkPriceLine = observer(function DrinkPriceLine({
  controller,
  row,
  fontSize,
  smallSize,
}: {
  controller: MyMenuController;
  row: DisplayItem;
  fontSize: number;
  smallSize: number;
}) {
  // With a normal price of 30 and a set price of 10, the line reads 10 followed by a struck 30
  // while needDrinkReduce is true, and just 30 otherwise. If both prices are equal, no struck
  // price appears.
  const shown = controller.needDrinkReduce ? controller.getSetDrinkPriceX(row) : row.price;
  return (
    <span
      className={styles.price}
      data-dish-text="price"
      style={{ fontSize: `calc(${fontSize}px * var(--text-scale))` }}
    >
      {displayMoneyinCurrency(shown)}
      {shown !== row.price ? (
        <>
          {" "}
          <s
            className={styles.struck}
            style={{ fontSize: `calc(${smallSize}px * var(--text-scale))` }}
          >
            {displayMoneyinCurrency(row.price)}
          </s>
        </>
      ) : null}
    </span>
  );
});
