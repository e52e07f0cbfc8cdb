import type { DeepLinks } from "./deep-links";
import type { Device } from "./device";
import type { Files } from "./files/files";
import type { Lifecycle } from "./lifecycle";
import type { NativeChannel } from "./native";
import type { Prefs } from "./prefs";
import type { SecureStore } from "./secure-store";

/** Every phone service the app uses, behind one object handed to the root at start. */
export interface Platform {
  prefs: Prefs;
  files: Files;
  secureStore: SecureStore;
  lifecycle: Lifecycle;
  deepLinks: DeepLinks;
  device: Device;
  native: NativeChannel;
}
