import { useRef, type KeyboardEvent, type PointerEvent } from "react";

export interface PressHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onLostPointerCapture: () => void;
  onContextMenu: (event: { preventDefault(): void }) => void;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  onKeyUp: (event: KeyboardEvent<HTMLElement>) => void;
  onBlur: () => void;
}

/** Keys that hold a focused control down, as a finger would. */
const PRESS_KEYS = new Set([" ", "Enter"]);

/**
 * Press and release of a hold-to-act control: `onDown` when a finger (or the mouse) touches it,
 * `onUp` once when the press ends: lifted on it, lifted anywhere after a drag that began on it
 * (the pointer is captured), or cancelled by the system. A second finger adds no second press.
 * Holding Space or Enter on the focused control is a press too, ended by the key's release or by
 * the focus leaving.
 */
export function usePressGesture(onDown: () => void, onUp: () => void): PressHandlers {
  const pressing = useRef(false);
  const end = () => {
    if (!pressing.current) return;
    pressing.current = false;
    onUp();
  };
  const start = () => {
    if (pressing.current) return false;
    pressing.current = true;
    onDown();
    return true;
  };
  return {
    onPointerDown(event) {
      // Capture keeps the release coming here when the finger has moved off the control.
      if (start()) event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerUp: end,
    onPointerCancel: end,
    onLostPointerCapture: end,
    // A long press would open the system's menu and cancel the press.
    onContextMenu: (event) => event.preventDefault(),
    onKeyDown(event) {
      if (!PRESS_KEYS.has(event.key)) return;
      // A held key repeats; the button must not also fire a click.
      event.preventDefault();
      if (!event.repeat) start();
    },
    onKeyUp(event) {
      if (!PRESS_KEYS.has(event.key)) return;
      event.preventDefault();
      end();
    },
    onBlur: end,
  };
}
