import { useEffect, useRef, useState, type ReactNode } from "react";
import { text } from "../../common/translations";
import { UpArrowIcon } from "../icons";
import type { ScrollController } from "../scroll-controller";
import { animateScrollTo, cubicBezier } from "../scroll-animation";
import styles from "./small-controls.module.css";

export interface BackToTopViewProps {
  scrollController: ScrollController;
  /** The scrolling list. */
  child: ReactNode;
  /** The button shows while the list is scrolled further than this. */
  offset: number;
  /** Without it the view is the list alone. */
  enabled: boolean;
}

/** The ease-out curve of the way back to the top. */
const EASE_OUT = cubicBezier(0, 0, 0.58, 1);

/**
 * A list with an up-arrow button that slides in once the list is scrolled past `offset` and
 * scrolls it back to the top in 300 ms. Before the first scroll event the button stays hidden.
 */
export function BackToTopView({ scrollController, child, offset, enabled }: BackToTopViewProps) {
  if (!enabled) return child;
  return <BackToTop scrollController={scrollController} offset={offset} child={child} />;
}

function BackToTop({
  scrollController,
  offset,
  child,
}: Pick<BackToTopViewProps, "scrollController" | "offset" | "child">) {
  const [buttonShown, setButtonShown] = useState(false);
  // The way up under way: a second tap starts it again, and it stops when the view goes.
  const stopScroll = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => stopScroll.current?.(), []);

  useEffect(() => {
    const list = scrollController.current;
    if (!list) return;
    const onScroll = () => setButtonShown(list.scrollTop > offset);
    list.addEventListener("scroll", onScroll, { passive: true });
    return () => list.removeEventListener("scroll", onScroll);
  }, [scrollController, offset]);

  const toTop = () => {
    const list = scrollController.current;
    if (!list) return;
    stopScroll.current?.();
    stopScroll.current = animateScrollTo(list, 0, 300, EASE_OUT);
  };

  return (
    <div className={styles.backToTopStack}>
      {child}
      <button
        type="button"
        className={styles.backToTop}
        data-shown={buttonShown}
        aria-label={text("BACKTOTOP")}
        aria-hidden={!buttonShown}
        tabIndex={buttonShown ? 0 : -1}
        onClick={toTop}
      >
        <UpArrowIcon size={30} />
      </button>
    </div>
  );
}
