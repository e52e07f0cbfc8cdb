/*
 * Checks that each row of the shop fixture survives reading and writing unchanged, and that one
 * value of the wrong type makes the read of a shop throw. Rows are compared directly and again
 * after a trip through JSON text.
 */
import { describe, expect, it } from "vitest";
import { tryToEncodeJson, tryToDecodeJson } from "../common/conversions";
import { readJsonFixture } from "../../dev-service/fixture-files";
import { isJsonMap, type JsonMap } from "./json-fields";
import { EShop } from "./online-shop";

async function shopRows(): Promise<JsonMap[]> {
  const file = await readJsonFixture("publicStaticData/eshop-20261201.json");
  if (!isJsonMap(file) || !Array.isArray(file.allShopList)) throw new Error("no shop list");
  return file.allShopList.filter(isJsonMap);
}

describe("EShop", () => {
  it("reads every shop of the shop file and reads back what it writes, through JSON text", async () => {
    const rows = await shopRows();
    expect(rows.map((row) => EShop.fromJson(row).shopId)).toEqual([11, 12, 13, 19]);
    for (const row of rows) {
      const shop = EShop.fromJson(row);
      expect(shop.toJson()).toEqual(row);
      // toEqual ignores key order, so the key lists are compared as arrays to hold the writer to
      // the order of the file.
      expect(Object.keys(shop.toJson())).toEqual(Object.keys(row));
      expect(EShop.fromJson(tryToDecodeJson(tryToEncodeJson(shop.toJson())))).toEqual(shop);
    }
  });

  it.each([
    ["shopId", "11", "an id sent as text"],
    ["nameEn", 13, "a number where a text belongs"],
    ["hiddenStr", ["STAFFONLY"], "a list where a text belongs"],
  ])("fails the whole shop when %s is %j (%s)", async (key, value, _why) => {
    const [first] = await shopRows();
    // Replacing one key of a row that reads well ties the TypeError to that key.
    expect(() => EShop.fromJson({ ...first, [key]: value })).toThrow(TypeError);
  });
});
