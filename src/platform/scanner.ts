import type { Files } from "./files/files";

/** What one scan shows: the cancel button's text, and optionally a sample picture with a label. */
export interface ScanRequest {
  /** "Cancel" when empty. */
  cancelText: string;
  /** The path of a sample picture in the app's files. */
  samplePicture?: string;
  label?: string;
  subtitle: string;
  /** Shown when the device has no camera or the user refused it. */
  noCameraText?: string;
}

/**
 * The user cancelled the scan. Not a text: a code that reads "-1" is a code like any other,
 * and must be told it cannot be used rather than be taken for a cancel.
 */
export const SCAN_CANCELLED: unique symbol = Symbol("scan cancelled");

/** A scan's outcome: the code's text, or `SCAN_CANCELLED`. */
export type ScanOutcome = string | typeof SCAN_CANCELLED;

/** The device's code scanner: one code per call; its text, or `SCAN_CANCELLED` on a cancel. */
export interface Scanner {
  scan(request: ScanRequest): Promise<ScanOutcome>;
}

/** The back camera in a modal screen; the camera is stopped when the scan ends. */
export function createScannerWeb(files: Files): Scanner {
  return {
    async scan(request) {
      let picture: string | undefined;
      if (request.samplePicture !== undefined && request.samplePicture !== "") {
        try {
          const bytes = await files.readFile(request.samplePicture);
          picture = URL.createObjectURL(new Blob([bytes.slice()], { type: "image/jpeg" }));
        } catch {
          // A missing sample picture leaves the screen without one.
        }
      }
      try {
        // The camera screen and its decoder load with the first scan, not with the app.
        const { openCameraScanner } = await import("./scanner-camera");
        return await openCameraScanner(request, picture);
      } finally {
        if (picture !== undefined) URL.revokeObjectURL(picture);
      }
    },
  };
}

/** A scanner answering from a queue of texts (a cancel once it is empty); it records each request. */
export class FakeScanner implements Scanner {
  readonly results: string[] = [];
  readonly requests: ScanRequest[] = [];

  scan(request: ScanRequest): Promise<ScanOutcome> {
    this.requests.push(request);
    return Promise.resolve(this.results.shift() ?? SCAN_CANCELLED);
  }
}

/**
 * The test bundle's scanner: texts that a browser test puts in `window.__scannedCodes` answer
 * the next scans (recorded in `window.__scanRequests`); with none queued the camera scans.
 */
export function createScriptedScanner(camera: Scanner): Scanner {
  const page = globalThis as { __scannedCodes?: string[]; __scanRequests?: ScanRequest[] };
  return {
    scan(request) {
      (page.__scanRequests ??= []).push(request);
      const next = page.__scannedCodes?.shift();
      return next !== undefined ? Promise.resolve(next) : camera.scan(request);
    },
  };
}
