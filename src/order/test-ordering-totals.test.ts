/*
 * Checks previewOrderData against one made-up line, then two, then none. The line builder fills in
 * the fields the totals need, and the two summary tables are keyed by the line's sFoodCode, which
 * is how the code finds a line's extras.
 */
import { describe, expect, it } from "vitest";
import type { ChangeSummary, OptionSummary } from "../store/read-back";
import { OrderItem } from "../store/records/order-item";
import { previewOrderData } from "./test-ordering-totals";

/**
 * Price 20 times quantity 2 gives 40 before extras; a test overrides just the fields it is about,
 * such as the amount that decides whether the line counts as priced.
 */
const line = (sFoodCode: string, fields: Partial<OrderItem>) =>
  new OrderItem({ sFoodCode, foodName: sFoodCode, price: 20, quantity: 2, ...fields });

describe("the preview order's rows and total", () => {
  // Parallel arrays: the blank label and price 0 of the second group yield a row of plain text
  // with no price.
  const options: Record<string, OptionSummary> = {
    "A1,x": { topiclabel: ["Size", ""], topicprice: [5, 0], topicitem: ["Large", "No ice"] },
  };
  const changes: Record<string, ChangeSummary> = {
    "A1,x": { chgtext: "Less salt", chgtotalprice: 3 },
  };

  it.each([
    [-1, 0, 56, "unpriced: (20 + 5 + 3) x 2"],
    [0, 0, 0, "priced at 0: the amount alone, extras not added"],
    [30, 0, 30, "priced: the amount alone"],
    [-1, 88.5, 88.5, "a header total above 0 replaces the sum"],
    [30, -4, 30, "a header total of 0 or less is ignored"],
  ])("amount %d, header total %d -> %d (%s)", (amount, header, total) => {
    const order = previewOrderData([line("A1,x", { amount })], options, changes, header, "Taste");
    expect(order.total).toBe(total);
    const head = amount >= 0 ? `$${amount.toFixed(2)}` : "$40.00";
    // Extras show their price times the quantity whether or not the line is priced.
    expect(order.rows[0]?.map((row) => [row.text, row.price])).toEqual([
      ["A1,x", head],
      ["Size: Large", "$10.00"],
      ["No ice", ""],
      ["Taste: Less salt", "$6.00"],
    ]);
  });

  it("adds the lines up in order and gives a line without extras its head row alone", () => {
    const order = previewOrderData(
      [line("A1,x", { amount: -1 }), line("B2,y", { amount: 12, quantity: 3 })],
      options,
      {},
      0,
      "Taste",
    );
    // The unpriced line gives 20 x 2 plus 5 x 2, so 50; the priced one adds its amount of 12, not
    // multiplied by its quantity of 3.
    expect(order.total).toBe(50 + 12);
    expect(order.rows.map((rows) => rows.length)).toEqual([3, 1]);
    expect(order.rows[1]?.[0]).toMatchObject({ text: "B2,y", price: "$12.00", size: 17 });
    expect(order.rows[0]?.map((row) => row.size)).toEqual([17, 15, 15]);
  });

  it("is empty and 0 for an order without lines", () => {
    expect(previewOrderData([], {}, {}, 0, "Taste")).toEqual({ rows: [], total: 0 });
  });
});
