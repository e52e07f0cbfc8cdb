/*
 * Checks the reader and writer of a branch's detail answer, which holds a merchant and a branch
 * with nested settings. The first group works on fixture files: they must survive a round trip,
 * agree with the directory and keep the service's key order. The second group feeds small
 * hand-made objects to the reader to fix where it falls back to defaults and where it rejects the
 * whole detail. That border differs from field to field, so a change to one field's reader should
 * be compared with its rows in both tables.
 */
import { describe, expect, it } from "vitest";
import { readJsonFixture } from "../../dev-service/fixture-files";
import { tryToDecodeJson, tryToEncodeJson } from "../common/conversions";
import { Branch } from "./branch";
import { Merchant, RestDetailInfo } from "./branch-detail";
import { isJsonMap, type JsonMap } from "./json-fields";
import { OrderSetting } from "./order-setting";

/**
 * Fails with the branch id in the message, so a malformed fixture is not mistaken for a reader
 * error.
 */
async function answer(blNumId: number): Promise<JsonMap> {
  const file = await readJsonFixture(`branch-detail/${blNumId}.json`);
  if (!isJsonMap(file)) throw new Error(`detail ${blNumId} is not an object`);
  return file;
}

/**
 * Narrows a nested value to an object, so the key checks below cannot run on null or a list.
 */
function part(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  if (!isJsonMap(value)) throw new Error(`no ${key}`);
  return value;
}

describe("RestDetailInfo fixtures", () => {
  it.each([2001, 2002, 3001])(
    "detail %i reads back what it writes, through JSON text",
    async (id) => {
      const detail = RestDetailInfo.fromJson(await answer(id));
      expect(detail.branch.blNumId).toBe(id);
      // The menu file named by the detail must exist as a fixture too; a rejected read fails the
      // test here.
      await expect(
        readJsonFixture(`branchMenu/${detail.branch.jsonMenuFname}`),
      ).resolves.toBeTruthy();
      expect(RestDetailInfo.fromJson(tryToDecodeJson(tryToEncodeJson(detail.toJson())))).toEqual(
        detail,
      );
    },
  );

  // The stand-in serves both files, so a detail must name the branch the directory lists.
  it.each([2001, 2002, 3001])("detail %i agrees with the directory row", async (id) => {
    const { merchant, branch } = RestDetailInfo.fromJson(await answer(id));
    const directory = await readJsonFixture("publicStaticData/allrest-20261201.json");
    // A malformed directory becomes an empty list, which then fails the assertion below rather
    // than passing unnoticed.
    const rows =
      isJsonMap(directory) && Array.isArray(directory.restaurantArray)
        ? directory.restaurantArray
        : [];
    // The two files name the same values differently: `zepBranchCname` in the detail must equal
    // `branchCname` in the directory row. `objectContaining` leaves the row's other fields out of
    // the comparison.
    expect(rows).toContainEqual(
      expect.objectContaining({
        blNumId: id,
        mlNumId: merchant.mlNumId,
        zepMerchantId: merchant.zepMerchantId,
        zepBranchId: branch.zepBranchId,
        branchCname: branch.zepBranchCname,
        branchEname: branch.zepBranchEname,
      }),
    );
  });

  it("writes every key in the service's order, the order setting through its own writer", async () => {
    const sent = await answer(2001);
    const decoded = tryToDecodeJson(tryToEncodeJson(RestDetailInfo.fromJson(sent).toJson()));
    expect(Object.keys(part(decoded, "merchant"))).toEqual(Object.keys(part(sent, "merchant")));
    expect(Object.keys(part(decoded, "branch"))).toEqual(Object.keys(part(sent, "branch")));
    // The counts pin the full key set, so adding a field to the record means updating the fixture
    // and these numbers together.
    expect(Object.keys(part(decoded, "branch"))).toHaveLength(61);
    expect(Object.keys(part(decoded, "merchant"))).toHaveLength(12);
    // Only the two parts are expected back; any other top-level key of the answer is not written.
    expect(decoded).toEqual({ merchant: sent.merchant, branch: sent.branch });
  });

  it("reads the forms that older point-of-sale links send", async () => {
    const mongKok = RestDetailInfo.fromJson(await answer(2002)).branch;
    // Null stands for an empty value of the field's own kind: a list here, an object for
    // `roundingInfo`.
    expect(mongKok.payMethod).toEqual([]); // null
    expect(mongKok.roundingInfo).toEqual({}); // null
    expect(mongKok.uiDisplayTxt).toEqual([
      { index: 35, eng: "", chi: "本店只設堂食。", sim: "本店只设堂食。" },
    ]);
    expect(mongKok.adminSuppressTakeaway).toBe(true);

    const causewayBay = RestDetailInfo.fromJson(await answer(3001)).branch;
    expect(causewayBay.payMethod).toEqual([1, 3, 10, 12]); // [1, 3.0, 10, 12]
    expect(causewayBay.orderSetting.additionalOption).toBe("餐具,飲管,濕紙巾"); // a JSON text
    expect(causewayBay.orderSetting.promptYNInEnterMenu).toBe(36);
    // The setting arrived as JSON text, yet it must write back as an object with its full set of
    // keys.
    expect(Object.keys(causewayBay.orderSetting.toJson())).toHaveLength(17);
  });
});

describe("RestDetailInfo reader", () => {
  it("gives a detail of defaults for an answer without merchant and branch", () => {
    const detail = RestDetailInfo.fromJson({ retCode: 0, retDesc: "success" });
    // Compares the reader's fallbacks with the field initializers, so a default changed in only
    // one of the two places fails here. It also shows that the return code and description leave
    // no trace in the detail.
    expect(detail).toEqual(new RestDetailInfo());
    expect(detail.merchant).toEqual(Merchant.fromJson({}));
    expect(detail.branch.orderSetting).toEqual(OrderSetting.fromJson({}));
    expect(detail.branch.payMethod).toEqual([]);
  });

  // `as` wraps the same branch in each form, and an expected id of 0 means that the reader fell
  // back to a default branch. Only the text form is decoded; a list is not unwrapped, even when it
  // holds a valid branch.
  it.each([
    ["the JSON text of an object", (branch: JsonMap) => JSON.stringify(branch), 2001],
    ["a number", () => 5, 0],
    ["a list", (branch: JsonMap) => [branch], 0],
    ["null", () => null, 0],
  ])("reads a branch given as %s", (_case, as, blNumId) => {
    const branch = {
      blNumId: 2001,
      jsonMenuFname: "2001.json",
      orderSetting: { speech_search: 1 },
    };
    const read = RestDetailInfo.fromJson({ branch: as(branch) }).branch;
    expect(read.blNumId).toBe(blNumId);
    // The id alone could match while nested parts were lost, so the decoded text is also compared
    // with a direct read, including `orderSetting`.
    if (blNumId !== 0) expect(read).toEqual(Branch.fromJson(branch));
  });

  // Entries are kept as sent: the missing `chi` and `sim` texts are not filled in. An object or a
  // number gives an empty list, while the JSON text of an object is rejected in the table below.
  it.each([
    ["a list", [{ index: 35, eng: "Hi" }], [{ index: 35, eng: "Hi" }]],
    ["the JSON text of a list", '[{"index":35,"eng":"Hi"}]', [{ index: 35, eng: "Hi" }]],
    ["an object", { index: 35 }, []],
    ["a number", 35, []],
  ])("reads uiDisplayTxt given as %s", (_case, uiDisplayTxt, expected) => {
    expect(Branch.fromJson({ uiDisplayTxt }).uiDisplayTxt).toEqual(expected);
  });

  // Several of these sit right beside a tolerated form. A branch sent as a real list gives
  // defaults, but the text "[]" fails; `payMethod` may be null as a whole, but [1, null] fails;
  // `roundingInfo` may be null, but not a list.
  it.each<[string, JsonMap]>([
    ["a merchant id as a text", { merchant: { mlNumId: "201" } }],
    ["a merchant's point ratio as a text", { merchant: { pointRatio: "50" } }],
    ["a merchant as a text that is not JSON", { merchant: "{mlNumId" }],
    ["a branch as the JSON text of a list", { branch: "[]" }],
    ["a branch as the JSON text null", { branch: "null" }],
    ["a branch id as a text", { branch: { blNumId: "2001" } }],
    ["a payment method as a text", { branch: { payMethod: [1, "2"] } }],
    ["a payment method that is null", { branch: { payMethod: [1, null] } }],
    ["payMethod as a number", { branch: { payMethod: 1 } }],
    ["reservationSetting as a text", { branch: { reservationSetting: '{"isEnabled":1}' } }],
    ["roundingInfo as a list", { branch: { roundingInfo: [] } }],
    ["uiDisplayTxt as the JSON text of an object", { branch: { uiDisplayTxt: '{"index":35}' } }],
    ["uiDisplayTxt as a text that is not JSON", { branch: { uiDisplayTxt: "slot 35" } }],
    ["a dine-in stop flag as a number", { branch: { adminSuppressDinein: 1 } }],
    ["openHours as an object", { branch: { openHours: { day: "Mon" } } }],
    ["an order setting as the JSON text of a list", { branch: { orderSetting: "[]" } }],
    ["take_header as a number", { branch: { orderSetting: { take_header: 1 } } }],
    ["speech_search as a text", { branch: { orderSetting: '{"speech_search":"1"}' } }],
  ])("fails the whole detail for %s", (_case, json) => {
    // The error class is part of the contract: even text that is not JSON must surface as a
    // `TypeError`, not as the `SyntaxError` that `JSON.parse` throws.
    expect(() => RestDetailInfo.fromJson(json)).toThrow(TypeError);
  });
});
