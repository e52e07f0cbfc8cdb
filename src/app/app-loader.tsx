import { StrictMode, type ComponentType, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { isAppReturnLink, offerLinkToRunningTab } from "../platform/link-channel";
import { LoadFailureBoundary } from "./load-failure-boundary";

/** Throws a chunk's failure to arrive to the load-failure boundary above it. */
function LoadFailure({ failure }: { failure: unknown }): ReactNode {
  throw failure;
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

/**
 * Puts the app under the page's root element once its chunk is in, or hands a return link over
 * to its tab. Until then the start screen of index.html stays: React draws nothing before the
 * app, whose root view draws the same screen while it starts, so the page's thread is free for
 * the app's code as soon as it arrives. A chunk that fails to arrive is thrown to the load-failure
 * boundary, which says so with a Retry.
 */
export function startApp(appRoot: Promise<{ AppRoot: ComponentType }>): void {
  const container = document.getElementById("root");
  void handOverReturnLink().then(async (handedOver) => {
    if (!container) return;
    if (handedOver) {
      // A tab the browser does not let the page close: it says where the payment went on.
      container.textContent =
        "付款已完成，請返回應用程式。 Payment finished: please return to the app.";
      return;
    }

    const app = await appRoot.then(
      ({ AppRoot }) => <AppRoot />,
      (failure: unknown) => <LoadFailure failure={failure} />,
    );
    createRoot(container).render(
      <StrictMode>
        <LoadFailureBoundary>{app}</LoadFailureBoundary>
      </StrictMode>,
    );
  });
}
