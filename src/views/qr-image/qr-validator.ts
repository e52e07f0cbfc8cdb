import type { QRCode } from "qrcode";
import type { QrModules } from "./qr-painter";

/** The encoder library, loaded on first use so that the first screen does not carry it. */
export type QrEncoder = Pick<typeof import("qrcode"), "create">;

let encoderLoad: Promise<QrEncoder> | undefined;

export function loadQrEncoder(): Promise<QrEncoder> {
  encoderLoad ??= import("qrcode").then((module) => ({ create: module.create }));
  return encoderLoad;
}

export type QrValidationStatus = "valid" | "contentTooLong" | "error";

/** An encoded symbol: its version (1 to 40) and its modules. */
export interface QrSymbol extends QrModules {
  readonly version: number;
}

export interface QrValidationResult {
  readonly status: QrValidationStatus;
  readonly qrCode?: QrSymbol;
  readonly error?: unknown;
}

function symbolOf(code: QRCode): QrSymbol {
  const matrix = code.modules;
  return {
    version: code.version,
    size: matrix.size,
    isDark: (row, column) => matrix.get(row, column) !== 0,
  };
}

export const QrValidator = {
  /**
   * Encodes `data` as UTF-8 bytes in byte mode at error correction level L, in the smallest
   * version that holds it (2,953 bytes at most, in version 40).
   */
  validate(encoder: QrEncoder, data: string): QrValidationResult {
    try {
      const bytes = new TextEncoder().encode(data);
      const code = encoder.create([{ mode: "byte", data: bytes }], { errorCorrectionLevel: "L" });
      return { status: "valid", qrCode: symbolOf(code) };
    } catch (error) {
      const tooLong = error instanceof Error && /too big/i.test(error.message);
      return { status: tooLong ? "contentTooLong" : "error", error };
    }
  },
};
