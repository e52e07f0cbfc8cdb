import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, type FocusEvent } from "react";
import styles from "./app-frame.module.css";
import type { Navigator } from "./navigator";
import { NavigatorView } from "./navigator-view";
import { overlay, type OverlayController } from "./overlay-controller";
import { OverlayHost } from "./overlay-host";

/**
 * The phone-sized frame of the running app: the navigator's pages with the overlay above them.
 * While a modal or the busy barrier is up, the pages take no input; the back button closes the
 * top modal before it pops a page.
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
  const trackFocus = useFocusReturnAfterModals(controller.hasModal);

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

/**
 * Gives the focus back to what last had it in the pages once the last modal has gone. Focus is
 * tracked as it moves, since the pages are made inert the moment a modal opens.
 */
function useFocusReturnAfterModals(hasModal: boolean): (event: FocusEvent) => void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const hadModal = useRef(hasModal);
  useLayoutEffect(() => {
    const closed = hadModal.current && !hasModal;
    hadModal.current = hasModal;
    if (closed && lastFocused.current?.isConnected) {
      lastFocused.current.focus({ preventScroll: true });
    }
  }, [hasModal]);
  return (event) => {
    if (event.target instanceof HTMLElement) lastFocused.current = event.target;
  };
}
