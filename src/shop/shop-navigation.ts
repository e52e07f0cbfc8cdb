import { tryToDecodeJson } from "../common/conversions";
import type { WeChatPayRequest } from "../platform/pay-apps";
import { xmlElementText } from "./pay-package-xml";

/**
 * What the shop web view does with one navigation of the shop site: start WeChat Pay (and let the
 * page go on), start Alipay (and keep the page), hand the address to UnionPay, or show that a
 * payment package did not decode ("broken", nothing started), or just follow it ("pass").
 */
export type ShopNavigation =
  | { kind: "weChat"; request: WeChatPayRequest }
  | { kind: "aliPay"; orderText: string }
  | { kind: "unionPay" }
  | { kind: "broken"; reason: string }
  | { kind: "pass" };

const PACKAGE_KEY = "b64PayPackage";
/** The key and its "=": the package is what follows them. */
const PACKAGE_PREFIX_LENGTH = PACKAGE_KEY.length + 1;
const WECHAT_KEYS = ["appid", "partnerid", "prepayid", "package", "noncestr", "sign"] as const;

/** UnionPay's mobile cashier, and its application's download page, on UnionPay's own hosts. */
export const UNIONPAY_CASHIER_HOST = "mcashier.95516.com";
export const UNIONPAY_DOWNLOAD_PATH = "/hybrid_v3/html/help/download.html";
const UNIONPAY_DOMAIN = ".95516.com";

/** A payment package that does not decode; the message says which step refused it. */
export class PayPackageError extends Error {}

function hostOf(address: string): string | undefined {
  try {
    return new URL(address).host;
  } catch {
    return undefined;
  }
}

function isUnionPay(address: string): boolean {
  if (address.includes("upwrp://")) return true;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return false;
  if (url.host === UNIONPAY_CASHIER_HOST) return true;
  return url.hostname.endsWith(UNIONPAY_DOMAIN) && url.pathname === UNIONPAY_DOWNLOAD_PATH;
}

/**
 * The text of the first "pay_info" element of the package in the address: the text after
 * "b64PayPackage=", as it stands (no percent-decoding), read as Base64 of UTF-8 XML.
 */
export function decodePayInfo(address: string): string {
  const start = address.indexOf(PACKAGE_KEY);
  if (start < 0) throw new PayPackageError("no package");
  const payload = address.slice(start + PACKAGE_PREFIX_LENGTH);
  let bytes: Uint8Array;
  try {
    bytes = Uint8Array.from(atob(payload), (char) => char.charCodeAt(0));
  } catch {
    throw new PayPackageError("the package is not Base64");
  }
  let xml: string;
  try {
    xml = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new PayPackageError("the package is not UTF-8 text");
  }
  let info: string | undefined;
  try {
    info = xmlElementText(xml, "pay_info");
  } catch {
    throw new PayPackageError("the package is not XML");
  }
  if (info === undefined) throw new PayPackageError("the package has no pay_info");
  return info;
}

function keyText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  throw new PayPackageError(`the WeChat package has no ${key}`);
}

/** The seven keys of a WeChat package; any missing, or a timestamp that is no integer, refuses. */
export function weChatPayRequest(payInfo: string): WeChatPayRequest {
  let map: Record<string, unknown>;
  try {
    map = tryToDecodeJson(payInfo);
  } catch {
    throw new PayPackageError("the WeChat package is not a JSON object");
  }
  const [appid, partnerid, prepayid, packageText, noncestr, sign] = WECHAT_KEYS.map((key) =>
    keyText(map, key),
  ) as [string, string, string, string, string, string];
  const stamp = keyText(map, "timestamp");
  if (!/^\d+$/.test(stamp)) throw new PayPackageError("the WeChat timestamp is no integer");
  return {
    appid,
    partnerid,
    prepayid,
    package: packageText,
    noncestr,
    timestamp: Number(stamp),
    sign,
  };
}

/**
 * Decides one navigation of the shop web view. WeChat and Alipay packages count only on the shop
 * site's own host (`shopHost`): a link anywhere else that merely names them stays a plain link,
 * so no other page can start a payment. UnionPay keeps its scheme and its own hosts.
 */
export function classifyShopNavigation(address: string, shopHost: string): ShopNavigation {
  const onShopSite = shopHost !== "" && hostOf(address) === shopHost;
  const hasPackage = address.includes(PACKAGE_KEY);
  try {
    if (onShopSite && hasPackage && address.includes("wchatpay")) {
      return { kind: "weChat", request: weChatPayRequest(decodePayInfo(address)) };
    }
    if (onShopSite && hasPackage && address.includes("alipayhk")) {
      const orderText = decodePayInfo(address);
      if (orderText.trim() === "") throw new PayPackageError("the Alipay package is empty");
      return { kind: "aliPay", orderText };
    }
  } catch (error) {
    if (error instanceof PayPackageError) return { kind: "broken", reason: error.message };
    throw error;
  }
  if (isUnionPay(address)) return { kind: "unionPay" };
  return { kind: "pass" };
}
