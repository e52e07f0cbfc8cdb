/*
 * Checks which row indexes `rowRange` picks for a scroll position, at both ends of the list and
 * between them; `last` is one past the final row.
 */
import { describe, expect, it } from "vitest";
import { rowRange } from "./windowed-rows";

describe("rowRange", () => {
  const layout = { count: 1000, rowHeight: 50, headerHeight: 0 };
  // At top 1000 the view spans indexes 20 up to 30, and four more on either side give 16 and 34.
  it.each([
    [{ top: 0, height: 500 }, layout, { first: 0, last: 14 }, "the top: no rows before the first"],
    [{ top: 1000, height: 500 }, layout, { first: 16, last: 34 }, "four rows beyond either side"],
    [{ top: 1020, height: 500 }, layout, { first: 16, last: 35 }, "a part-scrolled row is in view"],
    [
      { top: 49_800, height: 500 },
      layout,
      { first: 992, last: 1000 },
      "the end: no row past the last",
    ],
    [
      { top: 300, height: 500 },
      { ...layout, headerHeight: 200 },
      { first: 0, last: 16 },
      "the header scrolls first",
    ],
    [{ top: 0, height: 500 }, { ...layout, count: 0 }, { first: 0, last: 0 }, "no rows"],
  ])("%j over %j -> %j (%s)", (view, shape, expected) => {
    expect(rowRange(view, shape)).toEqual(expected);
  });

  it("keeps the same rows through a scroll of less than a row", () => {
    // These tops all floor to 20 and ceil to 31, giving 16 and 35; 1000 itself would end at 34.
    const ranges = [1001, 1010, 1030, 1049].map((top) => rowRange({ top, height: 500 }, layout));
    expect(new Set(ranges.map((range) => JSON.stringify(range))).size).toBe(1);
  });
});
