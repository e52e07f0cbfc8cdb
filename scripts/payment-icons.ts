/**
 * Draws the payment method pictures of public/assets: our own plain artwork (a coloured tile
 * with a card, wallet or phone shape), not the providers' logos. Run with `npx tsx`.
 */
import { writeFileSync } from "node:fs";
import { PNG } from "pngjs";

type Shape = "card" | "phone" | "wallet" | "counter" | "tick" | "info";
type Rgb = [number, number, number];

/**
 * The coordinates in inShape are written for 96 pixels; a change here would resize the tile but
 * not the shapes on it.
 */
const SIZE = 96;

/**
 * Clamps the point to the rectangle shrunk by r and accepts it within r of the clamped place,
 * which rounds the corners alone. For the card, (18, 28) clamps to (24, 34): 36 + 36 = 72 exceeds
 * 36, so it is outside. Keep r within half of the shorter side, or the clamps cross.
 */
function inRoundRect(
  x: number,
  y: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  r: number,
) {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function inShape(shape: Shape, x: number, y: number): boolean {
  switch (shape) {
    // The two negated parts cut out a stripe and a small block, where the tile's colour shows
    // through.
    case "card":
      return (
        inRoundRect(x, y, 18, 28, 78, 68, 6) &&
        !(y > 36 && y < 44) &&
        !(x > 26 && x < 44 && y > 52 && y < 60)
      );
    case "phone":
      return inRoundRect(x, y, 32, 16, 64, 80, 6) && !inRoundRect(x, y, 36, 24, 60, 66, 2);
    // The cut-out runs to x 84, past the body's edge at 78, so it opens the right side.
    case "wallet":
      return inRoundRect(x, y, 18, 30, 78, 70, 8) && !inRoundRect(x, y, 56, 42, 84, 58, 4);
    case "counter":
      return inRoundRect(x, y, 16, 50, 80, 72, 4) || inRoundRect(x, y, 38, 24, 58, 50, 3);
    // Two slanted strokes, y = x + 22 and y = 110 - x, meet at (44, 66), with y growing downwards.
    // Their x ranges overlap from 40 to 43, so the joint has no gap.
    case "tick": {
      const d1 = Math.abs(y - (x + 22)) < 7 && x > 22 && x < 44;
      const d2 = Math.abs(y - (-x + 110)) < 7 && x >= 40 && x < 76;
      return d1 || d2;
    }
    case "info":
      return (x - 48) ** 2 + (y - 28) ** 2 < 49 || inRoundRect(x, y, 42, 40, 54, 76, 3);
  }
}

function draw(file: string, tile: Rgb | undefined, shape: Shape, ink: Rgb): void {
  const png = new PNG({ width: SIZE, height: SIZE });
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // Four bytes a pixel, row by row: pixel (1, 1) starts at (96 + 1) * 4 = 388.
      const i = (y * SIZE + x) * 4;
      const onTile = tile !== undefined && inRoundRect(x, y, 2, 2, SIZE - 3, SIZE - 3, 18);
      const onShape = inShape(shape, x, y);
      // The ink wins over the tile; a pixel on neither stays fully transparent, as does the whole
      // background when no tile is given.
      const colour = onShape ? ink : onTile && tile ? tile : undefined;
      png.data[i] = colour?.[0] ?? 0;
      png.data[i + 1] = colour?.[1] ?? 0;
      png.data[i + 2] = colour?.[2] ?? 0;
      png.data[i + 3] = colour === undefined ? 0 : 255;
    }
  }
  writeFileSync(file, PNG.sync.write(png));
}

const white: Rgb = [255, 255, 255];
/**
 * Relative to the working directory, so the script has to be run from the project's root.
 */
const dir = "public/assets/icon/";
draw(`${dir}vm.png`, [31, 58, 147], "card", white);
draw(`${dir}weChat.png`, [26, 140, 60], "phone", white);
draw(`${dir}AlipayHK.png`, [0, 110, 200], "wallet", white);
draw(`${dir}Alipay.png`, [0, 90, 170], "phone", white);
draw(`${dir}unionpay.png`, [180, 30, 40], "card", white);
draw(`${dir}unionpay1.png`, [20, 100, 110], "card", white);
draw(`${dir}payme.png`, [200, 20, 60], "phone", white);
draw(`${dir}bocpay.png`, [160, 20, 30], "wallet", white);
draw(`${dir}ApplePay.png`, [30, 30, 30], "wallet", white);
draw(`${dir}itemselect_nc.png`, undefined, "tick", [246, 130, 45]);
draw(`${dir}icon_info.png`, undefined, "info", [246, 130, 45]);
// The method table names a ".jpg"; browsers read the picture by its content.
draw("public/assets/octopus.jpg", [230, 120, 20], "card", white);
