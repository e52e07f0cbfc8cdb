/**
 * Draws the loyalty pictures of the app (the points, top-up and pay icons) and the coupon
 * pictures of dev-service's merchants: flat shapes of our own, written as PNG files.
 * Run with `npx tsx scripts/generate-loyalty-art.ts`; the files are committed.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { PNG } from "pngjs";

type Rgba = [number, number, number, number];
/**
 * Gives a layer's colour at a point in pixels, or undefined where the layer leaves what is below
 * unchanged. The size is passed in so that shapes can be set in fractions of the picture.
 */
type Shader = (x: number, y: number, width: number, height: number) => Rgba | undefined;

const ROOT = join(import.meta.dirname, "..");

/**
 * Layers are painted in list order over a transparent start, so a later one covers an earlier one.
 */
function draw(path: string, width: number, height: number, layers: Shader[]): void {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let pixel: Rgba = [0, 0, 0, 0];
      // Adding 0.5 samples the middle of the pixel, which keeps shapes symmetric about the
      // picture's centre.
      for (const layer of layers) pixel = over(layer(x + 0.5, y + 0.5, width, height), pixel);
      png.data.set(pixel, (y * width + x) * 4);
    }
  }
  const file = join(ROOT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, PNG.sync.write(png));
}

/**
 * Colours are stored without their alpha multiplied in, so the weighted sum is divided by the
 * total. White at alpha 128 over opaque black gives 128 grey, fully opaque; over nothing it stays
 * white at alpha 128.
 */
function over(top: Rgba | undefined, under: Rgba): Rgba {
  if (top === undefined) return under;
  const alpha = top[3] / 255;
  const rest = (under[3] / 255) * (1 - alpha);
  const total = alpha + rest;
  // Two fully transparent colours would otherwise divide 0 by 0.
  if (total === 0) return [0, 0, 0, 0];
  const mix = (index: 0 | 1 | 2) => Math.round((top[index] * alpha + under[index] * rest) / total);
  return [mix(0), mix(1), mix(2), Math.round(total * 255)];
}

/** A shape's edge, smoothed over one pixel: `distance` is negative inside. */
function edge(distance: number, color: Rgba): Rgba | undefined {
  // Half a pixel inside the edge counts as full cover, half a pixel outside as none. Exactly on
  // the edge an opaque colour gets alpha 128.
  const cover = Math.min(1, Math.max(0, 0.5 - distance));
  return cover === 0 ? undefined : [color[0], color[1], color[2], Math.round(color[3] * cover)];
}

/**
 * The centre is in fractions of width and height, but the radius is a fraction of the shorter
 * side, so the disc stays round in a wide picture. On 600 by 300, a radius of 0.16 is 48 pixels.
 */
function disc(cx: number, cy: number, r: number, color: Rgba): Shader {
  return (x, y, w, h) => edge(Math.hypot(x - cx * w, y - cy * h) - r * Math.min(w, h), color);
}

function ring(cx: number, cy: number, r: number, thickness: number, color: Rgba): Shader {
  return (x, y, w, h) => {
    const size = Math.min(w, h);
    // `r` reaches the middle of the band, which spreads half its thickness to either side. In the
    // 140 pixel points icon, 0.3 and 0.05 give a band from 38.5 to 45.5 pixels.
    const d = Math.abs(Math.hypot(x - cx * w, y - cy * h) - r * size) - (thickness * size) / 2;
    return edge(d, color);
  };
}

function rect(x0: number, y0: number, x1: number, y1: number, color: Rgba): Shader {
  return (x, y, w, h) => {
    // Negative between the two sides and positive beyond either. Taking the larger of `dx` and
    // `dy` means a point must be within both pairs to be inside.
    const dx = Math.max(x0 * w - x, x - x1 * w);
    const dy = Math.max(y0 * h - y, y - y1 * h);
    return edge(Math.max(dx, dy), color);
  };
}

/** A vertical gradient from `top` to `bottom`. */
function gradient(top: Rgba, bottom: Rgba): Shader {
  // The result is opaque whatever alpha the two colours have. Rounding happens here, so callers
  // may pass fractional channels, as coupon does.
  return (_x, y, _w, h) => {
    const t = y / h;
    const mix = (i: number) => Math.round((top[i] ?? 0) * (1 - t) + (bottom[i] ?? 0) * t);
    return [mix(0), mix(1), mix(2), 255];
  };
}

const WHITE: Rgba = [255, 255, 255, 255];
const GOLD: Rgba = [246, 182, 30, 255];
const DEEP_GOLD: Rgba = [196, 128, 8, 255];
const GREEN: Rgba = [0, 150, 64, 255];
const ORANGE_RED: Rgba = [232, 69, 32, 255];

/** A plus (or, without the upright, a minus) across the middle. */
function plus(thickness: number, length: number, color: Rgba, upright = true): Shader[] {
  // Lengths are fractions of the picture: 0.5 and 0.14 on 90 pixels make a bar 45 long and 12.6
  // thick. The two bars overlap in the middle, which would show with a translucent colour.
  const half = length / 2;
  const bar = thickness / 2;
  const shapes = [rect(0.5 - half, 0.5 - bar, 0.5 + half, 0.5 + bar, color)];
  if (upright) shapes.push(rect(0.5 - bar, 0.5 - half, 0.5 + bar, 0.5 + half, color));
  return shapes;
}

// The larger dark disc goes first, so the gold one leaves a rim of about 8 pixels.
draw("public/assets/icon/point.png", 140, 140, [
  disc(0.5, 0.5, 0.48, DEEP_GOLD),
  disc(0.5, 0.5, 0.42, GOLD),
  ring(0.5, 0.5, 0.3, 0.05, DEEP_GOLD),
  disc(0.5, 0.5, 0.12, DEEP_GOLD),
]);
draw("public/assets/icon/valueadd.png", 90, 90, [
  disc(0.5, 0.5, 0.48, GREEN),
  ...plus(0.14, 0.5, WHITE),
]);
draw("public/assets/icon/usepoint.png", 90, 90, [
  disc(0.5, 0.5, 0.48, ORANGE_RED),
  ...plus(0.14, 0.5, WHITE, false),
]);

/**
 * A coupon: a ticket on a coloured ground, its stub cut off by a row of holes, with a round
 * motif in the stub and bars standing for its text.
 */
function coupon(path: string, width: number, height: number, ground: Rgba, accent: Rgba): void {
  // Translucent, so the holes show as a pale tint of the ground over the white ticket.
  const light: Rgba = [ground[0], ground[1], ground[2], 90];
  const holes: Shader[] = [];
  // Seven holes at eighths of the height, leaving out 0 and 1. The outermost, at 0.125 and 0.875,
  // still lie within the ticket, which spans 0.08 to 0.92.
  for (let i = 1; i < 8; i++) holes.push(disc(0.68, i / 8, 0.035, light));
  // From back to front: the ticket must precede the notches and holes, which appear cut out only
  // because they are painted over it.
  draw(path, width, height, [
    gradient(ground, [ground[0] * 0.7, ground[1] * 0.7, ground[2] * 0.7, 255]),
    rect(0.04, 0.08, 0.96, 0.92, WHITE),
    disc(0.04, 0.5, 0.08, [ground[0], ground[1], ground[2], 255]),
    disc(0.96, 0.5, 0.08, [ground[0], ground[1], ground[2], 255]),
    ...holes,
    rect(0.1, 0.22, 0.58, 0.34, accent),
    rect(0.1, 0.44, 0.5, 0.52, [accent[0], accent[1], accent[2], 150]),
    rect(0.1, 0.6, 0.44, 0.68, [accent[0], accent[1], accent[2], 110]),
    disc(0.82, 0.5, 0.16, accent),
    ring(0.82, 0.5, 0.22, 0.03, accent),
  ]);
}

/**
 * Path below the merchant image folder without its ending, then ground and accent colour.
 */
const COUPONS: [string, Rgba, Rgba][] = [
  ["201/coupon_dimsum", [214, 48, 49, 255], [178, 34, 34, 255]],
  ["201/coupon_tea", [34, 139, 84, 255], [24, 110, 64, 255]],
  ["201/coupon_tart", [230, 160, 30, 255], [170, 100, 10, 255]],
  ["301/voucher50", [48, 86, 170, 255], [30, 60, 140, 255]],
  ["401/coupon_drink", [0, 150, 170, 255], [0, 110, 130, 255]],
  ["401/coupon_hotpot", [160, 40, 120, 255], [120, 20, 90, 255]],
  ["401/coupon_birthday", [120, 80, 200, 255], [90, 50, 170, 255]],
  ["501/coupon_cafe", [120, 80, 50, 255], [90, 55, 30, 255]],
];

// One set of fractions serves both the wide and the square picture: the motif's radius is 48
// pixels in the first and 38.4 in the second.
for (const [name, ground, accent] of COUPONS) {
  coupon(`dev-service/fixtures/image/merchant/${name}.png`, 600, 300, ground, accent);
  coupon(`dev-service/fixtures/image/merchant/${name}_s.png`, 240, 240, ground, accent);
}
