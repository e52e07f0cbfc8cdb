/*
 * Pins how a menu row is built from loosely typed JSON and how it is written back. The reader
 * cases go from a full row through missing keys to values that must throw; the writer case sends a
 * row through the JSON encoder and decoder and reads it again. Both groups share one dish record,
 * which they compare against and leave unchanged.
 */
import { describe, expect, it } from "vitest";
import { tryToDecodeJson, tryToEncodeJson } from "../common/conversions";
import { CatList } from "./cat-list";
import { DisplayItem } from "./display-item";

const dish = CatList.fromJson({
  foodcode: "K001",
  foodname: "港式奶茶",
  ename: "Milk Tea",
  settype: "3",
});

describe("DisplayItem reader", () => {
  it("reads a row as the menu query makes it", () => {
    const row = DisplayItem.fromJson({
      item: dish,
      sectionno: "10",
      ava: true,
      isItemBlock: false,
      price: 22,
      priceDA: "0",
      priceDB: 3,
      priceDC: "5.5",
      remark: "{}",
      selectChgArray: [{ chgno: "0201" }],
      sectionNo: "ignored",
    });
    // `toBe` compares identity: a `CatList` instance is handed on as it is, without a copy.
    expect(row.item).toBe(dish);
    expect(row).toMatchObject({ sectionno: "10", ava: true, price: 22, priceDA: 0 });
    expect([row.priceDB, row.priceDC]).toEqual([3, 5.5]);
    expect(row.selectChgArray).toEqual([{ chgno: "0201" }]);
  });

  it("gives the defaults for missing keys", () => {
    expect(DisplayItem.fromJson({})).toEqual(new DisplayItem());
    expect(DisplayItem.fromJson({ sectionno: "1" }).ava).toBe(false);
  });

  it.each([
    ["a map", { foodcode: "K001", settype: "3" }, "", "1"],
    ["the JSON text of a dish", JSON.stringify({ foodcode: "K001", settype: "3" }), "K001", "3"],
    ["a text that is not JSON", "{foodcode", "", "1"],
    ["a number", 7, "", "1"],
  ])("reads an item given as %s", (_case, item, foodcode, settype) => {
    // A default dish has an empty `foodcode` and `settype` "1", so "3" shows that the dish was
    // really decoded.
    const read = DisplayItem.fromJson({ item }).item;
    expect([read.foodcode, read.settype]).toEqual([foodcode, settype]);
  });

  // "[1]" is valid JSON of the wrong shape and throws, while the broken text "{foodcode" above
  // gives a default dish.
  it.each([
    ["ava as a text", { ava: "true" }],
    ["sectionno as a number", { sectionno: 10 }],
    ["selectChgArray as an object", { selectChgArray: { chgno: "0201" } }],
    ["a price as a non-numeric text", { price: "twenty" }],
    ["an item that is the JSON text of a list", { item: "[1]" }],
  ])("fails for %s", (_case, json) => {
    expect(() => DisplayItem.fromJson(json)).toThrow();
  });
});

describe("DisplayItem writer", () => {
  it("writes the twelve keys, the dish through its own writer when encoded", () => {
    const row = DisplayItem.fromJson({ item: dish, sectionno: "10", ava: true, price: 22 });
    const written = row.toJson();
    // Comparing arrays pins the order of the keys as well as their names.
    expect(Object.keys(written)).toEqual([
      "item",
      "sectionno",
      "ava",
      "isItemBlock",
      "showBlockSymbol",
      "showSoldOutSymbol",
      "price",
      "priceDA",
      "priceDB",
      "priceDC",
      "remark",
      "selectChgArray",
    ]);
    expect(written.item).toBe(dish);
    // Only encoding turns the dish record into a plain map, so the two checks on `item` differ.
    const decoded = tryToDecodeJson(tryToEncodeJson(written));
    expect(decoded.item).toEqual(dish.toJson());
    // A dish that came back as a map is not taken for one; its JSON text is.
    const again = DisplayItem.fromJson({ ...decoded, item: JSON.stringify(decoded.item) });
    expect(again).toEqual(row);
  });
});
