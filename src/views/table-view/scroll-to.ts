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
