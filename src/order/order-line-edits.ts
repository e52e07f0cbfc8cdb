/**
 * The diner's edits of the order page's lines (quantities, removal, a line's options and
 * changes) and the pricing of the unsent lines at the point of sale that follows each edit; a
 * reload, a pull on the list and the refresh button ask for the same pricing.
 */
import { runInAction } from "mobx";
import { Segment } from "../common/enums";
import type { JsonMap } from "../records/json-fields";
import type { CouponS } from "../store/records/coupon-s";
import type { OrderItem } from "../store/records/order-item";
import { buildOrderSubmission, type SubmissionForm } from "./order-submission";
import type { OrderingListPageState } from "./ordering-list-state";
import { verifyOrderAction } from "./pos-check";
import { applySheetChoice, askLineSheet } from "./sheet-choice";

/** The pause that ends each quantity or delete action. */
const EDIT_PAUSE_MS = 500;

function setQuantity(page: OrderingListPageState, line: OrderItem, quantity: number): void {
  const { controller } = page;
  runInAction(() => {
    for (const list of [controller.orderitem, controller.unsubmitItems]) {
      for (const entry of list) {
        if (entry.sFoodCode === line.sFoodCode) Object.assign(entry, { quantity, amount: -1 });
      }
    }
  });
}

export async function plusItem(page: OrderingListPageState, line: OrderItem): Promise<void> {
  const quantity = line.quantity + 1;
  setQuantity(page, line, quantity);
  await page.store.modifyQuantityonOrder(line.sFoodCode, page.model.currentOrderRef, quantity);
  await preSubmitOrderCheck(page, undefined, true);
  await page.pause(EDIT_PAUSE_MS);
}

export async function minusItem(page: OrderingListPageState, line: OrderItem): Promise<void> {
  if (line.quantity >= 2) {
    const quantity = line.quantity - 1;
    setQuantity(page, line, quantity);
    await page.store.modifyQuantityonOrder(line.sFoodCode, page.model.currentOrderRef, quantity);
    await preSubmitOrderCheck(page, undefined, true);
  }
  await page.pause(EDIT_PAUSE_MS);
}

export async function deleteItem(page: OrderingListPageState, line: OrderItem): Promise<void> {
  const { model, args, store } = page;
  const ref = model.currentOrderRef;
  if (line.foodcode === "&&&&&&" && line.settype === "99991") {
    await store.deleteCoupon(ref);
    await preSubmitOrderCheck(page, undefined, true);
    await page.pause(EDIT_PAUSE_MS);
    return;
  }
  const empty = await store.deleteItemFromOrder(
    line.foodcode,
    page.controller.orderStatus.couponS,
    line.sFoodCode,
    ref,
  );
  if (!empty) {
    await preSubmitOrderCheck(page, undefined, true);
    await page.pause(EDIT_PAUSE_MS);
    return;
  }
  // The menu page keeps its empty order record: it goes on adding to it.
  if (!args.fromMenu) await store.removeOrderRef(args.blNumId, ref);
  model.mainDataController.clearOrderedFoodCount();
  model.resetOrderTabbarController();
  page.views.closePage();
  await page.pause(EDIT_PAUSE_MS);
}

/** The option (kind 0) or change (kind 1) button of a line: the sheet in save mode. */
export async function modifyOptionSelected(
  page: OrderingListPageState,
  index: number,
  kind: 0 | 1,
): Promise<void> {
  const { controller, model, args } = page;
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
    store: page.store,
    menu,
    line,
    kind,
    openOptionSheet: (request) => page.views.openOptionSheet(request),
  });
  if (answer === undefined || page.closed) return;
  await coompleteOptionBottomSheet(page, kind, answer.chosen, answer.original);
}

/** Applies the sheet's choice to the line under edit: to all its units, or to one split off. */
export async function coompleteOptionBottomSheet(
  page: OrderingListPageState,
  kind: 0 | 1,
  chosen: JsonMap[],
  original: readonly string[],
): Promise<void> {
  const line = page.controller.lastSelectTopDict;
  if (line === undefined) return;
  const changed = await applySheetChoice({
    store: page.store,
    showAlert: (title, message, buttons) => page.views.showAlert(title, message, buttons),
    orderRef: page.model.currentOrderRef,
    line,
    kind,
    chosen,
    original,
  });
  if (changed) await page.reloadDatafromDBforOrder(true);
}

/** The page's order as a request to the point of sale, in the given form. */
export function submissionOf(
  page: OrderingListPageState,
  form: SubmissionForm,
  payload: Parameters<typeof buildOrderSubmission>[0]["payload"],
  coupon?: CouponS,
) {
  const { controller, args, model } = page;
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
export async function preSubmitOrderCheck(
  page: OrderingListPageState,
  coupon: CouponS | undefined,
  _fromEdit: boolean,
): Promise<void> {
  const { model, args, controller, store } = page;
  const menu = args.restMenu;
  const ref = model.currentOrderRef;
  if (menu === undefined) {
    await page.reloadDatafromDBforOrder(false);
    return;
  }
  const payload = await store.prepareRecordforOrderSubmition(
    false,
    true,
    controller.menuItemOp,
    ref,
    menu,
  );
  if (payload.detail.length > 0) {
    const form = controller.hasSubmitted ? "priceSent" : "price";
    const answer = await model.httpSubmitOrder(submissionOf(page, form, payload, coupon));
    if (page.closed) return;
    if (!model.checkValidMessageReturn(answer)) {
      await page.reloadDatafromDBforOrder(false);
      return;
    }
    await store.updateAfterPresubmit(args.blNumId, coupon, answer, ref);
  }
  await page.reloadDatafromDBforOrder(false);
}

/**
 * A pull on the list: a sent order is asked of the till without the overlay and without
 * merging (which brings the methods' fees, lost when the check on opening failed); an order
 * not sent yet is priced again.
 */
export async function pullToRefresh(page: OrderingListPageState): Promise<void> {
  if (page.controller.hasSubmitted) {
    await verifyOrderAction(page, false, false);
    return;
  }
  await preSubmitOrderCheck(page, undefined, false);
}

/** The price refresh button: a pricing under the busy overlay. */
export async function refreshPrices(page: OrderingListPageState): Promise<void> {
  page.setBusy(true);
  try {
    await preSubmitOrderCheck(page, undefined, false);
  } finally {
    if (!page.closed) page.setBusy(false);
  }
}
