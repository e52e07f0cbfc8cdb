/*
 * Pins the arithmetic and rules of the order page with small tables of numbers. The first group
 * runs lines through loadOrderData with matching options and changes; the others call the lock,
 * code and points functions directly with plain values.
 */
import { describe, expect, it } from "vitest";
import type { ChangeSummary, OptionSummary } from "../store/read-back";
import { OrderItem } from "../store/records/order-item";
import {
  codeNeeds,
  defaultPointDeduction,
  isOrderLocked,
  loadOrderData,
  pointChoices,
  shownTotal,
} from "./order-totals";

/**
 * Unit price 20 and quantity 2 make a bare dish 40; the fields spread last override these
 * defaults.
 */
const line = (fields: Partial<OrderItem>) =>
  new OrderItem({ sFoodCode: "A1,x", foodName: "Dish", price: 20, quantity: 2, ...fields });
/**
 * The key must equal the line's sFoodCode, since loadOrderData looks up options and changes by it.
 */
const options = (price: number): Record<string, OptionSummary> => ({
  "A1,x": { topiclabel: ["Size"], topicprice: [price], topicitem: ["Large"] },
});
const changes = (price: number): Record<string, ChangeSummary> => ({
  "A1,x": { chgtext: "Less salt", chgtotalprice: price },
});

describe("line amounts and totals", () => {
  // Columns are the line's amount, option group price, changes price, header total, expected total
  // and the three row prices. In the first row (20 + 5 + 3) x 2 = 56, and the rows show 40, 10 and
  // 6, which add up to it.
  it.each([
    [-1, 5, 3, 0, 56, ["$40.00", "$10.00", "$6.00"], "unpriced: (20 + 5 + 3) x 2"],
    [0, 5, 3, 0, 0, ["$0.00", "", ""], "priced at 0: counts 0, extras without prices"],
    [30, 5, 3, 0, 30, ["$30.00", "", ""], "priced: the point of sale's amount"],
    [-1, 0, 3, 0, 46, ["$40.00", "", "$6.00"], "a group of 0.0 shows no price"],
    [-1, 5, 3, 88.5, 88.5, ["$40.00", "$10.00", "$6.00"], "a header total above 0 wins"],
  ])(
    "amount %d, group %d, changes %d, header %d -> %d",
    (amount, group, change, header, total, prices) => {
      const loaded = loadOrderData(
        [line({ amount })],
        options(group),
        changes(change),
        header,
        "Taste",
      );
      expect(loaded.totalAmount).toBe(total);
      expect(loaded.itemRows[0]?.map((row) => row.price)).toEqual(prices);
      // Row 2 is the changes row, after the dish and the single option group; its text is prefixed
      // with the taste label.
      expect(loaded.itemRows[0]?.[2]?.text).toBe("Taste: Less salt");
    },
  );

  // The lines sum to 10 + 7 = 17, which the header's 99 replaces, while the sub-total keeps the 7
  // of the one line not yet submitted.
  it("keeps the sub-total of new lines apart from a header total", () => {
    const loaded = loadOrderData(
      [line({ amount: 10, submitted: 1 }), line({ sFoodCode: "B,y", amount: 7 })],
      {},
      {},
      99,
      "Taste",
    );
    expect([loaded.totalAmount, loaded.unsubmitAmount, loaded.unsubmitItems.length]).toEqual([
      99, 7, 1,
    ]);
  });

  it.each([
    [100, 30, false, 70],
    [100, 30, true, 100],
  ])("total %d with %d points, locked %s -> %d", (total, points, locked, shown) => {
    expect(shownTotal(total, points, locked)).toBe(shown);
  });
});

describe("lock and code needs", () => {
  // The last column only names the case in the test title; the callback ignores it.
  it.each([
    ["", false, true, 2, false, "nothing sent"],
    ["", true, false, 2, true, "dine-in sent, no new lines"],
    ["", true, true, 2, false, "dine-in with new lines"],
    ["", true, true, 3, true, "take-away once sent"],
    ["", false, true, 3, false, "take-away unsent"],
    ["INV-1", false, true, 2, true, "an invoice locks at once"],
  ])("invoice %j sent %s unsent %s type %d -> %s (%s)", (invoice, sent, unsent, type, locked) => {
    expect(isOrderLocked(invoice, sent, unsent, type)).toBe(locked);
  });

  // 7 stands for a value without a case of its own: it takes the default branch and asks for both,
  // as 1 does.
  it.each([
    [0, false, true],
    [1, true, true],
    [2, true, false],
    [7, true, true],
  ])("requireSecurityCodeScan %d -> code %s, table %s", (value, code, table) => {
    expect(codeNeeds(value)).toEqual({ needSecurityCode: code, needTableNumber: table });
  });
});

describe("default points", () => {
  // The unit is fixed at 10 points; extra comes last so a test can override isLocked or usePoint.
  const state = (totalAmount: number, userTotalAvailPoint: number, extra = {}) => ({
    isLocked: false,
    usePoint: 0,
    totalAmount,
    pointAsCashUnit: 10,
    userTotalAvailPoint,
    ...extra,
  });

  // 105.5 is cut to 105 and then down to ten whole units, 100. With only 95 points for a total of
  // 250, nine units give 90. A total equal to the unit hides the row.
  it.each([
    [105.5, 300, true, 100],
    [250, 95, true, 90],
    [10, 300, false, 0],
  ])("total %d, available %d -> row %s, %d points", (total, available, row, points) => {
    expect(defaultPointDeduction(state(total, available), {})).toMatchObject({
      showRow: row,
      usePoint: points,
    });
  });

  it("keeps a pick made at the same total, drops it at another", () => {
    const memo = { haveEditPoint: true, lastPointAmount: 200, lastUsePoint: 50 };
    // The default here would be 200, and the pick of 50 fits under it, so it is kept and no memo
    // is returned.
    expect(defaultPointDeduction(state(200, 300), memo)).toEqual({ showRow: true, usePoint: 50 });
    // The total no longer matches the memo's 200, so the default of 180 applies and an empty memo
    // replaces the old pick.
    expect(defaultPointDeduction(state(180, 300), memo)).toEqual({
      showRow: true,
      usePoint: 180,
      memo: {},
    });
    // Fewer points than the pick at the same total: the stored points stay.
    expect(defaultPointDeduction(state(200, 40, { usePoint: 30 }), memo)).toEqual({
      showRow: true,
      usePoint: 30,
    });
  });

  // Although 300 points are available, a locked order returns before any default is worked out.
  it.each([
    [30, true],
    [0, false],
  ])("a locked order shows only its stored %d points (row %s)", (usePoint, row) => {
    expect(defaultPointDeduction(state(500, 300, { isLocked: true, usePoint }), {})).toEqual({
      showRow: row,
      usePoint,
    });
  });

  // The top amount is the smaller of the points and the total, fractions of the total cut: 87.5
  // becomes 87, so the last step of 20 is 80. Zero is offered too, meaning no points.
  it.each([
    [120, 87.5, 20, [0, 20, 40, 60, 80]],
    [45, 300, 10, [0, 10, 20, 30, 40]],
    [500, 87.9, 20, [0, 20, 40, 60, 80]],
  ])("available %d, total %d, unit %d offers %j", (available, total, unit, choices) => {
    expect(pointChoices(available, total, unit)).toEqual(choices);
  });
});
