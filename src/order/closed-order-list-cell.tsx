import type { MainModel } from "../model/main-model";
import type { OrderItem } from "../store/records/order-item";
import { GetDishImage, GetSpecDishImage } from "../views/images/dish-images";
import styles from "./closed-order.module.css";
import type { LineRow } from "./order-totals";

export interface ClosedOrderListCellProps {
  model: MainModel;
  blNumId: number;
  index: number;
  itemRows: readonly (readonly LineRow[])[];
  orderitem: readonly OrderItem[];
}

/** One line of a settled order: picture, rows, quantity and prices, and no control. */
export function ClosedOrderListCell({
  blNumId,
  index,
  itemRows,
  orderitem,
}: ClosedOrderListCellProps) {
  const line = orderitem[index];
  if (line === undefined) return null;
  const rows = itemRows[index] ?? [];
  const submitted = line.submitted !== 0;
  return (
    <div
      className={submitted ? `${styles.line} ${styles.lineSent}` : styles.line}
      data-testid="closed-line"
    >
      <div className={styles.linePicture}>
        {line.settype === "92" ? (
          <GetSpecDishImage id={blNumId} size={40} path={line.photo_path2} locked={submitted} />
        ) : (
          <GetDishImage
            id={blNumId}
            small
            width={40}
            radius={0}
            smallPath={line.photo_path2}
            largePath={line.photopath1}
            setType={line.settype}
            locked={submitted}
          />
        )}
      </div>
      <div className={styles.lineRows}>
        {rows.map((row, rowIndex) => (
          <div
            key={rowIndex}
            className={styles.lineRow}
            style={{
              fontSize: `calc(${row.size}px * var(--text-scale, 1))`,
              fontWeight: row.weigt,
              color: row.color,
            }}
          >
            <span className={styles.lineText}>{row.text}</span>
            {row.price !== "" ? <span className={styles.lineQuantity}>{line.quantity}</span> : null}
            <span className={styles.linePrice}>{row.price}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
