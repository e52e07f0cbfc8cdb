import { Branch } from "./branch";
import { readBool, readDouble, readInt, readText, type JsonMap } from "./json-fields";
import { readMapOrMapText } from "./json-text-fields";

/** The merchant that runs a branch, as the branch detail answer gives it. */
export class Merchant {
  mlNumId = 0;
  status = "";
  /** The point-of-sale code of the merchant. */
  zepMerchantId = "";
  zepMerchantCname = "";
  zepMerchantEname = "";
  zepBusinessType = "";
  /** Loyalty scheme; only 4 lets an order be paid with points. */
  membershipType = 0;
  pointRatio = 0;
  /** Points that make one unit of cash; points are used in whole multiples of it. */
  pointAsCashUnit = 0;
  maxPointUsePerTrxInPercentage = false;
  maxPointUsePerTrxValue = 0;
  /** Address of the wallet terms page, without its scheme. */
  walletTnc = "";

  static fromJson(json: JsonMap): Merchant {
    const merchant = new Merchant();
    merchant.mlNumId = readInt(json, "mlNumId");
    merchant.status = readText(json, "status");
    merchant.zepMerchantId = readText(json, "zepMerchantId");
    merchant.zepMerchantCname = readText(json, "zepMerchantCname");
    merchant.zepMerchantEname = readText(json, "zepMerchantEname");
    merchant.zepBusinessType = readText(json, "zepBusinessType");
    merchant.membershipType = readInt(json, "membershipType");
    merchant.pointRatio = readDouble(json, "pointRatio");
    merchant.pointAsCashUnit = readInt(json, "pointAsCashUnit");
    merchant.maxPointUsePerTrxInPercentage = readBool(json, "maxPointUsePerTrxInPercentage");
    merchant.maxPointUsePerTrxValue = readInt(json, "maxPointUsePerTrxValue");
    merchant.walletTnc = readText(json, "walletTnc");
    return merchant;
  }

  toJson(): JsonMap {
    return {
      mlNumId: this.mlNumId,
      status: this.status,
      zepMerchantId: this.zepMerchantId,
      zepMerchantCname: this.zepMerchantCname,
      zepMerchantEname: this.zepMerchantEname,
      zepBusinessType: this.zepBusinessType,
      membershipType: this.membershipType,
      pointRatio: this.pointRatio,
      pointAsCashUnit: this.pointAsCashUnit,
      maxPointUsePerTrxInPercentage: this.maxPointUsePerTrxInPercentage,
      maxPointUsePerTrxValue: this.maxPointUsePerTrxValue,
      walletTnc: this.walletTnc,
    };
  }
}

/**
 * A branch's detail, the answer of "getRestaurantInfo2": the merchant and the branch with its
 * ordering options. Nobody changes it after reading; the model keeps one per branch id.
 */
export class RestDetailInfo {
  merchant = new Merchant();
  branch = new Branch();

  /**
   * Takes the whole answer; `retCode` and `retDesc` are ignored. `merchant` and `branch` may each
   * be an object or the JSON text of one; any damaged value fails the whole detail.
   */
  static fromJson(json: JsonMap): RestDetailInfo {
    const detail = new RestDetailInfo();
    detail.merchant = Merchant.fromJson(readMapOrMapText(json, "merchant"));
    detail.branch = Branch.fromJson(readMapOrMapText(json, "branch"));
    return detail;
  }

  /** The two records stay records; the JSON encoder writes each through its own writer. */
  toJson(): JsonMap {
    return { merchant: this.merchant, branch: this.branch };
  }
}
