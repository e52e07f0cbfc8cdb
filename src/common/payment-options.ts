/**
 * The payment method cells of the payment page: each method's name, icon and second line, with
 * the surcharge that the order submission's `paymentChargeInfoArray` sets for it, and the
 * branch's rounding notice.
 */
import { toDouble, toInt, toString } from "./conversions";
import { Lang, PaymentType, PaymentTypeExtention } from "./enums";
import { allTranslations } from "./translations";

/** One payment method cell. */
export class PaymentOptions {
  /** The method's name, translated. */
  name = "";
  /** A second line: the masked card of a saved token, or the Octopus hotline. */
  cardInfo = "";
  /** Asset path of the method's icon; "" for a method without a cell. */
  icon = "";
  /** The surcharge note in the current language. */
  chargeDescr = "";
  /** The surcharge added to the order total in the cell. */
  charge = 0;
}

interface MethodRow {
  /** Key of `getPaymentTypeString`. */
  typeKey: string;
  /** Key of the cell's name; "" for a method without a cell. */
  optionKey: string;
  icon: string;
}

const METHOD_ROWS: Readonly<Partial<Record<PaymentType, MethodRow>>> = {
  [PaymentType.kPaymentType_CreditCard]: {
    typeKey: "CREDITCARD",
    optionKey: "CREDITCARD",
    icon: "assets/icon/vm.png",
  },
  [PaymentType.kPaymentType_weChat_HK]: {
    typeKey: "WECHATPAY",
    optionKey: "WECHATPAY",
    icon: "assets/icon/weChat.png",
  },
  [PaymentType.kPaymentType_Alipay_HK]: {
    typeKey: "ALIPAYHK",
    optionKey: "ALIPAYHK",
    icon: "assets/icon/AlipayHK.png",
  },
  [PaymentType.kPaymentType_Alipay]: {
    typeKey: "ALIPAY",
    optionKey: "ALIPAY",
    icon: "assets/icon/Alipay.png",
  },
  [PaymentType.kPaymentType_UnionPay]: {
    typeKey: "UNIONPAYINTL",
    optionKey: "UNIONPAY",
    icon: "assets/icon/unionpay.png",
  },
  [PaymentType.kPaymentType_Payme]: {
    typeKey: "PAYME",
    optionKey: "PAYME",
    icon: "assets/icon/payme.png",
  },
  [PaymentType.kPaymentType_BOCpay]: {
    typeKey: "BOCPAY",
    optionKey: "BOCPAY",
    icon: "assets/icon/bocpay.png",
  },
  [PaymentType.kPaymentType_CreditCard_BOC]: {
    typeKey: "CREDITCARD",
    optionKey: "CREDITCARD",
    icon: "assets/icon/vm.png",
  },
  [PaymentType.kPaymentType_ApplePay]: {
    typeKey: "APPLYPAY",
    optionKey: "APPLYPAY",
    icon: "assets/icon/ApplePay.png",
  },
  [PaymentType.kPaymentType_UnionPay_BOC]: {
    typeKey: "UNIONPAYINTL",
    optionKey: "UNIONPAY",
    icon: "assets/icon/unionpay.png",
  },
  [PaymentType.kPaymentType_PayatCounter]: {
    typeKey: "PAYATSHOP",
    optionKey: "PAYATSHOP",
    icon: "assets/icon/logo_small.png",
  },
  [PaymentType.kPaymentType_ZeroAmount]: { typeKey: "ZEROAMOUNT", optionKey: "", icon: "" },
  [PaymentType.kPaymentType_OePay]: {
    typeKey: "OEPAY",
    optionKey: "OEPAY",
    icon: "assets/octopus.jpg",
  },
  [PaymentType.kPaymentType_UnionPay_International]: {
    typeKey: "UNIONPAYINTL",
    optionKey: "UNIONPAYINTL",
    icon: "assets/icon/unionpay1.png",
  },
};

const OCTOPUS_HOTLINE = ": 2266 2222";

/** The method whose charge a saved card token carries when it names none. */
const TOKEN_DEFAULT_METHOD = 9;

/** The translated name of a method; "" for one without a name. */
export function getPaymentTypeString(type: PaymentType): string {
  const row = METHOD_ROWS[type];
  return row === undefined ? "" : allTranslations.text(row.typeKey);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Fills the surcharge of `type` from the first charge entry of its wire value. */
function applyCharge(
  options: PaymentOptions,
  lang: Lang,
  type: PaymentType,
  charges: readonly unknown[],
): void {
  const method = PaymentTypeExtention.value(type);
  const entry = charges.find((charge) => isMap(charge) && charge.method === method);
  if (!isMap(entry)) return;
  options.charge = toDouble(entry.charge);
  const english = toString(entry.chargeDescrEn);
  switch (lang) {
    case Lang.kSimplifChinese:
      options.chargeDescr = toString(entry.chargeDescrZhs);
      break;
    case Lang.kTraditionalChinese:
      options.chargeDescr = toString(entry.chargeDescrZht);
      break;
    case Lang.kEnglish:
      options.chargeDescr = english !== "" ? english : toString(entry.chargeDescrZht);
      break;
  }
}

/**
 * The cell of a method. `charges` is the submission answer's `paymentChargeInfoArray`; the
 * payment page passes `useCharges` true exactly when that list is not empty.
 */
export function getOptionParaRest(
  lang: Lang,
  type: PaymentType,
  charges: readonly unknown[],
  useCharges: boolean,
): PaymentOptions {
  const options = new PaymentOptions();
  const row = METHOD_ROWS[type];
  if (row !== undefined && row.optionKey !== "") {
    options.name = allTranslations.text(row.optionKey);
    options.icon = row.icon;
    if (type === PaymentType.kPaymentType_OePay) {
      options.cardInfo = allTranslations.text("HOTLINE") + OCTOPUS_HOTLINE;
    }
  }
  if (useCharges) applyCharge(options, lang, type, charges);
  return options;
}

/** What the saved-card cell reads of the model. */
export interface CurrentLangSource {
  readonly currentLang: Lang;
}

/**
 * The cell of a payment with a saved card token ({`cardInfo`, `paymentMethod`}); the surcharge is
 * that of the method that created the token.
 */
export function getOptionParaForkPaymentTypeToken1(
  model: CurrentLangSource,
  token: Readonly<Record<string, unknown>>,
  charges: readonly unknown[],
  useCharges: boolean,
): PaymentOptions {
  const options = new PaymentOptions();
  options.name = allTranslations.text("CREDITCARDUSED");
  options.cardInfo = toString(token.cardInfo);
  options.icon = "assets/icon/vm.png";
  if (useCharges) {
    const method = token.paymentMethod ?? TOKEN_DEFAULT_METHOD;
    const type = PaymentTypeExtention.paymentTypeX(toInt(method));
    applyCharge(options, model.currentLang, type, charges);
  }
  return options;
}

/**
 * The rounding notice of a branch's `roundingInfo` ({`rounding`, `round_msg1` to `round_msg4`,
 * English forms `round_msg1e` to `round_msg4e`}): the branch's own text, not a translation key.
 * Notice 4 follows the translation service's language, the others the page's `lang`.
 */
export function getCommetText(lang: Lang, roundingInfo: Readonly<Record<string, unknown>>): string {
  const value = roundingInfo.rounding;
  let rounding = 0;
  if (value !== undefined && value !== null) {
    if (typeof value !== "number" || !Number.isInteger(value)) {
      throw new TypeError(`rounding should be an integer, not ${JSON.stringify(value)}`);
    }
    rounding = value;
  }
  let key: string;
  if (rounding >= 1 && rounding <= 3) {
    key = `round_msg${rounding}${lang === Lang.kEnglish ? "e" : ""}`;
  } else if (rounding === 4) {
    key = allTranslations.currentLanguage === "en" ? "round_msg4e" : "round_msg4";
  } else {
    return "";
  }
  return toString(roundingInfo[key]);
}
