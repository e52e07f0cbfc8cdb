import { useEffect, useRef, useState, type ReactNode } from "react";

/** Rows drawn beyond the visible part, above and below, so that a quick scroll shows no gap. */
const OVERSCAN_ROWS = 4;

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

/** A vertical list of rows of one height that puts only the rows in view into the page. */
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
  const [view, setView] = useState({ top: 0, height: 900 });

  useEffect(() => {
    const list = element.current;
    if (!list) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      setView({ top: list.scrollTop, height: list.clientHeight || 900 });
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

  const top = Math.max(0, view.top - headerHeight);
  const first = Math.max(0, Math.floor(top / rowHeight) - OVERSCAN_ROWS);
  const last = Math.min(count, Math.ceil((top + view.height) / rowHeight) + OVERSCAN_ROWS);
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
