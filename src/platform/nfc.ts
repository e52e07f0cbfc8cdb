/**
 * The phone's NFC, which the Octopus wallet pays through. Only a phone that can tell whether NFC
 * is switched on (Android) is asked before such a payment starts.
 */
export interface Nfc {
  /** Whether this device can tell; when it cannot, a payment is never held back on a guess. */
  readonly checksAvailability: boolean;
  /** Whether NFC is present and switched on. */
  isAvailable(): Promise<boolean>;
  /** Opens the system's NFC settings; answers false where the app cannot open them. */
  openSettings(): Promise<boolean>;
}

/** The parts of Web NFC's reader used here (Chromium on Android has it, no other browser). */
interface NdefReaderLike {
  scan(options: { signal: AbortSignal }): Promise<void>;
}

/** What the browser offers, passed in so that each case can be tested without a phone. */
export interface NfcWebEnvironment {
  userAgent: string;
  /** A Web NFC reader, when the browser has one. */
  createReader?: () => NdefReaderLike;
  /** The state of the "nfc" permission; undefined when the browser cannot tell. */
  permission?: () => Promise<PermissionState | undefined>;
}

function browserEnvironment(): NfcWebEnvironment {
  const scope = globalThis as { NDEFReader?: new () => NdefReaderLike };
  const Reader = scope.NDEFReader;
  return {
    userAgent: typeof navigator === "undefined" ? "" : navigator.userAgent,
    createReader: Reader === undefined ? undefined : () => new Reader(),
    permission: async () => {
      try {
        // "nfc" is not in every browser's list of permission names.
        const status = await navigator.permissions.query({ name: "nfc" as PermissionName });
        return status.state;
      } catch {
        return undefined;
      }
    },
  };
}

/**
 * A browser can tell only through Web NFC on Android, and only once the user has allowed it:
 * a scan then fails at once with "NotReadableError" while NFC is switched off, and with
 * "NotSupportedError" on a phone without it. Asking for the permission here would put the
 * browser's own prompt in front of the payment, so without it NFC counts as available and the
 * wallet application tells the user itself. A browser opens no system settings.
 */
export function createNfcWeb(environment: NfcWebEnvironment = browserEnvironment()): Nfc {
  const { createReader, permission } = environment;
  const android = /\bAndroid\b/i.test(environment.userAgent);
  return {
    checksAvailability: android && createReader !== undefined,
    async isAvailable() {
      if (!android || createReader === undefined) return true;
      if ((await permission?.()) !== "granted") return true;
      const stop = new AbortController();
      try {
        await createReader().scan({ signal: stop.signal });
        return true;
      } catch (error) {
        const name = error instanceof Error || error instanceof DOMException ? error.name : "";
        return name !== "NotReadableError" && name !== "NotSupportedError";
      } finally {
        stop.abort();
      }
    },
    openSettings: () => Promise.resolve(false),
  };
}

/** A scripted NFC for tests: `available` is what the check answers. */
export class FakeNfc implements Nfc {
  checksAvailability = true;
  available = true;
  settingsOpened = 0;

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  openSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return Promise.resolve(true);
  }
}
