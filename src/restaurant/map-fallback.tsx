import { text } from "../common/translations";
import styles from "./map-view.module.css";

/** What the map's frame shows when it cannot draw the map: why, and the map service's link. */
export function MapFallback({ message, onOpenLink }: { message: string; onOpenLink: () => void }) {
  return (
    <div className={`${styles.frame} ${styles.fallback}`}>
      <p className={styles.message} role="alert">
        {message}
      </p>
      <button type="button" className={styles.open} onClick={onOpenLink}>
        {text("OPENINMAPS")}
      </button>
    </div>
  );
}
