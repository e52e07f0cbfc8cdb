import { runInAction } from "mobx";
import { toDouble, toIntOr, toString } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import { closeMapOf, posCheckAction, posStatusOf } from "../model/orders";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import type { OrderingListPageState } from "./ordering-list-state";

/** Local order statuses: closed, and being settled at the till. */
const LOCAL_CLOSED = 3;
const LOCAL_SETTLING = 4;

function setBusy(page: OrderingListPageState, busy: boolean): void {
  const main = page.model.mainDataController;
  runInAction(() => {
    main.isLoading = busy;
  });
}

function notice(page: OrderingListPageState, message: string): Promise<number | undefined> {
  return page.views.showAlert(text("NOTICE"), message, [{ text: text("OK"), style: "default" }]);
}

/**
 * Asks the point of sale for the order's state and brings the page in line: its lines and
 * totals merged (when `merge`), its settling recorded, or the order closed. `busy` shows the
 * busy overlay during the enquiry. A failed enquiry changes nothing and shows nothing.
 */
export async function verifyOrderAction(
  page: OrderingListPageState,
  merge: boolean,
  busy: boolean,
): Promise<void> {
  const { model, args, controller } = page;
  if (busy) setBusy(page, true);
  let answer: JsonMap;
  try {
    answer = await model.httpOrderDetailEnquiry(args.blNumId, model.currentOrderRef);
  } finally {
    if (busy && !page.closed) setBusy(page, false);
  }
  if (page.closed || !model.checkValidMessageReturnNoPrompt(answer)) return;
  const charges = Array.isArray(answer.paymentChargeInfoArray)
    ? answer.paymentChargeInfoArray.filter(isJsonMap)
    : [];
  controller.assign({ paymentChargeInfoArray: charges });
  switch (posCheckAction(posStatusOf(answer))) {
    case "merge":
      if (merge) await checkOrder(page, answer);
      return;
    case "settle": {
      const store = model.databaseHelper;
      if ((await store.getExistingOrderStatus(args.blNumId, model.currentOrderRef)) === 4) return;
      await store.updateStatusOrderStatus(args.blNumId, model.currentOrderRef);
      controller.assign({ currentOrderSatus: LOCAL_SETTLING });
      return;
    }
    case "close":
      await closedByTill(page, answer);
  }
}

/**
 * The till closed the order. The steps run one after another, since each rewrites the order's
 * header: closing it, recording its online payment, dropping the lines never sent, merging the
 * till's lines; then the page is reloaded and the diner told.
 */
async function closedByTill(page: OrderingListPageState, answer: JsonMap): Promise<void> {
  const { model, args, controller } = page;
  const store = model.databaseHelper;
  const ref = model.currentOrderRef;
  const wasClosed = (await store.getExistingOrderStatus(args.blNumId, ref)) === LOCAL_CLOSED;
  let earned: string | undefined;
  if (!wasClosed) {
    const closeMap = closeMapOf(args.blNumId, ref, answer);
    if (closeMap !== undefined) {
      await store.finalUpdateOrderStatus({ ...closeMap, lastupdate: toString(answer.timestamp) });
      controller.assign({ currentOrderSatus: LOCAL_CLOSED });
      if (answer.paidOnline === "Y")
        await model.recordOnlinePayment(args.blNumId, ref, args.weborder);
      if (controller.membershipType > 0) earned = await earnedText(page, ref);
    }
  }
  for (const line of [...controller.unsubmitItems]) {
    await store.simplyDeleteItemFromOrder(ref, line.sFoodCode);
  }
  controller.assign({ closeStatus: 3 });
  if (!(await checkOrder(page, answer))) await page.reloadDatafromDBforOrder(false);
  model.resetOrderTabbarController();
  await notice(page, text("ORDERHASBEENCLOSE"));
  if (earned !== undefined && !page.closed) await notice(page, earned);
}

/** The points or stamps the closed order earned, as the diner is told; none when none. */
async function earnedText(page: OrderingListPageState, ref: string): Promise<string | undefined> {
  const answer = await page.model.httpSaveConsumptionPoint(page.args.blNumId, ref);
  if (!page.model.checkValidMessageReturnNoPrompt(answer)) return undefined;
  const stamps = toIntOr(answer.earnedStamp, 0);
  const points = toIntOr(answer.earnedPoint, 0);
  if (stamps >= 1) return `${text("EARN")} ${stamps}${text("STAMPSHORT")}`;
  if (points > 0) return `${text("EARN")} ${points}${text("POINTSHORT")}`;
  return undefined;
}

/**
 * Merges the till's lines and figures into the local order, deleting none; reloads the page when
 * anything changed, and answers whether it did.
 */
export async function checkOrder(page: OrderingListPageState, answer: JsonMap): Promise<boolean> {
  const { model, args, controller } = page;
  const store = model.databaseHelper;
  const ref = model.currentOrderRef;
  const detail = Array.isArray(answer.zepOrderDetailArray) ? answer.zepOrderDetailArray : [];
  let changed = await store
    .checkExitIfNeedInsertAddItemFromZEP(args.blNumId, true, ref, detail, true)
    .catch((error: unknown) => {
      debugPrint("The till's lines could not be merged:", error);
      return false;
    });
  const total = figureOf(answer.zepOrderTotal);
  const charge = figureOf(answer.zepCharge);
  const header = controller.orderStatus;
  // The till's figures cover only the lines it holds: while the order has new lines they would
  // leave those out of the total shown beside them. The pricing that ran with the reload before
  // this check covers both; lines the till added since are priced again with the new ones.
  if ((store.getOrderItem(ref).orders ?? []).some((line) => line.submitted === 0)) {
    if (changed && !page.closed) await page.preSubmitOrderCheck(undefined, false);
    return changed;
  }
  // A total or charge that is missing or does not read leaves the order's own: taken as 0, it
  // would wipe them.
  if (
    total !== undefined &&
    charge !== undefined &&
    (total !== header.total || charge !== header.charge)
  ) {
    await store.updateZEPPriceandCharge(ref, charge, total);
    runInAction(() => Object.assign(header, { total, charge }));
    changed = true;
  }
  if (changed && !page.closed) await page.reloadDatafromDBforOrder(false);
  return changed;
}

/** A figure of the till's answer: a number or a numeric text; undefined for anything else. */
function figureOf(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string" || value.trim() === "") return undefined;
  try {
    return toDouble(value);
  } catch {
    return undefined;
  }
}
