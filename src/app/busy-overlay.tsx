import { hudWidgetInWhite } from "../common/hud-widget";
import styles from "./busy-overlay.module.css";

interface BusyOverlayProps {
  label: string;
  /** The barrier's colour (a CSS colour); the theme's busy grey by default. */
  color?: string;
}

/** A half-transparent barrier over its container that takes every tap, with the white busy animation. */
export function BusyOverlay({ label, color }: BusyOverlayProps) {
  return (
    <div
      className={styles.barrier}
      style={color === undefined ? undefined : { background: color }}
      role="progressbar"
      aria-label={label}
      aria-busy="true"
    >
      {hudWidgetInWhite()}
    </div>
  );
}
