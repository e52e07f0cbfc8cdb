import "./theme.css";
import { StrictMode, useEffect, useState, type ComponentType } from "react";
import { createRoot } from "react-dom/client";
import { isAppReturnLink, offerLinkToRunningTab } from "../platform/link-channel";
import { LoadFailureBoundary } from "./load-failure-boundary";
import { StartScreen } from "./start-screen";

/**
 * The start screen until the app's chunk is in, then the app. Not `lazy` under `Suspense`: React
 * holds back what replaces a Suspense fallback for a while after the fallback showed, and the
 * start-up work waits for the app to be put on screen. A chunk that fails to arrive is thrown to
 * the load-failure boundary.
 */
function AppLoader({ appRoot }: { appRoot: Promise<{ AppRoot: ComponentType }> }) {
  const [loaded, setLoaded] = useState<{ AppRoot: ComponentType } | { failure: unknown }>();
  useEffect(() => {
    appRoot.then(
      ({ AppRoot }) => setLoaded({ AppRoot }),
      (failure: unknown) => setLoaded({ failure }),
    );
  }, [appRoot]);
  if (loaded === undefined) return <StartScreen />;
  if ("failure" in loaded) throw loaded.failure;
  return <loaded.AppRoot />;
}

/**
 * A payment application's return link, opened in a tab of its own: the tab running the payment
 * takes it, and this one closes without starting the app. With no such tab it starts as usual.
 */
async function handOverReturnLink(): Promise<boolean> {
  if (!isAppReturnLink(window.location)) return false;
  if (!(await offerLinkToRunningTab(window.location.href))) return false;
  window.close();
  return true;
}

/** Puts the app under the page's root element, or hands a return link over to its tab. */
export function startApp(appRoot: Promise<{ AppRoot: ComponentType }>): void {
  const container = document.getElementById("root");
  void handOverReturnLink().then((handedOver) => {
    if (!container) return;
    if (handedOver) {
      // A tab the browser does not let the page close: it says where the payment went on.
      container.textContent =
        "付款已完成，請返回應用程式。 Payment finished: please return to the app.";
      return;
    }

    createRoot(container).render(
      <StrictMode>
        <LoadFailureBoundary>
          <AppLoader appRoot={appRoot} />
        </LoadFailureBoundary>
      </StrictMode>,
    );
  });
}
