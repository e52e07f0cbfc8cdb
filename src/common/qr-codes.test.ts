/*
 * Pins down the two readings of scanned texts: the general scanner's, which insists on a complete
 * table code, and the order page's, which also accepts a bare security code. The functions keep no
 * state, and the branch directory is passed in as `findBranch`, so each row stands alone. The same
 * text may be valid in one reading and refused in the other.
 */
import { describe, expect, it } from "vitest";
import { QR } from "./enums";
import {
  checkNewScodeFormat,
  classifyGeneralScan,
  classifyOrderPageScan,
  orderingLinkKeys,
  reduceBranchIdfromSecruityCode,
} from "./qr-codes";

/** A directory of two branches: T7/B5 is 2001, T12/B1 is 3001. */
const findBranch = (merchant: string, branch: string): number =>
  merchant === "T7" && branch === "B5" ? 2001 : merchant === "T12" && branch === "B1" ? 3001 : 0;

describe("reduceBranchIdfromSecruityCode (the general scanner)", () => {
  // In "T007B05K9X2", "007" becomes T7 and "05" becomes B5, which the directory knows as 2001; the
  // rest, from character 8, is the code. A value that is too short or lacks the "T" is refused
  // before the code is cut out, so its `scode` is "". Later failures still return the code, with
  // -1 for a wrong fifth character and 0 for a branch not found.
  it.each([
    ["T007B05K9X2", { bid: 2001, scode: "K9X2" }, "leading zeros dropped: T7 and B5"],
    ["T012B01ABCD", { bid: 3001, scode: "ABCD" }, "another branch of the directory"],
    ["T007C05K9X2", { bid: -1, scode: "K9X2" }, "character 5 must be B"],
    ["T007B05K9X", { bid: -1, scode: "" }, "10 characters are too few"],
    ["X007B05K9X2", { bid: -1, scode: "" }, "a value not starting with T"],
    ["T0A7B05K9X2", { bid: 0, scode: "K9X2" }, "merchant characters that are not digits"],
    ["T099B05K9X2", { bid: 0, scode: "K9X2" }, "a branch that the directory lacks"],
  ])("%s -> %j (%s)", (value, expected) => {
    expect(reduceBranchIdfromSecruityCode(value, findBranch)).toEqual(expected);
  });
});

describe("classifyGeneralScan", () => {
  it.each([
    [
      "https://order.kelmora.example/adhoc-order?zepMerchantId=T7&zepBranchId=B5&zepSecurityCode=K%209",
      { kind: "orderingLink", zepMerchantId: "T7", zepBranchId: "B5", zepSecurityCode: "K 9" },
    ],
    [
      "https://order.kelmora.example/adhoc-order?zepMerchantId=T7&zepBranchId=B5",
      { kind: "orderingLink", zepMerchantId: "T7", zepBranchId: "B5", zepSecurityCode: "" },
    ],
    [
      "https://www.kelmora.example/menu",
      { kind: "link", link: "https://www.kelmora.example/menu" },
    ],
    ["httpx://nowhere", { kind: "link", link: "httpx://nowhere" }],
    ["SC:T007B05K9X2", { kind: "tableCode", type: QR.kQR_SecSheet, value: "T007B05K9X2" }],
    ["OR:T007B05K9X2", { kind: "tableCode", type: QR.kQR_OrderFoodTrx, value: "T007B05K9X2" }],
    ["TA:A05", { kind: "invalid" }],
    ["ABC", { kind: "invalid" }],
    ["", { kind: "invalid" }],
  ])("%j", (scanned, expected) => {
    expect(classifyGeneralScan(scanned)).toEqual(expected);
  });

  it("takes the last of a repeated link key", () => {
    expect(orderingLinkKeys("http://a/adhoc-order?zepBranchId=B1&zepBranchId=B5").zepBranchId).toBe(
      "B5",
    );
  });
});

describe("classifyOrderPageScan", () => {
  // "SC:" is a sheet with an empty value, but "SC" without its colon is invalid. In a link the
  // last known key wins and others, such as "x", are skipped. "%2B" decodes to "+", whereas a bare
  // "+" in a query would decode to a blank.
  it.each([
    ["SC:T007B05K9X2", QR.kQR_SecSheet, "T007B05K9X2"],
    ["TA:GHDS-CEN01-7Q2XK", QR.kQR_TableCode, "GHDS-CEN01-7Q2XK"],
    ["OR:T007B05K9X2", QR.kQR_OrderFoodTrx, "T007B05K9X2"],
    ["SC:", QR.kQR_SecSheet, ""],
    ["SC", QR.kQR_Invalid, ""],
    ["ABC", QR.kQR_Invalid, ""],
    ["https://t.kelmora.example/t?TA=GHDS-CEN01-7Q2XK", QR.kQR_TableCode, "GHDS-CEN01-7Q2XK"],
    ["https://t.kelmora.example/t?TA=A&SC=T007B05K9X2", QR.kQR_SecSheet, "T007B05K9X2"],
    ["https://t.kelmora.example/t?SC=X&x=1&SC=Y%2BZ", QR.kQR_SecSheet, "Y+Z"],
    ["https://t.kelmora.example/t?table=5", QR.kQR_Invalid, ""],
  ])("%s -> %s %s", (scanned, type, value) => {
    expect(classifyOrderPageScan(scanned)).toEqual({ QRTYPE: type, QRVAULE: value });
  });
});

describe("checkNewScodeFormat (the order page of branch 2001)", () => {
  // The fifth character "X" passes here, while the general scanner answers -1 for it.
  // "T012B01ABCD" is well formed but resolves to 3001, not 2001, so it gives no code.
  it.each([
    ["T007B05K9X2", "K9X2", "this branch's table code: the code from character 8"],
    ["T007X05K9X2", "K9X2", "character 5 is not looked at here"],
    ["PLAINCODE", "PLAINCODE", "a value not starting with T is the code itself"],
    ["T007B05K9X", undefined, "10 characters are too few"],
    ["T012B01ABCD", undefined, "another branch's code"],
    ["T0A7B05K9X2", undefined, "number characters that are not digits"],
    ["", undefined, "an empty value gives no code"],
  ])("%s -> %s (%s)", (value, expected, _why) => {
    expect(checkNewScodeFormat(value, 2001, findBranch)).toBe(expected);
  });
});
