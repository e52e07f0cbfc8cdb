import { BinaryReader } from "./binary-reader";
import type { AdapterLookup, BinaryWriter } from "./binary-writer";
import { crc32, wordsOf } from "./crc32";
import type { BoxKey } from "./value-types";

/** A frame's length field and its CRC: the 8 bytes around the key and value. */
export const FRAME_OVERHEAD = 8;

/**
 * Appends one frame: length, key, value (none for a deletion), CRC of everything before it.
 * Returns the frame's length.
 */
export function writeFrame(
  writer: BinaryWriter,
  key: BoxKey,
  value: { deleted: true } | { deleted: false; value: unknown },
): number {
  const start = writer.length;
  writer.writeUint32(0);
  writer.writeKey(key);
  if (!value.deleted) writer.writeValue(value.value);
  const length = writer.length - start + 4;
  writer.setUint32At(start, length);
  writer.writeUint32(crc32(writer.written(), start, writer.length));
  return length;
}

/** One parsed frame; `value` is undefined for a deletion. */
export type FrameVisitor = (
  key: BoxKey,
  deleted: boolean,
  value: unknown,
  offset: number,
  length: number,
) => void;

/**
 * Parses frames from offset 0 and hands each to `onFrame`; answers the offset where parsing
 * stopped: the end of `bytes`, or the first frame that is cut off or fails its CRC. A frame whose
 * CRC matches but whose content cannot be decoded throws: that is not a torn write.
 */
export function parseFrames(
  bytes: Uint8Array,
  adapters: AdapterLookup,
  onFrame: FrameVisitor,
): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(bytes, adapters);
  const words = wordsOf(bytes);
  let offset = 0;
  while (bytes.length - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < FRAME_OVERHEAD || length > bytes.length - offset) break;
    const crcAt = offset + length - 4;
    if (crc32(bytes, offset, crcAt, words) !== view.getUint32(crcAt, true)) break;
    reader.reset(offset + 4, crcAt);
    const key = reader.readKey();
    const deleted = reader.remaining === 0;
    // Bytes left in the body after the value are skipped.
    const value = deleted ? undefined : reader.readValue();
    onFrame(key, deleted, value, offset, length);
    offset += length;
  }
  return offset;
}
