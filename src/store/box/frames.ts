import { BinaryReader } from "./binary-reader";
import type { AdapterLookup, BinaryWriter } from "./binary-writer";
import { crc32, wordsOf } from "./crc32";
import { RECORD_TYPE_OFFSET, type BoxKey } from "./value-types";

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

/**
 * A record an opening has checked but not yet read: the frame's bytes where they lie, read on
 * first use. Reading it cannot fail, since its type vouched that it reads, and it answers a new
 * record each time: the holder keeps the first.
 */
export class UnreadValue {
  constructor(
    private readonly bytes: Uint8Array,
    private readonly adapters: AdapterLookup,
    private readonly start: number,
    private readonly end: number,
  ) {}

  read(): unknown {
    // A reader of its own: a record class may read another record while it is being made.
    return new BinaryReader(this.bytes, this.adapters, this.start, this.end).readValue();
  }
}

/**
 * One parsed frame; `value` is undefined for a deletion. Of a `FramePieces`, it is an
 * `UnreadValue` for a record whose type can check it without making it.
 */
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
  return parseFrom(bytes, 0, 0, adapters, onFrame, false, 0);
}

/**
 * Parses the frames of `bytes` from `start`, with `base` the file offset of `bytes[0]`; answers
 * the offset in `bytes` where parsing stopped, as `parseFrames` does. With `defer`, a record whose
 * type vouches that it reads is handed over as an `UnreadValue`. The CRCs of the frames that end
 * by the file offset `checked` are not computed again.
 */
function parseFrom(
  bytes: Uint8Array,
  start: number,
  base: number,
  adapters: AdapterLookup,
  onFrame: FrameVisitor,
  defer: boolean,
  checked: number,
): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(bytes, adapters);
  const words = wordsOf(bytes);
  let offset = start;
  while (bytes.length - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < FRAME_OVERHEAD || length > bytes.length - offset) break;
    const crcAt = offset + length - 4;
    if (
      base + offset + length > checked &&
      crc32(bytes, offset, crcAt, words) !== view.getUint32(crcAt, true)
    ) {
      break;
    }
    reader.reset(offset + 4, crcAt);
    const key = reader.readKey();
    const deleted = reader.remaining === 0;
    // Bytes left in the body after the value are skipped.
    let value: unknown;
    if (deleted) value = undefined;
    else if (defer) value = readOrCheck(bytes, reader, adapters, crcAt);
    else value = reader.readValue();
    onFrame(key, deleted, value, base + offset, length);
    offset += length;
  }
  return offset;
}

/**
 * The value at the reader: an `UnreadValue` for a record whose type vouches that it reads,
 * anything else read at once, so that a value that cannot be decoded fails the parse as ever.
 */
function readOrCheck(
  bytes: Uint8Array,
  reader: BinaryReader,
  adapters: AdapterLookup,
  end: number,
): unknown {
  const start = reader.offset;
  const type = reader.readByte();
  if (type >= RECORD_TYPE_OFFSET) {
    const adapter = adapters.adapterForType(type - RECORD_TYPE_OFFSET);
    if (adapter?.skipReadable?.(reader)) return new UnreadValue(bytes, adapters, start, end);
  }
  reader.reset(start, end);
  return reader.readValue();
}

/** Whether parsing that stopped at `offset` of `bytes` stopped only for want of the bytes after. */
function isCutOff(bytes: Uint8Array, offset: number): boolean {
  if (bytes.length - offset < 4) return true;
  const length = new DataView(bytes.buffer, bytes.byteOffset + offset, 4).getUint32(0, true);
  return length >= FRAME_OVERHEAD && length > bytes.length - offset;
}

/**
 * Parses the frames of a data file handed over in pieces, in file order, to the same frames and
 * end as `parseFrames` of the whole file: so that a caller can decode each piece while the next
 * is still being read. The whole frames of a piece are decoded where they lie; a frame that runs
 * over the end of a piece is held as the pieces it lies in, and copied once, alone, when its last
 * byte has come.
 *
 * The records whose types can check them are not made here but handed over unread, to be read
 * on first use: an opening then costs about what checking the bytes costs, not what making ten
 * thousand records does. A piece's bytes must not change after it is handed over.
 */
export class FramePieces {
  /** The file offset of the next frame; once stopped, where parsing stopped. */
  private offset = 0;
  /** The start of a frame that runs past the pieces so far: their parts from `offset` on. */
  private held: Uint8Array[] = [];
  private heldLength = 0;
  /** A frame was damaged: what follows it is not parsed. */
  private stopped = false;
  /** The file offset up to which the frames are known to match their CRCs. */
  private checked = 0;

  constructor(
    private readonly adapters: AdapterLookup,
    private readonly onFrame: FrameVisitor,
  ) {}

  /**
   * Parses the frames that `piece`, the next bytes of the file, completes. `checked`: the file
   * offset up to which whoever read the file found the frames whole and matching their CRCs.
   */
  add(piece: Uint8Array, checked = 0): void {
    if (this.stopped || piece.length === 0) return;
    if (checked > this.checked) this.checked = checked;
    let start = 0;
    if (this.heldLength > 0) {
      start = this.completeHeld(piece);
      if (start < 0 || this.stopped) return;
    }
    const stop = parseFrom(
      piece,
      start,
      this.offset - start,
      this.adapters,
      this.onFrame,
      true,
      this.checked,
    );
    this.offset += stop - start;
    if (isCutOff(piece, stop)) {
      if (stop < piece.length) this.hold(piece.subarray(stop));
    } else {
      this.stopped = true;
    }
  }

  /** Where parsing stopped: the end of the file, or the first frame cut off or damaged. */
  end(): number {
    return this.offset;
  }

  private hold(part: Uint8Array): void {
    this.held.push(part);
    this.heldLength += part.length;
  }

  /**
   * Parses the held frame once `piece` completes it; answers the offset in `piece` after it, or
   * -1 when the frame runs past `piece` too (the piece is then held as well).
   */
  private completeHeld(piece: Uint8Array): number {
    const length = this.heldLength + piece.length < 4 ? undefined : this.frameLength(piece);
    if (
      length === undefined ||
      (length >= FRAME_OVERHEAD && length > this.heldLength + piece.length)
    ) {
      this.hold(piece);
      return -1;
    }
    if (length < FRAME_OVERHEAD) {
      this.stopped = true;
      return -1;
    }
    const frame = new Uint8Array(length);
    let at = 0;
    for (const part of this.held) {
      frame.set(part, at);
      at += part.length;
    }
    const rest = length - at;
    frame.set(piece.subarray(0, rest), at);
    this.held = [];
    this.heldLength = 0;
    if (
      parseFrom(frame, 0, this.offset, this.adapters, this.onFrame, true, this.checked) < length
    ) {
      this.stopped = true;
      return -1;
    }
    this.offset += length;
    return rest;
  }

  /** The length field of the held frame, whose four bytes may lie in several parts and `piece`. */
  private frameLength(piece: Uint8Array): number {
    let length = 0;
    let i = 0;
    for (const part of [...this.held, piece]) {
      for (let j = 0; j < part.length && i < 4; j++, i++) {
        length |= (part[j] as number) << (8 * i);
      }
      if (i === 4) break;
    }
    return length >>> 0;
  }
}
