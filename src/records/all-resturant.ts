import { doubleOf, intOf, textOf, type JsonMap } from "./json-fields";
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
    row.mlNumId = intOf(json.mlNumId, "mlNumId");
    row.blNumId = intOf(json.blNumId, "blNumId");
    row.zepMerchantId = textOf(json.zepMerchantId, "zepMerchantId");
    row.zepBranchId = textOf(json.zepBranchId, "zepBranchId");
    row.displayingSecretCode = textOf(json.displayingSecretCode, "displayingSecretCode");
    row.merchantSmallImage = textOf(json.merchantSmallImage, "merchantSmallImage");
    row.merchantStatus = textOf(json.merchantStatus, "merchantStatus");
    row.merchantCname = textOf(json.merchantCname, "merchantCname");
    row.merchantEname = textOf(json.merchantEname, "merchantEname");
    row.merchantMembershipType = intOf(json.merchantMembershipType, "merchantMembershipType");
    row.merchantEnableWallet = textOf(json.merchantEnableWallet, "merchantEnableWallet", "N");
    row.pointAsCashUnit = intOf(json.pointAsCashUnit, "pointAsCashUnit");
    row.earnPointRatio = doubleOf(json.earnPointRatio, "earnPointRatio");
    row.branchStatus = textOf(json.branchStatus, "branchStatus");
    row.branchCuisine = textOf(json.branchCuisine, "branchCuisine");
    row.branchCategory = textOf(json.branchCategory, "branchCategory");
    row.branchArea = textOf(json.branchArea, "branchArea");
    row.branchDistrict = textOf(json.branchDistrict, "branchDistrict");
    row.branchLocLongitude = textOf(json.branchLocLongitude, "branchLocLongitude");
    row.branchLocLatitude = textOf(json.branchLocLatitude, "branchLocLatitude");
    row.branchOpenHours = readOpenHoursList(json.branchOpenHours);
    row.branchAddress = textOf(json.branchAddress, "branchAddress");
    row.branchEnAddress = textOf(json.branchEnAddress, "branchEnAddress");
    row.branchTel = textOf(json.branchTel, "branchTel");
    row.branchCname = textOf(json.branchCname, "branchCname");
    row.branchEname = textOf(json.branchEname, "branchEname");
    row.branchZepPhoto1 = textOf(json.branchZepPhoto1, "branchZepPhoto1");
    row.branchZepPhoto2 = textOf(json.branchZepPhoto2, "branchZepPhoto2");
    row.branchZepLogo1 = textOf(json.branchZepLogo1, "branchZepLogo1");
    row.branchZepLogo2 = textOf(json.branchZepLogo2, "branchZepLogo2");
    row.branchPdfMenuFname = textOf(json.branchPdfMenuFname, "branchPdfMenuFname");
    row.branchZepQueue = intOf(json.branchZepQueue, "branchZepQueue");
    row.branchZepPreorder = intOf(json.branchZepPreorder, "branchZepPreorder");
    row.branchZepDinein = intOf(json.branchZepDinein, "branchZepDinein");
    row.branchZepTakeaway = intOf(json.branchZepTakeaway, "branchZepTakeaway");
    row.branchUseIbeacon = intOf(json.branchUseIbeacon, "branchUseIbeacon");
    row.branchZepPosType = textOf(json.branchZepPosType, "branchZepPosType");
    row.branchIbeaconStr = textOf(json.branchIbeaconStr, "branchIbeaconStr");
    row.branchPayOnline = intOf(json.branchPayOnline, "branchPayOnline");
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
