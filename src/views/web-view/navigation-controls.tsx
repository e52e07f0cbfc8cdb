/*
 * Draws the web view's button bar over a controller that holds the history. Back and forward ask
 * the controller at the moment of the tap, not while rendering, so the bar need not redraw when
 * the history changes. If there is a page the controller moves to it; otherwise a banner goes up
 * through the shared overlay. Reload needs no such check.
 */
import { useEffect, useRef } from "react";
import { overlay } from "../../app/overlay-controller";
import { text } from "../../common/translations";
import type { WebViewController } from "./web-view-controller";
import styles from "./web-view.module.css";

const SNACK_BAR_MS = 4000;
const SNACK_BAR_COLOR = "#323232";

export const BACK_PATH = "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z";
const FORWARD_PATH = "M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z";
export const REPLAY_PATH =
  "M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z";

/**
 * The icon is hidden from screen readers because each button here carries its own label; its
 * colour follows the surrounding text.
 */
export function BarIcon({ path }: { path: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d={path} />
    </svg>
  );
}

/** Back, forward and reload of the web view; with no page to go to, a note says so. */
export function NavigationControls({ controller }: { controller: WebViewController }) {
  const shown = useRef(false);
  useEffect(() => {
    // Set in the effect, not only as a starting value, because React's strict mode runs the
    // cleanup and then the effect again on the same ref.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const note = (key: string) => {
    // The overlay lives outside this component, so a note asked for after the bar has gone is
    // dropped here.
    if (!shown.current) return;
    overlay.showBanner({
      message: text(key),
      position: "bottom",
      durationMs: SNACK_BAR_MS,
      color: SNACK_BAR_COLOR,
    });
  };

  return (
    <div className={styles.controls}>
      <button
        type="button"
        className={styles.barButton}
        aria-label={text("BACK")}
        onClick={() => (controller.canGoBack() ? controller.goBack() : note("NOBACKHISTORY"))}
      >
        <BarIcon path={BACK_PATH} />
      </button>
      <button
        type="button"
        className={styles.barButton}
        aria-label={text("FORWARD")}
        onClick={() =>
          controller.canGoForward() ? controller.goForward() : note("NOFORWARDHISTORY")
        }
      >
        <BarIcon path={FORWARD_PATH} />
      </button>
      <button
        type="button"
        className={styles.barButton}
        aria-label={text("RELOAD")}
        onClick={() => controller.reload()}
      >
        <BarIcon path={REPLAY_PATH} />
      </button>
    </div>
  );
}
