import type { ReactNode } from "react";

/**
 * What a sectioned table is built from. Every height is known before layout, so the offset at
 * which each section and each row starts is computed without laying anything out.
 */
export interface SectionedTableSource {
  sectionCount: number;
  /** Cell rows of the section; its header row is not counted. */
  rowCountAtSection: (section: number) => number;
  sectionHeaderBuilder: (section: number) => ReactNode;
  /** In CSS pixels. */
  sectionHeaderHeight: (section: number) => number;
  /** `row` counts the section's cells from 0. */
  cellBuilder: (section: number, row: number) => ReactNode;
  /** In CSS pixels. */
  cellHeight: (section: number, row: number) => number;
}

/** One section: where its header row starts, where its last cell ends, and its header view. */
export interface SectionHeaderModel {
  start: number;
  end: number;
  headerHeight: number;
  section: number;
  /** Built once per computation, shown both as the section's first row and as the pinned copy. */
  header: ReactNode;
}

/** A flat row's place: row 0 is the section's header, row r >= 1 its cell r - 1. */
export interface RowSectionModel {
  section: number;
  row: number;
}

export interface SectionData {
  /** Over all sections, cells plus one header each. */
  totalRowCount: number;
  /** Per section, header included. */
  rowCounts: number[];
  sections: SectionHeaderModel[];
  /** The top offset of every flat row, and the total height last (length `totalRowCount` + 1). */
  rowTops: Float64Array;
}

/**
 * Section data, asking the source in a fixed order within each section: the cell count, the
 * header view, the header height, then the cell heights in row order. The menu page's header
 * height is what its header builder measured just before, so the order is part of the contract.
 */
export function initBaseData(source: SectionedTableSource): SectionData {
  const rowCounts: number[] = [];
  const sections: SectionHeaderModel[] = [];
  const heights: number[] = [];
  let totalRowCount = 0;
  let start = 0;
  for (let section = 0; section < source.sectionCount; section++) {
    const cells = source.rowCountAtSection(section);
    const header = source.sectionHeaderBuilder(section);
    const headerHeight = source.sectionHeaderHeight(section);
    rowCounts.push(cells + 1);
    totalRowCount += cells + 1;
    heights.push(headerHeight);
    let end = start + headerHeight;
    for (let row = 0; row < cells; row++) {
      const height = source.cellHeight(section, row);
      heights.push(height);
      end += height;
    }
    sections.push({ start, end, headerHeight, section, header });
    start = end;
  }
  const rowTops = new Float64Array(totalRowCount + 1);
  for (let index = 0; index < totalRowCount; index++) {
    rowTops[index + 1] = (rowTops[index] ?? 0) + (heights[index] ?? 0);
  }
  return { totalRowCount, rowCounts, sections, rowTops };
}

/** The place of flat row `index`; undefined past the last row (the list never asks for one). */
export function getRowSectionModel(data: SectionData, index: number): RowSectionModel | undefined {
  let sum = 0;
  for (let section = 0; section < data.rowCounts.length; section++) {
    const rows = data.rowCounts[section] ?? 0;
    if (index >= sum && index < sum + rows) return { section, row: index - sum };
    sum += rows;
  }
  return undefined;
}

/** The pinned header: its section and how far its top sits below the list's top edge. */
export interface PinnedHeader {
  section: number;
  /** 0, or negative while the next section's header pushes it up and out. */
  top: number;
}

/**
 * The header to pin at scroll offset `offset`. The first section whose start <= offset <= end
 * (both included) holds it, so an offset exactly on a boundary picks the earlier section with its
 * header pushed fully out; an offset past every section falls back to section 0.
 */
export function scrollWatch(data: SectionData, offset: number): PinnedHeader | undefined {
  if (offset <= 0) return undefined;
  const found =
    data.sections.find((record) => record.start <= offset && offset <= record.end) ??
    data.sections[0];
  // No sections: only a list shorter than its view can have a positive offset; nothing to pin.
  if (!found) return undefined;
  const remaining = found.end - offset;
  const top = found.headerHeight <= remaining ? 0 : remaining - found.headerHeight;
  return { section: found.section, top };
}

export interface PinUpdate {
  pinned: PinnedHeader | undefined;
  /** Whether the pinned copy must be drawn again. */
  changed: boolean;
  /** The section to report as the one now under the top edge. */
  report: number | undefined;
}

/**
 * Moves the pin to `next`. A section is reported when its header comes to rest exactly at the top:
 * when another section is pinned at top 0, or the same one returns to 0 from a pushed-up place;
 * never while the top stays 0 within one section, nor for a pushed-up header.
 */
export function updatePinned(
  current: PinnedHeader | undefined,
  next: PinnedHeader | undefined,
): PinUpdate {
  if (!next) return { pinned: undefined, changed: current !== undefined, report: undefined };
  if (current && current.section === next.section && current.top === next.top) {
    return { pinned: current, changed: false, report: undefined };
  }
  return { pinned: next, changed: true, report: next.top === 0 ? next.section : undefined };
}

/** The first and last flat rows that overlap [from, to); an empty range when there are none. */
export function visibleRows(
  data: SectionData,
  from: number,
  to: number,
): { first: number; last: number } {
  const tops = data.rowTops;
  const count = data.totalRowCount;
  // The first row whose bottom lies below `from`.
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((tops[mid + 1] ?? 0) > from) high = mid;
    else low = mid + 1;
  }
  const first = low;
  let last = first - 1;
  while (last + 1 < count && (tops[last + 1] ?? 0) < to) last++;
  return { first, last };
}
