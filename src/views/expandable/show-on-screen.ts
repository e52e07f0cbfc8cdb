import { animateScrollTo } from "../scroll-animation";
import { Curves } from "./expandable-theme";

function scrollParent(element: HTMLElement): HTMLElement | undefined {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (
      (overflowY === "auto" || overflowY === "scroll") &&
      parent.scrollHeight > parent.clientHeight
    ) {
      return parent;
    }
  }
  const page = document.scrollingElement;
  return page instanceof HTMLElement ? page : undefined;
}

/**
 * Scrolls the nearest scrolling ancestor as little as it takes to show the whole of `element`
 * (its top, when it is taller than the view), over `durationMs` on the ease curve.
 */
export function showOnScreen(element: HTMLElement, durationMs: number): void {
  const scroller = scrollParent(element);
  if (!scroller) return;
  const area = element.getBoundingClientRect();
  const view =
    scroller === document.scrollingElement
      ? { top: 0, bottom: window.innerHeight }
      : scroller.getBoundingClientRect();
  let delta = 0;
  if (area.top < view.top) delta = area.top - view.top;
  else if (area.bottom > view.bottom) {
    delta = Math.min(area.bottom - view.bottom, area.top - view.top);
  }
  if (delta === 0) return;
  animateScrollTo(scroller, scroller.scrollTop + delta, durationMs, Curves.ease.at);
}
