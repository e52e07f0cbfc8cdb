import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { text } from "../common/translations";
import { AlertDialog } from "./alert-dialog";
import { BannerRegion } from "./banner-view";
import { BottomSheet } from "./bottom-sheet";
import { BusyOverlay } from "./busy-overlay";
import { overlay, type OverlayController } from "./overlay-controller";
import styles from "./overlay-host.module.css";

/**
 * Draws the overlay above the pages: modals (newest on top; an alert hides the alerts under it,
 * a sheet stays visible under an alert), the busy barrier above them, banners above everything.
 */
export const OverlayHost = observer(function OverlayHost({
  controller = overlay,
}: {
  controller?: OverlayController;
}) {
  useEffect(() => controller.attachHost(), [controller]);
  const modals = controller.modals;
  const top = controller.topModal;
  // An alert shows once the alerts above it have gone, not while they fade out.
  const coveredByAlert = (index: number) =>
    modals.slice(index + 1).some((entry) => entry.kind === "alert");

  return (
    <div className={styles.host}>
      <div className={styles.modals} inert={controller.busy}>
        {modals.map((entry, index) =>
          entry.kind === "alert" ? (
            <AlertDialog
              key={entry.id}
              controller={controller}
              entry={entry}
              hidden={coveredByAlert(index)}
              isTop={entry === top}
            />
          ) : (
            <BottomSheet
              key={entry.id}
              controller={controller}
              entry={entry}
              isTop={entry === top}
            />
          ),
        )}
      </div>
      {controller.busy ? <BusyOverlay label={text("LOADING")} /> : null}
      <div className={styles.banners}>
        <BannerRegion controller={controller} position="top" />
        <BannerRegion controller={controller} position="bottom" />
      </div>
    </div>
  );
});
