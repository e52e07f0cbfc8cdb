/*
 * Draws the page of one order and connects it to its controller and page state. The page builds an
 * OrderingListPageState once and hands it callbacks that open menus, sheets and payment, so the
 * JSX for those steps stays here. Taps call the state's methods, while the observer components
 * read the controller and redraw when its observable values change. columnsOf decides which rows
 * the list has and in which order, and OrderList turns each row into a component.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useState, type CSSProperties } from "react";
import { overlay } from "../app/overlay-controller";
import { useNavigator, useRequestPop, useRoute } from "../app/route-context";
import { useController } from "../app/use-controller";
import { usePageVisit } from "../app/use-page-visit";
import { debugPrint } from "../common/debug-print";
import { MenuFrom, PaymentTypeExtention, Segment } from "../common/enums";
import { displayMoneyinCurrency } from "../common/money";
import { text } from "../common/translations";
import { getCurrentMenuType } from "../common/code-helpers";
import type { MainModel } from "../model/main-model";
import { showCouponReminder } from "../payment/coupon-reminder";
import { onlinePayment, payAfterPlacement } from "../payment/online-payment";
import { orderTypeTextColor } from "../views/order-type-color";
import { buildWithTextScale } from "../views/text-scale";
import { PullToRefresh } from "../views/pull-to-refresh";
import { _buildBarCodeETC, _buildOrderNumberPayBuutonOnly } from "./bill-rows";
import { DonePaymentPanel } from "./done-payment-panel";
import { KPointAdjustSheet, KPointRow } from "./k-point-adjust-sheet";
import { CouponEntryRow, UseCouponButton } from "./coupon-entry";
import { OrderStreamList } from "./order-stream-list";
import { OrderListCell } from "./order-list-cell";
import {
  lineActions,
  lineEditViews,
  OrderBackButton,
  RefreshPricesButton,
  TopHeader,
  withBusyOverlay,
} from "./order-page-parts";
import { openTakeAwayPromptSheet } from "./take-away-prompt-sheet";
import { OrderListColumnType, OrderListController } from "./order-list-controller";
import { shownTotal } from "./order-totals";
import styles from "./ordering-list-page.module.css";
import {
  OrderingListPageState,
  type OrderingListPageArgs,
  type OrderPageViews,
} from "./ordering-list-state";

export type OrderingListPageProps = { model: MainModel } & OrderingListPageArgs;

/** Opens the order page; settles when it has closed, with what its add button hands back. */
export function openOrderingListPage(
  model: MainModel,
  args: OrderingListPageArgs,
): Promise<unknown> {
  // The arguments are spread into separate props here and gathered again by the page's rest
  // parameter, so a new field in OrderingListPageArgs needs no change in this function.
  return model.ui.pushView(<OrderingListPage model={model} {...args} />, "orderLstPage");
}

/**
 * One local order of a branch, before and after it is sent: its lines with their edits, the
 * totals, the points, the submit button, and once placed its order number and barcode.
 */
export const OrderingListPage = observer(function OrderingListPage({
  model,
  ...args
}: OrderingListPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const controller = useController(OrderListController, () => new OrderListController(model));
  // The initializer runs on the first render only, so the callbacks and the page state keep the
  // args, route and navigator of that render. Controller fields are different: the callbacks read
  // them when called and so get current values.
  const [state] = useState(() => {
    const views: OrderPageViews = {
      ...lineEditViews(model, () => navigator.close(route), {
        blNumId: args.blNumId,
        orderType: args.orderType,
        restDetailInfo: args.restDetailInfo,
        soldOutOptions: args.soldOutOptions,
        soldOutChanges: args.soldOutChanges,
      }),
      // The menu is opened for the same branch and order type, and menuFrom marks that it was
      // reached from the order. The menu type is worked out at the time of the call, not when the
      // page opens.
      openMenu: (drinkJump) =>
        model.ui.openPage({
          kind: "menuHome",
          blNumId: args.blNumId,
          orderType: args.orderType,
          menuFrom: MenuFrom.MenuFrom_OrderView,
          restDetailInfo: args.restDetailInfo,
          foodCode: "",
          drinkJump,
          menuType: getCurrentMenuType(args.restDetailInfo),
          securityCode: "",
          weborder: args.weborder,
        }),
      // The sheet can close with any value, and only a number counts as a pick; everything else
      // becomes undefined. Testing the type rather than truthiness keeps 0, the choice to use no
      // points, as a real answer.
      openPointSheet: () =>
        overlay
          .showSheet(
            (close) =>
              buildWithTextScale(
                model,
                <KPointAdjustSheet
                  model={model}
                  userTotalAvailPoint={controller.userTotalAvailPoint}
                  selectedPoint={controller.usePoint}
                  pointAsCashUnit={controller.pointAsCashUnit}
                  orderType={args.orderType}
                  totalAmount={controller.totalAmount}
                  onClose={close}
                />,
              ),
            { label: text("POINTUSE"), dismissible: true },
          )
          .then((value) => (typeof value === "number" ? value : undefined)),
      openTakeAwaySheet: () => openTakeAwayPromptSheet(model, args, controller.askUserRemark),
      // An undefined result from onlinePayment leaves the order as it is. With any other result
      // the order is completed and closed first, and the caller gets the result only after that
      // has finished.
      openPayment: async () => {
        const paid = await onlinePayment(model, {
          ...args,
          paymentChargeInfoArray: controller.paymentChargeInfoArray,
        });
        // pageState is declared further down in this initializer. That works because the callback
        // runs later; calling it from the OrderingListPageState constructor would throw, as the
        // constant has no value yet.
        if (paid !== undefined) await pageState.setOrderCompleteClose();
        return paid;
      },
      // The total passed on is the full amount before points are taken off. The order reference is
      // read from the model when the reminder opens.
      showCouponReminder: (mlNumId) =>
        showCouponReminder(model, {
          mlNumId,
          blNumId: args.blNumId,
          orderType: args.orderType,
          routeId: route.id,
          orderRef: model.currentOrderRef,
          total: controller.totalAmount,
          // The reload is started without being awaited, so onApplied returns at once and a failed
          // reload ends in debugPrint instead of an unhandled rejection.
          onApplied: () => void pageState.reloadDatafromDBforOrder(true).catch(debugPrint),
        }),
      // Charge info, points flag and mlNumId are read from the controller at the moment of the
      // call, so values that arrive after the page was opened are the ones used.
      payAfterPlacement: (answer) =>
        payAfterPlacement(
          model,
          {
            ...args,
            paymentChargeInfoArray: controller.paymentChargeInfoArray,
            canDeductPoint: controller.canDeductPoint,
            mlNumId: controller.mlNumId,
            // Payment code gets its alert and busy display through these two functions and needs
            // no knowledge of this page. The message is shown with a single OK button.
            notice: async (message) => {
              await overlay.showAlert({
                title: text("NOTICE"),
                message,
                buttons: [{ text: text("OK"), style: "default" }],
                textScaleFactor: model.textScale,
              });
            },
            // This can be called from asynchronous payment steps, outside any MobX action, so the
            // write is wrapped in one of its own.
            setBusy: (busy) =>
              runInAction(() => {
                model.mainDataController.isLoading = busy;
              }),
          },
          answer,
        ),
    };
    const pageState = new OrderingListPageState(model, args, controller, views);
    return pageState;
  });

  // Both functions live at module level and take the state as an argument, so their identity stays
  // the same across renders.
  usePageVisit(state, startPage, endPage);

  // The handler answers true whatever _requestPop does. endPage calls the same method, so it has
  // to bear running more than once for a page.
  useRequestPop(() => {
    state._requestPop();
    return true;
  });

  // The cast is needed because CSSProperties has no keys for custom properties. Any order type
  // other than 2 gets the colour of type 3.
  const colour = {
    "--order-colour": orderTypeTextColor(args.orderType === 2 ? 2 : 3),
  } as CSSProperties;
  const { hasSubmitted, hasUnSubmitted, closeStatus } = controller;
  // Dishes can't be added to a take-away order once anything was sent, nor to an order with
  // closeStatus 3. A dine-in order with sent lines still shows the button, since new lines may
  // follow.
  const showAdd = !((args.orderType === 3 && hasSubmitted) || closeStatus === 3);

  const view = (
    <main className={styles.page} style={colour} aria-label={text("ORDERDETAILS")}>
      <header className={styles.appBar}>
        <OrderBackButton onClick={() => navigator.pop()} />
        <HeaderContent controller={controller} />
        {showAdd ? (
          <button
            type="button"
            className={styles.barButton}
            aria-label={text("ADDDISHES")}
            data-testid="add-dishes"
            onClick={() => {
              // When the page was opened from the menu, the menu is already underneath, so the
              // page closes and hands back the order reference and table number instead of opening
              // a second menu on top. This object is what the promise of openOrderingListPage
              // settles with.
              if (args.fromMenu) {
                navigator.pop({
                  orderRef: model.currentOrderRef,
                  tableNo: controller.orderStatus.tableno,
                });
                return;
              }
              // A click handler can't await, so the promise is dropped on purpose and its failure
              // logged.
              void state.addDishes().catch(debugPrint);
            }}
          >
            <svg width={30} height={30} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
              <path d="M11 9h2V6h3V4h-3V1h-2v3H8v2h3v3zm-4 9c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2zm10 0c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2zm-9.83-3.25.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.86-7.01L19.42 4h-.01l-1.1 2-2.76 5H8.53l-.13-.27L6.16 6l-.95-2-.94-2H1v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.13 0-.25-.11-.25-.25z" />
            </svg>
          </button>
        ) : null}
      </header>
      <div className={styles.body}>
        <TopHeader source={controller} />
        <OrderList model={model} state={state} />
        {hasUnSubmitted ? <SubmitButton state={state} /> : null}
        <p className={styles.terms}>
          {model.getCustomText(text("ORDERTERM"), args.restDetailInfo, 13)}
        </p>
      </div>
    </main>
  );
  // The wrapper goes around the whole page, header included, not just the list.
  return withBusyOverlay(model, view);
});

function startPage(state: OrderingListPageState): void {
  state.initState();
}

/**
 * _requestPop runs after dispose, so it must not depend on anything dispose has released. Keep
 * this in mind when adding clean-up to either method.
 */
function endPage(state: OrderingListPageState): void {
  state.dispose();
  state._requestPop();
}

/**
 * Shows tabs only while the order holds both sent and new lines; with one kind alone there is
 * nothing to tell apart, and a plain title stands instead. A tap only changes the controller's
 * segment, and the list, the amount row and the tab's selected mark all follow from that.
 */
const HeaderContent = observer(function HeaderContent({
  controller,
}: {
  controller: OrderListController;
}) {
  if (!(controller.hasSubmitted && controller.hasUnSubmitted)) {
    return <h1 className={styles.title}>{text("ORDER")}</h1>;
  }
  const tabs: [Segment, string][] = [
    [Segment.kSegment_OrderAll, text("ALL")],
    [Segment.kSegment_Unsubmit, text("NEWORDERED")],
  ];
  return (
    <div className={styles.tabs} role="tablist" aria-label={text("ORDER")}>
      {tabs.map(([segment, label]) => (
        <button
          key={segment}
          type="button"
          role="tab"
          aria-selected={controller.segment === segment}
          className={styles.tab}
          onClick={() => controller.assign({ segment })}
        >
          {label}
        </button>
      ))}
    </div>
  );
});

/** The rows of the list: the bill panel, the lines, the points, the amount row. */
function columnsOf(
  controller: OrderListController,
  allowPromoCode: number,
): [OrderListColumnType, number, string][] {
  const columns: [OrderListColumnType, number, string][] = [];
  if (controller.isLocked) columns.push([OrderListColumnType.billPanel, 0, "bill"]);
  // The index counts within the list chosen here, so the cell has to pick its line by the same
  // segment. That is why OrderList passes it the segment together with both lists.
  const lines =
    controller.segment === Segment.kSegment_OrderAll
      ? controller.orderitem
      : controller.unsubmitItems;
  // Keyed by line, so that a cell's tap guards stay with its line when a line above goes.
  lines.forEach((line, index) =>
    columns.push([OrderListColumnType.content, index, `line-${line.sFoodCode}`]),
  );
  // Both flags must hold: canDeductPoint alone does not bring up the row.
  if (controller.canDeductPoint && controller.showPointRow) {
    columns.push([OrderListColumnType.kpointView, 0, "points"]);
  }
  // Either list is enough, whatever the segment, so an order without lines shows no total.
  if (controller.orderitem.length > 0 || controller.unsubmitItems.length > 0) {
    columns.push([OrderListColumnType.amountTotal, 0, "amount"]);
  }
  // This row does not depend on there being lines, so it can appear in an order that is still
  // empty. It goes once a coupon was submitted with the order.
  if (allowPromoCode >= 1 && !controller.hasSubmitCoupon) {
    columns.push([OrderListColumnType.couponView, 0, "coupon"]);
  }
  return columns;
}

/**
 * Draws the rows from columnsOf inside the pull-to-refresh area. The merchant's posts are not one
 * of those rows: they are added after them, and only for a locked order.
 */
const OrderList = observer(function OrderList({
  model,
  state,
}: {
  model: MainModel;
  state: OrderingListPageState;
}) {
  const { controller, args } = state;
  // Until the first load is done an empty box with the same class holds the list's place, so no
  // empty order flashes up and there is nothing to pull yet.
  if (controller.firstLoad) return <div className={styles.list} />;
  const promo = args.restDetailInfo.branch.orderSetting.allowPromoCode;
  return (
    <PullToRefresh
      className={styles.list}
      testId="order-list"
      onRefresh={() => state.pullToRefresh()}
    >
      {columnsOf(controller, promo).map(([type, index, key]) => {
        // The amount row is the default case, so a new OrderListColumnType without a case here
        // would be drawn as a second amount row.
        switch (type) {
          case OrderListColumnType.billPanel:
            return <BillPanel key="bill" model={model} state={state} />;
          case OrderListColumnType.content:
            // Only content rows can occur more than once, so they use the computed key while the
            // others have fixed ones. itemRows runs parallel to orderitem and unsubmitRows to
            // unsubmitItems; each pair must be passed from the same load for the index to fit
            // both.
            return (
              <OrderListCell
                key={key}
                model={model}
                blNumId={args.blNumId}
                index={index}
                closeStatus={controller.closeStatus}
                segment={controller.segment}
                orderType={args.orderType}
                itemRows={controller.itemRows}
                orderitem={controller.orderitem}
                unsubmitRows={controller.unsubmitRows}
                unsubmitItems={controller.unsubmitItems}
                {...lineActions(state)}
              />
            );
          case OrderListColumnType.kpointView:
            return (
              <KPointRow
                key="points"
                model={model}
                controller={controller}
                onEdit={() => void state.editPoint().catch(debugPrint)}
              />
            );
          case OrderListColumnType.couponView:
            return <CouponEntryRow key="coupon" page={state} />;
          default:
            return <AmountRow key="amount" state={state} />;
        }
      })}
      {controller.isLocked ? (
        <OrderStreamList
          model={model}
          mlNumId={controller.mlNumId}
          addAction={(action) => state.pageActions.push(action)}
        />
      ) : null}
    </PullToRefresh>
  );
});

/**
 * Picks one of three panels, and the order of the tests matters: an invoice wins over everything,
 * then payImmediately gives the order number with a pay button, and otherwise the barcode panel is
 * shown, with payOnline passed along.
 */
const BillPanel = observer(function BillPanel({
  model,
  state,
}: {
  model: MainModel;
  state: OrderingListPageState;
}) {
  const { controller, args } = state;
  // Shared by both unpaid panels. It goes through the state's views, so a payment started here
  // also runs the completion step in openPayment.
  const pay = () => void state.views.openPayment().catch(debugPrint);
  if (controller.hasInvoice) {
    const header = controller.orderStatus;
    // The amount is the header's own total, not the controller's totalAmount with points taken
    // off.
    return (
      <DonePaymentPanel
        invoiceNumber={header.invoiceno}
        amount={header.total}
        time={header.lastupdate}
        paymentType={PaymentTypeExtention.paymentTypeX(header.paymenttype)}
        paymentRef={header.paymentref}
        orderNumber={header.ordernumber}
        referenceText={header.orderref}
        cardValue={header.cardNumber}
      />
    );
  }
  if (controller.payImmediately) {
    // This builder and the one below are called as plain functions, not rendered as components, so
    // observables they read directly are tracked by this observer.
    return _buildOrderNumberPayBuutonOnly(
      model,
      controller.orderStatus.ordernumber,
      args.restDetailInfo,
      pay,
    );
  }
  return _buildBarCodeETC(
    controller.orderStatus.ordernumber,
    args.restDetailInfo.branch.orderSetting,
    controller.payOnline,
    pay,
  );
});

/**
 * Draws the sub-total of new lines, the service charge, the coupon button and the total, each of
 * the first three only when it applies. The sub-total belongs to the new-lines tab and is shown
 * without any points deduction.
 */
const AmountRow = observer(function AmountRow({ state }: { state: OrderingListPageState }) {
  const { controller, args, model } = state;
  const { closeStatus, hasSubmitted, hasSubmitCoupon, orderStatus, totalAmount } = controller;
  // Prices can be refreshed while the order is open, but not for a take-away order that was sent.
  let refresh = !(closeStatus === 3 || (args.orderType === 3 && hasSubmitted));
  // A dine-in order that was sent loses the button as well, unless a coupon was submitted with it.
  // So type 2 with sent lines and hasSubmitCoupon true still shows it, while the same order
  // without the coupon does not.
  if (closeStatus !== 3 && hasSubmitted && !hasSubmitCoupon && args.orderType === 2)
    refresh = false;
  const unsubmit = controller.segment === Segment.kSegment_Unsubmit;
  const charge = orderStatus.charge > 0 && totalAmount > 0;
  // With a total of 250 and 90 points in use this shows 160 while the order can change, and 250
  // once it is locked.
  const total = shownTotal(totalAmount, controller.usePoint, controller.isLocked);
  return (
    <div className={styles.amount} data-testid="amount-row">
      <hr className={styles.blackRule} />
      {unsubmit ? (
        <p className={styles.small} data-testid="sub-total">
          {text("ROUGHTTOTAL")} {displayMoneyinCurrency(controller.unsubmitAmount)}
        </p>
      ) : null}
      {charge ? (
        <p className={styles.small} data-testid="service-charge">
          {text("SERVICECHARGE")} {displayMoneyinCurrency(orderStatus.charge)}
        </p>
      ) : null}
      {unsubmit || orderStatus.charge > 0 ? <hr className={styles.greyRule} /> : null}
      {controller.canUseCoupon ? <UseCouponButton page={state} /> : null}
      <div className={styles.totalRow}>
        {refresh ? (
          <RefreshPricesButton onClick={() => void state.refreshPrices().catch(debugPrint)} />
        ) : null}
        <p className={styles.total} data-testid="order-total">
          {model.getCustomText(text("CHECKTOTAL"), args.restDetailInfo, 12)}{" "}
          {displayMoneyinCurrency(total)}
        </p>
      </div>
    </div>
  );
});

/**
 * The page mounts this only while there are unsent lines.
 */
const SubmitButton = observer(function SubmitButton({ state }: { state: OrderingListPageState }) {
  const { orderType } = state.args;
  // Types 2 and 3 add their name in brackets to the label; any other type shows the bare text.
  const label =
    orderType === 2
      ? `${text("PLACEORDER")} (${text("DINEORDER_S")})`
      : orderType === 3
        ? `${text("PLACEORDER")} (${text("TAKEAWAYORDER_S")})`
        : text("PLACEORDER");
  return (
    <button
      type="button"
      className={styles.submit}
      data-testid="submit-order"
      onClick={() => void state.submitOrderAction().catch(debugPrint)}
    >
      {label}
    </button>
  );
});
