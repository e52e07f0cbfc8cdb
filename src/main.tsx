import "./app/theme.css";
import { lazy, StrictMode, Suspense } from "react";
import { createRoot } from "react-dom/client";
import { LoadFailureBoundary } from "./app/load-failure-boundary";
import { StartScreen } from "./app/start-screen";

// The start screen needs nothing else, so it shows at once; the app, its model and its store
// arrive in a chunk of their own, asked for once the page has drawn its first frame (the logo of
// index.html), rather than when React first renders: on a slow network the logo does not share
// the line with the app's largest file. A hidden page draws no frame, so at most 100 ms later.
const firstFrame = new Promise<void>((resolve) => {
  requestAnimationFrame(() => setTimeout(resolve, 0));
  setTimeout(resolve, 100);
});
const appRoot = firstFrame.then(() => import("./app/app-root"));
const AppRoot = lazy(() => appRoot.then(({ AppRoot }) => ({ default: AppRoot })));

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <LoadFailureBoundary>
        <Suspense fallback={<StartScreen />}>
          <AppRoot />
        </Suspense>
      </LoadFailureBoundary>
    </StrictMode>,
  );
}
