/*
 * Runs the browser's NFC check against a scripted environment, so no phone is needed. Each table
 * row names a user agent, whether a reader exists, the permission's state and the scan's failure,
 * followed by the two expected answers. One body builds the environment from the row, asks for
 * both answers and then compares how many scans were started and stopped.
 */
import { describe, expect, it } from "vitest";
import { createNfcWeb, type NfcWebEnvironment } from "./nfc";

const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131.0 Mobile";
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15";

/** A Web NFC reader whose scan fails with the error name, or starts when there is none. */
function reader(failure?: string) {
  let scans = 0;
  let aborted = 0;
  return {
    counts: () => ({ scans, aborted }),
    createReader: () => ({
      scan: ({ signal }: { signal: AbortSignal }) => {
        scans += 1;
        // Counted per scan, because a signal fires "abort" at most once. The listener is added
        // before the promise settles, so a scan that fails is counted as well.
        signal.addEventListener("abort", () => (aborted += 1));
        return failure === undefined
          ? Promise.resolve()
          : Promise.reject(new DOMException("scan", failure));
      },
    }),
  };
}

describe("createNfcWeb", () => {
  // The iPhone and "prompt" rows script a "NotReadableError" that would turn the answer to false
  // if a scan ran; their expected true shows that the check returned before scanning.
  it.each<
    [string, string, boolean, PermissionState | undefined, string | undefined, boolean, boolean]
  >([
    ["an iPhone", IPHONE, true, "granted", "NotReadableError", false, true],
    ["an Android browser without Web NFC", ANDROID, false, "granted", undefined, false, true],
    [
      "Android, NFC not yet allowed: no prompt, no hold",
      ANDROID,
      true,
      "prompt",
      "NotReadableError",
      true,
      true,
    ],
    ["Android, the permission unknown", ANDROID, true, undefined, "NotReadableError", true, true],
    ["Android, NFC switched off", ANDROID, true, "granted", "NotReadableError", true, false],
    ["Android, a phone without NFC", ANDROID, true, "granted", "NotSupportedError", true, false],
    ["Android, NFC on", ANDROID, true, "granted", undefined, true, true],
    [
      "Android, a scan refused for another reason",
      ANDROID,
      true,
      "granted",
      "AbortError",
      true,
      true,
    ],
  ])("%s", async (_case, userAgent, hasReader, state, failure, checks, available) => {
    const scripted = reader(failure);
    const environment: NfcWebEnvironment = {
      userAgent,
      createReader: hasReader ? scripted.createReader : undefined,
      permission: () => Promise.resolve(state),
    };
    const nfc = createNfcWeb(environment);
    expect(nfc.checksAvailability).toBe(checks);
    expect(await nfc.isAvailable()).toBe(available);
    // A scan that was started is always stopped again.
    const { scans, aborted } = scripted.counts();
    // Rows that return early compare 0 with 0; granted Android rows with a reader compare 1 with
    // 1, whether the scan started or failed.
    expect(aborted).toBe(scans);
    expect(await nfc.openSettings()).toBe(false);
  });
});
