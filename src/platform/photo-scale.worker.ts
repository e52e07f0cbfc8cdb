/// <reference lib="webworker" />
import { copyDimensions, type ScaleReply, type ScaleRequest } from "./photo-sizes";

/**
 * The cast gives `self` the worker typing, whose `postMessage` accepts a transfer list.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;

/** Decodes the crop once, then draws and encodes each copy off the page's thread. */
async function scale({ picture, crop, copies }: ScaleRequest): Promise<ArrayBuffer[]> {
  // Cropping happens during decoding, so the bitmap has the crop's size and the copies are
  // measured from it: an 800x600 crop with a copy width of 400 gives 400x300.
  const bitmap = await createImageBitmap(picture, crop.x, crop.y, crop.width, crop.height);
  try {
    const files: ArrayBuffer[] = [];
    for (const copy of copies) {
      const size = copyDimensions(bitmap.width, bitmap.height, copy);
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext("2d");
      if (context === null) throw new Error("no 2d context");
      context.imageSmoothingQuality = "high";
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.8 });
      files.push(await blob.arrayBuffer());
    }
    return files;
  } finally {
    // Frees the decoded pixels even when a copy fails.
    bitmap.close();
  }
}

scope.onmessage = (event: MessageEvent<ScaleRequest>) => {
  const { id } = event.data;
  scale(event.data).then(
    (files) => {
      const reply: ScaleReply = { id, files };
      // The buffers are transferred, not cloned, so `files` can't be read here after this call.
      scope.postMessage(reply, files);
    },
    (error: unknown) => {
      const reply: ScaleReply = { id, error: String(error) };
      scope.postMessage(reply);
    },
  );
};
