import { useEffect, useRef, type ReactNode } from "react";
import type { ScrollController } from "../scroll-controller";
import { overscrollStretch } from "./overscroll-zoom";
import styles from "./overscroll-zoom-header.module.css";

/** A move shorter than this, in CSS pixels, does not yet tell a pull from a swipe. */
const SLOP = 4;

/**
 * The header at the top of a list: pulled down past the list's top, it grows and its picture
 * zooms to fill it, following the finger; let go, it springs back. A sideways swipe (a carousel
 * inside) and a pull on a list already scrolled are left alone.
 */
export function OverscrollZoomHeader({
  scrollController,
  className,
  children,
}: {
  scrollController: ScrollController;
  className?: string;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const list = scrollController.current;
    const header = box.current;
    const zoomed = picture.current;
    if (!list || !header || !zoomed) return;
    let start: { x: number; y: number } | undefined;
    let pulling: boolean | undefined;
    let height = 0;

    const stretch = (pull: number) => {
      const { extra, scale } = overscrollStretch(pull, height);
      header.style.paddingBottom = extra > 0 ? `${extra}px` : "";
      zoomed.style.transform = scale > 1 ? `scale(${scale.toFixed(4)})` : "";
    };
    const end = () => {
      start = undefined;
      pulling = undefined;
      header.dataset.pulling = "false";
      stretch(0);
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch || list.scrollTop > 0) {
        end();
        return;
      }
      start = { x: touch.clientX, y: touch.clientY };
      pulling = undefined;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch || pulling === false) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (pulling === undefined) {
        if (Math.hypot(dx, dy) < SLOP) return;
        pulling = dy > 0 && dy > Math.abs(dx) && list.scrollTop <= 0;
        if (!pulling) return;
        height = zoomed.offsetHeight;
        header.dataset.pulling = "true";
      }
      // The pull is the header's: the list does not bounce or reload under it.
      if (event.cancelable) event.preventDefault();
      stretch(dy);
    };

    list.addEventListener("touchstart", onStart, { passive: true });
    list.addEventListener("touchmove", onMove, { passive: false });
    list.addEventListener("touchend", end, { passive: true });
    list.addEventListener("touchcancel", end, { passive: true });
    return () => {
      list.removeEventListener("touchstart", onStart);
      list.removeEventListener("touchmove", onMove);
      list.removeEventListener("touchend", end);
      list.removeEventListener("touchcancel", end);
    };
  }, [scrollController]);

  return (
    <div
      ref={box}
      className={className ? `${styles.box} ${className}` : styles.box}
      data-pulling="false"
      data-testid="zoom-header"
    >
      <div ref={picture} className={styles.picture}>
        {children}
      </div>
    </div>
  );
}
