import { text } from "../../common/translations";
import styles from "./web-view.module.css";

/** The turning ring that stands in for a web page until it has loaded. */
export function LoadingSpinner({ className }: { className?: string }) {
  return (
    <svg
      className={className ? `${styles.spinner} ${className}` : styles.spinner}
      viewBox="0 0 50 50"
      role="progressbar"
      aria-label={text("LOADING")}
    >
      <circle
        cx="25"
        cy="25"
        r="23"
        fill="none"
        stroke="currentColor"
        strokeWidth="4"
        strokeDasharray="108 37"
        strokeLinecap="round"
      />
    </svg>
  );
}
