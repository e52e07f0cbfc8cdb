/*
 * Lets the diner pick which of several orders a coupon is to be used on. showOrderCouponChooseView
 * puts the list in an overlay sheet and gives back a promise; OrderCouponChooseView draws the rows
 * and reports through its callbacks, keeping no state of its own. A tap on a row passes the whole
 * order to close, which settles the promise, while the close button settles it with nothing.
 */
import { overlay } from "../app/overlay-controller";
import { displayMoneyinCurrency } from "../common/money";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { ClearIcon } from "../views/icons";
import { GetRestImage } from "../views/images/branch-images";
import type { CouponOrder } from "./coupon-view-controller";
import styles from "./coupon-pages.module.css";

/** Opens the chooser in a sheet; the chosen order, or undefined when it was closed. */
export function showOrderCouponChooseView(
  model: MainModel,
  orders: readonly CouponOrder[],
): Promise<CouponOrder | undefined> {
  // Callers must treat undefined as no choice made: the close button calls close with no argument.
  // The sheet takes its label from the same text as the heading inside it.
  return overlay.showSheet<CouponOrder>(
    (close) => (
      <OrderCouponChooseView
        model={model}
        orders={orders}
        onChoose={(order) => close(order)}
        onClose={() => close()}
      />
    ),
    { label: text("CHOOSEORDERUSECOUPON"), dismissible: true },
  );
}

/** The diner's open orders of the coupon's merchant, the most recently changed first. */
export function OrderCouponChooseView({
  model,
  orders,
  onChoose,
  onClose,
}: {
  model: MainModel;
  /**
   * Rows appear in the order given, since nothing is sorted here; the caller has to pass the most
   * recently changed order first. Each orderref must be unique in the list, as it is the React key
   * of its row.
   */
  orders: readonly CouponOrder[];
  onChoose: (order: CouponOrder) => void;
  onClose: () => void;
}) {
  return (
    <div className={styles.chooser}>
      <div className={styles.chooserTop}>
        <h2 className={styles.chooserTitle}>{text("CHOOSEORDERUSECOUPON")}</h2>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={text("CLOSE")}
          onClick={onClose}
        >
          <ClearIcon size={24} />
        </button>
      </div>
      <ul className={styles.chooserList}>
        {orders.map((order) => {
          // An order whose branch left the directory cannot be told apart, nor chosen.
          const branch = model.getRestDict(order.blNumId);
          // Only this row is dropped, so the list can be shorter than orders, even empty, with the
          // close button still there to leave by.
          if (branch === undefined) return null;
          return (
            <li key={order.orderref}>
              <button
                type="button"
                className={styles.chooserRow}
                data-testid="coupon-order"
                onClick={() => onChoose(order)}
              >
                <span className={styles.chooserPicture}>
                  <GetRestImage
                    id={order.blNumId}
                    small
                    width={56.25}
                    radius={0}
                    smallPath={branch.branchZepLogo1}
                    largePath={branch.branchZepPhoto1}
                  />
                </span>
                <span className={styles.chooserText}>
                  <span className={styles.chooserName}>{model.getResturantNameByLang(branch)}</span>
                  <span>{order.ordernumber}</span>
                  <span className={styles.chooserLine}>
                    <span>{text(order.ordertype === 2 ? "DINEORDER" : "TAKEAWAYORDER")}</span>
                    <span>{`${text("CHECKTOTAL")} ${displayMoneyinCurrency(order.total)}`}</span>
                  </span>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
