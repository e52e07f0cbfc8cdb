/*
 * Turns the raw body of an order submission into a checked, typed request, or into a refusal that
 * the caller can answer as it stands. `readSubmission` checks the keys one after another and
 * returns at the first that fails, so a caller learns of one problem at a time. Failure is told by
 * the type of the result and not by throwing: a string from the readers of single entries, a map
 * with `retCode` from the reader of the whole.
 */
import { isId, isJsonMap, isWhole, type JsonMap } from "../json";
import { refused } from "../registry";
import { priceOf, readLine, type PosLine } from "./order-book";

/** The service's codes for order requests it refuses; 58001 is the point of sale's own. */
export const OrderRetCode = {
  tableCodeRefused: 58001,
  badRequest: 86001,
  unknownBranch: 86002,
  notRegistered: 86003,
  unknownOrder: 86004,
  orderNotOpen: 86005,
  noLines: 86006,
  notEnoughPoints: 86007,
  unknownCoupon: 86008,
  noTable: 86009,
  notClosed: 86010,
  pointsSaved: 86011,
} as const;

export function badRequest(retDesc: string): JsonMap {
  return refused(OrderRetCode.badRequest, retDesc);
}

export function isText(value: unknown): value is string {
  return typeof value === "string";
}

/** Whether a step answered a refusal (an answer map with its code) in place of its result. */
export function isRefusal(value: object): value is JsonMap {
  // An answer made by `success` carries `retCode` 0, so this test fits only steps whose good
  // result has no such key, like a `Submission`.
  return "retCode" in value;
}

/** What a submission asks for, read and checked. */
export interface Submission {
  blNumId: number;
  zepTableId: string;
  orderIdRef: string;
  pricingOnly: boolean;
  /**
   * Undefined when the request has no line list, empty when it sends an empty one.
   */
  lines: PosLine[] | undefined;
  couponRefs: { zepCouponId: string; zepCouponNumber: string }[];
  zepSecurityCode: string;
  userContact: string;
  userRemark: string;
  /**
   * "coupon" stands for a request without `submitType`.
   */
  kind: "new" | "add" | "coupon";
  takeaway: boolean;
  useConsPoint: number;
}

function couponRefOf(entry: unknown): { zepCouponId: string; zepCouponNumber: string } | string {
  if (!isJsonMap(entry)) return "each applied coupon must be an object";
  // A coupon applied on its own (no submit type) names it by "coupon_ID" and "coupon_number".
  const zepCouponId = entry.zepCouponId ?? entry.coupon_ID;
  const zepCouponNumber = entry.zepCouponNumber ?? entry.coupon_number;
  // `??` falls back on null or undefined only, so an empty `zepCouponId` is not replaced by
  // `coupon_ID` and is refused here; an empty number passes.
  if (!isText(zepCouponId) || zepCouponId === "" || !isText(zepCouponNumber)) {
    return "each applied coupon needs zepCouponId and zepCouponNumber (or coupon_ID and coupon_number)";
  }
  return { zepCouponId, zepCouponNumber };
}

/** The request's keys as the submission operations take them, or the refusal. */
export function readSubmission(body: JsonMap, secondFamily: boolean): Submission | JsonMap {
  const { blNumId, tableQrCode, zepTableId, orderIdRef, preSubmit, zepOrderTotal } = body;
  const { zepSecurityCode, userContact, userRemark, submitType, takeaway, isWebOrderUser } = body;
  const { useConsPoint, zepOrderDetailArray, zepAppliedCouponArray } = body;
  if (!isId(blNumId)) return badRequest("blNumId is required.");
  if (!isText(tableQrCode) || !isText(zepTableId) || !isText(orderIdRef)) {
    return badRequest("tableQrCode, zepTableId and orderIdRef are required texts.");
  }
  if (preSubmit !== "0" && preSubmit !== "1") return badRequest('preSubmit must be "0" or "1".');
  // The app's total is checked for its form and then dropped; the answer's total comes from
  // pricing the lines.
  if (priceOf(zepOrderTotal) === undefined) return badRequest("zepOrderTotal must be a number.");
  if (!isText(zepSecurityCode)) return badRequest("zepSecurityCode is required.");
  if (takeaway !== 0 && takeaway !== 1) return badRequest("takeaway must be 0 or 1.");
  if (!isWhole(isWebOrderUser)) return badRequest("isWebOrderUser must be a whole number.");
  if (
    (userContact !== undefined && !isText(userContact)) ||
    (userRemark !== undefined && !isText(userRemark))
  ) {
    return badRequest("userContact and userRemark are texts.");
  }
  let kind: Submission["kind"];
  if (submitType === "NEW_ORDER") kind = "new";
  else if (submitType === "ADD_EXIST_ORDER") kind = "add";
  else if (submitType === undefined) kind = "coupon";
  else return badRequest('submitType must be "NEW_ORDER" or "ADD_EXIST_ORDER".');
  if (useConsPoint !== undefined) {
    // An absent key becomes 0 further down, so a sent 0 is refused here and 0 can only mean that
    // no points were asked for.
    if (!isWhole(useConsPoint) || useConsPoint < 1) {
      return badRequest("useConsPoint must be a whole number from 1.");
    }
    // Points pay only for a take-away order that is placed.
    if (takeaway !== 1 || preSubmit !== "0") {
      return badRequest("useConsPoint is for a take-away order that is placed.");
    }
  }
  let lines: PosLine[] | undefined;
  if (zepOrderDetailArray !== undefined) {
    if (!Array.isArray(zepOrderDetailArray)) return badRequest("zepOrderDetailArray is a list.");
    lines = [];
    for (const entry of zepOrderDetailArray) {
      // A string from `readLine` is its complaint, and one bad line refuses the whole submission.
      const line = readLine(entry);
      if (typeof line === "string") return badRequest(line);
      lines.push(line);
    }
  }
  const couponRefs: Submission["couponRefs"] = [];
  if (zepAppliedCouponArray !== undefined) {
    if (!Array.isArray(zepAppliedCouponArray)) {
      return badRequest("zepAppliedCouponArray is a list.");
    }
    for (const entry of zepAppliedCouponArray) {
      const ref = couponRefOf(entry);
      if (typeof ref === "string") return badRequest(ref);
      couponRefs.push(ref);
    }
  }
  // The second family also names one coupon in top-level keys, which must be there even when no
  // coupon is meant.
  if (secondFamily) {
    const { zepCouponId, zepCouponNumber } = body;
    if (!isText(zepCouponId) || !isText(zepCouponNumber)) {
      return badRequest("zepCouponId and zepCouponNumber are required texts.");
    }
    // An empty `zepCouponId` means no coupon. A number that the list already holds is not added
    // again, so a coupon sent in both places counts once.
    if (zepCouponId !== "" && !couponRefs.some((ref) => ref.zepCouponNumber === zepCouponNumber)) {
      couponRefs.push({ zepCouponId, zepCouponNumber });
    }
  }
  return {
    blNumId,
    zepTableId,
    orderIdRef,
    pricingOnly: preSubmit === "1",
    lines,
    couponRefs,
    zepSecurityCode,
    userContact: userContact ?? "",
    userRemark: userRemark ?? "",
    kind,
    takeaway: takeaway === 1,
    useConsPoint: useConsPoint ?? 0,
  };
}
