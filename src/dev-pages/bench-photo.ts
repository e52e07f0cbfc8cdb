/**
 * Benchmark page: a camera-sized photo made into the dish photo's two stored copies (the
 * editor's scaling worker) against one decode and one full-size encode of the same photo, with
 * the longest main-thread task seen while the copies are made. bench/menu-edit-photo.bench.ts
 * drives it through `window.benchPhoto`.
 */
import { createPhotosWeb } from "../platform/photos";

export interface PhotoBenchTimes {
  copiesMs: number;
  decodeEncodeMs: number;
  longestTaskMs: number;
  sizes: number[];
}

declare global {
  interface Window {
    benchPhoto?: { run(width: number, height: number, rounds: number): Promise<PhotoBenchTimes> };
  }
}

/** A photo-like picture: gradients with noise, so that it neither compresses nor decodes trivially. */
async function cameraPhoto(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("no canvas");
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, "#c04020");
  gradient.addColorStop(1, "#2050c0");
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height);
  for (let at = 0; at < pixels.data.length; at += 4) {
    const noise = (Math.random() - 0.5) * 40;
    pixels.data[at] = (pixels.data[at] ?? 0) + noise;
    pixels.data[at + 1] = (pixels.data[at + 1] ?? 0) + noise;
    pixels.data[at + 2] = (pixels.data[at + 2] ?? 0) + noise;
  }
  context.putImageData(pixels, 0, 0);
  return canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
}

async function decodeAndEncode(photo: Blob): Promise<void> {
  const bitmap = await createImageBitmap(photo);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
  bitmap.close();
  await canvas.convertToBlob({ type: "image/jpeg", quality: 0.8 });
}

window.benchPhoto = {
  async run(width, height, rounds) {
    const photo = await cameraPhoto(width, height);
    const photos = createPhotosWeb();
    const crop = { x: 0, y: 0, width, height };
    const copies = [{ width: 750 }, { width: 160 }];
    // Warm both sides up: the worker starts and the codecs load before any timing.
    await photos.scale(photo, crop, copies);
    await decodeAndEncode(photo);

    let longestTaskMs = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        longestTaskMs = Math.max(longestTaskMs, entry.duration);
    });
    observer.observe({ type: "longtask", buffered: false });
    let copiesMs = 0;
    let sizes: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const start = performance.now();
      const made = await photos.scale(photo, crop, copies);
      copiesMs += performance.now() - start;
      sizes = made.files.map((file) => file.length);
    }
    // Let the observer hear of the last tasks.
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();

    let decodeEncodeMs = 0;
    for (let round = 0; round < rounds; round++) {
      const start = performance.now();
      await decodeAndEncode(photo);
      decodeEncodeMs += performance.now() - start;
    }
    return {
      copiesMs: copiesMs / rounds,
      decodeEncodeMs: decodeEncodeMs / rounds,
      longestTaskMs,
      sizes,
    };
  },
};
