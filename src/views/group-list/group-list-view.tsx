import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import {
  calculateIndexPath,
  ListItemType,
  type IndexPath,
  type ListItem,
} from "./group-list-items";
import styles from "./group-list-view.module.css";
import { applyHeights, RowOffsets } from "./row-offsets";
import {
  clippingAncestors,
  scrollerOf,
  visibleSpan,
  watchVisibleSpan,
  type Span,
} from "./scroll-window";

/** Rows are kept in the page this far above and below the visible part, in CSS pixels. */
export const OVERSCAN = 300;
/** The height taken for a row until it has been drawn and measured. */
const ESTIMATED_ROW_HEIGHT = 56;

export interface GroupListViewProps {
  sectionCount: number;
  itemCountInSection: (section: number) => number;
  sectionHeaderBuilder: (section: number) => ReactNode;
  itemBuilder: (indexPath: IndexPath) => ReactNode;
  sectionFooterBuilder: (section: number) => ReactNode;
  /** The row after each section's footer. */
  sectionSeparatorBuilder: (section: number) => ReactNode;
}

/** What the page's listeners need of the latest render. */
interface Rendered {
  offsets: RowOffsets;
  indexOfKey: Map<string, number>;
}

/**
 * A list of groups, as high as its rows (up to its parent's height, then it scrolls). The rows
 * are flattened afresh on every render, so a change of the caller's data shows at its next
 * render. Only the rows in and near the visible part are built and in the page; the rows before
 * and after them are stood in for by padding of their summed heights, measured once drawn and
 * estimated before. Scrolling renders only when the set of rows in that window changes.
 */
export function GroupListView(props: GroupListViewProps) {
  const rows = calculateIndexPath(props.sectionCount, props.itemCountInSection);
  const keys = rows.map(rowKey);
  // Heights by row rather than by place, so that a row keeps its height when rows are added
  // before it.
  const [measured] = useState(() => new Map<string, number>());
  const offsets = new RowOffsets(keys.map((key) => measured.get(key) ?? ESTIMATED_ROW_HEIGHT));
  const [view, setView] = useState<Span>({ top: 0, bottom: 0 });
  const { first, last } = offsets.rangeFor(view.top - OVERSCAN, view.bottom + OVERSCAN);

  const box = useRef<HTMLDivElement>(null);
  const rendered = useRef<Rendered | null>(null);
  const sizes = useRef<ResizeObserver | null>(null);
  const measureShown = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    rendered.current = { offsets, indexOfKey: new Map(keys.map((key, index) => [key, index])) };
  });

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const clippers = clippingAncestors(element);
    const update = () => {
      const current = rendered.current;
      if (!current) return;
      const span = visibleSpan(element, clippers);
      const wanted = current.offsets.rangeFor(span.top - OVERSCAN, span.bottom + OVERSCAN);
      setView((shown) => {
        const had = current.offsets.rangeFor(shown.top - OVERSCAN, shown.bottom + OVERSCAN);
        return had.first === wanted.first && had.last === wanted.last ? shown : span;
      });
    };
    const apply = (heights: Iterable<readonly [Element, number]>) => {
      const current = rendered.current;
      if (!current) return;
      const changes: [number, number][] = [];
      for (const [row, height] of heights) {
        const key = row instanceof HTMLElement ? row.dataset.rowKey : undefined;
        if (key === undefined || !row.isConnected) continue;
        measured.set(key, height);
        const index = current.indexOfKey.get(key);
        if (index !== undefined) changes.push([index, height]);
      }
      // A row above the view that changed height moved the rows in view; scrolling by as much
      // puts them back before the frame is painted. The browser's own anchoring is off for the
      // list, so that the two do not add up.
      const shift = applyHeights(current.offsets, visibleSpan(element, clippers).top, changes);
      const scroller = shift === 0 ? null : scrollerOf(clippers);
      if (scroller) scroller.scrollTop += shift;
      update();
    };
    const observer = new ResizeObserver((entries) =>
      apply(
        entries.map((entry) => [
          entry.target,
          entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height,
        ]),
      ),
    );
    sizes.current = observer;
    for (const row of element.children) observer.observe(row);
    // Rows new to the page are measured before it is painted, so that the window is filled and
    // rows drawn above the view are made up for in the same frame.
    measureShown.current = () =>
      apply(
        [...element.children]
          .filter((row) => row instanceof HTMLElement && !measured.has(row.dataset.rowKey ?? ""))
          .map((row) => [row, row.getBoundingClientRect().height]),
      );
    update();
    const stop = watchVisibleSpan(clippers, update);
    return () => {
      stop();
      observer.disconnect();
      sizes.current = null;
      measureShown.current = null;
    };
  }, [measured]);

  useLayoutEffect(() => {
    measureShown.current?.();
  });

  const track = useCallback((row: HTMLDivElement) => {
    sizes.current?.observe(row);
    return () => sizes.current?.unobserve(row);
  }, []);

  const shown: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    const row = rows[index];
    const key = keys[index];
    if (!row || key === undefined) continue;
    shown.push(
      <GroupRow
        key={key}
        rowKey={key}
        list={props}
        type={row.type}
        section={row.indexPath.section}
        index={row.indexPath.index}
        track={track}
      />,
    );
  }
  return (
    <div className={styles.list} tabIndex={0}>
      <div
        ref={box}
        style={{
          paddingTop: offsets.offset(first),
          paddingBottom: offsets.total - offsets.offset(last + 1),
        }}
      >
        {shown}
      </div>
    </div>
  );
}

function rowKey({ type, indexPath }: ListItem): string {
  return `${type} ${indexPath.section} ${indexPath.index}`;
}

interface GroupRowProps {
  rowKey: string;
  list: GroupListViewProps;
  type: ListItemType;
  section: number;
  index: number;
  track: (row: HTMLDivElement) => () => void;
}

/**
 * One row. Kept as it is while the list renders for scrolling alone, so that the caller's
 * builders run only for rows that come into the window; a render of the caller builds anew.
 */
const GroupRow = memo(function GroupRow({
  rowKey,
  list,
  type,
  section,
  index,
  track,
}: GroupRowProps) {
  return (
    <div ref={track} className={styles.row} data-row-key={rowKey}>
      {rowView(list, type, { section, index })}
    </div>
  );
});

function rowView(props: GroupListViewProps, type: ListItemType, indexPath: IndexPath): ReactNode {
  switch (type) {
    case ListItemType.section:
      return props.sectionHeaderBuilder(indexPath.section);
    case ListItemType.item:
      return props.itemBuilder(indexPath);
    case ListItemType.sectionFooter:
      return props.sectionFooterBuilder(indexPath.section);
    case ListItemType.sectionSeparator:
      return props.sectionSeparatorBuilder(indexPath.section);
    case ListItemType.itemSeparator:
      return null;
  }
}
