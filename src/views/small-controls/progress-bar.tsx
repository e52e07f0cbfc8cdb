import { useEffect, useRef, useState } from "react";
import styles from "./small-controls.module.css";

export interface ProgressBarProps {
  /** Seconds until the bar is full; greater than 0. */
  total: number;
  width: number;
  height?: number;
  /** Fill of the elapsed part. */
  color: string;
  backgroundColor?: string;
  borderColor?: string;
  /** Called once, when the bar is full; never when it is removed earlier. */
  onFinish: () => void;
  /** The accessible name of the bar (what runs out). */
  label?: string;
}

/** A thin bar that fills one step each second over `total` seconds, then calls `onFinish`. */
export function ProgressBar({
  total,
  width,
  height = 5,
  color,
  backgroundColor = "#ffffff",
  borderColor = "#9e9e9e",
  onFinish,
  label,
}: ProgressBarProps) {
  const [count, setCount] = useState(0);
  const finish = useRef(onFinish);
  useEffect(() => {
    finish.current = onFinish;
  }, [onFinish]);

  useEffect(() => {
    let elapsed = 0;
    const timer = setInterval(() => {
      elapsed += 1;
      setCount(elapsed);
      if (elapsed >= total) {
        clearInterval(timer);
        finish.current();
      }
    }, 1000);
    return () => clearInterval(timer);
    // The count runs once from the first build; a new total does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const filled = (count / total) * width;
  return (
    <div
      className={styles.progressBar}
      style={{ width, height, background: backgroundColor, borderColor }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={Math.min(count, total)}
    >
      <div
        className={styles.progressFill}
        style={{ width: Number.isNaN(filled) ? 0 : filled, background: color }}
      />
    </div>
  );
}
