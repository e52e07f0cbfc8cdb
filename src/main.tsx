import "./app/theme.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./app/my-app";
import type { MainModel } from "./model/main-model";
import { RestartWidget } from "./app/restart-widget";
import { createPlatformWeb } from "./platform/web";

declare global {
  interface Window {
    /** Set by browser tests before the app loads, to hold the start screen until they let go. */
    __kelmoraBeforeStart?: () => Promise<void>;
    /** The current root view's model, for the browser tests to read and drive. */
    __kelmoraModel?: MainModel;
  }
}

// The platform is made once per page: it outlives a restart, like the process it stands for.
const platform = createPlatformWeb();

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <RestartWidget>
        <MyApp
          platform={platform}
          beforeStart={__TEST_HOOKS__ ? window.__kelmoraBeforeStart : undefined}
          onModel={
            __TEST_HOOKS__
              ? (model) => {
                  window.__kelmoraModel = model;
                }
              : undefined
          }
        />
      </RestartWidget>
    </StrictMode>,
  );
}
