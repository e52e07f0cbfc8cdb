import { runInAction } from "mobx";
import { toDouble } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { PageViewType, Segment } from "../common/enums";
import { text } from "../common/translations";
import type { ChangeGroupEntry, OptionGroupEntry } from "../model/dish-options";
import type { MainModel } from "../model/main-model";
import type { RestDetailInfo } from "../records/branch-detail";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import type { RestMenu } from "../records/rest-menu";
import type { CatList } from "../records/cat-list";
import type { CouponS } from "../store/records/coupon-s";
import type { OrderItem } from "../store/records/order-item";
import { OrderListController } from "./order-list-controller";
import {
  deleteItem,
  minusItem,
  modifyOptionSelected,
  plusItem,
  preSubmitOrderCheck,
  pullToRefresh,
  refreshPrices,
} from "./order-line-edits";
import { OrderPlacing } from "./order-placing";
import { verifyOrderAction } from "./pos-check";
import { TableCodeScan } from "./table-code-scan";
import type { TakeAwayDetails } from "./take-away-prompt-sheet";
import {
  codeNeeds,
  defaultPointDeduction,
  isOrderLocked,
  loadOrderData,
  pointMemo,
} from "./order-totals";

/** What an opener gives the order page; fixed for the page's life. */
export interface OrderingListPageArgs {
  blNumId: number;
  orderRef: string;
  orderStatus: number;
  /** 2 dine-in, 3 take-away. */
  orderType: number;
  restDetailInfo: RestDetailInfo;
  fromMenu: boolean;
  /** The menu page's drink-section jump; only from the menu page. */
  jumpToDrink?: (cold: boolean) => void;
  onReturn: (map: JsonMap) => void;
  restMenu: RestMenu | undefined;
  weborder: number;
  soldOutOptions: string[];
  soldOutChanges: string[];
}

export interface AlertChoice {
  text: string;
  style: "default" | "destructive";
}

/** What the option sheet is opened with when a line's choice is edited. */
export interface LineSheetRequest {
  kind: 0 | 1;
  optionContentArray: OptionGroupEntry[];
  changeContentArray: ChangeGroupEntry[];
  orgOptionOrderArray: string[];
  orgChangeOrderArray: string[];
  dish: CatList;
}

/** What the page's logic asks of its view. */
export interface OrderPageViews {
  showAlert(title: string, message: string, buttons: AlertChoice[]): Promise<number | undefined>;
  closePage(): void;
  /** Opens the option sheet in save mode; settles with the chosen entries, or undefined. */
  openOptionSheet(request: LineSheetRequest): Promise<JsonMap[] | undefined>;
  /** Opens the menu page from the order page (drink jump 0, 1 hot or 2 cold). */
  openMenu(drinkJump: number): Promise<unknown>;
  /** The points sheet; settles with the points chosen, or undefined. */
  openPointSheet(): Promise<number | undefined>;
  /** The take-away details; settles with what the diner confirmed, or undefined. */
  openTakeAwaySheet?(): Promise<TakeAwayDetails | undefined>;
  /** The pay button: the payment page for the stored order. */
  openPayment(): Promise<unknown>;
  /** The banner that reminds of a coupon of the merchant (none without one). */
  showCouponReminder(mlNumId: number): void;
  /** Payment right after a take-away placement; settles with the status map once paid. */
  payAfterPlacement(answer: JsonMap): Promise<JsonMap | undefined>;
}

/** The coupon reminder follows the reload that finds the order placed by this long. */
const COUPON_REMINDER_DELAY_MS = 300;
/** The first drawing waits this long, so that the list appears once. */
const FIRST_DRAW_MS = 150;

/**
 * The order page's work: opening and reloading from the store, the points pick and leaving; the
 * lines' edits with their pricing and the sending of the order are in modules of their own. It
 * holds no view.
 */
export class OrderingListPageState {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private unsubscribe: (() => void) | undefined;
  private pageLog: JsonMap | undefined;
  /** What the diner did on the page, sent with its page-view record when it closes. */
  readonly pageActions: JsonMap[] = [];
  closed = false;
  /** The opener has been told that the page goes (`_requestPop`). */
  private returnTold = false;
  /** The security and table codes read at the table before a dine-in order is sent. */
  readonly tableCodes = new TableCodeScan(this);
  private readonly placing = new OrderPlacing(this);

  constructor(
    readonly model: MainModel,
    readonly args: OrderingListPageArgs,
    readonly controller: OrderListController,
    readonly views: OrderPageViews,
  ) {}

  get store() {
    return this.model.databaseHelper;
  }

  /** A timer of the page's own: it does not fire once the page has gone. */
  later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  setBusy(busy: boolean): void {
    const main = this.model.mainDataController;
    runInAction(() => {
      main.isLoading = busy;
    });
  }

  notice(message: string): Promise<number | undefined> {
    return this.views.showAlert(text("NOTICE"), message, [{ text: text("OK"), style: "default" }]);
  }

  initState(): void {
    const { controller, args } = this;
    controller.assign({
      menuItemOp: args.restDetailInfo.branch.menuItemOp !== 0,
      currentOrderSatus: args.orderStatus,
      showCouponReminder: true,
      firstLoad: true,
    });
    this.unsubscribe = this.model.paymentSucNotifier.listen((event) => {
      if (isJsonMap(event)) void this.setOrderCompleteClose().catch(debugPrint);
    });
    void this.initalWork().catch(debugPrint);
    this.pageLog = this.model.enterPage(PageViewType.orderLstPage);
  }

  /** A paid order: closed here, and redrawn from the store. */
  async setOrderCompleteClose(): Promise<void> {
    this.controller.assign({ closeStatus: 3 });
    await this.reloadDatafromDBforOrder(false);
  }

  async initalWork(): Promise<void> {
    if (this.closed) return;
    const { model, args, controller } = this;
    const { branch, merchant } = args.restDetailInfo;
    model.currentOrderRef = args.orderRef;
    const needs = codeNeeds(branch.requireSecurityCodeScan);
    const main = model.mainDataController;
    // Points are spent only with a take-away placement (the point of sale takes none with a
    // dine-in order), so a dine-in order never offers them.
    const canDeductPoint =
      args.orderType === 3 &&
      main.userRegistered &&
      main.isThisBranchIDInMemberList(args.blNumId) &&
      merchant.membershipType === 4 &&
      merchant.pointAsCashUnit > 0;
    controller.assign({
      segment: Segment.kSegment_OrderAll,
      restaurantName: model.getResturantNameOnly(args.blNumId),
      ...needs,
      payImmediately: branch.payImmediately !== 0,
      askUserRemark: branch.askUserRemark,
      payOnline: branch.payOnline !== 0,
      membershipType: merchant.membershipType,
      pointAsCashUnit: merchant.pointAsCashUnit,
      canDeductPoint,
    });
    if (canDeductPoint) {
      const answer = await model.checkAvailPointForOrder(args.blNumId);
      if (model.checkValidMessageReturn(answer)) {
        const points = Math.trunc(toDouble(answer.userTotalAvailPoint));
        controller.assign({
          userTotalAvailPoint: points,
          canDeductPoint: points >= merchant.pointAsCashUnit,
        });
      } else {
        controller.assign({ canDeductPoint: false });
      }
    }
    await this.reloadDatafromDBforOrder(true);
    // A placement of this order that got no answer (the app was reloaded or closed while it was
    // out) may have landed: the page shows the order meanwhile, and a press waits for the check.
    if (!this.closed && model.placementInFlight(args.orderRef) !== undefined) {
      void model
        .checkPlacementInFlight(args.orderRef)
        .then((verdict) =>
          verdict.kind === "placed" ? this.placing.takeCheckedPlacement(verdict) : undefined,
        )
        .catch(debugPrint);
    }
    // A sent order may have changed at the till since it was last seen here.
    const { needVerify, hasSubmitted, hasInvoice, closeStatus } = controller;
    if (!this.closed && needVerify && hasSubmitted && !hasInvoice && closeStatus !== 3) {
      await verifyOrderAction(this, true, true);
    }
  }

  /** Brings the page up to date with the store; pricing may follow when `mayPresubmit`. */
  async reloadDatafromDBforOrder(mayPresubmit: boolean): Promise<void> {
    const { model, args, controller } = this;
    const order = await this.store.getOrderFromRecord(
      model.currentOrderRef,
      args.blNumId,
      model.allRestaurantList,
    );
    if (this.closed || order.orderitem === undefined || order.orderStatus === undefined) return;
    const header = order.orderStatus;
    const hasSubmitted = order.hasSubmitted ?? false;
    const hasUnSubmitted = order.hasUnSubmitted ?? false;
    const orderopt = order.orderopt ?? {};
    const orderchg = order.orderchg ?? {};
    const loaded = loadOrderData(order.orderitem, orderopt, orderchg, header.total, text("TASTE"));
    const isLocked = isOrderLocked(header.invoiceno, hasSubmitted, hasUnSubmitted, args.orderType);
    const hasInvoice = header.invoiceno !== "";
    const hasSubmitCoupon = order.hasSubmitCoupon ?? false;
    const mlNumId = order.mlNumId ?? 0;
    const canUseCoupon =
      !hasInvoice && hasSubmitted && !hasSubmitCoupon && model.nmlNumIdArray.includes(mlNumId);
    controller.assign({
      orderitem: order.orderitem,
      orderopt,
      orderchg,
      hasSubmitted,
      hasUnSubmitted,
      hasSubmitCoupon,
      mlNumId,
      setMealCount: order.setMealCount ?? 0,
      drinkCount: order.drinkCount ?? 0,
      orderStatus: header,
      usePoint: header.useconspoint,
      ...loaded,
      isLocked,
      hasInvoice,
      canUseCoupon,
      ...(hasInvoice ? { needVerify: false, closeStatus: 3 } : {}),
      ...(!hasSubmitted && !hasInvoice ? { needVerify: false } : {}),
    });
    this.applyDefaultPoints();
    if (
      hasSubmitted &&
      !hasSubmitCoupon &&
      !hasInvoice &&
      controller.showCouponReminder &&
      model.nmlNumIdArray.includes(mlNumId)
    ) {
      controller.assign({ showCouponReminder: false });
      this.later(COUPON_REMINDER_DELAY_MS, () => {
        if (!this.closed) this.views.showCouponReminder(mlNumId);
      });
    }
    const takeAwaySent = args.orderType === 3 && hasSubmitted;
    if (!hasInvoice && mayPresubmit && order.presubmit === true && !takeAwaySent) {
      await this.preSubmitOrderCheck(undefined, false);
      return;
    }
    if (controller.firstLoad) {
      await this.pause(FIRST_DRAW_MS);
      controller.assign({ firstLoad: false });
    }
  }

  /** The default points deduction and whether the points row shows. */
  applyDefaultPoints(): void {
    const { controller, model } = this;
    if (!controller.canDeductPoint) {
      controller.assign({ showPointRow: false });
      return;
    }
    const decided = defaultPointDeduction(controller, model.orderPointEdit);
    controller.assign({ showPointRow: decided.showRow, usePoint: decided.usePoint });
    if (decided.memo !== undefined) model.orderPointEdit = decided.memo;
  }

  /** The points sheet: the choice is kept with the total it was made at. */
  async editPoint(): Promise<void> {
    const chosen = await this.views.openPointSheet();
    if (chosen === undefined || this.closed) return;
    this.controller.assign({ usePoint: chosen });
    this.model.orderPointEdit = pointMemo(this.controller.totalAmount, chosen);
  }

  // The lines' edits and their pricing (order-line-edits), and the sending (order-placing).

  plusItem(line: OrderItem): Promise<void> {
    return plusItem(this, line);
  }

  minusItem(line: OrderItem): Promise<void> {
    return minusItem(this, line);
  }

  deleteItem(line: OrderItem): Promise<void> {
    return deleteItem(this, line);
  }

  modifyOptionSelected(index: number, kind: 0 | 1): Promise<void> {
    return modifyOptionSelected(this, index, kind);
  }

  preSubmitOrderCheck(coupon: CouponS | undefined, fromEdit: boolean): Promise<void> {
    return preSubmitOrderCheck(this, coupon, fromEdit);
  }

  pullToRefresh(): Promise<void> {
    return pullToRefresh(this);
  }

  refreshPrices(): Promise<void> {
    return refreshPrices(this);
  }

  submitOrderAction(): Promise<void> {
    return this.placing.submitOrderAction();
  }

  doSubmitInialialOrder(
    userContact: string,
    userRemark: string,
    takeaway: number,
    tableno: string,
  ): Promise<void> {
    return this.placing.doSubmitInialialOrder(userContact, userRemark, takeaway, tableno);
  }

  // Leaving and the app bar.

  /** The add-dishes button: back to the menu page, or a menu page over this one. */
  async addDishes(): Promise<void> {
    if (this.args.fromMenu) {
      this.views.closePage();
      return;
    }
    await this.views.openMenu(0);
    if (!this.closed) await this.reloadDatafromDBforOrder(true);
  }

  /**
   * Told to the opener as the page goes: run by the page's pop hook, before the opener's wait for
   * the page settles (the menu page decides then whether it closes too), and again when the page
   * unmounts, for a page that went without a pop. It tells once.
   */
  _requestPop(): void {
    if (this.returnTold) return;
    this.returnTold = true;
    const { args, model, controller } = this;
    if (args.fromMenu) {
      model.currentTableId = controller.orderStatus.tableno;
      args.onReturn({ needPopUntil: args.orderType === 3 && controller.hasSubmitted });
      return;
    }
    if (controller.closeStatus !== 3 && controller.currentOrderSatus === args.orderStatus) return;
    model.currentTableId = "";
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.unsubscribe?.();
    this.setBusy(false);
    if (this.pageLog !== undefined) this.model.exitPage(this.pageLog, this.pageActions);
  }
}
