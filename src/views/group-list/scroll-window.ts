/** A vertical stretch in an element's own coordinates, in CSS pixels from its top edge. */
export interface Span {
  top: number;
  bottom: number;
}

/**
 * The elements that can cut off `element` from view: those of its ancestors (itself included)
 * whose content does not overflow visibly, nearest first. A list shrink-wrapped to its rows
 * scrolls itself when its parent is lower than its rows, and is scrolled by an ancestor
 * otherwise, so all of them count.
 */
export function clippingAncestors(element: Element): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (getComputedStyle(node).overflowY !== "visible") found.push(node);
  }
  return found;
}

/** The part of `element` that is inside the window and every one of its `clippers`. */
export function visibleSpan(element: Element, clippers: readonly HTMLElement[]): Span {
  const own = element.getBoundingClientRect();
  let top = 0;
  let bottom = window.innerHeight;
  for (const clipper of clippers) {
    const rect = clipper.getBoundingClientRect();
    const inner = rect.top + clipper.clientTop;
    top = Math.max(top, inner);
    bottom = Math.min(bottom, inner + clipper.clientHeight);
  }
  return { top: top - own.top, bottom: bottom - own.top };
}

/** The nearest of `clippers` that has anything to scroll: the one a scroll offset is set on. */
export function scrollerOf(clippers: readonly HTMLElement[]): Element | null {
  return (
    clippers.find((clipper) => clipper.scrollHeight > clipper.clientHeight) ??
    document.scrollingElement
  );
}

/**
 * Calls `changed` whenever the visible part of `element` may have moved or changed size: on a
 * scroll of any of its clippers or of the page, and on a resize of the window or of a clipper.
 * Gives the function that stops watching.
 */
export function watchVisibleSpan(
  clippers: readonly HTMLElement[],
  changed: () => void,
): () => void {
  const targets: (HTMLElement | Window)[] = [...clippers, window];
  for (const target of targets) target.addEventListener("scroll", changed, { passive: true });
  window.addEventListener("resize", changed);
  const resize = new ResizeObserver(changed);
  for (const clipper of clippers) resize.observe(clipper);
  return () => {
    for (const target of targets) target.removeEventListener("scroll", changed);
    window.removeEventListener("resize", changed);
    resize.disconnect();
  };
}
