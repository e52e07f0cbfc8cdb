import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import styles from "./app-frame.module.css";
import type { Navigator } from "./navigator";
import { NavigatorView } from "./navigator-view";
import { overlay, type OverlayController } from "./overlay-controller";
import { OverlayHost } from "./overlay-host";
import { useFocusReturn } from "./use-focus-return";

/**
 * The phone-sized frame of the running app: the navigator's pages with the overlay above them.
 * While a modal or the busy barrier is up, the pages take no input; the back button closes the
 * top modal before it pops a page, over the first page as well.
 */
export const AppFrame = observer(function AppFrame({
  navigator,
  controller = overlay,
}: {
  navigator: Navigator;
  controller?: OverlayController;
}) {
  useEffect(
    () => navigator.addBackHandler(() => controller.closeTopModal()),
    [navigator, controller],
  );
  // Each open dialog and sheet holds a history entry, so that back closes it, over any page.
  useEffect(() => {
    const releases: (() => void)[] = [];
    const hold = (count: number) => {
      while (releases.length < count) releases.push(navigator.holdEntry());
      while (releases.length > count) releases.pop()?.();
    };
    const stop = reaction(() => controller.openModals.length, hold, { fireImmediately: true });
    return () => {
      stop();
      hold(0);
    };
  }, [navigator, controller]);
  const trackFocus = useFocusReturn(!controller.hasModal);

  return (
    <div className={styles.frame}>
      <div
        className={styles.pages}
        inert={controller.hasModal || controller.busy}
        onFocus={trackFocus}
      >
        <NavigatorView navigator={navigator} />
      </div>
      <OverlayHost controller={controller} />
    </div>
  );
});
