import { useRef, type PointerEvent } from "react";

export interface PressHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onLostPointerCapture: () => void;
  onContextMenu: (event: { preventDefault(): void }) => void;
}

/**
 * Press and release of a hold-to-act control: `onDown` when a finger (or the mouse) touches it,
 * `onUp` once when the press ends: lifted on it, lifted anywhere after a drag that began on it
 * (the pointer is captured), or cancelled by the system. A second finger adds no second press.
 */
export function usePressGesture(onDown: () => void, onUp: () => void): PressHandlers {
  const pressing = useRef(false);
  const end = () => {
    if (!pressing.current) return;
    pressing.current = false;
    onUp();
  };
  return {
    onPointerDown(event) {
      if (pressing.current) return;
      pressing.current = true;
      // Capture keeps the release coming here when the finger has moved off the control.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      onDown();
    },
    onPointerUp: end,
    onPointerCancel: end,
    onLostPointerCapture: end,
    // A long press would open the system's menu and cancel the press.
    onContextMenu: (event) => event.preventDefault(),
  };
}
