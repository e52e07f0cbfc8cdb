import { readDouble, readInt, readText, type JsonMap } from "./json-fields";
import { OpenHours, readOpenHoursList } from "./open-hours";

/**
 * One branch of the network's directory, with the merchant it belongs to. The flags
 * `branchZepQueue`, `branchZepDinein` and `branchZepTakeaway` are on only for the exact value 1.
 * Fields that the application only carries are kept so that the record writes back whole.
 */
export class AllResturant {
  /** Merchant id: coupon, points and wallet data are keyed by it. */
  mlNumId = 0;
  /** Branch id: every page finds the branch by it. */
  blNumId = 0;
  zepMerchantId = "";
  zepBranchId = "";
  /** A non-empty code hides the branch from the lists; only a search for exactly it shows it. */
  displayingSecretCode = "";
  /** When empty, the branch logo stands in. */
  merchantSmallImage = "";
  merchantStatus = "";
  merchantCname = "";
  merchantEname = "";
  /** 0 none; 1 and 2 coupon schemes; 4 points usable as cash. */
  merchantMembershipType = 0;
  /** "Y" when the merchant offers a wallet; a missing value means no wallet. */
  merchantEnableWallet = "N";
  /** Points that make one unit of cash; 0 when points are not usable as cash. */
  pointAsCashUnit = 0;
  /** Money to spend for one point. */
  earnPointRatio = 0;
  branchStatus = "";
  branchCuisine = "";
  branchCategory = "";
  branchArea = "";
  branchDistrict = "";
  branchLocLongitude = "";
  branchLocLatitude = "";
  branchOpenHours: OpenHours[] = [];
  branchAddress = "";
  branchEnAddress = "";
  branchTel = "";
  branchCname = "";
  branchEname = "";
  /** Only the part after the last "/" names the picture under "/image/branch/<blNumId>/". */
  branchZepPhoto1 = "";
  branchZepPhoto2 = "";
  /** Located like the photo. */
  branchZepLogo1 = "";
  branchZepLogo2 = "";
  /** "" when the branch has no PDF menu. */
  branchPdfMenuFname = "";
  branchZepQueue = 0;
  branchZepPreorder = 0;
  branchZepDinein = 0;
  branchZepTakeaway = 0;
  branchUseIbeacon = 0;
  /** "NO_ZEP_POS" marks a branch without a point-of-sale link. */
  branchZepPosType = "";
  branchIbeaconStr = "";
  branchPayOnline = 0;

  static fromJson(json: JsonMap): AllResturant {
    const row = new AllResturant();
    row.mlNumId = readInt(json, "mlNumId");
    row.blNumId = readInt(json, "blNumId");
    row.zepMerchantId = readText(json, "zepMerchantId");
    row.zepBranchId = readText(json, "zepBranchId");
    row.displayingSecretCode = readText(json, "displayingSecretCode");
    row.merchantSmallImage = readText(json, "merchantSmallImage");
    row.merchantStatus = readText(json, "merchantStatus");
    row.merchantCname = readText(json, "merchantCname");
    row.merchantEname = readText(json, "merchantEname");
    row.merchantMembershipType = readInt(json, "merchantMembershipType");
    row.merchantEnableWallet = readText(json, "merchantEnableWallet", "N");
    row.pointAsCashUnit = readInt(json, "pointAsCashUnit");
    row.earnPointRatio = readDouble(json, "earnPointRatio");
    row.branchStatus = readText(json, "branchStatus");
    row.branchCuisine = readText(json, "branchCuisine");
    row.branchCategory = readText(json, "branchCategory");
    row.branchArea = readText(json, "branchArea");
    row.branchDistrict = readText(json, "branchDistrict");
    row.branchLocLongitude = readText(json, "branchLocLongitude");
    row.branchLocLatitude = readText(json, "branchLocLatitude");
    row.branchOpenHours = readOpenHoursList(json, "branchOpenHours");
    row.branchAddress = readText(json, "branchAddress");
    row.branchEnAddress = readText(json, "branchEnAddress");
    row.branchTel = readText(json, "branchTel");
    row.branchCname = readText(json, "branchCname");
    row.branchEname = readText(json, "branchEname");
    row.branchZepPhoto1 = readText(json, "branchZepPhoto1");
    row.branchZepPhoto2 = readText(json, "branchZepPhoto2");
    row.branchZepLogo1 = readText(json, "branchZepLogo1");
    row.branchZepLogo2 = readText(json, "branchZepLogo2");
    row.branchPdfMenuFname = readText(json, "branchPdfMenuFname");
    row.branchZepQueue = readInt(json, "branchZepQueue");
    row.branchZepPreorder = readInt(json, "branchZepPreorder");
    row.branchZepDinein = readInt(json, "branchZepDinein");
    row.branchZepTakeaway = readInt(json, "branchZepTakeaway");
    row.branchUseIbeacon = readInt(json, "branchUseIbeacon");
    row.branchZepPosType = readText(json, "branchZepPosType");
    row.branchIbeaconStr = readText(json, "branchIbeaconStr");
    row.branchPayOnline = readInt(json, "branchPayOnline");
    return row;
  }

  toJson(): JsonMap {
    return {
      mlNumId: this.mlNumId,
      blNumId: this.blNumId,
      zepMerchantId: this.zepMerchantId,
      zepBranchId: this.zepBranchId,
      displayingSecretCode: this.displayingSecretCode,
      merchantSmallImage: this.merchantSmallImage,
      merchantStatus: this.merchantStatus,
      merchantCname: this.merchantCname,
      merchantEname: this.merchantEname,
      merchantMembershipType: this.merchantMembershipType,
      merchantEnableWallet: this.merchantEnableWallet,
      pointAsCashUnit: this.pointAsCashUnit,
      earnPointRatio: this.earnPointRatio,
      branchStatus: this.branchStatus,
      branchCuisine: this.branchCuisine,
      branchCategory: this.branchCategory,
      branchArea: this.branchArea,
      branchDistrict: this.branchDistrict,
      branchLocLongitude: this.branchLocLongitude,
      branchLocLatitude: this.branchLocLatitude,
      branchOpenHours: this.branchOpenHours,
      branchAddress: this.branchAddress,
      branchEnAddress: this.branchEnAddress,
      branchTel: this.branchTel,
      branchCname: this.branchCname,
      branchEname: this.branchEname,
      branchZepPhoto1: this.branchZepPhoto1,
      branchZepPhoto2: this.branchZepPhoto2,
      branchZepLogo1: this.branchZepLogo1,
      branchZepLogo2: this.branchZepLogo2,
      branchPdfMenuFname: this.branchPdfMenuFname,
      branchZepQueue: this.branchZepQueue,
      branchZepPreorder: this.branchZepPreorder,
      branchZepDinein: this.branchZepDinein,
      branchZepTakeaway: this.branchZepTakeaway,
      branchUseIbeacon: this.branchUseIbeacon,
      branchZepPosType: this.branchZepPosType,
      branchIbeaconStr: this.branchIbeaconStr,
      branchPayOnline: this.branchPayOnline,
    };
  }
}
