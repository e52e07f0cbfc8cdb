/**
 * The payment page's fixed rules: which methods a branch offers, how a provider's pay package
 * reads, and how each provider's answer turns into the controller's next step.
 */
import { PaymentType, PaymentTypeExtention } from "../common/enums";
import { isJsonMap, type JsonMap } from "../records/json-fields";

/** What the controller does with a provider's result. */
export type PaymentStep =
  | "enquire"
  | "forceEnquire"
  | "forceEnquireOrCancel"
  | "cancel"
  | "cancelThenNetworkAlert"
  | "cancelThenContactAlert"
  | "cancelThenFailAlert"
  | "none";

/** Methods that never show as a cell: the zero amount, an unknown code, WeChat of the mainland. */
const NEVER_OFFERED = new Set([
  PaymentType.kPaymentType_ZeroAmount,
  PaymentType.kPaymentType_none,
  PaymentType.kPaymentType_weChat_CN,
]);

/**
 * The branch's methods in its order. Every occurrence of a method that has no cell leaves, and a
 * method listed twice shows once: a repeat would draw an empty cell, and 9999 would be sent.
 */
export function offeredPaymentTypes(payMethod: readonly number[]): PaymentType[] {
  const offered: PaymentType[] = [];
  for (const code of payMethod) {
    const type = PaymentTypeExtention.paymentTypeX(code);
    if (NEVER_OFFERED.has(type) || offered.includes(type)) continue;
    offered.push(type);
  }
  return offered;
}

/** Methods a browser cannot reach without the provider's application or the platform sheet. */
export const SDK_PAYMENT_TYPES: readonly PaymentType[] = [
  PaymentType.kPaymentType_weChat_HK,
  PaymentType.kPaymentType_Alipay_HK,
  PaymentType.kPaymentType_Alipay,
  PaymentType.kPaymentType_ApplePay,
];

/** The payment pages' colour by order type. */
export function paymentPageColour(orderType: number): string {
  switch (orderType) {
    case 1:
      return "#CC6716";
    case 2:
    case 4:
      return "#E84520";
    case 3:
      return "#009640";
    default:
      return "#FF3E00";
  }
}

/** The UTF-8 text of a Base64 pay package; "" when it is not Base64. */
export function decodePayPackage(b64: unknown): string {
  if (typeof b64 !== "string" || b64 === "") return "";
  try {
    const binary = atob(b64);
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return "";
  }
}

/** The inner text of the package's first "pay_info" element; undefined when it has none. */
export function payInfoOf(xml: string): string | undefined {
  const match = /<pay_info(?:\s[^>]*)?>([\s\S]*?)<\/pay_info>/.exec(xml);
  if (match === null) return undefined;
  const inner = match[1] ?? "";
  const cdata = /^\s*<!\[CDATA\[([\s\S]*)\]\]>\s*$/.exec(inner);
  if (cdata !== null) return cdata[1] ?? "";
  return inner
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, "&");
}

/** A JSON map, or an empty one for a text that is no map (the tolerant reading). */
export function jsonMapOf(text: string): JsonMap {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : {};
  } catch {
    return {};
  }
}

function textOf(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === "string" ? value : "";
}

/** The WeChat pay request of a package; undefined for a malformed one, which starts nothing. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export function weChatPayRequestOf(b64: unknown): WeChatPayRequest | undefined {
  const info = payInfoOf(decodePayPackage(b64));
  if (info === undefined) return undefined;
  const map = jsonMapOf(info);
  const stamp = textOf(map, "timestamp");
  if (!/^\d+$/.test(stamp)) return undefined;
  const request: WeChatPayRequest = {
    appId: textOf(map, "appid"),
    partnerId: textOf(map, "partnerid"),
    prepayId: textOf(map, "prepayid"),
    packageValue: textOf(map, "package"),
    nonceStr: textOf(map, "noncestr"),
    timeStamp: Number(stamp),
    sign: textOf(map, "sign"),
  };
  return request.appId !== "" && request.prepayId !== "" ? request : undefined;
}

/** The Alipay order string of a package; undefined without one. */
export function alipayOrderOf(b64: unknown): string | undefined {
  const info = payInfoOf(decodePayPackage(b64));
  return info === undefined || info.trim() === "" ? undefined : info;
}

/** The address or document a JSON package names under `key`; "" when it has none. */
export function packageText(b64: unknown, key: "url" | "webLink" | "embeddedHtml"): string {
  return textOf(jsonMapOf(decodePayPackage(b64)), key);
}

/** OePay's landing address, else the answer's fallback link, else "". */
export function oePayLinkOf(answer: JsonMap): string {
  const map = jsonMapOf(decodePayPackage(answer.b64PayPackage));
  const inner = map.resMapInJson;
  const landing = isJsonMap(inner) ? textOf(inner, "oosLandingUrl") : "";
  if (landing !== "") return landing;
  return textOf(answer, "gen3rdPayAppCallAppUrl");
}

/** Only http(s) addresses are followed: any other scheme would hand the page to an outside app. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

/** The word a payment web page closes with. */
export type WebPageWord = "COMPLETED" | "CANCEL" | "ERROR" | "MAYCANCEL";

export type WebPageKind = "card" | "gateway" | "unionPay" | "unionPayIntl";

/** The word a page's return address means, or undefined for an address it passes by. */
export function returnWordOf(kind: WebPageKind, address: string): WebPageWord | undefined {
  switch (kind) {
    case "card":
      if (address.includes("cardTrxComplete")) return "COMPLETED";
      if (address.includes("cardTrxCancel")) return "CANCEL";
      return undefined;
    case "gateway":
      if (address.includes("general-trx-completed")) return "COMPLETED";
      if (
        ["general-trx-incomplete", "mcgw-trx-cancel", "paymentTrxFailGeneral"].some((word) =>
          address.includes(word),
        )
      ) {
        return "CANCEL";
      }
      return undefined;
    case "unionPay":
      if (!address.includes("unionPayMobApp")) return undefined;
      if (address.includes("COMPLETED")) return "COMPLETED";
      return address.includes("ERROR_0") ? "CANCEL" : "ERROR";
    case "unionPayIntl":
      if (address.includes("payment-trx-status/completed")) return "COMPLETED";
      if (
        address.includes("payment-trx-status/not-completed") ||
        address.includes("payment-trx-status/not-found")
      ) {
        return "CANCEL";
      }
      return undefined;
  }
}

/** What a page's cancel button closes it with. */
export function cancelWordOf(kind: WebPageKind): WebPageWord {
  // The UnionPay page has no way out of its own if the provider never returns; its cancel asks
  // the service first, since the payment may have gone through.
  return kind === "unionPay" || kind === "unionPayIntl" ? "MAYCANCEL" : "CANCEL";
}

export function webPageStep(word: string): PaymentStep {
  switch (word) {
    case "COMPLETED":
      return "forceEnquire";
    case "CANCEL":
      return "cancel";
    case "ERROR":
      return "cancelThenContactAlert";
    default:
      return "forceEnquireOrCancel";
  }
}

export function weChatStep(code: unknown): PaymentStep {
  switch (code) {
    case 0:
      return "enquire";
    case -2:
    case -4:
    case -5:
      return "cancel";
    case -1:
    case -3:
      return "cancelThenNetworkAlert";
    default:
      return "none";
  }
}

/** Alipay's `resultStatus`; 9000 asks the service (the record stays until it answers finally). */
export function alipayStep(resultStatus: unknown): PaymentStep {
  const status =
    typeof resultStatus === "number"
      ? resultStatus
      : typeof resultStatus === "string" && /^-?\d+$/.test(resultStatus.trim())
        ? Number(resultStatus.trim())
        : undefined;
  switch (status) {
    case 9000:
      return "enquire";
    case 8000:
    case 6004:
      return "cancelThenContactAlert";
    case 6002:
      return "cancelThenNetworkAlert";
    case 4000:
      return "cancelThenFailAlert";
    default:
      return "cancel";
  }
}

/** Payme's and OePay's return link. */
export function linkWordStep(link: string): PaymentStep {
  if (link.includes("paymentTrxBackGeneral")) return "enquire";
  if (link.includes("paymentTrxFailGeneral")) return "cancel";
  return "enquire";
}

/** BOCpay's return link: its "content" carries a `result_code` of zeros when it went through. */
export function bocPayStep(link: string): PaymentStep {
  const query = link.includes("?") ? link.slice(link.indexOf("?") + 1) : "";
  const content = new URLSearchParams(query.split("#")[0]).get("content") ?? "";
  const map = jsonMapOf(content);
  if (Object.keys(map).length === 0) return "enquire";
  const code = map.result_code;
  const codeText = typeof code === "string" ? code : typeof code === "number" ? String(code) : "";
  return codeText.replaceAll("0", "") === "" ? "enquire" : "cancel";
}

/** Web methods: a re-choice waits, enquires, and completes or cancels the earlier payment. */
export const WEB_PAYMENT_TYPES: readonly PaymentType[] = [
  PaymentType.kPaymentType_CreditCard,
  PaymentType.kPaymentType_UnionPay,
  PaymentType.kPaymentType_UnionPay_International,
  PaymentType.kPaymentType_CreditCard_BOC,
  PaymentType.kPaymentType_UnionPay_BOC,
];

/** App methods: a re-choice cancels the earlier payment at once. */
export const APP_PAYMENT_TYPES: readonly PaymentType[] = [
  PaymentType.kPaymentType_weChat_HK,
  PaymentType.kPaymentType_Alipay,
  PaymentType.kPaymentType_Alipay_HK,
  PaymentType.kPaymentType_Payme,
  PaymentType.kPaymentType_OePay,
  PaymentType.kPaymentType_BOCpay,
];

export type ReChoice = "start" | "enquireFirst" | "cancelFirst" | "nothing";

/** What picking `type` does while the order has a pending payment (or none). */
export function reChoiceOf(
  type: PaymentType,
  pending: { checkCount: number } | undefined,
): ReChoice {
  if (pending === undefined) return "start";
  if (WEB_PAYMENT_TYPES.includes(type)) {
    return pending.checkCount < 2 ? "enquireFirst" : "cancelFirst";
  }
  if (APP_PAYMENT_TYPES.includes(type)) return "cancelFirst";
  return "nothing";
}
