/** A cubic Bézier easing from (0,0) to (1,1) with control points (x1,y1) and (x2,y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find the curve parameter whose x is t by bisection: x(s) rises monotonically on [0, 1].
    let low = 0;
    let high = 1;
    for (let step = 0; step < 30; step += 1) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/**
 * Scrolls an element to `target` over `durationMs` along the curve. CSS smooth scrolling has no
 * duration or curve of its own, so the offset is set frame by frame. Answers a function that
 * stops it.
 */
export function animateScrollTop(
  element: HTMLElement,
  target: number,
  durationMs: number,
  curve: [number, number, number, number],
): () => void {
  const ease = cubicBezier(...curve);
  const from = element.scrollTop;
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from + (target - from) * ease(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
