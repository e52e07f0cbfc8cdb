import { useEffect, useState } from "react";
import type { ScrollController } from "../scroll-controller";
import { STTLayers, type STTLayersProps } from "./stt-layers";

export type { STTButtonModel } from "./stt-layers";

export interface STTButtonProps extends Omit<STTLayersProps, "buttonShown"> {
  /** The list inside `child`; the button hides while it is scrolled to its very end. */
  scrollController: ScrollController;
}

/**
 * Scroll offsets are fractions of a CSS pixel on dense screens, so "at the end" allows for less
 * than one pixel left.
 */
const END_TOLERANCE = 1;

/**
 * The press-to-talk button over the left-column list: it slides in when it starts, slides out of
 * view while the list is at its very end and back when the list leaves the end.
 */
export function STTButton({ scrollController, ...layers }: STTButtonProps) {
  const [buttonShown, setButtonShown] = useState(false);

  useEffect(() => {
    // One frame hidden first, so that the entrance slides.
    const frame = requestAnimationFrame(() => setButtonShown(true));
    const list = scrollController.current;
    if (!list) return () => cancelAnimationFrame(frame);
    const onScroll = () => {
      setButtonShown(list.scrollHeight - list.clientHeight - list.scrollTop >= END_TOLERANCE);
    };
    list.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      list.removeEventListener("scroll", onScroll);
    };
  }, [scrollController]);

  return <STTLayers {...layers} buttonShown={buttonShown} />;
}
