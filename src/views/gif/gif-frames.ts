/**
 * Downloading and decoding GIFs into frames, with a cache for the life of the process: a preview
 * that scrolls back into view plays again without a download. The decoder is loaded on first use.
 */
import type { ParsedFrame } from "gifuct-js";
import type { GifFrame, GifImage } from "./gif-controller";

/** Every frame is shown this long, whatever delay the file gives: 10 frames a second. */
export const FRAME_MS = Math.ceil(1000 / 10);

type GifDecoder = Pick<typeof import("gifuct-js"), "parseGIF" | "decompressFrames">;

let decoderLoad: Promise<GifDecoder> | undefined;

function loadDecoder(): Promise<GifDecoder> {
  decoderLoad ??= import("gifuct-js").then(({ parseGIF, decompressFrames }) => ({
    parseGIF,
    decompressFrames,
  }));
  return decoderLoad;
}

/**
 * Lays each frame's patch over what the earlier frames left, after the earlier frame's disposal
 * (2: its area back to transparent, 3: the picture as it was before it), so every image is whole.
 */
function composeFrames(parsed: readonly ParsedFrame[], width: number, height: number): GifImage[] {
  const canvas = new Uint8ClampedArray(width * height * 4);
  const images: GifImage[] = [];
  let previous: ParsedFrame | undefined;
  let beforePrevious: Uint8ClampedArray | undefined;
  for (const frame of parsed) {
    if (previous?.disposalType === 2) {
      const { left, top, width: w, height: h } = previous.dims;
      for (let y = Math.max(0, top); y < Math.min(height, top + h); y++) {
        const start = (y * width + Math.max(0, left)) * 4;
        canvas.fill(0, start, start + (Math.min(width, left + w) - Math.max(0, left)) * 4);
      }
    } else if (previous?.disposalType === 3 && beforePrevious) {
      canvas.set(beforePrevious);
    }
    beforePrevious = frame.disposalType === 3 ? canvas.slice() : undefined;
    const { left, top, width: w, height: h } = frame.dims;
    for (let y = 0; y < h; y++) {
      const row = top + y;
      if (row < 0 || row >= height) continue;
      for (let x = 0; x < w; x++) {
        const column = left + x;
        const from = (y * w + x) * 4;
        if (column < 0 || column >= width || frame.patch[from + 3] === 0) continue;
        const to = (row * width + column) * 4;
        for (let channel = 0; channel < 4; channel++) {
          canvas[to + channel] = frame.patch[from + channel] ?? 0;
        }
      }
    }
    images.push({ width, height, data: canvas.slice() });
    previous = frame;
  }
  return images;
}

/** The frames of a GIF file; a file that is not a GIF fails. */
export async function decodeGif(bytes: ArrayBuffer): Promise<GifFrame[]> {
  const header = new TextDecoder().decode(new Uint8Array(bytes, 0, Math.min(3, bytes.byteLength)));
  if (header !== "GIF") throw new Error("The data is not a GIF file.");
  const decoder = await loadDecoder();
  const parsed = decoder.parseGIF(bytes);
  const frames = decoder.decompressFrames(parsed, true);
  return composeFrames(frames, parsed.lsd.width, parsed.lsd.height).map((image) => ({
    image,
    scale: 1,
    duration: FRAME_MS,
  }));
}

const frameCache = new Map<string, readonly GifFrame[]>();

/**
 * The frames of the GIF at `url` (resolved against the page's address), from the cache or
 * downloaded. The status code is not looked at: an error page fails to decode instead.
 */
export async function fetchGifFrames(url: string): Promise<readonly GifFrame[]> {
  const cached = frameCache.get(url);
  if (cached) return cached;
  const response = await fetch(new URL(url, document.baseURI));
  const bytes = await response.arrayBuffer();
  const frames = bytes.byteLength === 0 ? [] : await decodeGif(bytes);
  // Two views that loaded the same address at once: the first list stored stays.
  const stored = frameCache.get(url);
  if (stored) return stored;
  frameCache.set(url, frames);
  return frames;
}
