/*
 * Takes order submissions from the app, prices them, and keeps placed orders in a book held in the
 * service state. A submission is read and checked first, and then is only priced, becomes a new
 * order, or joins an open one. Placing and joining finish their checks before they change orders,
 * coupons or points, so a refusal from them leaves these as they were. Totals are not stored:
 * answers price the order's lines and accepted coupons afresh, so whatever changes either shows in
 * the next enquiry. The control plays the till, and the status and invoice number it sets decide
 * what the app may still do.
 */
import { isId, isJsonMap, isWhole, type JsonMap } from "../json";
import { serviceTimeText } from "../local-time";
import {
  refused,
  registeredOnly,
  success,
  type OperationRegistry,
  type OperationRequest,
} from "../registry";
import type { DevState } from "../state";
import {
  lastEnquiryText,
  lineJson,
  OrderBook,
  paymentCharges,
  PosOrderStatus,
  priceLines,
  priceOf,
  readLine,
  type AppliedCoupon,
  type PosLine,
  type PosOrder,
} from "./order-book";
import {
  badRequest,
  isRefusal,
  isText,
  OrderRetCode,
  readSubmission,
  type Submission,
} from "./order-requests";

/** Points a closed order earns: one for every whole ten dollars of its total. */
const DOLLARS_PER_POINT = 10;
const HOUR_MS = 60 * 60 * 1000;

/**
 * Code that needs placed orders gets the book here, so that it is always asked for under the same
 * "orders" key.
 */
export function orderBookOf(state: DevState): OrderBook {
  return state.areaBook("orders", () => new OrderBook());
}

/** The part of a table's code after its last "-": what the table's security sheet prints. */
function sheetCodeOf(table: JsonMap): string {
  const code = isText(table.tableQrCode) ? table.tableQrCode : "";
  // Without a "-", `lastIndexOf` gives -1 and the slice starts at 0, so the whole code is
  // returned; "A-05-7Q2XK" would give "7Q2XK". A table without a code gives "", which cannot match
  // because `tableOf` deals with an empty security code before it searches.
  return code.slice(code.lastIndexOf("-") + 1);
}

/**
 * The table that a dine-in placement is for: a security code must be the sheet code of one of
 * the branch's tables, and of the named table when one is named; without a code, a table id.
 */
function tableOf(state: DevState, request: Submission): string | JsonMap {
  const { blNumId, zepTableId, zepSecurityCode } = request;
  if (zepSecurityCode === "") {
    if (zepTableId === "") return refused(OrderRetCode.noTable, "A dine-in order needs a table.");
    return zepTableId;
  }
  const table = state.tables
    .tablesOf(blNumId)
    .find((entry) => sheetCodeOf(entry) === zepSecurityCode);
  // The code decides the table; a table id sent along with it must agree, or the placement is
  // refused.
  if (!table || (zepTableId !== "" && table.zepTableId !== zepTableId)) {
    return refused(OrderRetCode.tableCodeRefused, "The table's security code is not valid.");
  }
  // Answers the id of the table found, so a request with only the code still gets its table:
  // "7Q2XK" at branch 2001 gives "A05".
  return isText(table.zepTableId) ? table.zepTableId : zepTableId;
}

/** The user's coupons that the request names, usable at the branch's merchant. */
function couponsOf(
  state: DevState,
  userId: string,
  blNumId: number,
  refs: Submission["couponRefs"],
): AppliedCoupon[] | JsonMap {
  const mlNumId = state.directory.merchantOf(blNumId);
  const held = state.loyalty.of(userId).coupons;
  const coupons: AppliedCoupon[] = [];
  // All or nothing: the first coupon that cannot be used refuses the whole request, and since
  // nothing is marked here, the ones before it stay as they were.
  for (const ref of refs) {
    // Id, number and merchant must all match. A consumed coupon has status "C" and is not found,
    // which keeps it from being used on a second order.
    const coupon = held.find(
      (entry) =>
        entry.zepCouponId === ref.zepCouponId &&
        entry.zepCouponNumber === ref.zepCouponNumber &&
        entry.mlNumId === mlNumId &&
        (entry.status === "A" || entry.status === "P"),
    );
    if (!coupon) {
      return refused(OrderRetCode.unknownCoupon, `No usable coupon ${ref.zepCouponNumber}.`);
    }
    // Copies the coupon's terms into a new object, so the order keeps them whatever later happens
    // to the user's entry. A figure that cannot be read falls back to 1 for the rate and 0 for the
    // others, so pricing gets numbers throughout.
    coupons.push({
      ...ref,
      name: isText(coupon.zepCouponName) ? coupon.zepCouponName : ref.zepCouponId,
      zepType: priceOf(coupon.zepType) ?? 0,
      zepAmount: priceOf(coupon.zepAmount) ?? 0,
      zepRate: priceOf(coupon.zepRate) ?? 1,
      zepMinAmount: priceOf(coupon.zepMinAmount) ?? 0,
    });
  }
  return coupons;
}

/** Marks the coupons that the placed order used as consumed on it. */
function consumeCoupons(state: DevState, order: PosOrder, used: readonly AppliedCoupon[]): void {
  for (const coupon of state.loyalty.of(order.userId).coupons) {
    if (!used.some((entry) => entry.zepCouponNumber === coupon.zepCouponNumber)) continue;
    // Changes the user's entry in place. With its new status `couponsOf` passes it over from now
    // on, and the reference ties it to the order.
    Object.assign(coupon, {
      status: "C",
      consBlNumId: order.blNumId,
      consOrderIdRef: order.orderIdRef,
      consDtime: serviceTimeText(),
    });
  }
}

/** The figures that every submission answer carries for the order as priced. */
function pricedAnswer(
  orderIdRef: string,
  lines: readonly PosLine[],
  coupons: readonly AppliedCoupon[],
  takeaway: boolean,
  guest: number,
): JsonMap {
  // The priced lines can outnumber `lines`, because a discount is added as a line of its own. The
  // coupons answered are those that pricing accepted, not all that were named.
  const pricing = priceLines(lines, coupons, takeaway);
  return {
    orderIdRef,
    zepGuest: guest,
    zepOrderTotal: pricing.total,
    zepCharge: pricing.charge,
    zepOrderDetailArray: pricing.lines.map(lineJson),
    coupon: pricing.accepted.map((coupon) => ({
      coupon_ID: coupon.zepCouponId,
      coupon_name: coupon.name,
    })),
    paymentChargeInfoArray: paymentCharges(pricing.total),
  };
}

function placeNew(state: DevState, userId: string, request: Submission): JsonMap {
  const lines = request.lines ?? [];
  if (lines.length === 0) return refused(OrderRetCode.noLines, "An order needs its lines.");
  // A take-away order keeps the empty table, and its security code is not looked at.
  let table = "";
  if (!request.takeaway) {
    const found = tableOf(state, request);
    // `tableOf` answers a text or a refusal, so being a map is enough to tell them apart.
    if (isJsonMap(found)) return found;
    table = found;
  }
  const coupons = couponsOf(state, userId, request.blNumId, request.couponRefs);
  if (!Array.isArray(coupons)) return coupons;
  const mlNumId = state.directory.merchantOf(request.blNumId) ?? 0;
  const held = state.loyalty.activePoints(userId, mlNumId);
  // Asking for exactly what is held is allowed: with 85 held, 85 passes and 86 is refused.
  if (request.useConsPoint > held) {
    return refused(
      OrderRetCode.notEnoughPoints,
      `${request.useConsPoint} points asked, ${held} held.`,
    );
  }
  // The checks that can refuse are done by this point, so a refused submission draws no reference
  // and no order number.
  const book = orderBookOf(state);
  const now = new Date();
  const order: PosOrder = {
    orderIdRef: book.newReference(request.blNumId, now),
    userId,
    blNumId: request.blNumId,
    takeaway: request.takeaway,
    zepOrderNum: book.newOrderNumber(request.blNumId, request.takeaway),
    zepTableId: table,
    zepSecurityCode: request.zepSecurityCode,
    guest: request.takeaway ? 0 : 1,
    lines,
    coupons: [],
    zepOrderStatus: PosOrderStatus.open,
    zepInvoiceNum: "",
    paidOnline: "N",
    useConsPoint: request.useConsPoint,
    userContact: request.userContact,
    userRemark: request.userRemark,
    crTime: now,
    changed: now,
    pointsSaved: false,
  };
  // Only coupons that pricing accepts are kept and then consumed. One that is usable but does not
  // apply to these lines does not stop the order, and the user keeps it.
  order.coupons = priceLines(lines, coupons, order.takeaway).accepted;
  book.orders.set(order.orderIdRef, order);
  consumeCoupons(state, order, order.coupons);
  if (request.useConsPoint > 0) {
    // `held` is still the current balance, as nothing in this function waits between reading and
    // writing it: 85 held and 50 used leaves 35.
    state.loyalty.setActivePoints(userId, mlNumId, held - request.useConsPoint);
  }
  return success({
    ...pricedAnswer(order.orderIdRef, lines, order.coupons, order.takeaway, order.guest),
    finalZepOrderNum: order.zepOrderNum,
    finalZepTableId: order.zepTableId,
    useConsPoint: order.useConsPoint,
  });
}

/** The user's order of the branch that lines or coupons may still join. */
function openOrderOf(state: DevState, userId: string, request: Submission): PosOrder | JsonMap {
  // The search covers the user's own orders, so someone else's reference is answered like one that
  // does not exist.
  const order = orderBookOf(state).orderOf(userId, request.orderIdRef);
  if (!order || order.blNumId !== request.blNumId) {
    return refused(OrderRetCode.unknownOrder, `No order ${request.orderIdRef} at this branch.`);
  }
  // Any status but open refuses, including numbers without a name here, so a new till status
  // blocks changes by default.
  if (order.zepOrderStatus !== PosOrderStatus.open) {
    return refused(OrderRetCode.orderNotOpen, "The order is being settled or is closed.");
  }
  return order;
}

/** Lines or coupons joining an open order. */
function joinOrder(state: DevState, userId: string, request: Submission): JsonMap {
  const found = openOrderOf(state, userId, request);
  // An order is an object just as a refusal is, so the test has to look for `retCode`.
  if (isRefusal(found)) return found;
  // The code is checked against the table the order was placed at, not the one in the request. An
  // empty code skips the check, and `applyCouponToPosOrder` relies on that.
  if (!found.takeaway && request.zepSecurityCode !== "") {
    const table = tableOf(state, { ...request, zepTableId: found.zepTableId });
    if (isJsonMap(table)) return table;
  }
  const added = request.lines ?? [];
  // Only the "add" kind must bring lines; a coupon applied on its own has none.
  if (request.kind === "add" && added.length === 0) {
    return refused(OrderRetCode.noLines, "Nothing to add.");
  }
  const named = couponsOf(state, userId, found.blNumId, request.couponRefs);
  if (!Array.isArray(named)) return named;
  // A new array, so the order itself stays untouched while the joined lines are being priced.
  const lines = [...found.lines, ...added];
  // Earlier and new coupons are priced together over all the lines, since the added lines change
  // the sum they apply to.
  const accepted = priceLines(lines, [...found.coupons, ...named], found.takeaway).accepted;
  // Compares objects, not coupon numbers. This needs `priceLines` to hand back the very objects it
  // was given; with copies, coupons consumed earlier would look new and get a fresh consumption
  // time.
  const newlyUsed = accepted.filter((coupon) => !found.coupons.includes(coupon));
  found.lines = lines;
  found.coupons = accepted;
  found.changed = new Date();
  consumeCoupons(state, found, newlyUsed);
  return success(pricedAnswer(found.orderIdRef, lines, accepted, found.takeaway, found.guest));
}

/**
 * A coupon applied to one of the user's orders by the coupon service ("submitCouponExecution"),
 * as the COUPON submission applies it: undefined when the till holds no such order; otherwise
 * the priced answer, or the refusal when the order is closed or the coupon does not apply.
 */
export function applyCouponToPosOrder(
  state: DevState,
  userId: string,
  blNumId: number,
  orderIdRef: string,
  ref: { zepCouponId: string; zepCouponNumber: string },
): JsonMap | undefined {
  const order = orderBookOf(state).orderOf(userId, orderIdRef);
  if (!order || order.blNumId !== blNumId) return undefined;
  // Built by hand as a submission without `submitType` would be read. The empty security code
  // skips the table check, and the "coupon" kind lets it pass without lines.
  const answer = joinOrder(state, userId, {
    blNumId,
    zepTableId: order.zepTableId,
    orderIdRef,
    pricingOnly: false,
    lines: undefined,
    couponRefs: [ref],
    zepSecurityCode: "",
    userContact: "",
    userRemark: "",
    kind: "coupon",
    takeaway: order.takeaway,
    useConsPoint: 0,
  });
  // A good answer has a `retCode` too, namely 0, so the value is compared and `isRefusal` would
  // not do.
  if (answer.retCode !== 0) return answer;
  // `joinOrder` also succeeds when pricing leaves the coupon out. Whether it took effect shows
  // only in the order's coupons, which `joinOrder` has just updated; a coupon left out was not
  // consumed.
  if (!order.coupons.some((coupon) => coupon.zepCouponNumber === ref.zepCouponNumber)) {
    return refused(OrderRetCode.unknownCoupon, "The coupon does not apply to this order.");
  }
  return answer;
}

/** A pricing: what the order would come to with the lines and coupons, nothing placed. */
function priceOnly(state: DevState, userId: string, request: Submission): JsonMap {
  // Stays undefined for an order not placed yet; the pricing then rests on the request alone.
  let existing: PosOrder | undefined;
  // A pricing of an order not placed yet ("NEW_ORDER") carries the app's own local reference.
  if (request.orderIdRef !== "" && request.kind !== "new") {
    const order = openOrderOf(state, userId, request);
    if (isRefusal(order)) return order;
    existing = order;
  }
  // Finds only coupons still usable. Those already on the order are consumed and would be refused
  // here, so they are taken from the order below.
  const coupons = couponsOf(state, userId, request.blNumId, request.couponRefs);
  if (!Array.isArray(coupons)) return coupons;
  // Joined into a new array, which leaves the placed order's lines as they are.
  const lines = [...(existing?.lines ?? []), ...(request.lines ?? [])];
  return success(
    pricedAnswer(
      request.orderIdRef,
      lines,
      [...(existing?.coupons ?? []), ...coupons],
      request.takeaway,
      existing?.guest ?? (request.takeaway ? 0 : 1),
    ),
  );
}

/**
 * Makes the handler for one family of the operation. The flag matters only while reading the body;
 * after that both families take the same path.
 */
function submitter(secondFamily: boolean) {
  return ({ body, userId, state }: OperationRequest): JsonMap => {
    const submission = readSubmission(body, secondFamily);
    if (isRefusal(submission)) return submission;
    // Checked before the paths part, so pricing, placing and joining can take the branch as known.
    if (!state.directory.hasBranch(submission.blNumId)) {
      return refused(OrderRetCode.unknownBranch, `No branch ${submission.blNumId}.`);
    }
    // Pricing is split off before the kind is looked at. That is why a pricing of a new order may
    // carry a reference, while placing one with a reference is refused just below.
    if (submission.pricingOnly) return priceOnly(state, userId, submission);
    if (submission.kind === "new") {
      if (submission.orderIdRef !== "") return badRequest("A new order has no orderIdRef yet.");
      return placeNew(state, userId, submission);
    }
    return joinOrder(state, userId, submission);
  };
}

/** Runs `then` for the user's order that the request's `blNumId` and `orderIdRef` name. */
function orderRequest(
  { body, userId, state }: OperationRequest,
  then: (order: PosOrder) => JsonMap,
): JsonMap {
  const { blNumId, orderIdRef } = body;
  if (!isId(blNumId) || !isText(orderIdRef)) {
    return badRequest("blNumId and orderIdRef are required.");
  }
  const order = orderBookOf(state).orderOf(userId, orderIdRef);
  // An order of another branch gets the same answer as an unknown reference.
  if (!order || order.blNumId !== blNumId) {
    return refused(OrderRetCode.unknownOrder, `No order ${orderIdRef} at branch ${blNumId}.`);
  }
  return then(order);
}

/** "getOrderedFood": the till's state of the order. */
function orderedFood(request: OperationRequest): JsonMap {
  return orderRequest(request, (order) => {
    const pricing = priceLines(order.lines, order.coupons, order.takeaway);
    // `timestamp` is the time of the last change, cut to 19 characters: the length of a date and
    // time down to the seconds, without a fraction.
    return success({
      zepOrderStatus: order.zepOrderStatus,
      zepOrderNum: order.zepOrderNum,
      zepInvoiceNum: order.zepInvoiceNum,
      zepTableId: order.zepTableId,
      zepGuest: order.guest,
      zepOrderTotal: pricing.total,
      zepCharge: pricing.charge,
      timestamp: serviceTimeText(order.changed).slice(0, 19),
      paidOnline: order.paidOnline,
      zepOrderDetailArray: pricing.lines.map(lineJson),
      zepAppliedCouponArray: order.coupons.map(({ zepCouponId, zepCouponNumber }) => ({
        zepCouponId,
        zepCouponNumber,
      })),
      paymentChargeInfoArray: paymentCharges(pricing.total),
    });
  });
}

/** An order as the order lists answer it; its last enquiry only when asked for. */
function listEntry(order: PosOrder, withDetail: boolean): JsonMap {
  // Priced on each listing, so lines added at the till count in `zepFinalTotal`. Without detail
  // the `lastEnqRsp` key is missing altogether, not empty.
  const pricing = priceLines(order.lines, order.coupons, order.takeaway);
  return {
    blNumId: order.blNumId,
    orderIdRef: order.orderIdRef,
    crTime: serviceTimeText(order.crTime),
    zepOrderNum: order.zepOrderNum,
    zepInvoiceNum: order.zepInvoiceNum,
    zepTableId: order.zepTableId,
    zepSecurityCode: order.zepSecurityCode,
    zepFinalTotal: pricing.total,
    paidOnline: order.paidOnline,
    ...(withDetail ? { lastEnqRsp: lastEnquiryText(order) } : {}),
  };
}

/** "getUserFoodOrderList": every order of the user, newest first. */
function userFoodOrderList({ body, userId, state }: OperationRequest): JsonMap {
  const { withOrderDetailTrc } = body;
  // Must be a real boolean: a missing key or the text "true" is refused.
  if (typeof withOrderDetailTrc !== "boolean") {
    return badRequest("withOrderDetailTrc must be a flag.");
  }
  const orders = orderBookOf(state).ordersOf(userId);
  return success({
    foodOrderTrxArray: orders.map((order) => listEntry(order, withOrderDetailTrc)),
  });
}

/** "getUserFoodOrder2": the user's orders of a branch from the last hours, as asked. */
function userFoodOrder2({ body, userId, state }: OperationRequest): JsonMap {
  const { blNumId, withinLastNHour, openOrderOnly, withOrderDetailTrc, excludeTakeawayOrder } =
    body;
  if (!isId(blNumId)) return badRequest("blNumId is required.");
  if (!isWhole(withinLastNHour) || withinLastNHour < 1) {
    return badRequest("withinLastNHour must be a whole number from 1.");
  }
  if (
    typeof openOrderOnly !== "boolean" ||
    typeof withOrderDetailTrc !== "boolean" ||
    typeof excludeTakeawayOrder !== "boolean"
  ) {
    return badRequest("openOrderOnly, withOrderDetailTrc and excludeTakeawayOrder are flags.");
  }
  // For 2 hours this goes back 7,200,000 ms from now. An order made exactly at that moment still
  // counts.
  const since = Date.now() - withinLastNHour * HOUR_MS;
  // `openOrderOnly` drops closed orders only, so one being settled is still listed although it
  // takes no more lines.
  const orders = orderBookOf(state)
    .ordersOf(userId)
    .filter(
      (order) =>
        order.blNumId === blNumId &&
        order.crTime.getTime() >= since &&
        !(openOrderOnly && order.zepOrderStatus === PosOrderStatus.closed) &&
        !(excludeTakeawayOrder && order.takeaway),
    );
  return success({
    foodOrderTrxArray: orders.map((order) => listEntry(order, withOrderDetailTrc)),
  });
}

/** "saveConsumptionPoint": the points a closed order earns at its merchant, once. */
function saveConsumptionPoint(request: OperationRequest): JsonMap {
  const { userId, state } = request;
  return orderRequest(request, (order) => {
    // Billed means closed, or holding an invoice number of at least two characters, even while the
    // status is still open: "INV-9" with status 0 is enough.
    const settled =
      order.zepOrderStatus === PosOrderStatus.closed || order.zepInvoiceNum.length >= 2;
    if (!settled) return refused(OrderRetCode.notClosed, "The order has not been billed yet.");
    if (order.pointsSaved) return refused(OrderRetCode.pointsSaved, "Points already saved.");
    const mlNumId = state.directory.merchantOf(order.blNumId) ?? 0;
    // The points count on the final total, with the charge included and discounts taken off.
    const { total } = priceLines(order.lines, order.coupons, order.takeaway);
    // Part of a ten earns nothing: 127.6 gives 12, and 9.9 gives 0.
    const earnedPoint = Math.floor(total / DOLLARS_PER_POINT);
    // Set in the same uninterrupted run that raises the balance, so a second request finds the
    // flag and cannot earn again.
    order.pointsSaved = true;
    const user = state.loyalty.of(userId);
    // Put at the front, so the newest entry comes first. The points expire at the end of the year
    // after the order's: an order made in 2030 gives 2031-12-31.
    user.consPointTrxArray.unshift({
      blNumId: order.blNumId,
      mlNumId,
      zep1stItemTime: serviceTimeText(order.crTime),
      zepFinalTotal: total,
      earnedPoint,
      expiryDate: `${order.crTime.getFullYear() + 1}-12-31 23:59:59.000`,
      zepInvoiceNum: order.zepInvoiceNum,
    });
    // The new points go on top of the balance held now: 85 + 12 = 97.
    const totalActivePoint = state.loyalty.activePoints(userId, mlNumId) + earnedPoint;
    state.loyalty.setActivePoints(userId, mlNumId, totalActivePoint);
    return success({ earnedPoint, totalActivePoint });
  });
}

/** "checkAvailPointForOrder": the points the user holds at the branch's merchant. */
function availPointForOrder({ body, userId, state }: OperationRequest): JsonMap {
  const { blNumId, trxAmount } = body;
  // `trxAmount` has to be a number, but the answer does not depend on it.
  if (!isId(blNumId) || typeof trxAmount !== "number") {
    return badRequest("blNumId and trxAmount are required.");
  }
  const mlNumId = state.directory.merchantOf(blNumId);
  if (mlNumId === undefined) return refused(OrderRetCode.unknownBranch, `No branch ${blNumId}.`);
  return success({ userTotalAvailPoint: state.loyalty.activePoints(userId, mlNumId) });
}

/**
 * The till's side of an order, which tests drive: its state (0 open, 1 closed, 2 settling, and
 * states it does not document), its invoice number, whether it was paid online, and lines that
 * the staff added at the till ("addLines": code, name, price and quantity), which change its
 * total and charge.
 */
function orderControl(body: unknown, state: DevState): JsonMap {
  // Problems are told as a map with `error`, not with a `retCode` as the app's operations do.
  if (!isJsonMap(body)) return { error: "the control takes a JSON object" };
  const { orderIdRef, zepOrderStatus, zepInvoiceNum, paidOnline, addLines } = body;
  // Looked up by reference alone, without a user, because the till handles orders of all users.
  const order = isText(orderIdRef) ? orderBookOf(state).orders.get(orderIdRef) : undefined;
  if (!order) return { error: "orderIdRef must name a placed order" };
  if (addLines !== undefined) {
    if (!Array.isArray(addLines)) return { error: "addLines must be a list of lines" };
    const added: PosLine[] = [];
    // Lines are gathered first and join the order only when the whole list has been read, so one
    // bad entry adds none of them.
    for (const [index, entry] of addLines.entries()) {
      // Numbers a till line after those already there: with two lines held, the first added gets
      // "P3". The entry is spread last, so a `seqno` of its own wins.
      const line = readLine(
        isJsonMap(entry) ? { seqno: `P${order.lines.length + index + 1}`, ...entry } : entry,
      );
      if (typeof line === "string") return { error: line };
      added.push(line);
    }
    order.lines.push(...added);
    order.changed = new Date();
    // Lines may come alone; the status is required only when there are none.
    if (zepOrderStatus === undefined) return { ok: true };
  }
  if (!isWhole(zepOrderStatus) || zepOrderStatus < 0) {
    return { error: "zepOrderStatus must be a whole number from 0" };
  }
  if (zepInvoiceNum !== undefined && !isText(zepInvoiceNum)) {
    return { error: "zepInvoiceNum must be a text" };
  }
  if (paidOnline !== undefined && paidOnline !== "Y" && paidOnline !== "N") {
    return { error: 'paidOnline must be "Y" or "N"' };
  }
  // The status, invoice number and payment flag have all been checked by now, so they change
  // together or not at all. An absent invoice number or flag keeps its earlier value.
  order.zepOrderStatus = zepOrderStatus;
  if (zepInvoiceNum !== undefined) order.zepInvoiceNum = zepInvoiceNum;
  if (paidOnline !== undefined) order.paidOnline = paidOnline;
  order.changed = new Date();
  return { ok: true };
}

/** Orders at the point of sale: submission, enquiry, history and points for an order. */
export function registerOrderOperations(registry: OperationRegistry): void {
  // Puts the same registration check, with this area's own code, in front of the operations below,
  // so the handlers need not check it themselves.
  const registered = (handler: (request: OperationRequest) => JsonMap) =>
    registeredOnly(OrderRetCode.notRegistered, handler);
  registry.post("zorApi", "submitFoodOrder", registered(submitter(false)));
  registry.post("kmApi2", "submitFoodOrder2", registered(submitter(true)));
  registry.post("zorApi", "getOrderedFood", registered(orderedFood));
  registry.post("zorApi", "getUserFoodOrderList", registered(userFoodOrderList));
  registry.post("kmApi2", "getUserFoodOrder2", registered(userFoodOrder2));
  registry.post("zorApi", "saveConsumptionPoint", registered(saveConsumptionPoint));
  registry.post("zorApi", "checkAvailPointForOrder", registered(availPointForOrder));
  // Not wrapped like the others: the control acts as the till and has no user.
  registry.control("order", orderControl);
}
