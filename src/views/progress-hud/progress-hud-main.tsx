import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BusyOverlay } from "../../app/busy-overlay";
import { text } from "../../common/translations";
import { MainDataController } from "../../model/main-data-controller";
import { registry } from "../../model/registry";
import { BackgroundImage } from "../images/other-images";
import styles from "./progress-hud-main.module.css";

export interface ProgressHUDMainProps {
  /** Of the busy layer's colour: 0.5 on every page. */
  opacity: number;
  /** A CSS colour. */
  color: string;
  /** Lays the app's background picture under the child. */
  background: boolean;
  child: ReactNode;
}

/**
 * The busy layer's colour: `color` (a CSS colour) at alpha opacity × 255 of 255, the fraction
 * dropped (0.5 gives 127, not 128).
 */
export function busyLayerColor(color: string, opacity: number): string {
  const alpha = Math.trunc(opacity * 255) / 255;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return `color-mix(in srgb, ${color} ${(alpha * 100).toFixed(4)}%, transparent)`;
  const digits = hex.length === 3 ? [...hex].map((digit) => digit + digit) : hex.match(/../g);
  const [red, green, blue] = (digits ?? []).map((pair) => Number.parseInt(pair, 16));
  return `rgb(${red} ${green} ${blue} / ${alpha.toFixed(4)})`;
}

/**
 * A page with the busy layer over it while the main controller's busy flag is set: it dims the
 * page, shows the busy animation and takes every tap; the page beneath also leaves the tab order.
 * Every wrapped page on the stack shows it at the same moments. The flag is only read here.
 */
export const ProgressHUDMain = observer(function ProgressHUDMain({
  opacity,
  color,
  background,
  child,
}: ProgressHUDMainProps) {
  // The start-up registers the controller before any page shows, but a language change or a
  // sign-out clears the registry a moment before the restart takes the old pages away: a page
  // drawn in that moment is shown as not busy, instead of failing and taking the app down.
  const busy =
    registry.isRegistered(MainDataController) && registry.find(MainDataController).isLoading;
  const page = (
    <div className={styles.child} inert={busy}>
      {child}
    </div>
  );
  return (
    <div className={styles.hud}>
      {background ? <BackgroundImage child={page} /> : page}
      {busy ? <BusyOverlay label={text("LOADING")} color={busyLayerColor(color, opacity)} /> : null}
    </div>
  );
});
