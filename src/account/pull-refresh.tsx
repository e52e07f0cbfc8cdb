import { useRef, useState, type ReactNode, type Ref, type TouchEvent } from "react";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import styles from "./pull-refresh.module.css";

/** How far a pull from the top must go before letting go refreshes, in CSS pixels. */
const TRIGGER_PX = 64;

/**
 * An always scrollable list that refreshes when pulled down from its top by touch. The pull's
 * indicator turns while the refresh runs; a second pull then starts nothing.
 */
export function PullRefresh({
  onRefresh,
  scrollRef,
  className,
  children,
}: {
  onRefresh: () => Promise<void>;
  scrollRef?: Ref<HTMLDivElement>;
  className?: string;
  children: ReactNode;
}) {
  const start = useRef<number | undefined>(undefined);
  // The distance lives in a ref too: the end of a pull may come before its last move is drawn.
  const distance = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    start.current =
      event.currentTarget.scrollTop <= 0 && touch !== undefined ? touch.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (start.current === undefined || touch === undefined) return;
    distance.current = Math.max(0, Math.min(touch.clientY - start.current, TRIGGER_PX * 1.5));
    setPull(distance.current);
  };
  const onTouchEnd = () => {
    const pulled = distance.current >= TRIGGER_PX;
    start.current = undefined;
    distance.current = 0;
    setPull(0);
    if (!pulled || busy.current) return;
    busy.current = true;
    setRefreshing(true);
    void onRefresh()
      .catch(debugPrint)
      .finally(() => {
        busy.current = false;
        setRefreshing(false);
      });
  };

  const shown = refreshing || pull > 0;
  return (
    <div
      ref={scrollRef}
      className={`${styles.scroll} ${className ?? ""}`}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      data-testid="pull-refresh"
      aria-busy={refreshing}
    >
      {shown ? (
        <div className={styles.indicator} data-pull={refreshing ? "refreshing" : "pulling"}>
          <span
            className={`${styles.wheel} ${refreshing ? styles.turning : ""}`}
            role="progressbar"
            aria-label={text("REFRESH")}
          />
        </div>
      ) : null}
      {children}
    </div>
  );
}
