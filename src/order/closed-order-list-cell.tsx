/*
 * Draws one line of a settled order by reading two arrays at the same index: the order item gives
 * the picture, quantity and sent state, and the rows give the texts and prices beside it. It holds
 * no state and offers no handler.
 */
import type { MainModel } from "../model/main-model";
import type { OrderItem } from "../store/records/order-item";
import styles from "./closed-order.module.css";
import { LinePicture, lineRowStyle } from "./line-picture";
import type { LineRow } from "./order-totals";

export interface ClosedOrderListCellProps {
  model: MainModel;
  blNumId: number;
  index: number;
  /**
   * The outer index must match orderitem's, or a line would show another line's texts.
   */
  itemRows: readonly (readonly LineRow[])[];
  orderitem: readonly OrderItem[];
}

/** One line of a settled order: picture, rows, quantity and prices, and no control. */
export function ClosedOrderListCell({
  model,
  blNumId,
  index,
  itemRows,
  orderitem,
}: ClosedOrderListCellProps) {
  const line = orderitem[index];
  // An index beyond the items draws nothing, whereas an item without rows still draws its picture.
  if (line === undefined) return null;
  const rows = itemRows[index] ?? [];
  // Any non-zero value counts as sent, which both changes the line's style and locks its picture.
  const submitted = line.submitted !== 0;
  return (
    <div
      className={submitted ? `${styles.line} ${styles.lineSent}` : styles.line}
      data-testid="closed-line"
    >
      <div className={styles.linePicture}>
        <LinePicture
          blNumId={blNumId}
          line={line}
          special={line.settype === "92"}
          locked={submitted}
          model={model}
        />
      </div>
      <div className={styles.lineRows}>
        {rows.map((row, rowIndex) => (
          <div key={rowIndex} className={styles.lineRow} style={lineRowStyle(row)}>
            <span className={styles.lineText}>{row.text}</span>
            {row.price !== "" ? <span className={styles.lineQuantity}>{line.quantity}</span> : null}
            <span className={styles.linePrice}>{row.price}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
