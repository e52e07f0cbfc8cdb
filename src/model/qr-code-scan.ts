import { applyLazyMixins } from "../common/apply-mixins";
import type { MainModel } from "./main-model";
import type { QRCodeScanOperations } from "./qr-code-scan-operations";

/**
 * The app's general QR code reader: an ordering link or a table code opens that branch's menu
 * for dine-in with the code's security code, another link may be opened outside the app, and
 * anything else (a link or table code of no branch found here too) is an invalid code, and
 * says so. `scanGetReturn` hands the raw text to its caller instead.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the mixin pattern
export class QRCodeScan {
  constructor(readonly model: MainModel) {}
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the mixin pattern
export interface QRCodeScan extends QRCodeScanOperations {}

/** Fetches the reader's code, for a later scan not to wait; the app warms it after the start. */
export const qrCodeScanLoad = applyLazyMixins<QRCodeScanOperations>(
  QRCodeScan,
  {
    readCode: true,
    scan: true,
    scanGetReturn: true,
    returnQRTypefromString: true,
    jumpToMenuage: true,
    openWeb: true,
    showInvalidScan: true,
  },
  async () => (await import("./qr-code-scan-operations")).QRCodeScanOperations,
);
