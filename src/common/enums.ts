/**
 * The small closed sets that pages, the model and the records pass to each other. Only `Lang` and
 * `Menu` have positions that mean something (numeric members); every other enumeration is
 * compared by member only, so its members are texts equal to their names: a member can never be
 * mistaken for a wire number, and the names that are sent (`PageViewType`, `UserAction`) are the
 * values themselves.
 */

/** Payment methods. Convert to and from the service's numbers only through `PaymentTypeExtention`. */
export enum PaymentType {
  kPaymentType_CreditCard = "kPaymentType_CreditCard",
  kPaymentType_weChat_HK = "kPaymentType_weChat_HK",
  kPaymentType_Alipay_HK = "kPaymentType_Alipay_HK",
  kPaymentType_weChat_CN = "kPaymentType_weChat_CN",
  kPaymentType_Alipay = "kPaymentType_Alipay",
  kPaymentType_UnionPay = "kPaymentType_UnionPay",
  kPaymentType_Payme = "kPaymentType_Payme",
  kPaymentType_BOCpay = "kPaymentType_BOCpay",
  kPaymentType_CreditCard_BOC = "kPaymentType_CreditCard_BOC",
  kPaymentType_ApplePay = "kPaymentType_ApplePay",
  kPaymentType_UnionPay_BOC = "kPaymentType_UnionPay_BOC",
  kPaymentType_PayatCounter = "kPaymentType_PayatCounter",
  kPaymentType_ZeroAmount = "kPaymentType_ZeroAmount",
  kPaymentType_OePay = "kPaymentType_OePay",
  kPaymentType_UnionPay_International = "kPaymentType_UnionPay_International",
  kPaymentType_Cash = "kPaymentType_Cash",
  kPaymentType_Token1 = "kPaymentType_Token1",
  kPaymentType_none = "kPaymentType_none",
}

/**
 * The wire value of each method: the `method`, `paymentMethod` or `paymenttype` of requests,
 * answers, saved card tokens and local records, and the numbers of a branch's `payMethod`.
 */
const paymentTypeValues: ReadonlyMap<PaymentType, number> = new Map([
  [PaymentType.kPaymentType_CreditCard, 1],
  [PaymentType.kPaymentType_weChat_HK, 2],
  [PaymentType.kPaymentType_Alipay_HK, 3],
  [PaymentType.kPaymentType_weChat_CN, 4],
  [PaymentType.kPaymentType_Alipay, 5],
  [PaymentType.kPaymentType_UnionPay, 6],
  [PaymentType.kPaymentType_Payme, 7],
  [PaymentType.kPaymentType_BOCpay, 8],
  [PaymentType.kPaymentType_CreditCard_BOC, 9],
  [PaymentType.kPaymentType_ApplePay, 10],
  [PaymentType.kPaymentType_UnionPay_BOC, 11],
  [PaymentType.kPaymentType_PayatCounter, 12],
  [PaymentType.kPaymentType_ZeroAmount, 13],
  [PaymentType.kPaymentType_OePay, 14],
  [PaymentType.kPaymentType_UnionPay_International, 15],
  [PaymentType.kPaymentType_Cash, 99],
  [PaymentType.kPaymentType_Token1, 98],
  [PaymentType.kPaymentType_none, 9999],
]);

const NO_METHOD = 9999;

export const PaymentTypeExtention = {
  values: paymentTypeValues,

  /** The wire value of a method. */
  value(type: PaymentType): number {
    return paymentTypeValues.get(type) ?? NO_METHOD;
  },

  /** The first method, in table order, with this wire value; `kPaymentType_none` for any other. */
  paymentTypeX(wireValue: number): PaymentType {
    for (const [type, value] of paymentTypeValues) {
      if (value === wireValue) return type;
    }
    return PaymentType.kPaymentType_none;
  },
} as const;

/** The languages; the positions match the table values 1, 2, 3 of "LANGIINTEGER" less one. */
export enum Lang {
  kEnglish = 0,
  kTraditionalChinese = 1,
  kSimplifChinese = 2,
}

/** The four main tabs, in tab order. */
export enum Menu {
  kHome = 0,
  kProducts = 1,
  kVideos = 2,
  kPerson = 3,
}

/** Layout of a branch's menu page: rows, a grid, or rows beside a column of sections. */
export enum MenuType {
  kMenuType_tableView = "kMenuType_tableView",
  kMenuType_collectView = "kMenuType_collectView",
  kMenuType_LeftColView = "kMenuType_LeftColView",
}

/** What a branch entry of the favourites or search lists opens. */
export enum Option {
  kOption_default = "kOption_default",
  kOption_broMenu = "kOption_broMenu",
  kOption_queue = "kOption_queue",
  kOption_takeaway = "kOption_takeaway",
  kOption_dineorder = "kOption_dineorder",
}

/** Where the menu page was opened from. */
export enum MenuFrom {
  MenuFrom_Like_RestuarantDetail = "MenuFrom_Like_RestuarantDetail",
  MenuFrom_OrderView = "MenuFrom_OrderView",
}

/** A new order, lines added to an existing order, or a coupon applied on its own. */
export enum OrderSubmitType {
  OrderSubmitType_NEW = "OrderSubmitType_NEW",
  OrderSubmitType_ADD = "OrderSubmitType_ADD",
  OrderSubmitType_COUPON = "OrderSubmitType_COUPON",
}

/** Kind of a scanned code: unusable, an ordering code ("OR:"), a security sheet ("SC:"), a table. */
export enum QR {
  kQR_Invalid = "kQR_Invalid",
  kQR_OrderFoodTrx = "kQR_OrderFoodTrx",
  kQR_SecSheet = "kQR_SecSheet",
  kQR_TableCode = "kQR_TableCode",
}

/** Which lines the order page shows. */
export enum Segment {
  kSegment_OrderAll = "kSegment_OrderAll",
  kSegment_Unsubmit = "kSegment_Unsubmit",
}

/** The member button of a branch's header: not a member, a member, a member holding coupons. */
export enum MemcouState {
  kMemcouState_None = "kMemcouState_None",
  kMemcouState_Member = "kMemcouState_Member",
  kMemcouState_Coupon = "kMemcouState_Coupon",
}

/** A sign-in method on the account binding page: not offered, bound, not bound. */
export enum Binding {
  bindNA = "bindNA",
  binded = "binded",
  notBinded = "notBinded",
}

export enum SYSplatform {
  IOS = "IOS",
  Andriod = "Andriod",
}

export enum BuildMode {
  release = "release",
}

/** The list that a branch card or header list belongs to. */
export enum MainTab {
  tab_rest = "tab_rest",
  tab_eshop = "tab_eshop",
  tab_kpoint = "tab_kpoint",
}

/** The two filter kinds of the restaurant search. */
export enum SearchItem {
  cuisine = "cuisine",
  district = "district",
}

/** The entries of the staff menu editor's home page. */
export enum MenuModifyItem {
  menuEditedRecord = "menuEditedRecord",
  modAvailByIngredient = "modAvailByIngredient",
  modFoodItemAvail = "modFoodItemAvail",
  modMenuItem = "modMenuItem",
  modRecommendList = "modRecommendList",
  modRestBigPhoto = "modRestBigPhoto",
  modRestSmallPhoto = "modRestSmallPhoto",
  restDineInOrderAval = "restDineInOrderAval",
  restTakeAwayOrderAvail = "restTakeAwayOrderAvail",
}

/** The pages of the page-view trace; the value is the page name sent. */
export enum PageViewType {
  accountBindingPage = "accountBindingPage",
  couponMainPage = "couponMainPage",
  likePage = "likePage",
  menuEditMainPage = "menuEditMainPage",
  menuMainPage = "menuMainPage",
  modiftAccoutInfoPage = "modiftAccoutInfoPage",
  notificationListPage = "notificationListPage",
  orderClosedPage = "orderClosedPage",
  orderLstPage = "orderLstPage",
  paymentSelectPage = "paymentSelectPage",
  personalMainPage = "personalMainPage",
  productMainPage = "productMainPage",
  productSearchPage = "productSearchPage",
  queueMainPage = "queueMainPage",
  registerSheetPage = "registerSheetPage",
  reservationSettingPage = "reservationSettingPage",
  restSearchPage = "restSearchPage",
  restuarantInfoPage = "restuarantInfoPage",
  restuarantMainPage = "restuarantMainPage",
  settingPage = "settingPage",
  videoMainPage = "videoMainPage",
}

/** User actions of the page-view trace; the value is the action key sent. */
export enum UserAction {
  speechSearch = "speechSearch",
}

/** The panel the favourites page opens on. */
export enum LikePanelType {
  likePanelType_like = "likePanelType_like",
  likePanelType_Member = "likePanelType_Member",
}

/**
 * The text form of a member for debug lines: the enumeration's name, ".", the member's name
 * ("PaymentType.kPaymentType_Cash", "Lang.kEnglish").
 */
export function enumMemberText(
  enumName: string,
  enumObject: Readonly<Record<string, string | number>>,
  member: string | number,
): string {
  const name = typeof member === "number" ? enumObject[member] : member;
  return `${enumName}.${String(name)}`;
}
