import { hudWidgetInWhite } from "../common/hud-widget";
import styles from "./busy-overlay.module.css";

/** A half-transparent grey barrier that takes every tap, with the white busy animation. */
export function BusyOverlay({ label }: { label: string }) {
  return (
    <div className={styles.barrier} role="progressbar" aria-label={label} aria-busy="true">
      {hudWidgetInWhite()}
    </div>
  );
}
