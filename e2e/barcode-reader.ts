/*
 * Reads a barcode back out of a screenshot: the PNG's pixels become one grey value each, which
 * ZXing turns to black and white and decodes; a picture without a readable Code 128 makes `decode`
 * throw.
 */
import zxing from "@zxing/library";
import { PNG } from "pngjs";

const {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} = zxing;

/** The text of the Code 128 barcode in a PNG screenshot. */
export function readCode128(screenshot: Buffer): string {
  const png = PNG.sync.read(screenshot);
  const luminance = new Uint8ClampedArray(png.width * png.height);
  for (let index = 0; index < luminance.length; index++) {
    // Pixels take four bytes (RGBA), so pixel 2 starts at byte 8; alpha is left out.
    const [red = 0, green = 0, blue = 0] = png.data.subarray(index * 4, index * 4 + 3);
    luminance[index] = (red * 299 + green * 587 + blue * 114) / 1000;
  }
  const hints = new Map<zxing.DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.CODE_128]],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  const reader = new MultiFormatReader();
  const source = new RGBLuminanceSource(luminance, png.width, png.height);
  return reader.decode(new BinaryBitmap(new HybridBinarizer(source)), hints).getText();
}
