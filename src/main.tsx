import "./app/theme.css";
import { lazy, StrictMode, Suspense } from "react";
import { createRoot } from "react-dom/client";
import { LoadFailureBoundary } from "./app/load-failure-boundary";
import { StartScreen } from "./app/start-screen";

// The start screen needs nothing else, so it shows at once; the app, its model and its store
// arrive in a chunk of their own, asked for now rather than when React first renders.
const appRoot = import("./app/app-root");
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
