import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import QRCode from "qrcode";
import { chromiumLaunchOptions } from "./chromium";

const WIDTH = 320;
const HEIGHT = 240;
/** The size of one QR module in pixels, and the quiet zone around the code in modules. */
const MODULE_PX = 6;
const QUIET_MODULES = 4;

/** One grey frame (4:2:0) showing the QR code of `text`, dark on white, centred; or nothing. */
function frameOf(text: string | undefined): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  if (text === undefined) return Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
  const side = (modules.size + QUIET_MODULES * 2) * MODULE_PX;
  const left = Math.floor((WIDTH - side) / 2) + QUIET_MODULES * MODULE_PX;
  const top = Math.floor((HEIGHT - side) / 2) + QUIET_MODULES * MODULE_PX;
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < MODULE_PX; y++) {
        const offset = (top + row * MODULE_PX + y) * WIDTH + left + column * MODULE_PX;
        luma.fill(16, offset, offset + MODULE_PX);
      }
    }
  }
  return Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
}

/**
 * The file that Chromium's fake camera plays, one per worker. Chromium reads it again at each
 * `getUserMedia`, so a test rewrites it between two scans.
 */
export const CAMERA_FILE = join(tmpdir(), `kelmora-camera-${process.pid}.y4m`);

/** Makes the fake camera show a white page without a code. */
export function showNothingOnCamera(): void {
  showOnCamera(undefined);
}

/** Makes the fake camera show the QR code of `text`. */
export function showOnCamera(text: string | undefined): void {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = frameOf(text);
  writeFileSync(CAMERA_FILE, Buffer.concat([header, frame, frame]));
}

/** The browser of camera tests: the fake camera over `CAMERA_FILE`, nothing downloaded. */
export function cameraLaunchOptions() {
  // The browser reads the file when it starts: it must exist before.
  showNothingOnCamera();
  const base = chromiumLaunchOptions();
  return {
    ...base,
    args: [
      ...(base.args ?? []),
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${CAMERA_FILE}`,
    ],
  };
}
