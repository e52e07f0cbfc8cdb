import {
  readBool,
  readInt,
  readIntList,
  readList,
  readMap,
  readText,
  type JsonMap,
} from "./json-fields";
import { readArrayOrArrayText, readMapOrMapText } from "./json-text-fields";
import { OrderSetting } from "./order-setting";

/**
 * One branch as its detail answer gives it: ordering rules, payment methods, reservation
 * settings, custom texts and the name of its menu file. Fields that the application only carries
 * are kept so that the record writes back whole. A new record holds the reader's defaults.
 */
export class Branch {
  /** Branch id. */
  blNumId = 0;
  status = "";
  cuisine = "";
  area = "";
  district = "";
  faxNo = "";
  webSite = "";
  queueOpenClose = "";
  termAliveTime = "";
  /** Decimal degrees, as text. */
  locLongitude = "";
  /** Decimal degrees, as text. */
  locLatitude = "";
  /** Carried as sent; pages use the directory's opening hours. */
  openHours: unknown[] = [];
  pendTableQNotifVal = 0;
  missTableReQVal = 0;
  /** Not 0: the order page offers payment through the application. */
  payOnline = 0;
  browseMenu = 0;
  pushPromo = 0;
  supportBonusPoint = 0;
  supportShareTable = 0;
  /** File name of the branch's menu file; the menu cache keys on it. */
  jsonMenuFname = "";
  termAutoCloseQueueTimer = 0;
  termCallDelay = 0;
  dashboardReqQueueDelay = 0;
  dashboardBlinkTime = 0;
  dashboardAudioAnnounceVol = 0;
  /**
   * What a dine-in order needs: 0 the table number, 1 the security code and the table number,
   * 2 the security code only. Copied into every new local order header.
   */
  requireSecurityCodeScan = 0;
  /** Carried; the directory's copy is the one that hides branches. */
  displayingSecretCode = "";
  /** "LIST", "VERTICAL_MENU", or anything else for a grid. */
  menuDisplayLayout = "";
  extraPhotoArray: unknown[] = [];
  zepPosType = "";
  zepBranchId = "";
  zepBranchCname = "";
  zepBranchEname = "";
  zepAddress = "";
  zepEnAddress = "";
  zepTel = "";
  zepPhoto1 = "";
  zepPhoto2 = "";
  zepLogo1 = "";
  zepLogo2 = "";
  zepQueue = 0;
  zepPreorder = 0;
  zepDinein = 0;
  zepTakeaway = 0;
  useIbeacon = 0;
  ibeaconStr = "";
  /** Not 0: the order is paid right after it is submitted. */
  payImmediately = 0;
  /** Payment method codes the branch accepts, in the service's order; empty: none. */
  payMethod: number[] = [];
  /** Starting choice of the take-away details sheet; 2 loads the delivery addresses first. */
  askUserRemark = 0;
  /** Not 0: the option sheet leaves the dish's change groups out. */
  skipPerItemChg = 0;
  /** Extra links, objects with `link_edesc`, `link_cdesc` and `link_url`. */
  extLink: unknown[] = [];
  allowWebOrder = 0;
  /** Not 0: a flag handed to the local order store when it counts and prepares lines. */
  menuItemOp = 0;
  webOrderAdvancedSetting = "";
  promotionSetting = "";
  /** Table-reservation settings; `isEnabled` 1 offers booking. */
  reservationSetting: JsonMap = {};
  /** `rounding` 1 to 4 picks the payment page's rounding notice. */
  roundingInfo: JsonMap = {};
  /** Custom texts: objects with `index` (slot number), `eng`, `chi` and `sim`. */
  uiDisplayTxt: unknown[] = [];
  orderSetting = new OrderSetting();
  /** Staff have stopped dine-in ordering for now. */
  adminSuppressDinein = false;
  /** Staff have stopped take-away ordering for now. */
  adminSuppressTakeaway = false;

  /**
   * `orderSetting` may come as an object or as the JSON text of one, and `uiDisplayTxt` as a list
   * or the JSON text of one; such a text that holds anything else fails the read.
   */
  static fromJson(json: JsonMap): Branch {
    const branch = new Branch();
    branch.blNumId = readInt(json, "blNumId");
    branch.status = readText(json, "status");
    branch.cuisine = readText(json, "cuisine");
    branch.area = readText(json, "area");
    branch.district = readText(json, "district");
    branch.faxNo = readText(json, "faxNo");
    branch.webSite = readText(json, "webSite");
    branch.queueOpenClose = readText(json, "queueOpenClose");
    branch.termAliveTime = readText(json, "termAliveTime");
    branch.locLongitude = readText(json, "locLongitude");
    branch.locLatitude = readText(json, "locLatitude");
    branch.openHours = readList(json, "openHours");
    branch.pendTableQNotifVal = readInt(json, "pendTableQNotifVal");
    branch.missTableReQVal = readInt(json, "missTableReQVal");
    branch.payOnline = readInt(json, "payOnline");
    branch.browseMenu = readInt(json, "browseMenu");
    branch.pushPromo = readInt(json, "pushPromo");
    branch.supportBonusPoint = readInt(json, "supportBonusPoint");
    branch.supportShareTable = readInt(json, "supportShareTable");
    branch.jsonMenuFname = readText(json, "jsonMenuFname");
    branch.termAutoCloseQueueTimer = readInt(json, "termAutoCloseQueueTimer");
    branch.termCallDelay = readInt(json, "termCallDelay");
    branch.dashboardReqQueueDelay = readInt(json, "dashboardReqQueueDelay");
    branch.dashboardBlinkTime = readInt(json, "dashboardBlinkTime");
    branch.dashboardAudioAnnounceVol = readInt(json, "dashboardAudioAnnounceVol");
    branch.requireSecurityCodeScan = readInt(json, "requireSecurityCodeScan");
    branch.displayingSecretCode = readText(json, "displayingSecretCode");
    branch.menuDisplayLayout = readText(json, "menuDisplayLayout");
    branch.extraPhotoArray = readList(json, "extraPhotoArray");
    branch.zepPosType = readText(json, "zepPosType");
    branch.zepBranchId = readText(json, "zepBranchId");
    branch.zepBranchCname = readText(json, "zepBranchCname");
    branch.zepBranchEname = readText(json, "zepBranchEname");
    branch.zepAddress = readText(json, "zepAddress");
    branch.zepEnAddress = readText(json, "zepEnAddress");
    branch.zepTel = readText(json, "zepTel");
    branch.zepPhoto1 = readText(json, "zepPhoto1");
    branch.zepPhoto2 = readText(json, "zepPhoto2");
    branch.zepLogo1 = readText(json, "zepLogo1");
    branch.zepLogo2 = readText(json, "zepLogo2");
    branch.zepQueue = readInt(json, "zepQueue");
    branch.zepPreorder = readInt(json, "zepPreorder");
    branch.zepDinein = readInt(json, "zepDinein");
    branch.zepTakeaway = readInt(json, "zepTakeaway");
    branch.useIbeacon = readInt(json, "useIbeacon");
    branch.ibeaconStr = readText(json, "ibeaconStr");
    branch.payImmediately = readInt(json, "payImmediately");
    branch.payMethod = readIntList(json, "payMethod");
    branch.askUserRemark = readInt(json, "askUserRemark");
    branch.skipPerItemChg = readInt(json, "skipPerItemChg");
    branch.extLink = readList(json, "extLink");
    branch.allowWebOrder = readInt(json, "allowWebOrder");
    branch.menuItemOp = readInt(json, "menuItemOp");
    branch.webOrderAdvancedSetting = readText(json, "webOrderAdvancedSetting");
    branch.promotionSetting = readText(json, "promotionSetting");
    branch.reservationSetting = readMap(json, "reservationSetting");
    branch.roundingInfo = readMap(json, "roundingInfo");
    branch.uiDisplayTxt = readArrayOrArrayText(json, "uiDisplayTxt") ?? [];
    branch.orderSetting = OrderSetting.fromJson(readMapOrMapText(json, "orderSetting"));
    branch.adminSuppressDinein = readBool(json, "adminSuppressDinein");
    branch.adminSuppressTakeaway = readBool(json, "adminSuppressTakeaway");
    return branch;
  }

  /** `orderSetting` stays the record; the JSON encoder writes it through its own writer. */
  toJson(): JsonMap {
    return {
      blNumId: this.blNumId,
      status: this.status,
      cuisine: this.cuisine,
      area: this.area,
      district: this.district,
      faxNo: this.faxNo,
      webSite: this.webSite,
      queueOpenClose: this.queueOpenClose,
      termAliveTime: this.termAliveTime,
      locLongitude: this.locLongitude,
      locLatitude: this.locLatitude,
      openHours: this.openHours,
      pendTableQNotifVal: this.pendTableQNotifVal,
      missTableReQVal: this.missTableReQVal,
      payOnline: this.payOnline,
      browseMenu: this.browseMenu,
      pushPromo: this.pushPromo,
      supportBonusPoint: this.supportBonusPoint,
      supportShareTable: this.supportShareTable,
      jsonMenuFname: this.jsonMenuFname,
      termAutoCloseQueueTimer: this.termAutoCloseQueueTimer,
      termCallDelay: this.termCallDelay,
      dashboardReqQueueDelay: this.dashboardReqQueueDelay,
      dashboardBlinkTime: this.dashboardBlinkTime,
      dashboardAudioAnnounceVol: this.dashboardAudioAnnounceVol,
      requireSecurityCodeScan: this.requireSecurityCodeScan,
      displayingSecretCode: this.displayingSecretCode,
      menuDisplayLayout: this.menuDisplayLayout,
      extraPhotoArray: this.extraPhotoArray,
      zepPosType: this.zepPosType,
      zepBranchId: this.zepBranchId,
      zepBranchCname: this.zepBranchCname,
      zepBranchEname: this.zepBranchEname,
      zepAddress: this.zepAddress,
      zepEnAddress: this.zepEnAddress,
      zepTel: this.zepTel,
      zepPhoto1: this.zepPhoto1,
      zepPhoto2: this.zepPhoto2,
      zepLogo1: this.zepLogo1,
      zepLogo2: this.zepLogo2,
      zepQueue: this.zepQueue,
      zepPreorder: this.zepPreorder,
      zepDinein: this.zepDinein,
      zepTakeaway: this.zepTakeaway,
      useIbeacon: this.useIbeacon,
      ibeaconStr: this.ibeaconStr,
      payImmediately: this.payImmediately,
      payMethod: this.payMethod,
      askUserRemark: this.askUserRemark,
      skipPerItemChg: this.skipPerItemChg,
      extLink: this.extLink,
      allowWebOrder: this.allowWebOrder,
      menuItemOp: this.menuItemOp,
      webOrderAdvancedSetting: this.webOrderAdvancedSetting,
      promotionSetting: this.promotionSetting,
      reservationSetting: this.reservationSetting,
      roundingInfo: this.roundingInfo,
      uiDisplayTxt: this.uiDisplayTxt,
      orderSetting: this.orderSetting,
      adminSuppressDinein: this.adminSuppressDinein,
      adminSuppressTakeaway: this.adminSuppressTakeaway,
    };
  }
}
