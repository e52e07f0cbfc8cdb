/*
 * Checks how coupons issued by an unconfirmed exchange are told from those the diner already had.
 * One record, built by inFlightExchange from the coupons held before, is shared by all the cases;
 * each passes landedCoupons a different list seen afterwards and compares the coupon numbers in
 * order.
 */
import { describe, expect, it } from "vitest";
import { CouponX } from "../records/coupon";
import { inFlightExchange, landedCoupons } from "./exchange-check";

function coupon(zepCouponNumber: string, zepCouponId = "GHDS-100", mlNumId = 201): CouponX {
  return CouponX.fromJson({ zepCouponNumber, zepCouponId, mlNumId, status: "A" });
}

describe("landedCoupons", () => {
  // Before the exchange of two GHDS-100 left, the diner held KM-1 of that offer.
  const before = [coupon("KM-1"), coupon("KM-2", "GHDS-50"), coupon("KM-9", "GHDS-100", 301)];
  const inFlight = inFlightExchange(
    201,
    [{ couponID: "GHDS-100", noOfCoupon: 2 }],
    "$30",
    200,
    before,
  );

  it.each([
    ["two new coupons of the offer", [...before, coupon("KM-3"), coupon("KM-4")], ["KM-3", "KM-4"]],
    ["only what was held before", before, undefined],
    ["one new coupon of the two", [...before, coupon("KM-3")], undefined],
    [
      "new coupons of another offer",
      [...before, coupon("KM-3", "GHDS-50"), coupon("KM-4", "GHDS-50")],
      undefined,
    ],
    [
      "new coupons of another merchant",
      [...before, coupon("KM-3", "GHDS-100", 301), coupon("KM-4", "GHDS-100", 301)],
      undefined,
    ],
  ])("with %s: %s", (_case, coupons, expected) => {
    // The optional chaining lets an undefined result through as undefined. With KM-3 alone, one
    // fresh coupon is fewer than the two asked, so nothing comes back, not a partial list.
    expect(landedCoupons(inFlight, coupons)?.map((found) => found.zepCouponNumber)).toEqual(
      expected,
    );
  });

  it("keeps the merchant's coupon numbers held before, and what the exchange costs", () => {
    expect(inFlight).toMatchObject({
      mlNumId: 201,
      pointsNeeded: 200,
      knownCoupons: ["KM-1", "KM-2"],
    });
  });
});
