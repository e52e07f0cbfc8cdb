import { resolveServiceOrigin } from "../common/service-origin";
import type { MainModel } from "../model/main-model";
import type { CouponViewArgs } from "../model/model-ui";
import { isAppReturnLink } from "../platform/link-channel";
import type { Platform } from "../platform/platform";
import { createPlatformWeb } from "../platform/web";
import { beginLocalStore } from "./initial-work";
import { MyApp } from "./my-app";
import { RestartWidget } from "./restart-widget";

declare global {
  interface Window {
    /** Set by browser tests before the app loads, to hold the start screen until they let go. */
    __kelmoraBeforeStart?: () => Promise<void>;
    /** The current root view's model, for the browser tests to read and drive. */
    __kelmoraModel?: MainModel;
    /** The browser tests open the coupon view as the order page does, with an order's figures. */
    __kelmoraOpenCouponView?: (model: MainModel, args: CouponViewArgs) => Promise<unknown>;
  }
}

// Set before the coupon view's code is loaded: it opens by name, as the order page opens it.
if (__TEST_HOOKS__) {
  window.__kelmoraOpenCouponView = (model, args) =>
    model.ui.openPage({ kind: "couponView", ...args });
}

// The platform is made once per page: it outlives a restart, like the process it stands for. A
// hot update of this file in development keeps it too: a second one would open the same files.
const platform: Platform =
  (import.meta.hot?.data as { platform?: Platform } | undefined)?.platform ??
  createPlatformWeb(
    resolveServiceOrigin(import.meta.env.VITE_SERVICE_ORIGIN, window.location.origin),
  );
if (import.meta.hot) (import.meta.hot.data as { platform?: Platform }).platform = platform;
// Not in a payment application's return-link tab, which hands its link over to the app's tab,
// and not while a browser test holds the start: it may set the stored data up meanwhile.
if (!isAppReturnLink(window.location) && !(__TEST_HOOKS__ && window.__kelmoraBeforeStart)) {
  beginLocalStore(platform);
}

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
