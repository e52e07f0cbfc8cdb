/*
 * Draws the count corner of a dish cell in one of two forms, chosen by plusMinus. Both read their
 * number from mainDataController by food code: the stepper shows the unsent count, the plain form
 * the ordered count. The component changes no count itself; it hands taps to onPlus and onMinus,
 * and the caller updates the order.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { text } from "../../common/translations";
import type { MainModel } from "../../model/main-model";
import type { DisplayItem } from "../../records/display-item";
import { orderTypeTextColor } from "../../views/order-type-color";
import styles from "./cells.module.css";

interface CellOrderCountProps {
  model: MainModel;
  orderType: number;
  row: DisplayItem;
  /** The branch lets diners step the unsent count with plus and minus buttons. */
  plusMinus: boolean;
  /** A blocked row's plus does nothing. */
  blocked: boolean;
  onPlus: (row: DisplayItem) => void;
  onMinus: (count: number, row: DisplayItem) => void;
}

/** A dish's ordered count, framed in the order colour, or its unsent count between plus and minus. */
export const CellOrderCount = observer(function CellOrderCount({
  model,
  orderType,
  row,
  plusMinus,
  blocked,
  onPlus,
  onMinus,
}: CellOrderCountProps) {
  const counts = model.mainDataController;
  const foodcode = row.item.foodcode;
  const name = model.getFoodNameByLangCatList(row.item);
  // The cast is needed because CSSProperties does not declare custom properties such as
  // --order-colour.
  const colour = { "--order-colour": orderTypeTextColor(orderType) } as CSSProperties;
  if (plusMinus) {
    const unsent = counts.getorderedFoodCountForAddSubstract(foodcode);
    return (
      <div className={styles.plusMinus} style={colour}>
        <button
          type="button"
          className={styles.stepButton}
          aria-label={`${text("ADDONE")} ${name}`}
          aria-disabled={blocked}
          onClick={(event) => {
            // Keeps the tap from also reaching a click handler on an enclosing element, even when
            // the row is blocked.
            event.stopPropagation();
            if (!blocked) onPlus(row);
          }}
        >
          <img src="assets/icon/plus2.png" alt="" width={20} height={20} />
        </button>
        <span className={styles.stepCount} data-testid="unsent-count">
          {unsent}
        </span>
        <button
          type="button"
          className={styles.stepButton}
          aria-label={`${text("REMOVEONE")} ${name}`}
          onClick={(event) => {
            event.stopPropagation();
            const count = Number(unsent);
            // Passes on the count as shown before the tap: at 2 it calls onMinus(2, row), at 1 or
            // 0 nothing happens. Unlike plus, minus does not look at blocked.
            if (count > 1) onMinus(count, row);
          }}
        >
          <img src="assets/icon/minus2.png" alt="" width={20} height={20} />
        </button>
      </div>
    );
  }
  const ordered = counts.orderedFoodCount.get(foodcode);
  // A dish with no entry in the map draws nothing, not a zero.
  if (ordered === undefined) return null;
  return (
    <span className={styles.orderedCount} style={colour} data-testid="ordered-count">
      {ordered}
    </span>
  );
});
