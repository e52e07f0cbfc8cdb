import styles from "./busy-overlay.module.css";

/** A half-transparent grey barrier that takes every tap, with a white busy animation. */
export function BusyOverlay({ label }: { label: string }) {
  return (
    <div className={styles.barrier} role="progressbar" aria-label={label} aria-busy="true">
      <div className={styles.indicator} aria-hidden="true">
        <div className={styles.ring} />
        <div className={styles.dot} />
        <div className={styles.dot} />
        <div className={styles.dot} />
      </div>
    </div>
  );
}
