import { toString, tryToDecodeJson } from "../common/conversions";
import { isJsonMap, readDouble, readInt, readText, type JsonMap } from "./json-fields";

/**
 * One coupon: a coupon the user holds at a merchant, or a kind of coupon a merchant offers for
 * exchange. The local store copies these field names into its applied-coupon record, so they keep
 * the service's spelling.
 */
export class CouponX {
  /** The coupon's merchant; 0 or less for an exchange entry whose coupon kind is unknown. */
  mlNumId = 0;
  zepCouponId = "";
  zepCouponNumber = "";
  userId = 0;
  /** "A" or "P": usable; anything else: used or expired ("C" is set locally once it is used). */
  status = "";
  consBlNumId = 0;
  consOrderIdRef = "";
  /** Time of use, as the service writes it. */
  consDtime = "";
  /** JSON text of the use, "" until the coupon is used. */
  consDetail = "";
  zepCouponName = "";
  zepValidDate = "";
  /** Shown as sent. */
  zepExpiryDate = "";
  zepDesc = "";
  /** Minimum order total; 0 places no condition. */
  zepMinAmount = 0;
  zepType = 1;
  zepAmount = 0;
  zepRate = 0;
  /** Food codes separated by ","; "" places no condition. */
  zepFoodcode = "";
  zepPushDate = "";
  /** Only the part after the last "/" names the picture under "/image/merchant/<mlNumId>/". */
  zepPhotoPath1 = "";
  zepPhotoPath2 = "";
  crTime = "";
  remark = "";
  ucExpiryTime = "";
  promoCode = "";

  static fromJson(json: JsonMap): CouponX {
    const coupon = new CouponX();
    coupon.mlNumId = readInt(json, "mlNumId");
    coupon.zepCouponId = readText(json, "zepCouponId");
    coupon.zepCouponNumber = readText(json, "zepCouponNumber");
    coupon.userId = readInt(json, "userId");
    coupon.status = readText(json, "status");
    coupon.consBlNumId = readInt(json, "consBlNumId");
    coupon.consOrderIdRef = readText(json, "consOrderIdRef");
    coupon.consDtime = readText(json, "consDtime");
    coupon.consDetail = readText(json, "consDetail");
    coupon.zepCouponName = readText(json, "zepCouponName");
    coupon.zepValidDate = readText(json, "zepValidDate");
    coupon.zepExpiryDate = readText(json, "zepExpiryDate");
    coupon.zepDesc = readText(json, "zepDesc");
    coupon.zepMinAmount = readDouble(json, "zepMinAmount");
    coupon.zepType = readInt(json, "zepType", 1);
    coupon.zepAmount = readDouble(json, "zepAmount");
    coupon.zepRate = readDouble(json, "zepRate");
    coupon.zepFoodcode = readText(json, "zepFoodcode");
    coupon.zepPushDate = readText(json, "zepPushDate");
    coupon.zepPhotoPath1 = readText(json, "zepPhotoPath1");
    coupon.zepPhotoPath2 = readText(json, "zepPhotoPath2");
    coupon.crTime = readText(json, "crTime");
    coupon.remark = readText(json, "remark");
    coupon.ucExpiryTime = readText(json, "ucExpiryTime");
    coupon.promoCode = readText(json, "promoCode");
    return coupon;
  }

  toJson(): JsonMap {
    return {
      mlNumId: this.mlNumId,
      zepCouponId: this.zepCouponId,
      zepCouponNumber: this.zepCouponNumber,
      userId: this.userId,
      status: this.status,
      consBlNumId: this.consBlNumId,
      consOrderIdRef: this.consOrderIdRef,
      consDtime: this.consDtime,
      consDetail: this.consDetail,
      zepCouponName: this.zepCouponName,
      zepValidDate: this.zepValidDate,
      zepExpiryDate: this.zepExpiryDate,
      zepDesc: this.zepDesc,
      zepMinAmount: this.zepMinAmount,
      zepType: this.zepType,
      zepAmount: this.zepAmount,
      zepRate: this.zepRate,
      zepFoodcode: this.zepFoodcode,
      zepPushDate: this.zepPushDate,
      zepPhotoPath1: this.zepPhotoPath1,
      zepPhotoPath2: this.zepPhotoPath2,
      crTime: this.crTime,
      remark: this.remark,
      ucExpiryTime: this.ucExpiryTime,
      promoCode: this.promoCode,
    };
  }

  /** The 13 keys, in this order, that the local store's applied-coupon reader takes. */
  toAppliedCouponJson(): JsonMap {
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

/** The two sections in which one merchant's coupons are shown. */
export enum CouponState {
  unused = "unused",
  used = "used",
}

/** The section a coupon belongs to: usable ("A" or "P") or not. */
export function couponStateOf(coupon: CouponX): CouponState {
  return coupon.status === "A" || coupon.status === "P" ? CouponState.unused : CouponState.used;
}

/** A use time shorter than 22 characters is not a full date-time and shows no date of use. */
const USE_TIME_MIN_LENGTH = 22;

/** The date of use ("yyyy-MM-dd", the first 10 characters of the use time), or "". */
export function couponUseDate(coupon: CouponX): string {
  return coupon.consDtime.length >= USE_TIME_MIN_LENGTH ? coupon.consDtime.slice(0, 10) : "";
}

/**
 * The order number of the use: `order_number` in the `zepRspJson` object of the use's JSON text,
 * or "" when the text does not decode or has no number. A text holding JSON other than an object
 * also gives "" here, rather than failing the coupon cell that shows it.
 */
export function couponUseOrderNumber(coupon: CouponX): string {
  let detail: JsonMap;
  try {
    detail = tryToDecodeJson(coupon.consDetail);
  } catch {
    return "";
  }
  const response = detail["zepRspJson"];
  return isJsonMap(response) ? toString(response["order_number"]) : "";
}
