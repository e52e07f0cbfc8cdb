/*
 * Checks how order headers and applied coupons are built from maps, without a store. The two
 * differ in strictness: `OrderStatus.fromJson` fills absent or null keys with defaults, while
 * `CouponS.fromJson` rejects them in the cases tried here. Both answer a value of the wrong type
 * with a TypeError.
 */
import { describe, expect, it } from "vitest";
import { CouponX } from "../../records/coupon";
import { CouponS } from "./coupon-s";
import { OrderStatus } from "./order-status";
import { coupon } from "./record-fixtures-node";

const when = new Date("2026-12-21T09:00:00+08:00");

describe("OrderStatus.fromJson", () => {
  // Status 0 comes from the map reader; the class default, and the fallback for a stored header
  // without a status, is -1. `before` is taken first, so a time set during the call cannot be
  // smaller.
  it("makes a blank placeholder of an empty map, status 0 and both times now", () => {
    const before = Date.now();
    const blank = OrderStatus.fromJson({});
    expect(blank).toMatchObject({
      blNumId: 0,
      orderref: "",
      status: 0,
      ordertype: 0,
      total: 0,
      charge: 0,
    });
    expect(blank.paidOnline).toBe(false);
    expect(blank.couponS).toBeNull();
    expect(blank.lastupdate.getTime()).toBeGreaterThanOrEqual(before);
    expect(blank.ordertime.getTime()).toBeGreaterThanOrEqual(before);
  });

  it("reads totals leniently and keeps given times and coupon", () => {
    const read = OrderStatus.fromJson({
      total: "12.5",
      charge: 3,
      lastupdate: when,
      couponS: coupon,
      status: null,
    });
    expect(read).toMatchObject({
      total: 12.5,
      charge: 3,
      lastupdate: when,
      couponS: coupon,
      status: 0,
    });
  });

  // The date text and the coupon's map fail because `fromJson` wants finished `Date` and `CouponS`
  // instances; it converts neither.
  it.each([
    ["status", "1"],
    ["orderref", 12],
    ["paidOnline", "Y"],
    ["lastupdate", "2026-12-21"],
    ["couponS", coupon.toJson()],
  ])("fails with a TypeError when %s is %j", (key, value) => {
    expect(() => OrderStatus.fromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe("CouponS.fromJson", () => {
  it("gives back an equal coupon from its own map", () => {
    expect(CouponS.fromJson(coupon.toJson())).toEqual(coupon);
    // Index 12 is the last of the 13 keys, so this pins the key order as well as the content.
    expect(Object.keys(coupon.toJson())[12]).toBe("promoCode");
  });

  // `userId`, `status` and `remark` belong to the held coupon alone; copying one of them over
  // would break the equality.
  it("copies the 13 fields of one of the user's coupons", () => {
    const held = CouponX.fromJson({ ...coupon.toJson(), userId: 5, status: "A", remark: "kept" });
    expect(CouponS.fromCoupon(held)).toEqual(coupon);
  });

  // Truncation goes towards zero: -2.5 becomes -2, where rounding down would give -3.
  it("truncates the whole-number keys", () => {
    expect(CouponS.fromJson({ ...coupon.toJson(), mlNumId: 31.9, zepType: -2.5 })).toMatchObject({
      mlNumId: 31,
      zepType: -2,
    });
  });

  it.each([
    ["a missing promoCode", "promoCode", undefined],
    ["a null zepAmount", "zepAmount", null],
    ["a text zepMinAmount", "zepMinAmount", "100"],
    ["a number zepCouponId", "zepCouponId", 88],
  ])("fails with a TypeError on %s", (_, key, value) => {
    const json: Record<string, unknown> = { ...coupon.toJson(), [key]: value };
    // Deleting the key makes it truly absent, rather than present with the value undefined.
    if (value === undefined) delete json[key];
    expect(() => CouponS.fromJson(json)).toThrow(TypeError);
  });
});
