import { useLayoutEffect, useState } from "react";

/**
 * The inner width (without padding) of the element, in CSS pixels, kept up to date as it
 * resizes; `fallback` until it has been measured. Pictures sized "as wide as the screen" are
 * sized by their place instead: the app's frame is narrower than a wide screen.
 */
export function useElementWidth(element: HTMLElement | null, fallback: number): number {
  const [width, setWidth] = useState(fallback);
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => {
      const style = getComputedStyle(element);
      const padding =
        (Number.parseFloat(style.paddingLeft) || 0) + (Number.parseFloat(style.paddingRight) || 0);
      setWidth(Math.max(0, element.clientWidth - padding));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}
