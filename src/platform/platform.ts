/*
 * Gathers the app's service interfaces into one type, so code can take a single object and reach
 * each service through its field. The imports are type-only and vanish when compiled, so depending
 * on this module loads none of the service modules at run time. No field is optional: an object
 * literal typed as `Platform` must supply them all, and adding a field makes incomplete ones fail
 * type checking.
 */
import type { Biometrics } from "./biometrics";
import type { Brightness } from "./brightness";
import type { DeepLinks } from "./deep-links";
import type { Device } from "./device";
import type { Files } from "./files/files";
import type { Lifecycle } from "./lifecycle";
import type { Mail } from "./mail";
import type { Nfc } from "./nfc";
import type { NativeChannel } from "./native";
import type { PayApps } from "./pay-apps";
import type { Photos } from "./photos";
import type { Prefs } from "./prefs";
import type { PushPort } from "./push";
import type { Scanner } from "./scanner";
import type { SecureStore } from "./secure-store";
import type { Share } from "./share";
import type { SignIn } from "./sign-in";
import type { SpeechRecognizer } from "./speech";
import type { SystemServices } from "./system-services";

/** Every phone service the app uses, behind one object handed to the root at start. */
export interface Platform {
  prefs: Prefs;
  files: Files;
  secureStore: SecureStore;
  lifecycle: Lifecycle;
  deepLinks: DeepLinks;
  device: Device;
  native: NativeChannel;
  push: PushPort;
  speech: SpeechRecognizer;
  system: SystemServices;
  payApps: PayApps;
  signIn: SignIn;
  brightness: Brightness;
  share: Share;
  photos: Photos;
  biometrics: Biometrics;
  scanner: Scanner;
  mail: Mail;
  nfc: Nfc;
}
