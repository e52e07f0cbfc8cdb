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

/** The decelerate curve: fast at first, slowing to rest. */
export function decelerate(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

/**
 * Scrolls `element` to `target` over `durationMs` along `curve`, one step per frame: smooth
 * scrolling in CSS has no duration or curve of its own. A touch or a wheel on the element stops
 * it where it is, as a drag takes over from an animation. Answers a function that stops it.
 */
export function animateScrollTo(
  element: HTMLElement,
  target: number,
  durationMs: number,
  curve: (t: number) => number,
): () => void {
  const from = element.scrollTop;
  const started = performance.now();
  let frame = 0;
  const stop = () => {
    cancelAnimationFrame(frame);
    element.removeEventListener("touchstart", stop);
    element.removeEventListener("wheel", stop);
  };
  const step = (now: number) => {
    const t = durationMs > 0 ? Math.min(1, (now - started) / durationMs) : 1;
    element.scrollTop = from + (target - from) * curve(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else stop();
  };
  element.addEventListener("touchstart", stop, { passive: true });
  element.addEventListener("wheel", stop, { passive: true });
  frame = requestAnimationFrame(step);
  return stop;
}
