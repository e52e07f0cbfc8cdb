import { WebDeepLinks } from "./deep-links";
import { createDevice } from "./device";
import { createFilesWeb } from "./files/files-web";
import { WebLifecycle } from "./lifecycle";
import { createNativeChannel } from "./native";
import type { Platform } from "./platform";
import { createSilentPush } from "./push";
import { createNoSpeech } from "./speech";
import { createNoSystemServices } from "./system-services";
import { createPrefsWeb } from "./prefs";
import { createSecureStoreWeb } from "./secure-store";

/** The platform of a browser; created once per page, so it outlives an app restart. */
export function createPlatformWeb(): Platform {
  const prefs = createPrefsWeb();
  return {
    prefs,
    files: createFilesWeb(),
    secureStore: createSecureStoreWeb(),
    lifecycle: new WebLifecycle(),
    deepLinks: new WebDeepLinks(),
    device: createDevice(prefs, __APP_VERSION__),
    native: createNativeChannel(() => navigator.language),
    push: createSilentPush(),
    speech: createNoSpeech(),
    system: createNoSystemServices(),
  };
}
