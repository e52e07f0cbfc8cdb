import type { ReactNode } from "react";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { RestDetailInfo } from "../records/branch-detail";
import type { OrderSetting } from "../records/order-setting";
import { Code128View } from "../views/code128-view";
import styles from "./bill-rows.module.css";

/** The number shown for a placed order: the branch's header letter in place of the first "T". */
export function displayedOrderNumber(
  ordernumber: string,
  setting: OrderSetting,
): {
  number: string;
  barcode: boolean;
} {
  if (setting.takeHeader === "") return { number: ordernumber, barcode: true };
  return {
    number: ordernumber.replace("T", setting.takeHeader),
    barcode: setting.displayBarcode !== 0,
  };
}

function PayButton({ onPay }: { onPay: () => void }) {
  return (
    <button type="button" className={styles.payButton} onClick={onPay}>
      {text("ONLINEPAYMENT")}
    </button>
  );
}

/** A placed order of a branch that is paid later: its number, its barcode, the pay choice. */
export function _buildBarCodeETC(
  ordernumber: string,
  setting: OrderSetting,
  payOnline: boolean,
  onPay: () => void,
): ReactNode {
  const { number, barcode } = displayedOrderNumber(ordernumber, setting);
  return (
    <div className={styles.bill} data-testid="bill-panel">
      <p className={styles.orderNumber} data-testid="order-number">
        {number}
      </p>
      {barcode && number !== "" ? (
        <div className={styles.barcode} data-testid="barcode">
          <Code128View
            value={number}
            width={250}
            height={70}
            label={`${text("ORDERNUMBER")} ${number}`}
          />
        </div>
      ) : null}
      <p className={styles.receipt}>{text("RECEIPTBOT")}</p>
      {payOnline ? (
        <>
          <p className={styles.or}>{text("OROPTION")}</p>
          <PayButton onPay={onPay} />
        </>
      ) : null}
    </div>
  );
}

/** A placed order of a branch that takes payment at once: its number and the pay button. */
export function _buildOrderNumberPayBuutonOnly(
  model: MainModel,
  ordernumber: string,
  detail: RestDetailInfo,
  onPay: () => void,
): ReactNode {
  const custom = model.getCustomText("", detail, 22);
  return (
    <div className={styles.bill} data-testid="bill-panel">
      <p className={styles.orderNumber} data-testid="order-number">
        {ordernumber}
      </p>
      {custom !== "" ? <p className={styles.custom}>{custom}</p> : null}
      <PayButton onPay={onPay} />
    </div>
  );
}
