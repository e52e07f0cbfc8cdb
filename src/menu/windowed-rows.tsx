import { useEffect, useRef, useState, type ReactNode } from "react";

/** Rows drawn beyond the visible part, above and below, so that a quick scroll shows no gap. */
const OVERSCAN_ROWS = 4;
/** The list's height assumed until it has been measured. */
const FIRST_VIEW_HEIGHT = 900;

interface WindowedRowsProps {
  count: number;
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  /** Above the rows, inside the scrolling part. */
  header?: ReactNode;
  headerHeight?: number;
  className?: string;
  label?: string;
}

interface View {
  top: number;
  height: number;
}

interface Layout {
  count: number;
  rowHeight: number;
  headerHeight: number;
}

/** The rows in the page for a view: those in it and `OVERSCAN_ROWS` on either side. */
export function rowRange(
  { top, height }: View,
  { count, rowHeight, headerHeight }: Layout,
): { first: number; last: number } {
  const rowsTop = Math.max(0, top - headerHeight);
  const first = Math.max(0, Math.floor(rowsTop / rowHeight) - OVERSCAN_ROWS);
  const last = Math.min(count, Math.ceil((rowsTop + height) / rowHeight) + OVERSCAN_ROWS);
  return { first, last: Math.max(first, last) };
}

function sameRange(a: View, b: View, layout: Layout): boolean {
  const one = rowRange(a, layout);
  const other = rowRange(b, layout);
  return one.first === other.first && one.last === other.last;
}

/**
 * A vertical list of rows of one height that puts only the rows in view into the page. Rows have
 * their height from it, so they are never measured; and a scroll that keeps the same rows in the
 * page draws nothing again.
 */
export function WindowedRows({
  count,
  rowHeight,
  renderRow,
  header,
  headerHeight = 0,
  className,
  label,
}: WindowedRowsProps) {
  const element = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState<View>({ top: 0, height: FIRST_VIEW_HEIGHT });
  const layout = useRef<Layout>({ count, rowHeight, headerHeight });

  useEffect(() => {
    layout.current = { count, rowHeight, headerHeight };
  }, [count, rowHeight, headerHeight]);

  useEffect(() => {
    const list = element.current;
    if (!list) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const next = { top: list.scrollTop, height: list.clientHeight || FIRST_VIEW_HEIGHT };
      setView((old) => (sameRange(old, next, layout.current) ? old : next));
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    list.addEventListener("scroll", onScroll, { passive: true });
    const resize = new ResizeObserver(onScroll);
    resize.observe(list);
    return () => {
      list.removeEventListener("scroll", onScroll);
      resize.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);

  const { first, last } = rowRange(view, { count, rowHeight, headerHeight });
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    rows.push(
      <div
        key={index}
        role="listitem"
        style={{
          position: "absolute",
          top: index * rowHeight,
          left: 0,
          right: 0,
          height: rowHeight,
        }}
      >
        {renderRow(index)}
      </div>,
    );
  }
  return (
    <div
      ref={element}
      className={className}
      style={{ overflowY: "auto", overscrollBehavior: "contain" }}
    >
      {header}
      <div
        role="list"
        aria-label={label}
        style={{ position: "relative", height: count * rowHeight }}
      >
        {rows}
      </div>
    </div>
  );
}
