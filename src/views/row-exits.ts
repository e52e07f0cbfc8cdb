import { useEffect, useRef, useState } from "react";

/** How long a removed row takes to fold away; the stylesheet's transition lasts as long. */
export const ROW_EXIT_MS = 300;

/** One row to draw: a present item, or a removed one folding away at its old place. */
export interface MotionRow<T> {
  key: string;
  item: T;
  leaving: boolean;
}

interface Leaving<T> {
  key: string;
  item: T;
  /** Its place in the list it was removed from. */
  index: number;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/**
 * The rows of a list whose removed items stay drawn, at their old place and under their own key
 * (so the element is kept and its transition runs), for `ROW_EXIT_MS` before they go. With
 * reduced motion asked for, a removed row goes at once. A new list (by identity) is compared
 * with the one before.
 */
export function useRowExits<T>(items: readonly T[], keyOf: (item: T) => string): MotionRow<T>[] {
  const [previous, setPrevious] = useState(items);
  const [leaving, setLeaving] = useState<Leaving<T>[]>([]);
  if (items !== previous) {
    // Derived from the list before, during render, so that the removed row is never unmounted.
    setPrevious(items);
    const present = new Set(items.map(keyOf));
    const removed = prefersReducedMotion()
      ? []
      : previous.flatMap((item, index) =>
          present.has(keyOf(item)) ? [] : [{ key: keyOf(item), item, index }],
        );
    const kept = leaving.filter((row) => !present.has(row.key));
    setLeaving([...kept, ...removed.filter((row) => !kept.some((old) => old.key === row.key))]);
  }

  const scheduled = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const row of leaving) {
      if (scheduled.current.has(row.key)) continue;
      const timer = setTimeout(() => {
        scheduled.current.delete(row.key);
        setLeaving((list) => list.filter((entry) => entry.key !== row.key));
      }, ROW_EXIT_MS);
      scheduled.current.set(row.key, timer);
    }
  }, [leaving]);
  useEffect(() => {
    const timers = scheduled.current;
    return () => {
      for (const timer of timers.values()) clearTimeout(timer);
    };
  }, []);

  const rows: MotionRow<T>[] = items.map((item) => ({ key: keyOf(item), item, leaving: false }));
  for (const row of [...leaving].sort((a, b) => a.index - b.index)) {
    rows.splice(Math.min(row.index, rows.length), 0, {
      key: row.key,
      item: row.item,
      leaving: true,
    });
  }
  return rows;
}
