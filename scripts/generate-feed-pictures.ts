/**
 * Writes dev-service's own pictures of the online shops and the video posts: plain colour
 * gradients with a shape, as PNG, and small animated GIF previews. Run it with
 * `npx tsx scripts/generate-feed-pictures.ts` after changing the list below; the files are
 * committed, so the service needs nothing at start.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { deflateSync } from "node:zlib";

type Rgb = readonly [number, number, number];

/**
 * Both folders are found from the script's own place, so the working directory does not matter.
 */
const IMAGE_DIR = join(import.meta.dirname, "../dev-service/fixtures/image");
const ASSET_DIR = join(import.meta.dirname, "../public/assets/icon");

/**
 * The CRC-32 remainder of each byte value, worked out once so that crc32 needs one lookup per
 * byte. The final shift by 0 makes the entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  // Inverted at the end, as PNG expects, and made unsigned because writeUInt32BE throws on a
  // negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data, so an empty IEND still takes 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** An RGBA PNG of the picture that `colour(x, y)` draws; undefined is a transparent pixel. */
function png(
  width: number,
  height: number,
  colour: (x: number, y: number) => Rgb | undefined,
): Buffer {
  // Each row starts with a filter byte, so a row 600 pixels wide takes 2401 bytes. The zero fill
  // already means "no filter" there and a transparent pixel elsewhere.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    for (let x = 0; x < width; x++) {
      const pixel = colour(x, y);
      if (pixel) raw.set([...pixel, 255], row + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 6 (RGBA), then the standard compression and filtering, not
  // interlaced. The pixel layout above depends on these values.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", new Uint8Array()),
  ]);
}

/**
 * An endlessly looping GIF of frames of palette indexes. The LZW data holds literal codes only,
 * with a clear code often enough that the code width stays 8 bits: larger, but trivially right.
 */
function gif(width: number, height: number, palette: Rgb[], frames: Uint8Array[], delayCs: number) {
  // Pixel values must stay below 128: 128 is the clear code, 129 the end code, and codes start out
  // 8 bits wide.
  const MIN_CODE_SIZE = 7;
  const CLEAR = 1 << MIN_CODE_SIZE;
  const END = CLEAR + 1;
  // The table has room for 128 colours whatever the palette's length; entries not set stay black.
  const table = Buffer.alloc(3 << MIN_CODE_SIZE);
  palette.forEach(([r, g, b], index) => table.set([r, g, b], index * 3));
  const parts: Buffer[] = [Buffer.from("GIF89a", "ascii")];
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(width, 0);
  screen.writeUInt16LE(height, 2);
  // The low bits hold the table size as a power of two less one: 6 stands for 128 entries,
  // matching the table written next.
  screen.set([0xf0 | (MIN_CODE_SIZE - 1), 0, 0], 4);
  parts.push(screen, table);
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from("NETSCAPE2.0"), 3, 1, 0, 0, 0]));
  for (const frame of frames) {
    // The delay is in hundredths of a second, low byte first. The frame stays in place until the
    // next, which covers it completely.
    parts.push(Buffer.from([0x21, 0xf9, 4, 0x04, delayCs & 0xff, delayCs >> 8, 0, 0]));
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(width, 5);
    descriptor.writeUInt16LE(height, 7);
    parts.push(descriptor, Buffer.from([MIN_CODE_SIZE]));
    const codes: number[] = [];
    frame.forEach((pixel, index) => {
      // A decoder adds a table entry for each code but the first after a clear. Starting at 130,
      // 100 pixels reach entry 228 at most, below the 256 at which codes would grow to 9 bits.
      // Index 0 is included, so a frame starts with a clear.
      if (index % 100 === 0) codes.push(CLEAR);
      codes.push(pixel);
    });
    codes.push(END);
    const bytes: number[] = [];
    let bits = 0;
    let count = 0;
    for (const code of codes) {
      // GIF packs codes from the lowest bit up, so a new code goes above the bits still waiting.
      bits |= code << count;
      count += MIN_CODE_SIZE + 1;
      while (count >= 8) {
        bytes.push(bits & 0xff);
        bits >>>= 8;
        count -= 8;
      }
    }
    if (count > 0) bytes.push(bits & 0xff);
    // A block's length is a single byte, so the data is cut into pieces of at most 255. The zero
    // block after the loop ends the frame's data.
    for (let start = 0; start < bytes.length; start += 255) {
      const block = bytes.slice(start, start + 255);
      parts.push(Buffer.from([block.length, ...block]));
    }
    parts.push(Buffer.from([0]));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/**
 * Expects "#" and six digits: "#ff3e00" gives 255, 62, 0.
 */
function hex(colour: string): Rgb {
  const value = Number.parseInt(colour.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * A `t` of 0 gives `a` and 1 gives `b`; callers keep it within that range, so channels stay
 * between 0 and 255.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const part = (from: number, to: number) => Math.round(from + (to - from) * t);
  return [part(a[0], b[0]), part(a[1], b[1]), part(a[2], b[2])];
}

/** A diagonal gradient with a light disc in the middle. */
function still(width: number, height: number, from: string, to: string) {
  const [a, b] = [hex(from), hex(to)];
  const radius = Math.min(width, height) / 4;
  return png(width, height, (x, y) => {
    const inside = (x - width / 2) ** 2 + (y - height / 2) ** 2 < radius ** 2;
    // Averaging the two fractions makes the blend run from the top left corner to the bottom
    // right.
    return inside ? mix(b, [255, 255, 255], 0.6) : mix(a, b, (x / width + y / height) / 2);
  });
}

/** A disc that moves from left to right over a plain ground, in `count` frames. */
function moving(width: number, height: number, ground: string, spot: string, count: number) {
  const palette = [hex(ground), hex(spot)];
  const radius = height / 5;
  const frames = Array.from({ length: count }, (_, n) => {
    // The centres divide the width evenly without touching its ends: for 185 pixels and 4 frames
    // they are 37, 74, 111 and 148. With a radius of 24 the disc is never cut off.
    const cx = (width * (n + 1)) / (count + 1);
    const frame = new Uint8Array(width * height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // New frames are all 0, the ground's palette index, so only the disc's pixels need
        // writing.
        if ((x - cx) ** 2 + (y - height / 2) ** 2 < radius ** 2) frame[y * width + x] = 1;
      }
    }
    return frame;
  });
  return gif(width, height, palette, frames, 30);
}

/** The post's restaurant button: a white bowl with chopsticks on the accent colour, round. */
function orderIcon(size: number): Buffer {
  const accent = hex("#ff3e00");
  const white: Rgb = [255, 255, 255];
  const c = size / 2;
  return png(size, size, (x, y) => {
    // Offsets from the centre, with y growing downwards: the bowl has positive `dy`, the sticks
    // negative.
    const [dx, dy] = [x - c, y - c];
    if (dx * dx + dy * dy > c * c) return undefined;
    // Stretching `dy` by 1.8 flattens the half disc: at size 66 it reaches about 21 pixels to
    // either side and 12 down.
    const bowl = dy > 0 && dy < size * 0.22 && dx * dx + (dy * 1.8) ** 2 < (size * 0.32) ** 2;
    const rim = Math.abs(dy) < size * 0.03 && Math.abs(dx) < size * 0.32;
    // The bar leans right as it rises: at size 66 its middle goes from 3 pixels right of centre at
    // the rim to 13 at the top.
    const sticks =
      dy < 0 && dy > -size * 0.3 && Math.abs(dx + dy * 0.5 - size * 0.05) < size * 0.025;
    return bowl || rim || sticks ? white : accent;
  });
}

/**
 * Creates the folders named in `path` too, and replaces a file that exists.
 */
function write(path: string, bytes: Buffer, folder = IMAGE_DIR): void {
  const target = join(folder, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}

/**
 * Path below onlineShopPromo, width, height, then the gradient's first and last colour.
 */
const SHOP_PICTURES: [string, number, number, string, string][] = [
  ["tea_rhyme_banner.png", 600, 390, "#2e7d32", "#a5d6a7"],
  ["promo/tea_rhyme_banner.png", 600, 390, "#2e7d32", "#a5d6a7"],
  ["seafood_banner.png", 600, 390, "#0d47a1", "#90caf9"],
  ["promo/seafood_banner.png", 600, 390, "#0d47a1", "#90caf9"],
  ["tea_rhyme_logo.png", 200, 200, "#1b5e20", "#c8e6c9"],
  ["promo/2026/tea_rhyme_logo.png", 200, 200, "#1b5e20", "#c8e6c9"],
  ["bakery_logo.png", 200, 200, "#795548", "#ffe0b2"],
  ["seafood_logo.png", 200, 200, "#01579b", "#ffab91"],
  ["promo/seafood_logo.png", 200, 200, "#01579b", "#ffab91"],
];

const POSTS: [string, string, string][] = [
  ["sakura_ramen", "#b71c1c", "#ffcdd2"],
  ["ghds_harGow", "#f57f17", "#fff9c4"],
  ["kelmora_winter", "#37474f", "#cfd8dc"],
  ["harbour_cafe", "#3e2723", "#d7ccc8"],
];

for (const [name, width, height, from, to] of SHOP_PICTURES) {
  write(`onlineShopPromo/${name}`, still(width, height, from, to));
}
// A post's two sizes share their colours, so the small one looks like the large one.
for (const [name, from, to] of POSTS) {
  write(`streamPreview/${name}_l.png`, still(370, 240, from, to));
  write(`streamPreview/${name}_s.png`, still(120, 120, from, to));
}
write("streamPreview/sakura_ramen_steam.gif", moving(185, 120, "#b71c1c", "#ffffff", 4));
write("ordernew_s.png", orderIcon(66), ASSET_DIR);
