import { useEffect, useRef, useState, type ReactNode } from "react";
import { debugPrint } from "../../common/debug-print";
import { text } from "../../common/translations";
import { RefreshIcon } from "../icons";
import type { ScrollController } from "../scroll-controller";
import styles from "./pull-to-refresh.module.css";

/** A pull this far down (in CSS pixels, after the drag's damping) starts the refresh. */
export const PULL_TRIGGER = 64;
const PULL_MAX = 96;
/** The indicator follows half the finger's way, as pulls on phones do. */
const PULL_DAMPING = 0.5;

export interface PullToRefreshProps {
  /** The list that is pulled: the pull starts only while it is scrolled to its top. */
  scrollController: ScrollController;
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/**
 * A list that a finger pulls down from its top to refresh: an indicator in the accent colour
 * follows the pull and turns while the refresh runs. Only touch pulls; one refresh at a time.
 */
export function PullToRefresh({ scrollController, onRefresh, children }: PullToRefreshProps) {
  const box = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, refreshing };
  });

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let startY: number | undefined;
    let distance = 0;
    let alive = true;
    const onStart = (event: TouchEvent) => {
      const list = scrollController.current;
      const touch = event.touches[0];
      startY =
        event.touches.length === 1 &&
        touch &&
        (list?.scrollTop ?? 0) <= 0 &&
        !latest.current.refreshing
          ? touch.clientY
          : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === undefined || !touch) return;
      const moved = touch.clientY - startY;
      if (moved <= 0) {
        distance = 0;
        setPull(0);
        return;
      }
      // The pull, not the list, takes the finger's way down.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(PULL_MAX, moved * PULL_DAMPING);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      setPull(0);
      if (distance < PULL_TRIGGER) return;
      distance = 0;
      setRefreshing(true);
      latest.current
        .onRefresh()
        .catch(debugPrint)
        .finally(() => {
          if (alive) setRefreshing(false);
        });
    };
    element.addEventListener("touchstart", onStart, { passive: true });
    element.addEventListener("touchmove", onMove, { passive: false });
    element.addEventListener("touchend", onEnd);
    element.addEventListener("touchcancel", onEnd);
    return () => {
      alive = false;
      element.removeEventListener("touchstart", onStart);
      element.removeEventListener("touchmove", onMove);
      element.removeEventListener("touchend", onEnd);
      element.removeEventListener("touchcancel", onEnd);
    };
  }, [scrollController]);

  const shown = refreshing ? PULL_TRIGGER : pull;
  return (
    <div ref={box} className={styles.box}>
      <div
        className={styles.indicator}
        data-shown={shown > 0}
        data-refreshing={refreshing}
        style={{ transform: `translate(-50%, ${shown - 48}px) rotate(${shown * 4}deg)` }}
        role={refreshing ? "status" : undefined}
        aria-label={refreshing ? text("REFRESH") : undefined}
        data-testid="pull-indicator"
      >
        <RefreshIcon size={24} />
      </div>
      {children}
    </div>
  );
}
