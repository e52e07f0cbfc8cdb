import { BoxRecord, defineRecordAdapter } from "../box";
import type { CouponX } from "../../records/coupon";
import type { JsonMap } from "../../records/json-fields";
import { fieldsOf, type RecordFields } from "./record-fields";

function strictValue(json: JsonMap, key: string, kind: "number" | "string"): unknown {
  const value = json[key];
  if (typeof value !== kind || (kind === "number" && !Number.isFinite(value))) {
    const actual = value === null ? "null" : Array.isArray(value) ? "array" : typeof value;
    throw new TypeError(`coupon "${key}" should be a ${kind}, not ${actual}`);
  }
  return value;
}

const wholeNumber = (json: JsonMap, key: string) =>
  Math.trunc(strictValue(json, key, "number") as number);
const realNumber = (json: JsonMap, key: string) => strictValue(json, key, "number") as number;
const text = (json: JsonMap, key: string) => strictValue(json, key, "string") as string;

/** The coupon applied to an order, kept inside its header (never in a box of its own). */
export class CouponS extends BoxRecord {
  mlNumId = 0;
  zepCouponId = "";
  zepCouponNumber = "";
  zepCouponName = "";
  zepDesc = "";
  zepMinAmount = 0;
  /** The store's default is 1, not 0. */
  zepType = 1;
  zepAmount = 0;
  zepRate = 0;
  zepFoodcode = "";
  zepPhotoPath1 = "";
  zepPhotoPath2 = "";
  promoCode = "";

  constructor(fields?: Partial<RecordFields<CouponS>>) {
    super();
    Object.assign(this, fields);
  }

  /**
   * Strict on purpose: a promotion-code answer that lacks a key must not become a coupon with
   * made-up values, so a missing key, a null or a value of another kind fails with a TypeError.
   */
  static fromJson(json: JsonMap): CouponS {
    return new CouponS({
      mlNumId: wholeNumber(json, "mlNumId"),
      zepCouponId: text(json, "zepCouponId"),
      zepCouponNumber: text(json, "zepCouponNumber"),
      zepCouponName: text(json, "zepCouponName"),
      zepDesc: text(json, "zepDesc"),
      zepMinAmount: realNumber(json, "zepMinAmount"),
      zepType: wholeNumber(json, "zepType"),
      zepAmount: realNumber(json, "zepAmount"),
      zepRate: realNumber(json, "zepRate"),
      zepFoodcode: text(json, "zepFoodcode"),
      zepPhotoPath1: text(json, "zepPhotoPath1"),
      zepPhotoPath2: text(json, "zepPhotoPath2"),
      promoCode: text(json, "promoCode"),
    });
  }

  /** The applied coupon of one of the user's coupons. */
  static fromCoupon(coupon: CouponX): CouponS {
    return CouponS.fromJson(coupon.toAppliedCouponJson());
  }

  /** The 13 keys that `fromJson` reads, in field order. */
  toJson(): JsonMap {
    return {
      mlNumId: this.mlNumId,
      zepCouponId: this.zepCouponId,
      zepCouponNumber: this.zepCouponNumber,
      zepCouponName: this.zepCouponName,
      zepDesc: this.zepDesc,
      zepMinAmount: this.zepMinAmount,
      zepType: this.zepType,
      zepAmount: this.zepAmount,
      zepRate: this.zepRate,
      zepFoodcode: this.zepFoodcode,
      zepPhotoPath1: this.zepPhotoPath1,
      zepPhotoPath2: this.zepPhotoPath2,
      promoCode: this.promoCode,
    };
  }
}

const f = fieldsOf<CouponS>();

export const couponSAdapter = defineRecordAdapter({
  typeId: 8,
  recordClass: CouponS,
  fields: [
    f.int(0, "mlNumId"),
    f.text(1, "zepCouponId"),
    f.text(2, "zepCouponNumber"),
    f.text(3, "zepCouponName"),
    f.text(4, "zepDesc"),
    f.double(5, "zepMinAmount"),
    f.int(6, "zepType", 1),
    f.double(7, "zepAmount"),
    f.double(8, "zepRate"),
    f.text(9, "zepFoodcode"),
    f.text(10, "zepPhotoPath1"),
    f.text(11, "zepPhotoPath2"),
    f.text(12, "promoCode"),
  ],
});
