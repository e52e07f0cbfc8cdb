import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { overlay } from "../app/overlay-controller";
import { dateTimeHHMMToString } from "../common/dates";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import { openLineOptionSheet, type LineSheetInput } from "../menu/option-sheets";
import type { MainModel } from "../model/main-model";
import type { OrderItem } from "../store/records/order-item";
import type { OrderStatus } from "../store/records/order-status";
import { ProgressHUDMain } from "../views/progress-hud/progress-hud-main";
import { buildWithTextScale } from "../views/text-scale";
import type { OrderListCellActions } from "./order-list-cell";
import styles from "./ordering-list-page.module.css";
import type { OrderPageViews } from "./ordering-list-state";
import { labelled } from "../common/label-text";

/** The views an order page hands its state for the line edits: the alert, the close, the sheet. */
export function lineEditViews(
  model: MainModel,
  closePage: () => void,
  sheet: Omit<LineSheetInput, "request">,
): Pick<OrderPageViews, "showAlert" | "closePage" | "openOptionSheet"> {
  return {
    showAlert: (title, message, buttons) =>
      overlay.showAlert({ title, message, buttons, textScaleFactor: model.textScale }),
    closePage,
    openOptionSheet: (request) => openLineOptionSheet(model, { request, ...sheet }),
  };
}

/** An order page at the page's text scale, under the busy overlay. */
export function withBusyOverlay(model: MainModel, view: ReactElement) {
  return buildWithTextScale(
    model,
    <ProgressHUDMain opacity={0.5} color="#000000" background={false} child={view} />,
  );
}

/** The order bar's back button. */
export function OrderBackButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className={styles.barButton} aria-label={text("BACK")} onClick={onClick}>
      <svg width={26} height={26} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );
}

/** What the header above the lines reads: the branch's name and the order's header. */
export interface OrderHeaderSource {
  readonly restaurantName: string;
  readonly orderStatus: Pick<OrderStatus, "ordertime" | "tableno">;
}

/** The branch's name above the order time and, when there is one, the table number. */
export const TopHeader = observer(function TopHeader({ source }: { source: OrderHeaderSource }) {
  const header = source.orderStatus;
  return (
    <div className={styles.topHeader}>
      <h2 className={styles.branch}>{source.restaurantName}</h2>
      <div className={styles.timeRow}>
        <span>{labelled(text("ORDERTIME"), dateTimeHHMMToString(header.ordertime))}</span>
        {header.tableno !== "" ? (
          <span data-testid="table-number">
            {text("TABLENUMBERCOL")}
            {header.tableno}
          </span>
        ) : null}
      </div>
    </div>
  );
});

/** The line edits of a page's state, as an order line's buttons call them. */
export function lineActions(page: {
  modifyOptionSelected(index: number, kind: 0 | 1): Promise<void>;
  deleteItem(line: OrderItem): Promise<void>;
  plusItem(line: OrderItem): Promise<void>;
  minusItem(line: OrderItem): Promise<void>;
}): OrderListCellActions {
  return {
    modifyOptionSelected: (index, kind) =>
      void page.modifyOptionSelected(index, kind).catch(debugPrint),
    deleteItem: (line) => page.deleteItem(line),
    plusItem: (line) => page.plusItem(line),
    minusItem: (line) => page.minusItem(line),
  };
}

/** The button left of the total that prices the order again. */
export function RefreshPricesButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className={styles.refresh} onClick={onClick}>
      {text("ORDERDRINKCAL")}
      <img src="/assets/icon/refresh_dollar.png" alt="" width={25} height={25} />
    </button>
  );
}
