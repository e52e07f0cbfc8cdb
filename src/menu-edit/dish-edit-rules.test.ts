/*
 * Covers the two halves of a dish price edit: building the price entries from a dish and the
 * section times, then deciding what a save makes of the typed texts. The second half is fed
 * entries written by hand, so its cases do not depend on the first.
 */
import { describe, expect, it } from "vitest";
import { CatList } from "../records/cat-list";
import { dishEditOutcome, priceEntries } from "./dish-edit-rules";

/**
 * Sections 1 and 5 share price level 1, so one entry has to list both. Only pricenum matters here;
 * the hours play no part in the grouping.
 */
const time = new Map([
  ["1", { pricenum: 1, starttime: "07:00:00", endtime: "11:00:00" }],
  ["3", { pricenum: 3, starttime: "17:00:00", endtime: "23:59:59" }],
  ["5", { pricenum: 1, starttime: "22:00:00", endtime: "02:00:00" }],
]);

describe("priceEntries", () => {
  it("keeps each price above 0 on its own field, with the sections of its level", () => {
    // Level 2 has price 0 and is dropped, yet the next entry is still "price3": the field name
    // comes from the level, not from the entry's position.
    const dish = CatList.fromJson({ foodcode: "B101", price1: 1200, price2: 0, price3: 1280 });
    expect(priceEntries(dish, time)).toEqual([
      { price: 1200, orgprice: 1200, pricefield: "price1", toparray: ["1", "5"] },
      { price: 1280, orgprice: 1280, pricefield: "price3", toparray: ["3"] },
    ]);
  });

  it("gives a dish whose prices are all 0 no entry", () => {
    expect(priceEntries(CatList.fromJson({ foodcode: "X01" }), time)).toEqual([]);
  });
});

describe("dishEditOutcome", () => {
  const entries = [
    { price: 1200, orgprice: 1200, pricefield: "price1", toparray: ["1"] },
    { price: 12, orgprice: 12, pricefield: "price3", toparray: ["3"] },
  ];
  // Columns are the typed texts, name changed, new photo, expected outcome and expected prices. A
  // field missing from the typed map keeps its price, while an emptied one is unreadable. Typing
  // "12" over 12 compares equal as numbers, so nothing has changed. The "12a" row sets both flags
  // to show that an unreadable price ends the save before they are considered.
  it.each([
    [{ price1: "$1,250.00" }, false, false, { kind: "saved" }, [1250, 12], "a price of thousands"],
    [{ price3: "12" }, false, false, { kind: "unchanged" }, [], "the same amount without $"],
    [{ price3: "12.5" }, false, false, { kind: "saved" }, [1200, 12.5], "a changed decimal"],
    [{}, false, false, { kind: "unchanged" }, [], "nothing touched"],
    [{}, true, false, { kind: "saved" }, [1200, 12], "a new name alone"],
    [{}, false, true, { kind: "saved" }, [1200, 12], "a new photo alone"],
    [{ price1: "12a" }, true, true, { kind: "unreadable", field: "price1" }, [], "letters"],
    [{ price3: "" }, false, false, { kind: "unreadable", field: "price3" }, [], "an emptied field"],
    [
      { price3: "12.345" },
      false,
      false,
      { kind: "unreadable", field: "price3" },
      [],
      "a third place",
    ],
  ])("%j (name %s, photo %s) -> %j %j (%s)", (typed, named, photo, outcome, prices, _why) => {
    const result = dishEditOutcome(entries, typed, named, photo);
    // A partial match, because a saved outcome also carries its price list, which is compared
    // separately below.
    expect(result).toMatchObject(outcome);
    if (result.kind === "saved") {
      expect(result.priceList.map((entry) => entry.price)).toEqual(prices);
      // The original prices stay as they were beside the typed ones; the change test compares the
      // two.
      expect(result.priceList.map((entry) => entry.orgprice)).toEqual([1200, 12]);
    }
  });
});
