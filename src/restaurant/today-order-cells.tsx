import { observer } from "mobx-react-lite";
import { reduceOrderStatusToStatusString } from "../common/code-helpers";
import { dateTimeHHMMToString1 } from "../common/dates";
import { displayMoneyinCurrency } from "../common/money";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { OrderStatus } from "../store/records/order-status";
import { orderTypeColor } from "../views/order-type-color";
import styles from "./rest-detail.module.css";

/**
 * The compact row of an order of today in the branch page, until the order pages bring their
 * own order cell: type colour, total, time and type, status, and delete unless it is still open
 * at the point of sale (status 1 or 4).
 */
export const TodayOrderCell = observer(function TodayOrderCell({
  model,
  order,
  onTap,
  onDelete,
}: {
  model: MainModel;
  order: OrderStatus;
  onTap: (restaurantName: string, order: OrderStatus) => void;
  onDelete: (order: OrderStatus) => void;
}) {
  const name = model.getResturantNameOnly(order.blNumId);
  const type = text(order.ordertype === 2 ? "DINEORDER" : "TAKEAWAYORDER");
  const status =
    order.paymenttype >= 1
      ? text("MAKEPAYMENT")
      : reduceOrderStatusToStatusString(order.status, order.ordertype);
  return (
    <div
      className={styles.orderCell}
      style={{ borderColor: orderTypeColor(order.ordertype) }}
      data-testid="today-order"
      data-orderref={order.orderref}
    >
      <button type="button" className={styles.orderMain} onClick={() => onTap(name, order)}>
        <span className={styles.orderName}>{name}</span>
        <span>
          {text("CHECKTOTAL")} {displayMoneyinCurrency(order.total)}
        </span>
        <span className={styles.orderTime}>
          {dateTimeHHMMToString1(order.lastupdate)} ({type})
        </span>
        <span className={styles.orderStatus}>{status}</span>
      </button>
      {order.status !== 1 && order.status !== 4 && (
        <button
          type="button"
          className={styles.orderDelete}
          aria-label={`${text("DELETE")} ${order.ordernumber || order.orderref}`}
          onClick={() => onDelete(order)}
        >
          {text("DELETE")}
        </button>
      )}
    </div>
  );
});
