/**
 * Slides and fades run through the Web Animations API, so that a page popped while it is still
 * sliding in turns round from where it is. Durations come from the theme's custom properties,
 * which are 0 when the user prefers reduced motion; then the step completes at once.
 */

export interface Motion {
  /** Stops the motion without calling its completion (an unmount, or a motion replacing it). */
  cancel(): void;
}

/** The duration in milliseconds of a theme property such as "--motion-page"; 0 when unset. */
function themeDuration(element: HTMLElement, property: string): number {
  const value = getComputedStyle(element).getPropertyValue(property).trim();
  const amount = Number.parseFloat(value);
  if (!Number.isFinite(amount)) return 0;
  return value.endsWith("ms") ? amount : amount * 1000;
}

export interface MotionOptions {
  /** The theme property holding the duration, such as "--motion-page". */
  duration: string;
  /**
   * Keep the last keyframe once finished: for an element on its way out, so that it does not
   * flash back before it is removed. Elements that stay must not keep it, or the filled
   * animation would override their style sheet from then on.
   */
  keepEnd?: boolean;
}

/**
 * Animates `element` through `keyframes` (the first is where it starts, unless another motion is
 * running: then it starts from where that one has got to) and calls `done` at the end.
 */
export function animate(
  element: HTMLElement,
  keyframes: Keyframe[],
  options: MotionOptions,
  done: () => void,
): Motion {
  const duration = themeDuration(element, options.duration);
  if (duration <= 0 || typeof element.animate !== "function") {
    done();
    return { cancel: () => undefined };
  }
  const running = element.getAnimations();
  const frames = [...keyframes];
  if (running.length > 0 && frames[0]) {
    // Start from the present position of the motion being replaced.
    const style = getComputedStyle(element);
    frames[0] = { ...frames[0], transform: style.transform, opacity: style.opacity };
    for (const animation of running) animation.cancel();
  }
  const animation = element.animate(frames, {
    duration,
    easing: getComputedStyle(element).getPropertyValue("--easing-standard").trim() || "ease-out",
    fill: options.keepEnd ? "forwards" : "none",
  });
  let cancelled = false;
  animation.finished.then(
    () => {
      if (!cancelled) done();
    },
    () => undefined,
  );
  return {
    cancel: () => {
      cancelled = true;
      animation.cancel();
    },
  };
}
