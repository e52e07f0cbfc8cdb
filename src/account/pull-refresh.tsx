import { useRef, useState, type ReactNode, type Ref, type TouchEvent } from "react";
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
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    start.current =
      event.currentTarget.scrollTop <= 0 && touch !== undefined ? touch.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (start.current === undefined || touch === undefined) return;
    setPull(Math.max(0, Math.min(touch.clientY - start.current, TRIGGER_PX * 1.5)));
  };
  const onTouchEnd = () => {
    const pulled = pull >= TRIGGER_PX;
    start.current = undefined;
    setPull(0);
    if (!pulled || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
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
