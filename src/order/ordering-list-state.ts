import { runInAction } from "mobx";
import { toDouble } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { PageViewType, Segment } from "../common/enums";
import { text } from "../common/translations";
import type { ChangeGroupEntry, OptionGroupEntry } from "../model/dish-options";
import type { MainModel } from "../model/main-model";
import { placedLinesOf, putPlacementMark, removePlacementMark } from "../model/landed-order";
import type { PlacementVerdict } from "../model/order-placement";
import { isUnanswered } from "../model/service-client";
import type { RestDetailInfo } from "../records/branch-detail";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import type { RestMenu } from "../records/rest-menu";
import type { CatList } from "../records/cat-list";
import type { CouponS } from "../store/records/coupon-s";
import type { OrderItem } from "../store/records/order-item";
import { OrderListController } from "./order-list-controller";
import { buildOrderSubmission, type SubmissionForm } from "./order-submission";
import { verifyOrderAction } from "./pos-check";
import { TableCodeScan } from "./table-code-scan";
import type { TakeAwayDetails } from "./take-away-prompt-sheet";
import { submitTakeAway } from "./take-away-submit";
import { applySheetChoice, askLineSheet } from "./sheet-choice";
import {
  codeNeeds,
  defaultPointDeduction,
  isOrderLocked,
  loadOrderData,
  pointMemo,
} from "./order-totals";

/** The total of a placement's answer; a total that does not read is not 0. */
function placedTotalOf(answer: JsonMap): number {
  try {
    return toDouble(answer.zepOrderTotal);
  } catch {
    return Number.NaN;
  }
}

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

/** The pause that ends each quantity or delete action. */
const EDIT_PAUSE_MS = 500;
/** The shortest time the submit guard stays closed after a first submission starts. */
const SUBMIT_GUARD_MS = 2000;
/** The coupon reminder follows the reload that finds the order placed by this long. */
const COUPON_REMINDER_DELAY_MS = 300;
/** The first drawing waits this long, so that the list appears once. */
const FIRST_DRAW_MS = 150;

/**
 * The order page's work: opening and reloading from the store, line edits, the pricing at the
 * point of sale, the first and the added submissions and the points pick. It holds no view.
 */
export class OrderingListPageState {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private unsubscribe: (() => void) | undefined;
  private pageLog: JsonMap | undefined;
  /** What the diner did on the page, sent with its page-view record when it closes. */
  readonly pageActions: JsonMap[] = [];
  /** The point of sale's reference once it has accepted this page's order. */
  private placedRef: string | undefined;
  /** Checks of unanswered placements whose finding the page has taken. */
  private readonly takenChecks = new WeakSet<PlacementVerdict>();
  closed = false;
  /** The opener has been told that the page goes (`_requestPop`). */
  private returnTold = false;
  /** The security and table codes read at the table before a dine-in order is sent. */
  readonly tableCodes = new TableCodeScan(this);

  constructor(
    readonly model: MainModel,
    readonly args: OrderingListPageArgs,
    readonly controller: OrderListController,
    readonly views: OrderPageViews,
  ) {}

  private get store() {
    return this.model.databaseHelper;
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  private setBusy(busy: boolean): void {
    const main = this.model.mainDataController;
    runInAction(() => {
      main.isLoading = busy;
    });
  }

  private notice(message: string): Promise<number | undefined> {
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
          verdict.kind === "placed" ? this.takeCheckedPlacement(verdict) : undefined,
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

  // Line edits.

  private setQuantity(line: OrderItem, quantity: number): void {
    const { controller } = this;
    runInAction(() => {
      for (const list of [controller.orderitem, controller.unsubmitItems]) {
        for (const entry of list) {
          if (entry.sFoodCode === line.sFoodCode) Object.assign(entry, { quantity, amount: -1 });
        }
      }
    });
  }

  async plusItem(line: OrderItem): Promise<void> {
    const quantity = line.quantity + 1;
    this.setQuantity(line, quantity);
    await this.store.modifyQuantityonOrder(line.sFoodCode, this.model.currentOrderRef, quantity);
    await this.preSubmitOrderCheck(undefined, true);
    await this.pause(EDIT_PAUSE_MS);
  }

  async minusItem(line: OrderItem): Promise<void> {
    if (line.quantity >= 2) {
      const quantity = line.quantity - 1;
      this.setQuantity(line, quantity);
      await this.store.modifyQuantityonOrder(line.sFoodCode, this.model.currentOrderRef, quantity);
      await this.preSubmitOrderCheck(undefined, true);
    }
    await this.pause(EDIT_PAUSE_MS);
  }

  async deleteItem(line: OrderItem): Promise<void> {
    const { model, args } = this;
    const ref = model.currentOrderRef;
    if (line.foodcode === "&&&&&&" && line.settype === "99991") {
      await this.store.deleteCoupon(ref);
      await this.preSubmitOrderCheck(undefined, true);
      await this.pause(EDIT_PAUSE_MS);
      return;
    }
    const empty = await this.store.deleteItemFromOrder(
      line.foodcode,
      this.controller.orderStatus.couponS,
      line.sFoodCode,
      ref,
    );
    if (!empty) {
      await this.preSubmitOrderCheck(undefined, true);
      await this.pause(EDIT_PAUSE_MS);
      return;
    }
    // The menu page keeps its empty order record: it goes on adding to it.
    if (!args.fromMenu) await this.store.removeOrderRef(args.blNumId, ref);
    model.mainDataController.clearOrderedFoodCount();
    model.resetOrderTabbarController();
    this.views.closePage();
    await this.pause(EDIT_PAUSE_MS);
  }

  /** The option (kind 0) or change (kind 1) button of a line: the sheet in save mode. */
  async modifyOptionSelected(index: number, kind: 0 | 1): Promise<void> {
    const { controller, model, args } = this;
    const menu = args.restMenu;
    const lines =
      controller.segment === Segment.kSegment_OrderAll
        ? controller.orderitem
        : controller.unsubmitItems;
    const line = lines[index];
    if (line === undefined || menu === undefined) return;
    controller.assign({ lastSelectTopDict: line });
    const answer = await askLineSheet({
      model,
      store: this.store,
      menu,
      line,
      kind,
      openOptionSheet: (request) => this.views.openOptionSheet(request),
    });
    if (answer === undefined || this.closed) return;
    await this.coompleteOptionBottomSheet(kind, answer.chosen, answer.original);
  }

  /** Applies the sheet's choice to the line under edit: to all its units, or to one split off. */
  async coompleteOptionBottomSheet(
    kind: 0 | 1,
    chosen: JsonMap[],
    original: readonly string[],
  ): Promise<void> {
    const line = this.controller.lastSelectTopDict;
    if (line === undefined) return;
    const changed = await applySheetChoice({
      store: this.store,
      showAlert: (title, message, buttons) => this.views.showAlert(title, message, buttons),
      orderRef: this.model.currentOrderRef,
      line,
      kind,
      chosen,
      original,
    });
    if (changed) await this.reloadDatafromDBforOrder(true);
  }

  // Submission.

  private submission(
    form: SubmissionForm,
    payload: Parameters<typeof buildOrderSubmission>[0]["payload"],
    coupon?: CouponS,
  ) {
    const { controller, args, model } = this;
    const header = controller.orderStatus;
    return buildOrderSubmission({
      form,
      blNumId: args.blNumId,
      payload,
      orderIdRef: model.currentOrderRef,
      tableno: header.tableno,
      securityCode: header.sscode,
      orderType: args.orderType,
      takeaway: args.orderType === 3 ? 1 : 0,
      userContact: "",
      userRemark: "",
      usePoint: controller.usePoint,
      weborder: args.weborder,
      useKmApi2ToSubmitOrder: args.restDetailInfo.branch.orderSetting.useKmApi2ToSubmitOrder,
      coupon,
      appliedCoupon: header.couponS,
    });
  }

  /** Prices the unsent lines at the point of sale (nothing is placed), then reloads. */
  async preSubmitOrderCheck(coupon: CouponS | undefined, _fromEdit: boolean): Promise<void> {
    const { model, args, controller } = this;
    const menu = args.restMenu;
    const ref = model.currentOrderRef;
    if (menu === undefined) {
      await this.reloadDatafromDBforOrder(false);
      return;
    }
    const payload = await this.store.prepareRecordforOrderSubmition(
      false,
      true,
      controller.menuItemOp,
      ref,
      menu,
    );
    if (payload.detail.length > 0) {
      const form = controller.hasSubmitted ? "priceSent" : "price";
      const answer = await model.httpSubmitOrder(this.submission(form, payload, coupon));
      if (this.closed) return;
      if (!model.checkValidMessageReturn(answer)) {
        await this.reloadDatafromDBforOrder(false);
        return;
      }
      await this.store.updateAfterPresubmit(args.blNumId, coupon, answer, ref);
    }
    await this.reloadDatafromDBforOrder(false);
  }

  /**
   * A pull on the list: a sent order is asked of the till without the overlay and without
   * merging (which brings the methods' fees, lost when the check on opening failed); an order
   * not sent yet is priced again.
   */
  async pullToRefresh(): Promise<void> {
    if (this.controller.hasSubmitted) {
      await verifyOrderAction(this, false, false);
      return;
    }
    await this.preSubmitOrderCheck(undefined, false);
  }

  /** The price refresh button: a pricing under the busy overlay. */
  async refreshPrices(): Promise<void> {
    this.setBusy(true);
    try {
      await this.preSubmitOrderCheck(undefined, false);
    } finally {
      if (!this.closed) this.setBusy(false);
    }
  }

  /** The submit button. */
  async submitOrderAction(): Promise<void> {
    const { controller } = this;
    if (this.args.orderType === 3) {
      await submitTakeAway(this);
      return;
    }
    if (controller.hasSubmitted || this.placedRef !== undefined) {
      await this.reSubmitAddItemforDineInOrder();
      return;
    }
    const header = controller.orderStatus;
    if (header.sscode !== "") controller.assign({ needSecurityCode: false });
    if (controller.needSecurityCode) {
      await this.tableCodes.promptSecurityCode();
      return;
    }
    if (controller.needTableNumber && header.tableno === "") {
      await this.tableCodes.promptTableCode();
      return;
    }
    await this.store.updateTableNumberAndSecurityCode(
      header.tableno,
      header.sscode,
      this.model.currentOrderRef,
    );
    await this.doSubmitInialialOrder("", "", 0, header.tableno);
  }

  /** The alert for dishes that cannot be ordered now. */
  showInvalidOrder(names: readonly string[]): Promise<number | undefined> {
    const message =
      "\n" + text("FOLLOWITEM") + ":\n\n" + names.join(",\n") + "\n\n" + text("PLEASEREMOVEITEM");
    return this.notice(message);
  }

  /**
   * The first submission. The guard stays closed until the point of sale has answered, and at
   * least two seconds: a second press never sends a second NEW_ORDER while the first is out.
   */
  async doSubmitInialialOrder(
    userContact: string,
    userRemark: string,
    takeaway: number,
    tableno: string,
  ): Promise<void> {
    const { controller } = this;
    if (controller.isSubmitting || this.placedRef !== undefined) return;
    controller.assign({ isSubmitting: true });
    const guardUntil = Date.now() + SUBMIT_GUARD_MS;
    try {
      await this.placeOrder(userContact, userRemark, takeaway, tableno);
    } finally {
      this.later(Math.max(0, guardUntil - Date.now()), () =>
        controller.assign({ isSubmitting: false }),
      );
    }
  }

  private async placeOrder(
    userContact: string,
    userRemark: string,
    takeaway: number,
    tableno: string,
  ): Promise<void> {
    const { controller, model, args } = this;
    const menu = args.restMenu;
    if (menu === undefined) return;
    const oldRef = model.currentOrderRef;
    // An earlier placement of this order got no answer: it is placed again only once the
    // service is known not to hold it.
    if (model.placementInFlight(oldRef) !== undefined) {
      const verdict = await this.busyWhile(model.checkPlacementInFlight(oldRef));
      if (this.closed) return;
      if (verdict.kind === "placed") {
        await this.takeCheckedPlacement(verdict);
        return;
      }
      if (verdict.kind === "unknown") {
        await this.notice(text("ORDERNOTCONFIRMED"));
        return;
      }
    }
    const payload = await this.store.prepareRecordforOrderSubmition(
      true,
      false,
      controller.menuItemOp,
      oldRef,
      menu,
    );
    if (payload.invalidorder.length > 0) {
      await this.showInvalidOrder(payload.invalidorder);
      return;
    }
    if (payload.detail.length === 0) return;
    const header = controller.orderStatus;
    const request = {
      ...this.submission("new", payload),
      zepTableId: tableno,
      takeaway,
      userContact,
      userRemark,
      useConsPoint: takeaway === 1 ? controller.usePoint : 0,
    };
    // Written before the request leaves, so that a reload while it is out still knows of it.
    const mark = {
      orderref: oldRef,
      blNumId: args.blNumId,
      takeaway,
      tableno,
      sscode: header.sscode,
      usePoint: request.useConsPoint,
      weborder: args.weborder,
      startedAt: Date.now(),
      lines: placedLinesOf(payload.detail),
    };
    putPlacementMark(model.prefs, mark);
    this.setBusy(true);
    const answer = await model.httpSubmitOrder(request).finally(() => this.setBusy(false));
    if (isUnanswered(answer)) {
      await this.checkUnansweredPlacement(oldRef, false);
      return;
    }
    removePlacementMark(model.prefs, oldRef);
    const code = model.checkValidMessageReturnCode(answer);
    if (code === 58001) {
      await this.store.clearSecurityCodeTableNumber(oldRef);
      runInAction(() => Object.assign(header, { tableno: "", sscode: "" }));
      return;
    }
    if (code !== 0) return;
    const newRef = typeof answer.orderIdRef === "string" ? answer.orderIdRef : "";
    // The point of sale holds the order now: its reference is taken whatever the store does, so
    // that a second press adds to this order instead of placing another.
    this.placedRef = newRef;
    const detail = Array.isArray(answer.zepOrderDetailArray) ? answer.zepOrderDetailArray : [];
    const refile = () =>
      this.store.updateItemAfterNewOrderSubmit(
        args.blNumId,
        oldRef,
        answer,
        detail,
        header.sscode,
        controller.usePoint,
        args.weborder,
      );
    let filed = await refile().catch((error: unknown) => {
      debugPrint("The placed order could not be filed:", error);
      return false;
    });
    // Once more only while nothing was moved (the old header is still filed under the old
    // reference): a second try after a partial move would file the order twice.
    const unmoved = () =>
      this.store.orderStatusBox.values.some((stored) => stored.orderref === oldRef);
    if (!filed && unmoved()) filed = await refile().catch(() => false);
    model.currentOrderRef = newRef;
    model.currentTableId = header.tableno;
    controller.assign({
      currentOrderSatus: 1,
      paymentChargeInfoArray: Array.isArray(answer.paymentChargeInfoArray)
        ? answer.paymentChargeInfoArray.filter(isJsonMap)
        : [],
    });
    if (!filed) {
      this.markSentInPage();
      await this.notice(text("ERRORONSAVINGORDERREC"));
      return;
    }
    await this.reloadDatafromDBforOrder(false);
    if (args.orderType === 3) model.mainDataController.clearOrderedFoodCount();
    // The points cover the whole total: it is paid at zero amount at once, and the diner hears
    // of the payment rather than of the placement.
    if (placedTotalOf(answer) === 0 && controller.canDeductPoint && controller.payOnline) {
      await this.payAfterPlacement(answer);
      return;
    }
    if (args.orderType !== 3) {
      await this.notice(text("ORDERCOMPLETED"));
      return;
    }
    if (controller.payOnline && !model.nmlNumIdArray.includes(controller.mlNumId)) {
      await this.notice(model.getCustomText(text("ORDERCOMPLETEDAWAY"), args.restDetailInfo, 33));
      await this.payAfterPlacement(answer);
      return;
    }
    await this.notice(
      text(controller.payOnline ? "ORDERCOMPLETEDAWAY" : "ORDERCOMPLETEDAWAYNOPAY"),
    );
  }

  private async payAfterPlacement(answer: JsonMap): Promise<void> {
    if ((await this.views.payAfterPlacement(answer)) !== undefined) {
      await this.setOrderCompleteClose();
    }
  }

  private async busyWhile<T>(work: Promise<T>): Promise<T> {
    this.setBusy(true);
    try {
      return await work;
    } finally {
      if (!this.closed) this.setBusy(false);
    }
  }

  /**
   * A placement (or an addition of lines) that got no answer: the diner is told that it could not
   * be confirmed while the service's orders are looked at, then what was found. It is never sent
   * again from here.
   */
  private async checkUnansweredPlacement(orderref: string, adding: boolean): Promise<void> {
    const checking = this.model.checkPlacementInFlight(orderref);
    await this.notice(text("CHECKINGUNCONFIRMED"));
    const verdict = await this.busyWhile(checking);
    if (this.closed) return;
    if (verdict.kind === "placed") {
      await this.takeCheckedPlacement(verdict);
      return;
    }
    const notSent = adding ? "ITEMSNOTADDED" : "ORDERNOTPLACED";
    await this.notice(text(verdict.kind === "unknown" ? "ORDERNOTCONFIRMED" : notSent));
  }

  /** The order that an unanswered placement left at the service, now filed as this page's. */
  private async takeCheckedPlacement(
    verdict: Extract<PlacementVerdict, { kind: "placed" }>,
  ): Promise<void> {
    const { model, controller, args } = this;
    // The page's opening and a press may both be told of the same check.
    if (this.closed || this.takenChecks.has(verdict)) return;
    this.takenChecks.add(verdict);
    if (verdict.added) {
      if (!verdict.filed) this.markSentInPage();
      else await this.reloadDatafromDBforOrder(false);
      await this.notice(text(verdict.filed ? "ORDERHASBEENADDED" : "ERRORONSAVINGORDERREC"));
      return;
    }
    this.placedRef = verdict.orderIdRef;
    model.currentOrderRef = verdict.orderIdRef;
    model.currentTableId = controller.orderStatus.tableno;
    controller.assign({ currentOrderSatus: 1, paymentChargeInfoArray: [] });
    if (!verdict.filed) {
      this.markSentInPage();
      await this.notice(text("ERRORONSAVINGORDERREC"));
      return;
    }
    await this.reloadDatafromDBforOrder(false);
    if (args.orderType === 3) model.mainDataController.clearOrderedFoodCount();
    await this.notice(text("ORDERPLACEDCONFIRMED"));
  }

  /** The lines as sent, on the page only: the store could not take them. */
  private markSentInPage(): void {
    const { controller } = this;
    runInAction(() => {
      for (const line of controller.orderitem) if (line.submitted === 0) line.submitted = 1;
      controller.assign({
        hasSubmitted: true,
        hasUnSubmitted: false,
        unsubmitItems: [],
        unsubmitRows: [],
        isLocked: true,
      });
    });
  }

  /** Sends the new lines of an order that the point of sale already holds. */
  async reSubmitAddItemforDineInOrder(): Promise<void> {
    const { controller, model, args } = this;
    const menu = args.restMenu;
    if (controller.isSubmitting || menu === undefined) return;
    controller.assign({ isSubmitting: true });
    this.setBusy(true);
    const ref = model.currentOrderRef;
    try {
      // Lines sent before without an answer may be in the order already: they go again only
      // once the service is known not to hold them.
      if (model.placementInFlight(ref) !== undefined) {
        const verdict = await model.checkPlacementInFlight(ref);
        this.setBusy(false);
        if (this.closed) return;
        if (verdict.kind === "placed") {
          await this.takeCheckedPlacement(verdict);
          return;
        }
        if (verdict.kind === "unknown") {
          await this.notice(text("ORDERNOTCONFIRMED"));
          return;
        }
        this.setBusy(true);
      }
      const payload = await this.store.prepareRecordforOrderSubmition(
        true,
        false,
        controller.menuItemOp,
        ref,
        menu,
      );
      if (payload.invalidorder.length > 0) {
        this.setBusy(false);
        await this.showInvalidOrder(payload.invalidorder);
        return;
      }
      if (payload.detail.length === 0) return;
      const header = controller.orderStatus;
      putPlacementMark(model.prefs, {
        orderref: ref,
        adding: true,
        blNumId: args.blNumId,
        takeaway: 0,
        tableno: header.tableno,
        sscode: header.sscode,
        usePoint: 0,
        weborder: args.weborder,
        startedAt: Date.now(),
        lines: placedLinesOf(payload.detail),
      });
      const answer = await model.httpSubmitOrder(this.submission("add", payload));
      this.setBusy(false);
      if (isUnanswered(answer)) {
        await this.checkUnansweredPlacement(ref, true);
        return;
      }
      removePlacementMark(model.prefs, ref);
      if (!model.checkValidMessageReturn(answer)) return;
      controller.assign({
        paymentChargeInfoArray: Array.isArray(answer.paymentChargeInfoArray)
          ? answer.paymentChargeInfoArray.filter(isJsonMap)
          : [],
      });
      await this.store.updateItemAfterAddOrderSubmit(args.blNumId, answer, ref);
      await this.notice(text("ORDERHASBEENADDED"));
      await this.reloadDatafromDBforOrder(false);
    } finally {
      this.setBusy(false);
      controller.assign({ isSubmitting: false });
    }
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
