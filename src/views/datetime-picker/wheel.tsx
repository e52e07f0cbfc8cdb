import { useCallback, useEffect, useLayoutEffect, useRef, type KeyboardEvent } from "react";
import { MyDatePickerTheme } from "./datetime-picker-theme";
import styles from "./date-picker.module.css";

/** How many items an endless wheel draws on each side of its initial item. */
const ENDLESS_REACH = 60;

/** Browsers without "scrollend" take a scroll that is quiet this long as come to rest. */
const SCROLL_END_EVENTS = typeof window !== "undefined" && "onscrollend" in window;
const QUIET_MS = 150;

export interface WheelProps {
  initialItem: number;
  /** The label of item i; the wheel ends where it gives none. Bounded wheels name their range. */
  labelAt: (index: number) => string | undefined;
  range?: readonly [first: number, last: number];
  /** Each time another item crosses the centre. */
  onSelectedItemChanged: (index: number) => void;
  /** The wheel came to rest after the user moved it. */
  onSettled: () => void;
  ariaLabel: string;
  valueText: (index: number) => string;
  flex: number;
  /** The column's height; the picker's own by default. */
  height?: number;
}

/**
 * A drum-like column whose centre item is the selection, on a snapping scroller. An endless
 * wheel draws a window of items around its initial one; the picker rebuilds it around the new
 * selection each time it comes to rest.
 */
export function Wheel({
  initialItem,
  labelAt,
  range,
  onSelectedItemChanged,
  onSettled,
  ariaLabel,
  valueText,
  flex,
  height,
}: WheelProps) {
  const { itemHeight } = MyDatePickerTheme;
  const containerHeight = height ?? MyDatePickerTheme.containerHeight;
  const [first, last] = range ?? [initialItem - ENDLESS_REACH, initialItem + ENDLESS_REACH];
  const scroller = useRef<HTMLDivElement>(null);
  const selected = useRef(initialItem);
  /** Set by the user's own input; a scroll we make ourselves is not a move to report. */
  const moved = useRef(false);
  const handlers = useRef({ onSelectedItemChanged, onSettled });
  const quietTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    handlers.current = { onSelectedItemChanged, onSettled };
  }, [onSelectedItemChanged, onSettled]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element) element.scrollTop = (initialItem - first) * itemHeight;
  }, [initialItem, first, itemHeight]);

  const settle = useCallback(() => {
    if (!moved.current) return;
    moved.current = false;
    handlers.current.onSettled();
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (!element || !SCROLL_END_EVENTS) return;
    element.addEventListener("scrollend", settle);
    return () => element.removeEventListener("scrollend", settle);
  }, [settle]);

  useEffect(() => () => clearTimeout(quietTimer.current), []);

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    if (!SCROLL_END_EVENTS) {
      clearTimeout(quietTimer.current);
      quietTimer.current = setTimeout(settle, QUIET_MS);
    }
    const index = Math.min(
      last,
      Math.max(first, first + Math.round(element.scrollTop / itemHeight)),
    );
    if (index === selected.current) return;
    selected.current = index;
    element.setAttribute("aria-valuenow", String(index));
    element.setAttribute("aria-valuetext", valueText(index));
    handlers.current.onSelectedItemChanged(index);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === "ArrowDown" ? 1 : event.key === "ArrowUp" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const target = selected.current + step;
    if (target < first || target > last) return;
    moved.current = true;
    scroller.current?.scrollTo({ top: (target - first) * itemHeight, behavior: "smooth" });
  };

  const userInput = () => {
    moved.current = true;
  };

  const items = [];
  for (let index = first; index <= last; index++) {
    const label = labelAt(index);
    if (label === undefined) continue;
    items.push(
      <div key={index} className={styles.item} style={{ height: itemHeight }} data-index={index}>
        {label}
      </div>,
    );
  }
  const padding = (containerHeight - itemHeight) / 2;
  return (
    <div className={styles.column} style={{ flex, height: containerHeight }}>
      <div
        ref={scroller}
        className={styles.scroller}
        style={{ paddingBlock: padding, scrollPaddingBlock: padding }}
        role="spinbutton"
        tabIndex={0}
        aria-label={ariaLabel}
        aria-valuemin={range?.[0]}
        aria-valuemax={range?.[1]}
        aria-valuenow={initialItem}
        aria-valuetext={valueText(initialItem)}
        onScroll={onScroll}
        onPointerDown={userInput}
        onTouchStart={userInput}
        onWheel={userInput}
        onKeyDown={onKeyDown}
      >
        {items}
      </div>
    </div>
  );
}
