/*
 * Checks how section counts unfold into the flat rows of a grouped list. The rows are compared as
 * short strings of type, section and index, so one list shows both their order and their places.
 */
import { describe, expect, it } from "vitest";
import { calculateIndexPath, ListItemType } from "./group-list-items";

const flat = (counts: number[]) =>
  calculateIndexPath(counts.length, (section) => counts[section] ?? 0).map(
    ({ indexPath, type }) => `${type} ${indexPath.section}.${indexPath.index}`,
  );

describe("grouped list rows", () => {
  it("gives each section its header, items, footer and separator, the last one included", () => {
    // Section 1 has no items and still keeps its header, footer and separator.
    expect(flat([2, 0, 1])).toEqual([
      "section 0.0",
      "item 0.0",
      "item 0.1",
      "sectionFooter 0.0",
      "sectionSeparator 0.0",
      "section 1.0",
      "sectionFooter 1.0",
      "sectionSeparator 1.0",
      "section 2.0",
      "item 2.0",
      "sectionFooter 2.0",
      "sectionSeparator 2.0",
    ]);
  });

  it("is empty without sections, and never makes item separators", () => {
    expect(flat([])).toEqual([]);
    const types = calculateIndexPath(3, () => 4).map(({ type }) => type);
    expect(types).not.toContain(ListItemType.itemSeparator);
  });

  it("asks each section's item count once", () => {
    const asked: number[] = [];
    // `push` returns the new length, so the comma expression records the section and then gives 1
    // as its count.
    calculateIndexPath(3, (section) => (asked.push(section), 1));
    expect(asked).toEqual([0, 1, 2]);
  });
});
