/*
 * Shows an order's number as a barcode and as text, followed by the payment details once there is
 * an invoice number. The invoice number picks the layout, while the payment reference decides
 * whether the payment counts as cash and so which rows appear. Everything is worked out from the
 * props on each render, with no state kept here.
 */
import type { ReactNode } from "react";
import { generateMd5 } from "../common/code-helpers";
import { dateTimeToString } from "../common/dates";
import { displayMoneyinCurrency } from "../common/money";
import { getPaymentTypeString } from "../common/payment-options";
import { text } from "../common/translations";
import { Code128View } from "../views/code128-view";
import styles from "./closed-order.module.css";
import { isCashPayment, paymentIcon, paymentNumberRow } from "./paid-bill-format";
import { PaymentType } from "../common/enums";

export interface DonePaymentPanelProps {
  /** "" before the order is settled; "UNKNOWN" when the payment came without one. */
  invoiceNumber: string;
  /**
   * Shown as passed in, through the currency formatter; no points or fees are taken off here.
   */
  amount: number;
  time: Date;
  paymentType: PaymentType;
  /** The payment's reference; "" for a cash payment. */
  paymentRef: string;
  orderNumber: string;
  /** The order reference, whose digest is shown as the payment reference. */
  referenceText: string;
  cardValue: string;
}

/**
 * Lays out a label and its value for the payment box; the value may be several nodes, such as the
 * payment type's name followed by its icon.
 */
function PayRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.payRow}>
      <span className={styles.payLabel}>{label}</span>
      <span className={styles.payValue}>{children}</span>
    </div>
  );
}

/** The paid bill: the order number as a barcode and in large digits, then the payment. */
export function DonePaymentPanel(props: DonePaymentPanelProps) {
  const { invoiceNumber, paymentType, cardValue } = props;
  // "UNKNOWN" counts as settled too. So "" gives a barcode 100 high and a divider, "UNKNOWN" gives
  // one 60 high and the box under the small NOINVNUM headline, and any other number gives the same
  // box under the large PAYMENTHASREC headline.
  const settled = invoiceNumber !== "";
  // Cash is judged from the payment reference, not from paymentType, so the two props must agree.
  // It replaces the type's name with the cash text and drops the icon, number and reference rows.
  const cash = isCashPayment(props.paymentRef);
  const unknown = invoiceNumber === "UNKNOWN";
  // An empty path means no icon, and the image is then left out altogether.
  const icon = cash ? "" : paymentIcon(paymentType, cardValue);
  const number = paymentNumberRow(paymentType, cardValue);
  // The number row needs a non-cash payment, a non-empty card value and a type other than OePay;
  // the label and value computed above go unused otherwise.
  const showNumber = !cash && cardValue !== "" && paymentType !== PaymentType.kPaymentType_OePay;
  return (
    <section
      className={styles.panel}
      data-testid="done-payment-panel"
      aria-label={text("RECEIPTBOT")}
    >
      <div data-testid="barcode">
        <Code128View
          value={props.orderNumber}
          width={250}
          height={settled ? 60 : 100}
          label={props.orderNumber}
        />
      </div>
      <p className={styles.receipt}>{text("RECEIPTBOT")}</p>
      <p className={styles.number} data-testid="order-number">
        {props.orderNumber}
      </p>
      {settled ? (
        <div className={styles.box}>
          <p
            className={`${styles.headline} ${unknown ? styles.headlineSmall : styles.headlineLarge}`}
          >
            <img
              src={unknown ? "/assets/icon/icon_info.png" : "/assets/icon/itemselect_nc.png"}
              alt=""
              width={30}
              height={30}
            />
            {text(unknown ? "NOINVNUM" : "PAYMENTHASREC")}
          </p>
          <PayRow label={text("PAYMENTTYPE")}>
            {cash ? text("CASH") : getPaymentTypeString(paymentType)}
            {icon !== "" ? <img src={`/${icon}`} alt="" height={30} /> : null}
          </PayRow>
          <PayRow label={text("PAYMENTAMOUNT")}>{displayMoneyinCurrency(props.amount)}</PayRow>
          <PayRow label={text("PAYMENTTIME")}>{dateTimeToString(props.time)}</PayRow>
          {showNumber ? (
            <PayRow label={number.label === "" ? "" : text(number.label)}>
              <span data-testid="payment-number">{number.value}</span>
            </PayRow>
          ) : null}
          {!cash ? (
            <PayRow label={text("PAYMENTREF")}>
              <span data-testid="payment-ref">{generateMd5(props.referenceText)}</span>
            </PayRow>
          ) : null}
        </div>
      ) : (
        <hr className={styles.divider} />
      )}
    </section>
  );
}
