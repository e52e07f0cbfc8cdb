import { useRef, useState, type ReactNode, type TouchEvent } from "react";
import { debugPrint } from "../common/debug-print";
import type { ScrollController } from "./scroll-controller";
import styles from "./pull-to-refresh.module.css";

/** How far the list must be pulled (CSS pixels, after damping) for a refresh. */
export const PULL_THRESHOLD_PX = 64;
/** The finger moves this many times farther than the list follows. */
const DAMPING = 2;
const MAX_PULL_PX = 110;

/**
 * A scrolling list that a finger pulls down from its top to refresh it: past the threshold the
 * indicator turns and, on release, `onRefresh` runs, its spinner showing until it settles. A pull
 * while a refresh runs starts no second one. Touch only: a mouse or a screen reader refreshes
 * through the page's own refresh button. Where the rows scroll in a box of their own inside it
 * (a windowed list), `scrollController` names that box: the pull then starts only while it is at
 * its top.
 */
export function PullToRefresh({
  onRefresh,
  className,
  testId = "pull-to-refresh",
  scrollController,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  className?: string;
  testId?: string;
  scrollController?: ScrollController;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | undefined>(undefined);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const list = scrollController?.current ?? scroller.current;
    const atTop = (list?.scrollTop ?? 0) <= 0;
    startY.current = atTop && !refreshing ? event.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const from = startY.current;
    const y = event.touches[0]?.clientY;
    if (from === undefined || y === undefined) return;
    pulled.current = Math.min(MAX_PULL_PX, Math.max(0, (y - from) / DAMPING));
    setPull(pulled.current);
  };
  const onTouchEnd = () => {
    if (startY.current === undefined) return;
    startY.current = undefined;
    const far = pulled.current >= PULL_THRESHOLD_PX;
    pulled.current = 0;
    setPull(0);
    if (!far) return;
    setRefreshing(true);
    void onRefresh()
      .catch(debugPrint)
      .finally(() => setRefreshing(false));
  };

  const height = refreshing ? PULL_THRESHOLD_PX : pull;
  return (
    <div
      ref={scroller}
      className={`${styles.scroller} ${className ?? ""}`}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      data-testid={testId}
      data-refreshing={refreshing}
    >
      <div
        className={`${styles.indicator} ${pull > 0 ? styles.following : ""}`}
        style={{ height }}
        aria-hidden="true"
      >
        {height > 0 && (
          <span
            className={`${styles.spinner} ${refreshing ? styles.spinning : ""}`}
            style={{
              transform: refreshing ? undefined : `rotate(${(pull / PULL_THRESHOLD_PX) * 270}deg)`,
            }}
            data-ready={refreshing || pull >= PULL_THRESHOLD_PX}
          />
        )}
      </div>
      {children}
    </div>
  );
}
