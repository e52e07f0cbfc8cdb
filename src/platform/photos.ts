import {
  copyDimensions,
  type CopySize,
  type CropRect,
  type ScaleReply,
  type ScaleRequest,
} from "./photo-sizes";

export type { CopySize, CropRect } from "./photo-sizes";

export interface ScaledCopies {
  /** JPEG files of quality 80, one per asked copy, in order. */
  files: Uint8Array[];
}

/** Picking a photo and making its JPEG copies. */
export interface Photos {
  /**
   * Whether asking for a photo leaves the app (a phone's gallery): the model then marks the
   * hand-over. A browser's file chooser and the app's own crop dialog do not.
   */
  readonly askingLeavesApp: boolean;
  /** One picture from the gallery (the rear camera offered); undefined when none is chosen. */
  pick(): Promise<Blob | undefined>;
  /** Crops the picture and scales the crop to each copy, as JPEG of quality 0.8. */
  scale(picture: Blob, crop: CropRect, copies: readonly CopySize[]): Promise<ScaledCopies>;
}

/** The browser's file chooser; the picture's decoding and encoding run in a worker. */
export function createPhotosWeb(): Photos {
  let worker: Worker | undefined;
  let nextId = 0;
  const waiting = new Map<number, (reply: ScaleReply) => void>();
  const workerOf = (): Worker => {
    if (worker !== undefined) return worker;
    const started = new Worker(new URL("./photo-scale.worker.ts", import.meta.url), {
      type: "module",
    });
    started.onmessage = (event: MessageEvent<ScaleReply>) => {
      const done = waiting.get(event.data.id);
      waiting.delete(event.data.id);
      done?.(event.data);
    };
    worker = started;
    return started;
  };
  return {
    askingLeavesApp: false,
    pick: () =>
      new Promise((resolve) => {
        const input = document.createElement("input");
        input.type = "file";
        input.accept = "image/*";
        input.setAttribute("capture", "environment");
        input.hidden = true;
        const finish = (picture: Blob | undefined) => {
          input.remove();
          resolve(picture);
        };
        input.addEventListener("change", () => finish(input.files?.[0]));
        input.addEventListener("cancel", () => finish(undefined));
        document.body.append(input);
        input.click();
      }),
    scale: (picture, crop, copies) =>
      new Promise((resolve, reject) => {
        const id = ++nextId;
        waiting.set(id, (reply) => {
          if ("error" in reply) reject(new Error(reply.error));
          else resolve({ files: reply.files.map((buffer) => new Uint8Array(buffer)) });
        });
        const request: ScaleRequest = { id, picture, crop, copies };
        workerOf().postMessage(request);
      }),
  };
}

/** Photos for tests: a scripted pick, and copies that record their asked sizes as their bytes. */
export class FakePhotos implements Photos {
  readonly askingLeavesApp = false;
  next: Blob | undefined = undefined;
  readonly scaled: { crop: CropRect; copies: readonly CopySize[] }[] = [];

  async pick(): Promise<Blob | undefined> {
    return this.next;
  }

  async scale(_picture: Blob, crop: CropRect, copies: readonly CopySize[]): Promise<ScaledCopies> {
    this.scaled.push({ crop, copies });
    return {
      files: copies.map((copy) => {
        const size = copyDimensions(crop.width, crop.height, copy);
        return new TextEncoder().encode(`${size.width}x${size.height}`);
      }),
    };
  }
}
