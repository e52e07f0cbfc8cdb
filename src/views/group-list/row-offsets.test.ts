/*
 * Checks the prefix sums that place rows of varying height, and the scroll shift owed when heights
 * change. Short lists have sums worked out by hand; the long one is checked by rule, each point
 * lying between its row's top and the next. Tests that change heights build their own list, as the
 * shared one must keep its tops.
 */
import { describe, expect, it } from "vitest";
import { applyHeights, RowOffsets } from "./row-offsets";

describe("row offsets", () => {
  it("sums the heights into tops, and sums again after a height changes", () => {
    const offsets = new RowOffsets([10, 20, 30]);
    expect([0, 1, 2, 3].map((index) => offsets.offset(index))).toEqual([0, 10, 30, 60]);
    offsets.setHeight(1, 5);
    // The earlier row changes second, so the stale mark has to move back from 2 to 1; left at 2,
    // the top of row 1 would stay 10.
    offsets.setHeight(0, 1);
    expect([0, 1, 2, 3].map((index) => offsets.offset(index))).toEqual([0, 1, 6, 36]);
    expect(offsets.total).toBe(36);
  });

  // Tops 0, 10, 10 (a row of no height), 30, 60.
  const offsets = new RowOffsets([10, 0, 20, 30]);

  it.each([
    [-5, 0],
    [0, 0],
    [9.5, 0],
    [10, 2],
    [29, 2],
    [30, 3],
    [500, 3],
  ])("puts the point %d in row %d", (y, row) => {
    expect(offsets.indexAt(y)).toBe(row);
  });

  // The bottom edge is exclusive: at 10 it only touches the tops of rows 1 and 2, at 10.5 it takes
  // in both.
  it.each([
    [0, 10, { first: 0, last: 0 }],
    [0, 10.5, { first: 0, last: 2 }],
    [12, 31, { first: 2, last: 3 }],
    [-300, -200, { first: 0, last: 0 }],
    [400, 900, { first: 3, last: 3 }],
  ])("gives the rows between %d and %d", (top, bottom, range) => {
    expect(offsets.rangeFor(top, bottom)).toEqual(range);
  });

  it("finds rows in a long list", () => {
    // Heights repeat 10, 11, 12, which sums to 21999, so the point 21998 still falls in the last
    // row.
    const long = new RowOffsets(Array.from({ length: 2000 }, (_, index) => 10 + (index % 3)));
    for (const y of [0, 1234.5, 11_000, 21_998]) {
      const row = long.indexAt(y);
      expect(long.offset(row)).toBeLessThanOrEqual(y);
      expect(long.offset(row + 1)).toBeGreaterThan(y);
    }
    expect(new RowOffsets([]).rangeFor(0, 100)).toEqual({ first: 0, last: -1 });
  });
});

describe("new heights and the row at the top of the view", () => {
  // Six rows of 20; the view starts at 70, inside row 3.
  it.each([
    ["a row above the view grows", 70, [[1, 50]], 30],
    [
      "rows above shrink and grow",
      70,
      [
        [0, 5],
        [1, 40],
      ],
      5,
    ],
    ["the row cut by the top edge grows", 70, [[3, 80]], 0],
    ["a row below the top grows", 70, [[5, 80]], 0],
    ["the top of the list is in view", 0, [[0, 99]], 0],
  ] as const)("%s", (_, viewTop, heights, shift) => {
    const offsets = new RowOffsets([20, 20, 20, 20, 20, 20]);
    // Only rows above the anchor count: 20 to 5 and 20 to 40 give -15 + 20 = 5.
    expect(applyHeights(offsets, viewTop, heights)).toBe(shift);
    for (const [index, height] of heights) {
      expect(offsets.offset(index + 1) - offsets.offset(index)).toBe(height);
    }
  });
});
