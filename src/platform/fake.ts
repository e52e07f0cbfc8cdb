/*
 * Assembles a whole platform whose parts a test can drive and inspect without a device. Each call
 * of the factory makes new parts, so tests do not see each other's state; only the preferences can
 * be passed in. The device takes its identifier from those preferences, so two platforms given the
 * same ones report the same device.
 */
import { FakeBiometrics } from "./biometrics";
import { WebBrightness } from "./brightness";
import { FakeShare } from "./share";
import { FakePhotos } from "./photos";
import { FakeDeepLinks } from "./deep-links";
import { createDevice } from "./device";
import { MemoryFiles } from "./files/memory-files";
import { FakeLifecycle } from "./lifecycle";
import { FakeMail } from "./mail";
import { FakeNfc } from "./nfc";
import { createNativeChannel } from "./native";
import { FakePayApps } from "./pay-apps";
import type { Platform } from "./platform";
import { FakePush } from "./push";
import { FakeSpeech } from "./speech";
import { FakeSystemServices } from "./system-services";
import { MemoryPrefs } from "./prefs";
import { FakeScanner } from "./scanner";
import { MemorySecureStore } from "./secure-store";
import { FakeSignIn } from "./sign-in";

/** A platform held in memory, with handles that tests use to drive and inspect it. */
export interface FakePlatform extends Platform {
  /**
   * These fields narrow the platform's parts to their concrete classes, so a test reaches members
   * such as `script` of the biometrics or `receive` of the deep links without a cast.
   */
  prefs: MemoryPrefs;
  files: MemoryFiles;
  secureStore: MemorySecureStore;
  lifecycle: FakeLifecycle;
  deepLinks: FakeDeepLinks;
  push: FakePush;
  speech: FakeSpeech;
  system: FakeSystemServices;
  payApps: FakePayApps;
  signIn: FakeSignIn;
  /**
   * The browser form serves as its own fake: it records the level asked for and has a `failing`
   * switch.
   */
  brightness: WebBrightness;
  share: FakeShare;
  photos: FakePhotos;
  biometrics: FakeBiometrics;
  scanner: FakeScanner;
  mail: FakeMail;
  nfc: FakeNfc;
}

export interface FakePlatformOptions {
  systemLanguage?: string;
  /**
   * When left out, `getInitialLink` answers undefined, as for an app opened plainly.
   */
  initialLink?: string;
  appVersion?: string;
  /** Shares preferences between two fake platforms, as two starts of one installation would. */
  prefs?: MemoryPrefs;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // Held in a variable because the device below must read and write the very store that the
  // platform exposes.
  const prefs = options.prefs ?? new MemoryPrefs();
  return {
    prefs,
    files: new MemoryFiles(),
    secureStore: new MemorySecureStore(),
    lifecycle: new FakeLifecycle(),
    deepLinks: new FakeDeepLinks(options.initialLink),
    device: createDevice(prefs, options.appVersion ?? "0.0.0-test"),
    native: createNativeChannel(() => options.systemLanguage ?? "en-US"),
    push: new FakePush(),
    speech: new FakeSpeech(),
    system: new FakeSystemServices(),
    payApps: new FakePayApps(),
    signIn: new FakeSignIn(),
    brightness: new WebBrightness(),
    share: new FakeShare(),
    photos: new FakePhotos(),
    biometrics: new FakeBiometrics(),
    scanner: new FakeScanner(),
    mail: new FakeMail(),
    nfc: new FakeNfc(),
  };
}
