import { startTransition, useEffect, useState } from "react";

/**
 * The page whose neighbours may be built: `current` once what was drawn for it has been painted,
 * until then the page before it (-1 before the first paint). The change comes as a transition,
 * which gives way to the frames in between (a page may still be sliding in).
 */
export function useNeighboursAfterPaint(current: number, ready: boolean): number {
  const [painted, setPainted] = useState(-1);
  useEffect(() => {
    if (!ready || painted === current) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callbacks run before its paint; a task queued from there runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setPainted(current)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [current, ready, painted]);
  return painted;
}
