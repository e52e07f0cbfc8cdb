/**
 * The order page's sending of its order: the submit button, the first placement and the
 * additions of lines to an order the point of sale holds, each guarded against a second send,
 * and the checks of a placement that got no answer, so that an order is never placed twice.
 */
import { runInAction } from "mobx";
import { toDouble } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import { placedLinesOf, putPlacementMark, removePlacementMark } from "../model/landed-order";
import type { PlacementVerdict } from "../model/order-placement";
import { isUnanswered } from "../model/service-client";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import { submissionOf } from "./order-line-edits";
import type { OrderingListPageState } from "./ordering-list-state";
import { submitTakeAway } from "./take-away-submit";

/** The shortest time the submit guard stays closed after a first submission starts. */
const SUBMIT_GUARD_MS = 2000;

/** The total of a placement's answer; a total that does not read is not 0. */
function placedTotalOf(answer: JsonMap): number {
  try {
    return toDouble(answer.zepOrderTotal);
  } catch {
    return Number.NaN;
  }
}

function chargesOf(answer: JsonMap): JsonMap[] {
  return Array.isArray(answer.paymentChargeInfoArray)
    ? answer.paymentChargeInfoArray.filter(isJsonMap)
    : [];
}

export class OrderPlacing {
  /** The point of sale's reference once it has accepted this page's order. */
  private placedRef: string | undefined;
  /** Checks of unanswered placements whose finding the page has taken. */
  private readonly takenChecks = new WeakSet<PlacementVerdict>();

  constructor(private readonly page: OrderingListPageState) {}

  /** The submit button. */
  async submitOrderAction(): Promise<void> {
    const { page } = this;
    const { controller } = page;
    if (page.args.orderType === 3) {
      await submitTakeAway(page);
      return;
    }
    if (controller.hasSubmitted || this.placedRef !== undefined) {
      await this.reSubmitAddItemforDineInOrder();
      return;
    }
    const header = controller.orderStatus;
    if (header.sscode !== "") controller.assign({ needSecurityCode: false });
    if (controller.needSecurityCode) {
      await page.tableCodes.promptSecurityCode();
      return;
    }
    if (controller.needTableNumber && header.tableno === "") {
      await page.tableCodes.promptTableCode();
      return;
    }
    await page.store.updateTableNumberAndSecurityCode(
      header.tableno,
      header.sscode,
      page.model.currentOrderRef,
    );
    await this.doSubmitInialialOrder("", "", 0, header.tableno);
  }

  /** The alert for dishes that cannot be ordered now. */
  showInvalidOrder(names: readonly string[]): Promise<number | undefined> {
    const message =
      "\n" + text("FOLLOWITEM") + ":\n\n" + names.join(",\n") + "\n\n" + text("PLEASEREMOVEITEM");
    return this.page.notice(message);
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
    const { controller } = this.page;
    if (controller.isSubmitting || this.placedRef !== undefined) return;
    controller.assign({ isSubmitting: true });
    const guardUntil = Date.now() + SUBMIT_GUARD_MS;
    try {
      await this.placeOrder(userContact, userRemark, takeaway, tableno);
    } finally {
      this.page.later(Math.max(0, guardUntil - Date.now()), () =>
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
    const { page } = this;
    const { controller, model, args, store } = page;
    const menu = args.restMenu;
    if (menu === undefined) return;
    const oldRef = model.currentOrderRef;
    // An earlier placement of this order got no answer: it is placed again only once the
    // service is known not to hold it.
    if (model.placementInFlight(oldRef) !== undefined) {
      const verdict = await this.busyWhile(model.checkPlacementInFlight(oldRef));
      if (page.closed || (await this.settledBy(verdict))) return;
    }
    const payload = await store.prepareRecordforOrderSubmition(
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
      ...submissionOf(page, "new", payload),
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
    page.setBusy(true);
    const answer = await model.httpSubmitOrder(request).finally(() => page.setBusy(false));
    if (isUnanswered(answer)) {
      await this.checkUnansweredPlacement(oldRef, false);
      return;
    }
    removePlacementMark(model.prefs, oldRef);
    const code = model.checkValidMessageReturnCode(answer);
    if (code === 58001) {
      await store.clearSecurityCodeTableNumber(oldRef);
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
      store.updateItemAfterNewOrderSubmit(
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
    const unmoved = () => store.orderStatusBox.values.some((stored) => stored.orderref === oldRef);
    if (!filed && unmoved()) filed = await refile().catch(() => false);
    model.currentOrderRef = newRef;
    model.currentTableId = header.tableno;
    controller.assign({ currentOrderSatus: 1, paymentChargeInfoArray: chargesOf(answer) });
    if (!filed) {
      this.markSentInPage();
      await page.notice(text("ERRORONSAVINGORDERREC"));
      return;
    }
    await page.reloadDatafromDBforOrder(false);
    if (args.orderType === 3) model.mainDataController.clearOrderedFoodCount();
    // The points cover the whole total: it is paid at zero amount at once, and the diner hears
    // of the payment rather than of the placement.
    if (placedTotalOf(answer) === 0 && controller.canDeductPoint && controller.payOnline) {
      await this.payAfterPlacement(answer);
      return;
    }
    if (args.orderType !== 3) {
      await page.notice(text("ORDERCOMPLETED"));
      return;
    }
    if (controller.payOnline && !model.nmlNumIdArray.includes(controller.mlNumId)) {
      await page.notice(model.getCustomText(text("ORDERCOMPLETEDAWAY"), args.restDetailInfo, 33));
      await this.payAfterPlacement(answer);
      return;
    }
    await page.notice(
      text(controller.payOnline ? "ORDERCOMPLETEDAWAY" : "ORDERCOMPLETEDAWAYNOPAY"),
    );
  }

  /**
   * The check of an earlier send that got no answer, before this one goes: true when it has
   * settled the press (the order was found placed, or the service could not say).
   */
  private async settledBy(verdict: PlacementVerdict): Promise<boolean> {
    if (verdict.kind === "placed") {
      await this.takeCheckedPlacement(verdict);
      return true;
    }
    if (verdict.kind === "unknown") {
      await this.page.notice(text("ORDERNOTCONFIRMED"));
      return true;
    }
    return false;
  }

  private async payAfterPlacement(answer: JsonMap): Promise<void> {
    if ((await this.page.views.payAfterPlacement(answer)) !== undefined) {
      await this.page.setOrderCompleteClose();
    }
  }

  private async busyWhile<T>(work: Promise<T>): Promise<T> {
    this.page.setBusy(true);
    try {
      return await work;
    } finally {
      if (!this.page.closed) this.page.setBusy(false);
    }
  }

  /**
   * A placement (or an addition of lines) that got no answer: the diner is told that it could not
   * be confirmed while the service's orders are looked at, then what was found. It is never sent
   * again from here.
   */
  private async checkUnansweredPlacement(orderref: string, adding: boolean): Promise<void> {
    const { page } = this;
    const checking = page.model.checkPlacementInFlight(orderref);
    await page.notice(text("CHECKINGUNCONFIRMED"));
    const verdict = await this.busyWhile(checking);
    if (page.closed) return;
    if (verdict.kind === "placed") {
      await this.takeCheckedPlacement(verdict);
      return;
    }
    const notSent = adding ? "ITEMSNOTADDED" : "ORDERNOTPLACED";
    await page.notice(text(verdict.kind === "unknown" ? "ORDERNOTCONFIRMED" : notSent));
  }

  /** The order that an unanswered placement left at the service, now filed as this page's. */
  async takeCheckedPlacement(
    verdict: Extract<PlacementVerdict, { kind: "placed" }>,
  ): Promise<void> {
    const { page } = this;
    const { model, controller, args } = page;
    // The page's opening and a press may both be told of the same check.
    if (page.closed || this.takenChecks.has(verdict)) return;
    this.takenChecks.add(verdict);
    if (verdict.added) {
      if (!verdict.filed) this.markSentInPage();
      else await page.reloadDatafromDBforOrder(false);
      await page.notice(text(verdict.filed ? "ORDERHASBEENADDED" : "ERRORONSAVINGORDERREC"));
      return;
    }
    this.placedRef = verdict.orderIdRef;
    model.currentOrderRef = verdict.orderIdRef;
    model.currentTableId = controller.orderStatus.tableno;
    controller.assign({ currentOrderSatus: 1, paymentChargeInfoArray: [] });
    if (!verdict.filed) {
      this.markSentInPage();
      await page.notice(text("ERRORONSAVINGORDERREC"));
      return;
    }
    await page.reloadDatafromDBforOrder(false);
    if (args.orderType === 3) model.mainDataController.clearOrderedFoodCount();
    await page.notice(text("ORDERPLACEDCONFIRMED"));
  }

  /** The lines as sent, on the page only: the store could not take them. */
  private markSentInPage(): void {
    const { controller } = this.page;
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
    const { page } = this;
    const { controller, model, args, store } = page;
    const menu = args.restMenu;
    if (controller.isSubmitting || menu === undefined) return;
    controller.assign({ isSubmitting: true });
    page.setBusy(true);
    const ref = model.currentOrderRef;
    try {
      // Lines sent before without an answer may be in the order already: they go again only
      // once the service is known not to hold them.
      if (model.placementInFlight(ref) !== undefined) {
        const verdict = await model.checkPlacementInFlight(ref);
        page.setBusy(false);
        if (page.closed || (await this.settledBy(verdict))) return;
        page.setBusy(true);
      }
      const payload = await store.prepareRecordforOrderSubmition(
        true,
        false,
        controller.menuItemOp,
        ref,
        menu,
      );
      if (payload.invalidorder.length > 0) {
        page.setBusy(false);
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
      const answer = await model.httpSubmitOrder(submissionOf(page, "add", payload));
      page.setBusy(false);
      if (isUnanswered(answer)) {
        await this.checkUnansweredPlacement(ref, true);
        return;
      }
      removePlacementMark(model.prefs, ref);
      if (!model.checkValidMessageReturn(answer)) return;
      controller.assign({ paymentChargeInfoArray: chargesOf(answer) });
      await store.updateItemAfterAddOrderSubmit(args.blNumId, answer, ref);
      await page.notice(text("ORDERHASBEENADDED"));
      await page.reloadDatafromDBforOrder(false);
    } finally {
      page.setBusy(false);
      controller.assign({ isSubmitting: false });
    }
  }
}
