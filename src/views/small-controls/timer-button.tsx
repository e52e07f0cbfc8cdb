import { useEffect, useState, type CSSProperties } from "react";
import { text } from "../../common/translations";
import { ClearIcon } from "../icons";
import styles from "./small-controls.module.css";

export interface TimerButtonProps {
  /** Written after the count ("s"). */
  label: string;
  /** Whole seconds of count before the close button shows; 0 shows it at once. */
  timeout: number;
  onPressed: () => void;
  /** Style of the count. */
  textStyle?: CSSProperties;
}

/**
 * A round white close button. With a `timeout` it first shows the seconds left ("5s"), counting
 * down once a second, and becomes the close button at 0.
 */
export function TimerButton({ label, timeout, onPressed, textStyle }: TimerButtonProps) {
  const [count, setCount] = useState(() => Math.max(0, Math.trunc(timeout)));
  const done = count === 0;

  useEffect(() => {
    if (done) return;
    const timer = setInterval(() => setCount((left) => Math.max(0, left - 1)), 1000);
    return () => clearInterval(timer);
  }, [done]);

  if (!done) {
    return (
      <span className={styles.timerCount} style={textStyle} role="timer">
        {`${count}${label}`}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={styles.timerButton}
      aria-label={text("CLOSE")}
      onClick={onPressed}
    >
      <span className={styles.timerCircle}>
        <ClearIcon size={35} />
      </span>
    </button>
  );
}
