/*
 * Draws one order as a card, looking up the branch in the model by the order's blNumId and showing
 * its picture and name beside the order's total, time, kind and status. The card holds no state: a
 * tap on the main area or on delete goes to the caller with the order and its two list numbers.
 * Delete is left out while the status is 1 or 4. It stands beside the open button, not inside it,
 * so a tap on it does not also open the order.
 */
import type { CSSProperties } from "react";
import { dateTimeHHMMToString, dateTimeToString } from "../common/dates";
import { displayMoneyinCurrency } from "../common/money";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { OrderStatus } from "../store/records/order-status";
import { GetRestImage } from "../views/images/branch-images";
import { orderStatusLabel } from "./paid-bill-format";
import styles from "./order-record-cell.module.css";
import { spacedWords } from "../common/label-text";

export interface OrderRecordCellProps {
  model: MainModel;
  order: OrderStatus;
  /**
   * Like position, handed back unchanged in both callbacks; nothing drawn here depends on either.
   */
  index: number;
  position: number;
  /** Scale of the branch picture (125 x 160). */
  pictureScale: number;
  /** No address, and the time as hours and minutes. */
  compact: boolean;
  /**
   * Receives the branch name as the card shows it, already chosen by language, so the caller need
   * not look it up again.
   */
  onOpen: (restaurantName: string, order: OrderStatus, index: number, position: number) => void;
  /**
   * The card does not remove itself; it disappears once the caller stops rendering it for this
   * order.
   */
  onDelete: (order: OrderStatus, index: number, position: number) => void;
}

/** One order of a list: branch, total, time and kind, status, and delete once it is settled. */
export function OrderRecordCell(props: OrderRecordCellProps) {
  const { model, order, index, position, pictureScale, compact } = props;
  // Without a record of the branch there is no name or picture to show, so the order takes no
  // place in the list, although the caller still counts it.
  const restaurant = model.getRestDict(order.blNumId);
  if (restaurant === undefined) return null;
  const name = model.getResturantNameByLang(restaurant);
  // Set on the card's root so that the elements inside inherit it. Type 2 has its own colour, and
  // every other type shares the second one, just as the kind text below treats them all as
  // takeaway.
  const kind = { "--kind-colour": order.ordertype === 2 ? "#E84520" : "#009640" } as CSSProperties;
  const time = compact
    ? dateTimeHHMMToString(order.lastupdate)
    : dateTimeToString(order.lastupdate);
  // The height scales by the same factor, which keeps the 125 to 160 shape: a scale of 0.8 gives
  // 100 by 128.
  const width = 125 * pictureScale;
  return (
    <div
      className={styles.card}
      style={kind}
      data-testid="today-order"
      data-orderref={order.orderref}
    >
      <button
        type="button"
        className={styles.open}
        onClick={() => props.onOpen(name, order, index, position)}
      >
        <span className={styles.picture} style={{ width, height: 160 * pictureScale }}>
          <GetRestImage
            id={order.blNumId}
            small
            width={width}
            radius={0}
            smallPath={restaurant.branchZepLogo1}
            largePath={restaurant.branchZepPhoto1}
          />
        </span>
        <span className={styles.details}>
          <span className={`${styles.detail} ${styles.name}`}>{name}</span>
          {!compact ? (
            <span className={styles.detail}>{model.getResturantAddressByLang(restaurant)}</span>
          ) : null}
          <span className={styles.detail}>
            {spacedWords(text("CHECKTOTAL"), displayMoneyinCurrency(order.total))}
          </span>
          <span className={styles.detail}>
            {time} ({text(order.ordertype === 2 ? "DINEORDER" : "TAKEAWAYORDER")})
          </span>
        </span>
      </button>
      <div className={styles.status}>
        <span className={styles.label}>{orderStatusLabel(order)}</span>
        {order.status !== 1 && order.status !== 4 ? (
          <button
            type="button"
            className={styles.delete}
            aria-label={`${text("DELETE")} ${order.ordernumber || order.orderref}`}
            onClick={() => props.onDelete(order, index, position)}
          >
            <img src="/assets/icon/delete.png" alt="" width={25} height={25} />
          </button>
        ) : null}
      </div>
    </div>
  );
}
