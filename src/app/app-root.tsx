import type { MainModel } from "../model/main-model";
import { createPlatformWeb } from "../platform/web";
import { MyApp } from "./my-app";
import { RestartWidget } from "./restart-widget";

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

/** The restart holder over the root view, on the page's one platform. */
export function AppRoot() {
  return (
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
  );
}
