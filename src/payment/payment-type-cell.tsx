/*
 * Draws one payment method as a button and reports a tap through onSelect, with the method and its
 * surcharge. It keeps no state of its own: the parent decides which methods are disabled and what
 * the amount is. As an observer it renders again when observable data read during its render
 * changes.
 */
import { observer } from "mobx-react-lite";
import type { PaymentType } from "../common/enums";
import { displayMoneyinCurrency } from "../common/money";
import type { PaymentOptions } from "../common/payment-options";
import { text } from "../common/translations";
import styles from "./payment-main-page.module.css";

export interface PaymentTypeCellProps {
  options: PaymentOptions;
  type: PaymentType;
  disabledPaymentTypeList: readonly PaymentType[];
  amount: number;
  hasChargeInfo: boolean;
  /**
   * The surcharge is passed apart from the amount, as options.charge, even when no fee text is
   * shown.
   */
  onSelect: (type: PaymentType, surcharge: number) => void;
}

/** One payment method: its picture, name and, when it has one, its fee and the total with it. */
export const PaymentTypeCell = observer(function PaymentTypeCell({
  options,
  type,
  disabledPaymentTypeList,
  amount,
  hasChargeInfo,
  onSelect,
}: PaymentTypeCellProps) {
  const greyed = disabledPaymentTypeList.includes(type);
  // An empty chargeDescr hides the total as well as the fee text. hasChargeInfo gates only the fee
  // text, so an amount of 100 with a charge of 3 can still show 103 without it.
  const showFee = !greyed && options.chargeDescr !== "";
  return (
    <button
      type="button"
      className={styles.cell}
      disabled={greyed}
      data-testid="payment-type"
      onClick={() => onSelect(type, options.charge)}
    >
      <img
        className={`${styles.picture} ${greyed ? styles.greyed : ""}`}
        src={`/${options.icon}`}
        alt=""
      />
      <span className={styles.name} data-testid="payment-name">
        {options.name}
      </span>
      {!greyed && options.cardInfo !== "" ? (
        <span className={styles.cardInfo}>{options.cardInfo}</span>
      ) : null}
      {showFee && hasChargeInfo ? (
        <span className={styles.charge}>{options.chargeDescr}</span>
      ) : null}
      {showFee && amount > 0 ? (
        <span className={styles.charge} data-testid="charge-total">
          {text("GTOTAL")}
          <span className={styles.chargeTotal}>
            {displayMoneyinCurrency(amount + options.charge)}
          </span>
        </span>
      ) : null}
    </button>
  );
});
