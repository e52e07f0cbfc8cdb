import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from "react";
import { useShouldRunAnimation } from "./animation-limiter";
import {
  getRowSectionModel,
  visibleRows,
  type SectionData,
  type SectionedTableSource,
} from "./section-data";
import styles from "./table-view.module.css";

/** Rows are kept in the page this far beyond the visible part, in CSS pixels. */
export const CACHE_EXTENT = 50;
/** Each row's entrance starts this much later than the row before it. */
const STAGGER_MS = 62;

interface TableRowsProps {
  data: SectionData;
  source: SectionedTableSource;
  /** Whether rows play the staggered entrance when first built. */
  animated: boolean;
}

/**
 * The rows of a sectioned table that lie within the visible part of the scrolling element they
 * are placed in (plus the cache extent), each in a box of exactly its given height at its computed offset. Scrolling renders
 * only when the set of rows in the window changes, and a row already built for the current data
 * is reused as it is, so the caller's builders run only for rows that come into the window.
 */
export function TableRows({ data, source, animated }: TableRowsProps) {
  const [span, setSpan] = useState({ from: 0, to: 0 });
  const box = useRef<HTMLDivElement>(null);

  // Before the first paint, so that the rows in view are there when the list first shows. The
  // scrolling element is found here rather than handed down in state: a view holding it in state
  // would draw twice as it opens, asking the caller's functions a second time for nothing.
  useLayoutEffect(() => {
    const element = box.current?.parentElement;
    if (!element) return;
    const measure = () => {
      const from = element.scrollTop - CACHE_EXTENT;
      const to = element.scrollTop + element.clientHeight + CACHE_EXTENT;
      const rows = visibleRows(data, from, to);
      setSpan((current) => {
        const shown = visibleRows(data, current.from, current.to);
        return shown.first === rows.first && shown.last === rows.last ? current : { from, to };
      });
    };
    measure();
    element.addEventListener("scroll", measure, { passive: true });
    const resize = new ResizeObserver(measure);
    resize.observe(element);
    return () => {
      element.removeEventListener("scroll", measure);
      resize.disconnect();
    };
  }, [data]);

  const built = rowsBuiltFor(data);
  const { first, last } = visibleRows(data, span.from, span.to);
  const rows: ReactElement[] = [];
  for (let index = first; index <= last; index++) {
    let row = built.get(index);
    if (!row) {
      row = buildRow(data, source, index, animated);
      built.set(index, row);
    }
    rows.push(row);
  }
  return (
    <div
      ref={box}
      className={styles.rows}
      style={{ height: data.rowTops[data.totalRowCount] ?? 0 }}
    >
      {rows}
    </div>
  );
}

/** Rows built per computation of the section data; a new computation starts afresh. */
const builtRows = new WeakMap<SectionData, Map<number, ReactElement>>();

function rowsBuiltFor(data: SectionData): Map<number, ReactElement> {
  let built = builtRows.get(data);
  if (!built) {
    built = new Map();
    builtRows.set(data, built);
  }
  return built;
}

function buildRow(
  data: SectionData,
  source: SectionedTableSource,
  index: number,
  animated: boolean,
): ReactElement {
  const place = getRowSectionModel(data, index);
  const top = data.rowTops[index] ?? 0;
  const height = (data.rowTops[index + 1] ?? top) - top;
  // The header row shows the view built with the section data, not a second one.
  const content: ReactNode =
    place === undefined
      ? null
      : place.row === 0
        ? data.sections[place.section]?.header
        : source.cellBuilder(place.section, place.row - 1);
  return (
    <TableRow
      key={index}
      index={index}
      top={top}
      height={height}
      animated={animated}
      header={place?.row === 0}
    >
      {content}
    </TableRow>
  );
}

interface TableRowProps {
  index: number;
  top: number;
  height: number;
  animated: boolean;
  header: boolean;
  children: ReactNode;
}

function TableRow({ index, top, height, animated, header, children }: TableRowProps) {
  const shouldRun = useShouldRunAnimation();
  // Decided once, when the row first comes into the page, and kept for its life there.
  const [entering] = useState(() => animated && shouldRun());
  return (
    <div
      className={entering ? `${styles.row} ${styles.entering}` : styles.row}
      style={{
        top,
        height,
        animationDelay: entering ? `${index * STAGGER_MS}ms` : undefined,
      }}
      data-row={index}
      data-header={header ? "" : undefined}
    >
      {children}
    </div>
  );
}
