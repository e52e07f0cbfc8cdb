import { useLayoutEffect, useRef, type FocusEvent, type RefObject } from "react";

/**
 * Gives the focus back to what last had it inside a part of the screen when that part becomes
 * active again (a page back on top, the pages once the last modal has gone); to `fallback` when
 * that element is gone. Focus is tracked as it moves, since an inactive part is made inert at
 * once. Answers the focus handler to put on the part's element.
 */
export function useFocusReturn(
  active: boolean,
  fallback?: RefObject<HTMLElement | null>,
): (event: FocusEvent) => void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasActive = useRef(active);
  useLayoutEffect(() => {
    const activated = !wasActive.current && active;
    wasActive.current = active;
    if (!activated) return;
    const target = lastFocused.current?.isConnected ? lastFocused.current : fallback?.current;
    target?.focus({ preventScroll: true });
  }, [active, fallback]);
  return (event) => {
    if (event.target instanceof HTMLElement) lastFocused.current = event.target;
  };
}
