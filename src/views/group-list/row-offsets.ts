/** The rows of a list that lie in a window: `first` to `last`, both included; none when empty. */
export interface RowRange {
  first: number;
  last: number;
}

/**
 * The top of every row of a vertical list of rows of varying height, as a prefix sum over the
 * heights. A changed height only marks the sums after it stale; they are summed again at the
 * next question, so a batch of measurements costs one pass.
 */
export class RowOffsets {
  private readonly heights: Float64Array;
  /** tops[i] is the top of row i; tops[count] is the height of all rows. */
  private readonly tops: Float64Array;
  /** The first entry of `tops` that is stale. */
  private staleFrom: number;

  constructor(heights: readonly number[]) {
    this.heights = Float64Array.from(heights);
    this.tops = new Float64Array(heights.length + 1);
    this.staleFrom = 1;
  }

  get count(): number {
    return this.heights.length;
  }

  /** The top of row `index`; `count` gives the height of all rows. */
  offset(index: number): number {
    this.refresh();
    return this.tops[Math.max(0, Math.min(index, this.count))] ?? 0;
  }

  get total(): number {
    return this.offset(this.count);
  }

  setHeight(index: number, height: number): void {
    if (index < 0 || index >= this.count || this.heights[index] === height) return;
    this.heights[index] = height;
    this.staleFrom = Math.min(this.staleFrom, index + 1);
  }

  /**
   * The row that holds the point `y`: the last row whose top is at or above it (so a row of no
   * height is passed over by the row that starts where it ends). Row 0 above the list, the last
   * row below it.
   */
  indexAt(y: number): number {
    return this.lastTopBefore(y, true);
  }

  /** The rows that have any part between `top` and `bottom`, at least one when there are rows. */
  rangeFor(top: number, bottom: number): RowRange {
    if (this.count === 0) return { first: 0, last: -1 };
    const first = this.indexAt(top);
    return { first, last: Math.max(first, this.lastTopBefore(bottom, false)) };
  }

  /** The last row whose top is above `y` (or at it, when `orAt`); 0 when there is none. */
  private lastTopBefore(y: number, orAt: boolean): number {
    this.refresh();
    let low = 0;
    let high = this.count - 1;
    let found = 0;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const top = this.tops[middle] ?? 0;
      if (top < y || (orAt && top === y)) {
        found = middle;
        low = middle + 1;
      } else {
        high = middle - 1;
      }
    }
    return found;
  }

  private refresh(): void {
    for (let index = this.staleFrom; index <= this.count; index++) {
      this.tops[index] = (this.tops[index - 1] ?? 0) + (this.heights[index - 1] ?? 0);
    }
    this.staleFrom = this.count + 1;
  }
}

/**
 * Takes new heights of rows and gives how far the row at the top of the view (`viewTop`) moved
 * down by them: the scroll offset must move by as much for the rows in view to stay where they
 * are. Only rows above that row move it; a row in view that grows pushes the rows below it.
 */
export function applyHeights(
  offsets: RowOffsets,
  viewTop: number,
  heights: Iterable<readonly [index: number, height: number]>,
): number {
  if (offsets.count === 0) return 0;
  const anchor = offsets.indexAt(viewTop);
  const before = offsets.offset(anchor);
  for (const [index, height] of heights) offsets.setHeight(index, height);
  return offsets.offset(anchor) - before;
}
