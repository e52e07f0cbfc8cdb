import { toIntOr } from "../common/conversions";
import { textsOf } from "../model/unanswered-creations";
import type { CouponX } from "../records/coupon";
import { isJsonMap, type JsonMap } from "../records/json-fields";

/**
 * The record kept while an exchange of points is unconfirmed: what it asked for, the points it
 * costs, and the numbers of the diner's coupons of the merchant just before it left, so that only
 * coupons issued after it can be taken for it.
 */
export function inFlightExchange(
  mlNumId: number,
  exchange: readonly JsonMap[],
  couponName: string,
  pointsNeeded: number,
  coupons: readonly CouponX[],
): JsonMap {
  return {
    mlNumId,
    couponArray: [...exchange],
    couponName,
    pointsNeeded,
    knownCoupons: coupons
      .filter((coupon) => coupon.mlNumId === mlNumId)
      .map((coupon) => coupon.zepCouponNumber),
  };
}

/**
 * The coupons that an unconfirmed exchange issued: for every coupon it asked for, at least the
 * number asked of that coupon, of the merchant, new since the exchange left. Undefined when any
 * is missing; coupons the diner held before are never taken for it.
 */
export function landedCoupons(
  inFlight: JsonMap,
  coupons: readonly CouponX[],
): CouponX[] | undefined {
  const mlNumId = inFlight.mlNumId;
  const known = new Set(textsOf(inFlight.knownCoupons));
  const fresh = coupons.filter(
    (coupon) =>
      coupon.mlNumId === mlNumId &&
      coupon.zepCouponNumber !== "" &&
      !known.has(coupon.zepCouponNumber),
  );
  const asked = Array.isArray(inFlight.couponArray) ? inFlight.couponArray.filter(isJsonMap) : [];
  if (asked.length === 0) return undefined;
  const landed: CouponX[] = [];
  for (const entry of asked) {
    const ofEntry = fresh.filter((coupon) => coupon.zepCouponId === entry.couponID);
    const count = toIntOr(entry.noOfCoupon, 0);
    if (count <= 0 || ofEntry.length < count) return undefined;
    landed.push(...ofEntry.slice(0, count));
  }
  return landed;
}
