/*
 * Checks the section layout, the flat-row lookup, the scroll watch and the pin update as pure
 * functions, with no page or component. One small table is laid out once and then shared, read
 * only, by the lookup and scroll cases. The call-order case builds its own source so that it can
 * log what is asked. The pin cases need no table: they feed two pinned states in and look at what
 * comes out.
 */
import { describe, expect, it } from "vitest";
import {
  getRowSectionModel,
  initBaseData,
  scrollWatch,
  updatePinned,
  visibleRows,
  type PinnedHeader,
  type SectionedTableSource,
} from "./section-data";

/** Sections with cells [2, 0, 3]; headers 30, 20, 40 high; every cell 50 high. */
function source(calls: string[] = []): SectionedTableSource {
  const cells = [2, 0, 3];
  const headers = [30, 20, 40];
  return {
    sectionCount: 3,
    // Each comma expression logs the call first and then yields the value, so the log keeps the
    // order of the asking.
    rowCountAtSection: (s) => (calls.push(`count ${s}`), cells[s] ?? 0),
    sectionHeaderBuilder: (s) => (calls.push(`header ${s}`), `Section ${s}`),
    sectionHeaderHeight: (s) => (calls.push(`height ${s}`), headers[s] ?? 0),
    cellBuilder: (s, r) => `Cell ${s}.${r}`,
    cellHeight: (s, r) => (calls.push(`cell ${s}.${r}`), 50),
  };
}

// Section 0: 0..130, section 1 (no cells): 130..150, section 2: 150..340.
const data = initBaseData(source());

describe("section data", () => {
  // The whole log is compared, so a repeated or extra logged call fails as well as a swapped one.
  it("asks count, header, header height, then the cell heights, section by section", () => {
    const calls: string[] = [];
    initBaseData(source(calls));
    expect(calls).toEqual([
      "count 0",
      "header 0",
      "height 0",
      "cell 0.0",
      "cell 0.1",
      "count 1",
      "header 1",
      "height 1",
      "count 2",
      "header 2",
      "height 2",
      "cell 2.0",
      "cell 2.1",
      "cell 2.2",
    ]);
  });

  it("lays sections end to end; a section without cells is its header alone", () => {
    expect(data.sections.map(({ start, end, section }) => [section, start, end])).toEqual([
      [0, 0, 130],
      [1, 130, 150],
      [2, 150, 340],
    ]);
    // Five cells plus three headers make 8 rows. The row tops have one entry more, the total
    // height 340, so the last row's height is 340 - 290 = 50.
    expect(data.totalRowCount).toBe(8);
    expect(data.rowCounts).toEqual([3, 1, 4]);
    expect([...data.rowTops]).toEqual([0, 30, 80, 130, 150, 190, 240, 290, 340]);
  });

  it.each([
    [0, { section: 0, row: 0 }],
    [2, { section: 0, row: 2 }],
    [3, { section: 1, row: 0 }],
    [4, { section: 2, row: 0 }],
    [7, { section: 2, row: 3 }],
    [8, undefined],
  ])("flat row %i is %o", (index, place) => {
    expect(getRowSectionModel(data, index)).toEqual(place);
  });

  // The range is half open. For [29, 31), row 0 ends at 30, past 29, and row 1 starts at 30,
  // before 31, so both count.
  it.each([
    [0, 10, 0, 0],
    [29, 31, 0, 1],
    [100, 200, 2, 5],
    [330, 400, 7, 7],
  ])("rows overlapping [%i, %i) are %i to %i", (from, to, first, last) => {
    expect(visibleRows(data, from, to)).toEqual({ first, last });
  });
});

describe("scroll watch", () => {
  // At 110, section 0 has 130 - 110 = 20 left for a header of 30, so its top is 20 - 30 = -10. At
  // 400 no section matches and section 0 stands in: 130 - 400 - 30 = -300.
  it.each([
    ["at the top", 0, undefined],
    ["pulled down past the top", -12, undefined],
    ["inside a section with room for its header", 60, { section: 0, top: 0 }],
    ["with less than the header left in the section", 110, { section: 0, top: -10 }],
    ["exactly on a boundary: the earlier section, pushed fully out", 130, { section: 0, top: -30 }],
    ["in a section without cells", 140, { section: 1, top: -10 }],
    ["past the end: section 0, far above", 400, { section: 0, top: -300 }],
  ])("%s (offset %i)", (_case, offset, pinned) => {
    expect(scrollWatch(data, offset)).toEqual(pinned);
  });

  // The offset is positive, so the early return for offsets up to 0 does not answer this case.
  it("pins nothing without sections", () => {
    expect(scrollWatch(initBaseData({ ...source(), sectionCount: 0 }), 10)).toBeUndefined();
  });
});

describe("pin updates", () => {
  const at = (section: number, top: number): PinnedHeader => ({ section, top });
  it.each([
    ["nothing to nothing", undefined, undefined, false, undefined],
    ["unpinning", at(0, 0), undefined, true, undefined],
    ["a first pin at the top", undefined, at(2, 0), true, 2],
    ["another section at the top", at(1, 0), at(2, 0), true, 2],
    ["another section pushed up", at(1, 0), at(2, -5), true, undefined],
    ["the same section staying at the top", at(2, 0), at(2, 0), false, undefined],
    ["the same section pushed further", at(2, -5), at(2, -8), true, undefined],
    ["the same section back at the top", at(2, -5), at(2, 0), true, 2],
  ])("%s", (_case, current, next, changed, report) => {
    const update = updatePinned(current, next);
    expect(update.changed).toBe(changed);
    expect(update.report).toBe(report);
    expect(update.pinned).toEqual(next ?? undefined);
  });
});
