/*
 * Pins down how a coupon is read from the service's JSON, written back, reduced to the
 * applied-coupon record, and sorted by state and use. Some tests take rows from the coupon fixture
 * by coupon number, so they depend on its contents; the others build a coupon from one or two keys
 * and let the reader's defaults fill the rest. Each test reads its own input, so no state passes
 * between them and they may run in any order.
 */
import { describe, expect, it } from "vitest";
import { tryToEncodeJson, tryToDecodeJson } from "../common/conversions";
import { readJsonFixture } from "../../dev-service/fixture-files";
import { CouponState, CouponX, couponStateOf, couponUseDate, couponUseOrderNumber } from "./coupon";
import { isJsonMap, type JsonMap } from "./json-fields";

/**
 * Throws when the fixture has no `userCouponArray` list, but silently drops entries that are not
 * JSON objects; an empty list would let the loop over all rows pass without checking anything.
 */
async function couponRows(): Promise<JsonMap[]> {
  const answer = await readJsonFixture("coupons.json");
  if (!isJsonMap(answer) || !Array.isArray(answer.userCouponArray)) throw new Error("no coupons");
  return answer.userCouponArray.filter(isJsonMap);
}

/**
 * Gives the first row with this number. Failing by name here keeps a renamed fixture coupon from
 * showing up as a confusing reader error.
 */
async function couponRow(zepCouponNumber: string): Promise<JsonMap> {
  const row = (await couponRows()).find((entry) => entry.zepCouponNumber === zepCouponNumber);
  if (row === undefined) throw new Error(`no coupon ${zepCouponNumber} in the fixture`);
  return row;
}

describe("CouponX", () => {
  it("reads every coupon of the list and reads back what it writes, through JSON text", async () => {
    const rows = await couponRows();
    for (const row of rows) {
      const coupon = CouponX.fromJson(row);
      // Comparing key arrays also compares their order, so a field added to `toJson` must appear
      // at the same place in every fixture row.
      expect(Object.keys(coupon.toJson())).toEqual(Object.keys(row));
      const text = tryToEncodeJson(coupon.toJson());
      expect(CouponX.fromJson(tryToDecodeJson(text))).toEqual(coupon);
    }
  });

  it.each([
    [{}, "a missing key"],
    [{ zepType: null }, "null"],
  ])("gives coupon type 1, zero amounts and empty texts for %j (%s)", (json, _why) => {
    expect(CouponX.fromJson(json)).toMatchObject({
      mlNumId: 0,
      zepType: 1,
      zepAmount: 0,
      zepMinAmount: 0,
      zepRate: 0,
      zepCouponName: "",
      status: "",
    });
  });

  it("takes an amount sent as an integer as the same real", async () => {
    const coupon = CouponX.fromJson(await couponRow("TEA-004567"));
    expect(coupon.zepAmount).toBe(20);
  });

  it.each([
    ["zepMinAmount", "100", "a real sent as text"],
    ["zepCouponId", 1234, "a text sent as a number"],
    ["mlNumId", "201", "an id sent as text"],
    ["zepType", false, "a flag where a number belongs"],
    ["consDetail", { zepRspJson: {} }, "an object where its JSON text belongs"],
  ])("fails the whole coupon when %s is %j (%s)", async (key, value, _why) => {
    // Overriding one key of a complete row leaves the bad value as the only possible cause of the
    // TypeError.
    const row = { ...(await couponRow("C10-000123")), [key]: value };
    expect(() => CouponX.fromJson(row)).toThrow(TypeError);
  });

  it("hands the local store the 13 applied-coupon keys, in order", async () => {
    const coupon = CouponX.fromJson(await couponRow("S50-778899"));
    // Entries are compared as a list because `toEqual` on plain objects would ignore key order.
    expect(Object.entries(coupon.toAppliedCouponJson())).toEqual([
      ["mlNumId", 301],
      ["zepCouponId", "SKRM-50"],
      ["zepCouponNumber", "S50-778899"],
      ["zepCouponName", "$50 Ramen Voucher"],
      ["zepDesc", "拉麵套餐減$50"],
      ["zepMinAmount", 200],
      ["zepType", 1],
      ["zepAmount", 50],
      ["zepRate", 0],
      ["zepFoodcode", "RM01,RM02,RM05"],
      ["zepPhotoPath1", "upload/merchant/301/voucher50.png"],
      ["zepPhotoPath2", ""],
      ["promoCode", "WINTER26"],
    ]);
  });
});

describe("couponStateOf", () => {
  it.each([
    ["A", CouponState.unused],
    ["P", CouponState.unused],
    ["C", CouponState.used],
    ["E", CouponState.used],
    ["a", CouponState.used],
    ["", CouponState.used],
  ])("puts a coupon of status %j under %s", (status, expected) => {
    // The match is exact and case-sensitive: "a" counts as used although "A" is unused.
    expect(couponStateOf(CouponX.fromJson({ status }))).toBe(expected);
  });
});

describe("couponUseDate", () => {
  // The limit of 22 counts 10 for the date, 1 space, 8 for the time, then the point and two
  // decimals; one decimal gives 21 and no date.
  it.each([
    ["2026-12-12 12:41:07.000", "2026-12-12", "a full use time"],
    ["2026-12-12 12:41:07.00", "2026-12-12", "22 characters are enough"],
    ["2026-12-12 12:41:07.0", "", "21 characters are not"],
    ["", "", "a coupon not yet used"],
  ])("of %j is %j (%s)", (consDtime, expected) => {
    expect(couponUseDate(CouponX.fromJson({ consDtime }))).toBe(expected);
  });
});

describe("couponUseOrderNumber", () => {
  it("finds the order number of a used coupon of the list", async () => {
    expect(couponUseOrderNumber(CouponX.fromJson(await couponRow("TEA-004567")))).toBe("T0412");
  });

  // A numeric 412 comes back as the text "412", while broken JSON or a wrongly shaped answer gives
  // "" instead of throwing.
  it.each([
    ['{"zepRspJson":{"order_number":412}}', "412", "a number sent as a number"],
    ['{"zepRspJson":{"result":"OK"}}', "", "no number in the answer"],
    ['{"zepRspJson":"T0412"}', "", "an answer that is not an object"],
    ["{zepRspJson:", "", "a text that is not JSON"],
    ['["T0412"]', "", "JSON that is not an object"],
    ["", "", "a coupon not yet used"],
  ])("of the use %j is %j (%s)", (consDetail, expected) => {
    expect(couponUseOrderNumber(CouponX.fromJson({ consDetail }))).toBe(expected);
  });
});
