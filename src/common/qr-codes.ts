import { QR } from "./enums";

/**
 * The texts that table QR codes and ordering links carry, and the two ways of reading them: the
 * general scanner's (a code must name its branch exactly) and the order page's (a security sheet
 * value that is not a table code is the security code itself).
 */

/** A scanned code by kind, with its value ("QRTYPE", "QRVAULE"). */
export interface ClassifiedCode {
  QRTYPE: QR;
  QRVAULE: string;
}

/** Finds the branch of a pair of point-of-sale ids ("T7", "B5"); 0 when none. */
export type BranchFinder = (zepMerchantId: string, zepBranchId: string) => number;

const ORDERING_LINK_MARK = "adhoc-order?";
/** "T", three merchant digits, "B", two branch digits and at least four of the code. */
const TABLE_CODE_MIN_LENGTH = 11;
const DIGITS = /^\d+$/;

export function isOrderingLink(scanned: string): boolean {
  return scanned.startsWith("http") && scanned.includes(ORDERING_LINK_MARK);
}

/**
 * The query of a link as key and value pairs, in their order (a key may repeat): what follows the
 * last "?", or the whole text when there is none. Keys and values are URL-decoded.
 */
export function linkQueryPairs(link: string): [string, string][] {
  const mark = link.lastIndexOf("?");
  const query = mark < 0 ? link : link.slice(mark + 1);
  return [...new URLSearchParams(query).entries()];
}

/** The last value of the key in the link's query, "" when it has none. */
export function linkQueryValue(link: string, key: string): string {
  let value = "";
  for (const [name, entry] of linkQueryPairs(link)) if (name === key) value = entry;
  return value;
}

/** The three keys of an ordering link, "" for each one that is absent. */
export function orderingLinkKeys(link: string): {
  zepMerchantId: string;
  zepBranchId: string;
  zepSecurityCode: string;
} {
  return {
    zepMerchantId: linkQueryValue(link, "zepMerchantId"),
    zepBranchId: linkQueryValue(link, "zepBranchId"),
    zepSecurityCode: linkQueryValue(link, "zepSecurityCode"),
  };
}

/**
 * The point-of-sale ids that a table code names: "T" + its merchant number and "B" + its branch
 * number, leading zeros dropped; undefined when those characters are not decimal digits.
 */
function tableCodeIds(value: string): { zepMerchantId: string; zepBranchId: string } | undefined {
  const merchant = value.slice(1, 4);
  const branch = value.slice(5, 7);
  if (!DIGITS.test(merchant) || !DIGITS.test(branch)) return undefined;
  return {
    zepMerchantId: `T${Number.parseInt(merchant, 10)}`,
    zepBranchId: `B${Number.parseInt(branch, 10)}`,
  };
}

/**
 * The general scanner's reading of a table code: the branch (-1 for a value that is no table
 * code, 0 for one that names no branch of the directory) and its security code.
 */
export function reduceBranchIdfromSecruityCode(
  value: string,
  findBranch: BranchFinder,
): { bid: number; scode: string } {
  if (value.length < TABLE_CODE_MIN_LENGTH || !value.startsWith("T")) return { bid: -1, scode: "" };
  const scode = value.slice(7);
  if (value[4] !== "B") return { bid: -1, scode };
  const ids = tableCodeIds(value);
  if (ids === undefined) return { bid: 0, scode };
  return { bid: findBranch(ids.zepMerchantId, ids.zepBranchId), scode };
}

/** What the general scanner makes of a text. */
export type GeneralScan =
  | { kind: "orderingLink"; zepMerchantId: string; zepBranchId: string; zepSecurityCode: string }
  | { kind: "link"; link: string }
  | { kind: "tableCode"; type: QR.kQR_SecSheet | QR.kQR_OrderFoodTrx; value: string }
  | { kind: "invalid" };

export function classifyGeneralScan(scanned: string): GeneralScan {
  if (isOrderingLink(scanned)) return { kind: "orderingLink", ...orderingLinkKeys(scanned) };
  if (scanned.startsWith("http")) return { kind: "link", link: scanned };
  if (scanned.startsWith("SC:")) {
    return { kind: "tableCode", type: QR.kQR_SecSheet, value: scanned.slice(3) };
  }
  if (scanned.startsWith("OR:")) {
    return { kind: "tableCode", type: QR.kQR_OrderFoodTrx, value: scanned.slice(3) };
  }
  return { kind: "invalid" };
}

const PREFIX_KINDS: Record<string, QR> = {
  SC: QR.kQR_SecSheet,
  TA: QR.kQR_TableCode,
  OR: QR.kQR_OrderFoodTrx,
};

/**
 * The order page's reading of a text that is not an ordering link: a link by the last of its
 * query keys "SC", "TA" or "OR", any other text by its first three characters.
 */
export function classifyOrderPageScan(scanned: string): ClassifiedCode {
  if (scanned.startsWith("http")) {
    let found: ClassifiedCode = { QRTYPE: QR.kQR_Invalid, QRVAULE: "" };
    for (const [key, value] of linkQueryPairs(scanned)) {
      const kind = PREFIX_KINDS[key];
      if (kind !== undefined) found = { QRTYPE: kind, QRVAULE: value };
    }
    return found;
  }
  const prefix = scanned.slice(0, 3);
  const kind = prefix.endsWith(":") ? PREFIX_KINDS[prefix.slice(0, 2)] : undefined;
  if (kind === undefined) return { QRTYPE: QR.kQR_Invalid, QRVAULE: "" };
  return { QRTYPE: kind, QRVAULE: scanned.slice(3) };
}

/**
 * The security code of a security sheet value on the order page of `blNumId`: a value not
 * starting with "T" is the code itself; a table code must name this branch (its fifth character
 * is not looked at). Undefined for an empty value, for one that is too short or that names another
 * branch: an empty security code would only be refused by the point of sale.
 */
export function checkNewScodeFormat(
  value: string,
  blNumId: number,
  findBranch: BranchFinder,
): string | undefined {
  if (value === "") return undefined;
  if (!value.startsWith("T")) return value;
  if (value.length <= 10) return undefined;
  const ids = tableCodeIds(value);
  if (ids === undefined) return undefined;
  if (findBranch(ids.zepMerchantId, ids.zepBranchId) !== blNumId) return undefined;
  return value.slice(7);
}
