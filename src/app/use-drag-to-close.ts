import { useRef, type PointerEvent } from "react";

/** A finger must travel this far down before the sheet follows it (a tap stays a tap). */
const SLOP_PX = 8;
/** Let go further down than this share of the sheet's height, and it closes. */
const CLOSE_SHARE = 0.25;
/** Or let go while moving down faster than this, in CSS px per millisecond. */
const FLING_SPEED = 0.5;

export interface DragHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
}

interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  speed: number;
  following: boolean;
}

/**
 * A sheet that follows a finger pulling it down and closes when let go far enough down (or
 * flung); otherwise it slides back. Only while its content is scrolled to the top, so that a
 * pull inside a long sheet still scrolls it.
 */
export function useDragToClose(enabled: boolean, onClose: () => void): DragHandlers | undefined {
  const drag = useRef<Drag | undefined>(undefined);
  if (!enabled) return undefined;
  const end = (event: PointerEvent<HTMLElement>, letGo: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!current.following) return;
    const sheet = event.currentTarget;
    const distance = current.lastY - current.startY;
    const closes =
      letGo && (distance > sheet.offsetHeight * CLOSE_SHARE || current.speed > FLING_SPEED);
    if (closes) {
      onClose();
      return;
    }
    sheet.style.transition = "transform var(--motion-fade) ease-out";
    sheet.style.transform = "";
  };
  return {
    onPointerDown(event) {
      if (event.button !== 0 || event.currentTarget.scrollTop > 0) return;
      drag.current = {
        pointerId: event.pointerId,
        startY: event.clientY,
        lastY: event.clientY,
        lastTime: event.timeStamp,
        speed: 0,
        following: false,
      };
    },
    onPointerMove(event) {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const distance = event.clientY - current.startY;
      if (!current.following) {
        if (distance < -SLOP_PX) drag.current = undefined;
        if (distance <= SLOP_PX) return;
        current.following = true;
        // The rest of the gesture comes here; the control it began on gets no click.
        event.currentTarget.setPointerCapture(event.pointerId);
      }
      const elapsed = event.timeStamp - current.lastTime;
      if (elapsed > 0) current.speed = (event.clientY - current.lastY) / elapsed;
      current.lastY = event.clientY;
      current.lastTime = event.timeStamp;
      const sheet = event.currentTarget;
      sheet.style.transition = "none";
      sheet.style.transform = `translateY(${Math.max(0, distance)}px)`;
    },
    onPointerUp: (event) => end(event, true),
    onPointerCancel: (event) => end(event, false),
  };
}
