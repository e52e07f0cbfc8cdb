/*
 * Lets the diner choose how many points to spend on an order, through a row in the order list and
 * a sheet with a wheel. The row shows the controller's current points and calls back when tapped,
 * unless the order is locked. The sheet starts from the points it is given and keeps its own
 * selection while the wheel turns, so the order's figures are untouched until SAVE hands that
 * selection to onClose. Closing with the cross passes nothing, which the caller must tell apart
 * from a choice of 0.
 */
import { observer } from "mobx-react-lite";
import { useState, type CSSProperties } from "react";
import { displayMoneyinCurrency } from "../common/money";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { Wheel } from "../views/datetime-picker/wheel";
import { orderTypeTextColor } from "../views/order-type-color";
import styles from "./k-point-adjust-sheet.module.css";
import type { OrderListController } from "./order-list-controller";
import { pointChoices } from "./order-totals";
import { labelled } from "../common/label-text";

export interface KPointAdjustSheetProps {
  model: MainModel;
  /**
   * The balance before this order's points are taken off: with 500 here and 150 selected, the
   * sheet shows 350.
   */
  userTotalAvailPoint: number;
  selectedPoint: number;
  /**
   * The step between wheel positions, used both to turn points into a position and back again, so
   * it must not be zero.
   */
  pointAsCashUnit: number;
  orderType: number;
  /**
   * The total before points. One point takes off one unit of money, so 400 with 150 points
   * selected shows 250.
   */
  totalAmount: number;
  /** Closes the sheet: with the points picked on SAVE, with nothing otherwise. */
  onClose: (points?: number) => void;
}

/** The points to use on the order, in multiples of the merchant's unit, up to what may be used. */
export function KPointAdjustSheet({
  model,
  userTotalAvailPoint,
  selectedPoint: startingPoint,
  pointAsCashUnit,
  orderType,
  totalAmount,
  onClose,
}: KPointAdjustSheetProps) {
  // Built once when the sheet mounts, so later changes to the balance, total or unit don't alter
  // the wheel until it is opened again.
  const [choices] = useState(() => pointChoices(userTotalAvailPoint, totalAmount, pointAsCashUnit));
  const [selectedPoint, setSelectedPoint] = useState(startingPoint);
  // Order type 2 has its own colour and all others share that of type 3. The cast is needed
  // because CSSProperties has no entry for a custom property.
  const colour = { "--sheet-colour": orderTypeTextColor(orderType === 2 ? 2 : 3) } as CSSProperties;
  // The reverse of the wheel's handler, which multiplies the position by the unit: 150 points at a
  // unit of 50 start at position 3. With only three choices the cap makes that 2, and with none it
  // gives -1, which the wheel's props raise to 0.
  const initialItem = Math.min(Math.trunc(startingPoint / pointAsCashUnit), choices.length - 1);
  return (
    <div className={styles.sheet} style={colour} data-testid="point-sheet">
      <header className={styles.header}>
        <h2 className={styles.title}>{text("POINTUSE")}</h2>
        <button
          type="button"
          className={styles.close}
          aria-label={text("CLOSE")}
          onClick={() => onClose()}
        >
          ✕
        </button>
      </header>
      <div className={styles.body}>
        <div className={styles.figures}>
          {model.shareWidget.buildKpointText(
            `${text("KPOINTBALANCE")}: ${userTotalAvailPoint - selectedPoint}`,
            "#000000",
            20,
          )}
          <p className={styles.grand} data-testid="sheet-total">
            {labelled(text("GRANDTOTAL"), displayMoneyinCurrency(totalAmount - selectedPoint))}
          </p>
        </div>
        <div className={styles.picker}>
          <p className={styles.pickerLabel}>{text("SELECTPOINTTOUSE")}</p>
          <Wheel
            initialItem={Math.max(0, initialItem)}
            range={[0, Math.max(0, choices.length - 1)]}
            labelAt={(index) => (choices[index] === undefined ? undefined : String(choices[index]))}
            onSelectedItemChanged={(index) => setSelectedPoint(pointAsCashUnit * index)}
            onSettled={() => undefined}
            ariaLabel={text("SELECTPOINTTOUSE")}
            valueText={(index) => String(choices[index] ?? "")}
            flex={1}
          />
        </div>
      </div>
      <button type="button" className={styles.save} onClick={() => onClose(selectedPoint)}>
        {text("SAVE")}
      </button>
    </div>
  );
}

/** The points row of the order list: a tap opens the sheet while the order may change. */
export const KPointRow = observer(function KPointRow({
  model,
  controller,
  onEdit,
}: {
  model: MainModel;
  controller: OrderListController;
  onEdit: () => void;
}) {
  // Read while the observer renders, so that changes to observable values redraw the row.
  const { usePoint, userTotalAvailPoint } = controller;
  // The points are formatted directly as money, one for one; the minus sign stays even when no
  // points are used.
  const deduction = `-${displayMoneyinCurrency(usePoint)}`;
  // A locked order gets a plain block instead of a button, so onEdit can't be reached, and the
  // remaining balance is left out.
  if (controller.isLocked) {
    return (
      <div className={styles.row} data-testid="point-row">
        <span>
          {text("SELECTPOINTTOUSE")}: {usePoint}
        </span>
        <span className={styles.deduction}>{deduction}</span>
      </div>
    );
  }
  return (
    <button type="button" className={styles.row} data-testid="point-row" onClick={onEdit}>
      <svg width={22} height={22} viewBox="0 0 24 24" fill="#6e6e6e" aria-hidden="true">
        <path d="M14.06 9.02l.92.92L5.92 19H5v-.92l9.06-9.06M17.66 3c-.25 0-.51.1-.7.29l-1.83 1.83 3.75 3.75 1.83-1.83a.996.996 0 0 0 0-1.41l-2.34-2.34c-.2-.2-.45-.29-.71-.29zm-3.6 3.19L3 17.25V21h3.75L17.81 9.94l-3.75-3.75z" />
      </svg>
      <span className={styles.lines}>
        {model.shareWidget.buildKpointText(
          `${text("KPOINTBALANCE")}: ${userTotalAvailPoint - usePoint}`,
          "#000000",
          17,
        )}
        <span>
          {text("SELECTPOINTTOUSE")}: {usePoint}
        </span>
      </span>
      <span className={styles.deduction}>{deduction}</span>
    </button>
  );
});
