import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef, type ReactNode } from "react";
import { usePaintedOnce } from "./use-painted-once";

/**
 * Rows drawn beyond the visible part, above and below, so that a quick scroll shows no gap. They
 * come once the list has been painted: its first paint waits for the rows in view only.
 */
const OVERSCAN_ROWS = 4;
/** The height assumed until the list has been measured, unless its caller knows it. */
const FIRST_VIEW_HEIGHT = 900;

interface MeasuredRowsProps<Row> {
  rows: readonly Row[];
  /** Stays with a row while rows before it come and go, so that its measured height does. */
  rowKey: (row: Row) => string;
  renderRow: (row: Row) => ReactNode;
  /** A row's height before it is drawn and measured. */
  estimatedHeight: number;
  /** The list's height, when it is known before the list is drawn. */
  viewHeight?: number;
  className?: string;
  label?: string;
}

/**
 * A vertical list that puts only the rows in view into the page, for rows whose heights vary
 * (names over two lines, larger text): each row is measured once drawn.
 */
export function MeasuredRows<Row>({
  rows,
  rowKey,
  renderRow,
  estimatedHeight,
  viewHeight,
  className,
  label,
}: MeasuredRowsProps<Row>) {
  const element = useRef<HTMLDivElement | null>(null);
  const painted = usePaintedOnce();
  // The virtualizer moves the rows and sizes the list itself, in the page, and draws again only
  // when the rows in the page change: not on every frame of a scroll.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    directDomUpdates: true,
    count: rows.length,
    getScrollElement: () => element.current,
    estimateSize: () => estimatedHeight,
    getItemKey: (index) => {
      const row = rows[index];
      return row === undefined ? index : rowKey(row);
    },
    overscan: painted ? OVERSCAN_ROWS : 0,
    // Rows for a screenful are drawn in the first pass, before the list's own size is read.
    initialRect: { width: 0, height: viewHeight || FIRST_VIEW_HEIGHT },
  });
  return (
    <div ref={element} className={className}>
      <div
        ref={virtualizer.containerRef}
        role="list"
        aria-label={label}
        style={{ position: "relative" }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          if (row === undefined) return null;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              role="listitem"
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                right: 0,
              }}
            >
              {renderRow(row)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
