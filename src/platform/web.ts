import { WebBrightness } from "./brightness";
import { createShareWeb } from "./share";
import { createPhotosWeb } from "./photos";
import { WebDeepLinks } from "./deep-links";
import { createDevice } from "./device";
import { pageFilesWeb } from "./files/files-web";
import { WebLifecycle } from "./lifecycle";
import { createMailDev, createMailWeb } from "./mail";
import { createNfcWeb } from "./nfc";
import { createNativeChannel } from "./native";
import { createPayAppsDev, createPayAppsWeb } from "./pay-apps";
import type { Platform } from "./platform";
import { createPushDev } from "./push";
import { biometricsWebOnFirstUse, signInOnFirstUse, speechWebOnFirstUse } from "./on-first-use";
import { createSystemServicesWeb } from "./system-services";
import { createPrefsWeb } from "./prefs";
import { createScannerWeb, createScriptedScanner } from "./scanner";
import { createSecureStoreWeb } from "./secure-store";
import { createSignInDev } from "./sign-in";
import {
  DEFAULT_APPLE_CLIENT_ID,
  DEFAULT_FACEBOOK_APP_ID,
  DEFAULT_GOOGLE_CLIENT_ID,
  resolveClientId,
} from "../common/sign-in-ids";

/**
 * The platform of a browser; created once per page, so it outlives an app restart. The service
 * origin is where the development push listens.
 */
export function createPlatformWeb(serviceOrigin: string): Platform {
  const prefs = createPrefsWeb();
  const secureStore = createSecureStoreWeb();
  const standIns = import.meta.env.DEV || __TEST_HOOKS__;
  const files = pageFilesWeb();
  const camera = createScannerWeb(files);
  return {
    prefs,
    files,
    secureStore,
    lifecycle: new WebLifecycle(),
    deepLinks: new WebDeepLinks(),
    device: createDevice(prefs, __APP_VERSION__),
    native: createNativeChannel(() => navigator.language),
    push: createPushDev(serviceOrigin, prefs),
    speech: speechWebOnFirstUse(),
    system: createSystemServicesWeb(),
    // The development server and the test bundle play the phone's applications with the local
    // service's stand-in pages; a production build has none to reach.
    payApps: standIns ? createPayAppsDev(serviceOrigin) : createPayAppsWeb(),
    signIn: standIns
      ? createSignInDev({
          serviceOrigin,
          googleClientId: resolveClientId(
            import.meta.env.VITE_GOOGLE_CLIENT_ID,
            DEFAULT_GOOGLE_CLIENT_ID,
          ),
          facebookAppId: resolveClientId(
            import.meta.env.VITE_FACEBOOK_APP_ID,
            DEFAULT_FACEBOOK_APP_ID,
          ),
          appleClientId: resolveClientId(
            import.meta.env.VITE_APPLE_CLIENT_ID,
            DEFAULT_APPLE_CLIENT_ID,
          ),
        })
      : signInOnFirstUse(async () =>
          (await import("./sign-in-providers")).createProviderSignInWeb(),
        ),
    brightness: new WebBrightness(),
    share: createShareWeb(),
    photos: createPhotosWeb(),
    biometrics: biometricsWebOnFirstUse(secureStore),
    // Browser tests queue the codes that the camera would read.
    scanner: __TEST_HOOKS__ ? createScriptedScanner(camera) : camera,
    // The development composer stands in for the phone's mail application.
    mail: standIns ? createMailDev() : createMailWeb(),
    nfc: createNfcWeb(),
  };
}
