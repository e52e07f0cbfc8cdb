import { WebBrightness } from "./brightness";
import { WebDeepLinks } from "./deep-links";
import { createDevice } from "./device";
import { createFilesWeb } from "./files/files-web";
import { WebLifecycle } from "./lifecycle";
import { createNativeChannel } from "./native";
import { createPayAppsDev, createPayAppsWeb } from "./pay-apps";
import type { Platform } from "./platform";
import { createPushDev } from "./push";
import { createSpeechWeb } from "./speech";
import { createSystemServicesWeb } from "./system-services";
import { createPrefsWeb } from "./prefs";
import { createScannerWeb, createScriptedScanner } from "./scanner";
import { createSecureStoreWeb } from "./secure-store";

/**
 * The platform of a browser; created once per page, so it outlives an app restart. The service
 * origin is where the development push listens.
 */
export function createPlatformWeb(serviceOrigin: string): Platform {
  const prefs = createPrefsWeb();
  const files = createFilesWeb();
  const camera = createScannerWeb(files);
  return {
    prefs,
    files,
    secureStore: createSecureStoreWeb(),
    lifecycle: new WebLifecycle(),
    deepLinks: new WebDeepLinks(),
    device: createDevice(prefs, __APP_VERSION__),
    native: createNativeChannel(() => navigator.language),
    push: createPushDev(serviceOrigin, prefs),
    speech: createSpeechWeb(),
    system: createSystemServicesWeb(),
    // The development server and the test bundle play the phone's applications with the local
    // service's stand-in pages; a production build has none to reach.
    payApps: import.meta.env.DEV || __TEST_HOOKS__ ? createPayAppsDev() : createPayAppsWeb(),
    brightness: new WebBrightness(),
    // Browser tests queue the codes that the camera would read.
    scanner: __TEST_HOOKS__ ? createScriptedScanner(camera) : camera,
  };
}
