import { useEffect, useRef, useState } from "react";
import { cubicBezier } from "../scroll-animation";

const EASE_IN_OUT = cubicBezier(0.42, 0, 0.58, 1);

/**
 * The eased value of a popup's entrance (0 to 1) or exit (back to 0), frame by frame: the
 * popup's opacity, unfolding and shadow each take their own stretch of it.
 */
export function useRouteAnimation(
  direction: "forward" | "reverse",
  durationMs: number,
  onReversed: () => void,
): number {
  const [value, setValue] = useState(0);
  const current = useRef(0);
  const reversed = useRef(onReversed);
  useEffect(() => {
    reversed.current = onReversed;
  }, [onReversed]);

  useEffect(() => {
    const from = current.current;
    const to = direction === "forward" ? 1 : 0;
    // The linear progress where the other direction left off, so that a reversal has no jump.
    const startProgress = direction === "forward" ? from : 1 - from;
    const start = performance.now() - startProgress * durationMs;
    let frame = 0;
    const step = (now: number) => {
      const progress = Math.min(1, (now - start) / durationMs);
      const linear = direction === "forward" ? progress : 1 - progress;
      current.current = linear;
      setValue(EASE_IN_OUT(linear));
      if (progress < 1) frame = requestAnimationFrame(step);
      else if (to === 0) reversed.current();
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [direction, durationMs]);

  return value;
}

/** The part of an animation value within [begin, end], stretched to 0..1. */
export function interval(value: number, begin: number, end: number): number {
  return Math.min(1, Math.max(0, (value - begin) / (end - begin)));
}
