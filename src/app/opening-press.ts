/**
 * The press that opened a dialog, so that the second tap of a double tap on the control that
 * opened it does not answer the dialog: that tap lands where the first one did, a moment
 * later, and would otherwise dismiss the question before it could be read.
 */
export interface Press {
  /** The event time, in the page's milliseconds. */
  time: number;
  x: number;
  y: number;
}

/** From the first press, how long its second tap may come (phones wait 300 ms between them). */
export const DOUBLE_TAP_MS = 500;
/** How far from the first press the second may land, in CSS pixels. */
export const DOUBLE_TAP_SLOP_PX = 48;

let lastPress: Press | undefined;

function notePress(event: PointerEvent): void {
  lastPress = { time: event.timeStamp, x: event.clientX, y: event.clientY };
}

// Noted from the page's start, before any dialog exists: the opening press comes before it.
if (typeof window !== "undefined") {
  window.addEventListener("pointerdown", notePress, { capture: true, passive: true });
}

/** The latest press on the page, if any. */
export function latestPress(): Press | undefined {
  return lastPress;
}

/**
 * Whether a tap is the second of a double tap whose first press was `opening`: the browser
 * counts it as a repeat, or it lands near that press within the double tap's moment.
 */
export function isSecondTapOf(
  opening: Press | undefined,
  tap: { timeStamp: number; clientX: number; clientY: number; detail: number },
): boolean {
  if (tap.detail > 1) return true;
  if (opening === undefined) return false;
  const soon = tap.timeStamp - opening.time < DOUBLE_TAP_MS;
  const near = Math.hypot(tap.clientX - opening.x, tap.clientY - opening.y) <= DOUBLE_TAP_SLOP_PX;
  return soon && near;
}
