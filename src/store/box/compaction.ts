import type { FileHandle, Files } from "../../platform/files/files";

export interface FrameLocation {
  offset: number;
  length: number;
}

/** Bytes gathered before they go out to the copy; also the least a read of the data file takes. */
export const COPY_BUFFER_BYTES = 64_000;

/**
 * Copies the frames, unchanged and in the order given (their order in the data file), into a new
 * or emptied copy, which is flushed and closed. Reads take at least a buffer's worth at a time, so
 * a file of small frames costs a few reads, not one per frame: each read can be a trip to the file
 * worker. A frame that cannot be read in full fails the copy; the data file is not touched.
 */
export async function copyLiveFrames(
  data: FileHandle,
  files: Files,
  copyPath: string,
  frames: readonly FrameLocation[],
): Promise<void> {
  const copy = await files.open(copyPath, { truncate: true });
  try {
    let window: Uint8Array = new Uint8Array(0);
    let windowStart = 0;
    const gathered = new Uint8Array(COPY_BUFFER_BYTES);
    let filled = 0;
    let written = 0;
    const send = async (bytes: Uint8Array) => {
      await copy.write(written, bytes);
      written += bytes.length;
    };
    for (const frame of frames) {
      const end = frame.offset + frame.length;
      if (frame.offset < windowStart || end > windowStart + window.length) {
        window = await data.read(frame.offset, Math.max(COPY_BUFFER_BYTES, frame.length));
        windowStart = frame.offset;
        if (window.length < frame.length) {
          throw new RangeError(`The frame at ${frame.offset} runs past the end of the data file`);
        }
      }
      const bytes = window.subarray(frame.offset - windowStart, end - windowStart);
      if (filled + bytes.length > COPY_BUFFER_BYTES) {
        await send(gathered.slice(0, filled));
        filled = 0;
      }
      if (bytes.length > COPY_BUFFER_BYTES) {
        await send(bytes);
      } else {
        gathered.set(bytes, filled);
        filled += bytes.length;
      }
    }
    if (filled > 0) await send(gathered.slice(0, filled));
    // The copy replaces the data file next: it must be on disk before that.
    await copy.flush();
  } finally {
    await copy.close();
  }
}
