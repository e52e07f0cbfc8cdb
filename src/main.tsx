import "./app/theme.css";
import { StrictMode, useEffect, useState, type ComponentType } from "react";
import { createRoot } from "react-dom/client";
import { LoadFailureBoundary } from "./app/load-failure-boundary";
import { StartScreen } from "./app/start-screen";
import { DIRECTORY_FILE } from "./model/kept-file-names";
import { pageFilesWeb, WEB_DOCUMENTS_DIRECTORY } from "./platform/files/files-web";
import { isAppReturnLink, offerLinkToRunningTab } from "./platform/link-channel";

// The first screen is drawn from the kept directory: its read begins now, while the app's code is
// still on its way, in the same files the app then uses.
if (!isAppReturnLink(window.location)) {
  pageFilesWeb().readAhead(`${WEB_DOCUMENTS_DIRECTORY}${DIRECTORY_FILE}`);
}

// The start screen needs nothing else, so it shows at once; the app, its model and its store
// arrive in a chunk of their own, asked for once the page has drawn its first frame (the logo of
// index.html), rather than when React first renders: on a slow network the logo does not share
// the line with the app's largest file. A hidden page draws no frame, so at most 100 ms later.
const firstFrame = new Promise<void>((resolve) => {
  requestAnimationFrame(() => setTimeout(resolve, 0));
  setTimeout(resolve, 100);
});
const appRoot = firstFrame.then(() => import("./app/app-root"));

/**
 * The start screen until the app's chunk is in, then the app. Not `lazy` under `Suspense`: React
 * holds back what replaces a Suspense fallback for a while after the fallback showed, and the
 * start-up work waits for the app to be put on screen. A chunk that fails to arrive is thrown to
 * the load-failure boundary.
 */
function AppLoader() {
  const [loaded, setLoaded] = useState<{ AppRoot: ComponentType } | { failure: unknown }>();
  useEffect(() => {
    appRoot.then(
      ({ AppRoot }) => setLoaded({ AppRoot }),
      (failure: unknown) => setLoaded({ failure }),
    );
  }, []);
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
        <AppLoader />
      </LoadFailureBoundary>
    </StrictMode>,
  );
});
