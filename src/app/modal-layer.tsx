import { useLayoutEffect, useRef, type MouseEvent, type ReactNode } from "react";
import styles from "./modal-layer.module.css";
import { animate, type Motion } from "./motion";

interface ModalLayerProps {
  /** "center": an alert that fades in; "bottom": a sheet that slides up. */
  placement: "center" | "bottom";
  closing: boolean;
  hidden: boolean;
  isTop: boolean;
  /** The background stays undimmed; it still takes the taps. */
  clearBarrier?: boolean;
  onBackgroundTap: (event: MouseEvent) => void;
  /** The layer has animated out and can be removed. */
  onClosed: () => void;
  children: ReactNode;
}

const MOTION = {
  center: {
    duration: "--motion-fade",
    shown: { opacity: 1, transform: "scale(1)" },
    away: { opacity: 0, transform: "scale(1.12)" },
    gone: { opacity: 0, transform: "scale(1)" },
  },
  bottom: {
    duration: "--motion-page",
    shown: { transform: "translateY(0)" },
    away: { transform: "translateY(100%)" },
    gone: { transform: "translateY(100%)" },
  },
} as const;

/** A modal over a dimmed background that takes taps: the frame of alerts and sheets. */
export function ModalLayer({
  placement,
  closing,
  hidden,
  isTop,
  clearBarrier = false,
  onBackgroundTap,
  onClosed,
  children,
}: ModalLayerProps) {
  const barrier = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const onClosedRef = useRef(onClosed);

  useLayoutEffect(() => {
    onClosedRef.current = onClosed;
  });

  useLayoutEffect(() => {
    const barrierElement = barrier.current;
    const contentElement = content.current;
    if (!barrierElement || !contentElement) return;
    const { duration, shown, away, gone } = MOTION[placement];
    const motions: Motion[] = closing
      ? [
          animate(
            barrierElement,
            [{ opacity: 1 }, { opacity: 0 }],
            { duration, keepEnd: true },
            () => undefined,
          ),
          animate(contentElement, [shown, gone], { duration, keepEnd: true }, () =>
            onClosedRef.current(),
          ),
        ]
      : [
          animate(barrierElement, [{ opacity: 0 }, { opacity: 1 }], { duration }, () => undefined),
          animate(contentElement, [away, shown], { duration }, () => undefined),
        ];
    return () => motions.forEach((motion) => motion.cancel());
  }, [placement, closing]);

  return (
    <div
      className={styles.layer}
      data-placement={placement}
      data-hidden={hidden}
      // A closing modal still takes taps until it has gone, so that the second tap of a double
      // tap lands on it (and does nothing) rather than on what it uncovers.
      inert={!closing && !isTop}
      aria-hidden={closing ? true : undefined}
    >
      <div
        ref={barrier}
        className={styles.barrier}
        data-clear={clearBarrier}
        aria-hidden="true"
        onClick={onBackgroundTap}
      />
      <div ref={content} className={styles.content}>
        {children}
      </div>
    </div>
  );
}
