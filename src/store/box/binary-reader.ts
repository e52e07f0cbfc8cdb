import type { AdapterLookup } from "./binary-writer";
import { decodeUtf8, isWellFormedUtf8 } from "./utf8";
import { UtcDate } from "../../common/utc-date";
import { LinkList } from "./link-list";
import { KeyKind, RECORD_TYPE_OFFSET, ValueType, type BoxKey } from "./value-types";

/** Reads values in the box files' encoding from `bytes[start, end)`; reading past `end` is a RangeError. */
export class BinaryReader {
  private readonly view: DataView;
  private position: number;
  private end: number;
  /** The type byte of the value `readValue` returned last: record adapters check kinds by it. */
  lastType = -1;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly adapters: AdapterLookup,
    start = 0,
    end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.position = start;
    this.end = end;
  }

  /** Moves the reader to `bytes[start, end)`: one reader serves every frame of a file. */
  reset(start: number, end: number): void {
    this.position = start;
    this.end = end;
  }

  /** Moves back to an offset read before, within the current range: a record adapter re-reads. */
  seek(offset: number): void {
    this.position = offset;
  }

  get offset(): number {
    return this.position;
  }

  get remaining(): number {
    return this.end - this.position;
  }

  readByte(): number {
    if (this.position >= this.end) this.need(1);
    return this.bytes[this.position++] as number;
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  readDouble(): number {
    this.need(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  /** An int payload: a double, truncated toward zero. */
  readIntPayload(): number {
    return Math.trunc(this.readDouble());
  }

  readBytes(count: number): Uint8Array {
    this.need(count);
    const bytes = this.bytes.slice(this.position, this.position + count);
    this.position += count;
    return bytes;
  }

  readUtf8(count: number): string {
    this.need(count);
    const text = decodeUtf8(this.bytes, this.position, this.position + count);
    this.position += count;
    return text;
  }

  /** 4-byte byte count, then UTF-8. */
  readText(): string {
    return this.readUtf8(this.readUint32());
  }

  readKey(): BoxKey {
    const kind = this.readByte();
    if (kind === KeyKind.int) return this.readUint32();
    if (kind === KeyKind.text) return this.readUtf8(this.readByte());
    throw new TypeError(`Unknown key kind ${kind}`);
  }

  /** One value with its type byte; `lastType` then holds that byte. */
  readValue(): unknown {
    const type = this.readByte();
    const value = this.readPayload(type);
    this.lastType = type;
    return value;
  }

  /** The payload of a value whose type byte has been read. */
  readPayload(type: number): unknown {
    switch (type) {
      case ValueType.null:
        return null;
      case ValueType.int:
        return this.readIntPayload();
      case ValueType.double:
        return this.readDouble();
      case ValueType.bool:
        return this.readByte() !== 0;
      case ValueType.text:
        return this.readText();
      case ValueType.byteList:
        return this.readBytes(this.readUint32());
      case ValueType.intList:
        return this.readList(() => this.readIntPayload());
      case ValueType.doubleList:
        return this.readList(() => this.readDouble());
      case ValueType.boolList:
        return this.readList(() => this.readByte() !== 0);
      case ValueType.textList:
        return this.readList(() => this.readText());
      case ValueType.anyList:
        return this.readList(() => this.readValue());
      case ValueType.map:
        return this.readMap();
      case ValueType.linkList:
        return this.readLinkList();
      case ValueType.plainDateTime:
        return new Date(this.readIntPayload());
      case ValueType.bigInt:
        return BigInt(this.readUtf8(this.readByte()));
      case ValueType.dateTime: {
        const ms = this.readIntPayload();
        return this.readByte() === 1 ? new UtcDate(ms) : new Date(ms);
      }
      default:
        return this.readRecord(type);
    }
  }

  /** The bytes read and the end of the range: for a walk that checks many values in place. */
  get source(): Uint8Array {
    return this.bytes;
  }

  get limit(): number {
    return this.end;
  }

  private readRecord(type: number): unknown {
    const adapter =
      type >= RECORD_TYPE_OFFSET
        ? this.adapters.adapterForType(type - RECORD_TYPE_OFFSET)
        : undefined;
    if (!adapter) throw new TypeError(`Unknown type byte ${type}`);
    return adapter.read(this);
  }

  private readList<T>(readItem: () => T): T[] {
    const count = this.readUint32();
    // Each element takes at least one byte: a count beyond that is damage, not a huge list.
    this.need(count);
    const list: T[] = [];
    for (let i = 0; i < count; i++) list.push(readItem());
    return list;
  }

  /** A map with only text keys reads as a plain object, any other as a `Map`. */
  private readMap(): Record<string, unknown> | Map<unknown, unknown> {
    const count = this.readUint32();
    this.need(count * 2);
    const entries: [unknown, unknown][] = [];
    for (let i = 0; i < count; i++) entries.push([this.readValue(), this.readValue()]);
    if (entries.every(([key]) => typeof key === "string")) return Object.fromEntries(entries);
    return new Map(entries);
  }

  private readLinkList(): LinkList {
    const count = this.readUint32();
    const boxName = this.readUtf8(this.readByte());
    // An integer key takes 5 bytes, a text key at least 2.
    this.need(count * 2);
    const keys: BoxKey[] = [];
    for (let i = 0; i < count; i++) keys.push(this.readKey());
    return new LinkList(boxName, keys);
  }

  private need(count: number): void {
    if (count > this.end - this.position) {
      throw new RangeError(`The data ends ${count - (this.end - this.position)} bytes too early`);
    }
  }
}

/**
 * The payload bytes of the types whose payload has a fixed length and reads from any bytes: the
 * numbers, booleans and date-times. 0 for any other type.
 */
export const FIXED_PAYLOAD_BYTES = (() => {
  const sizes = new Uint8Array(256);
  sizes[ValueType.int] = 8;
  sizes[ValueType.double] = 8;
  sizes[ValueType.plainDateTime] = 8;
  sizes[ValueType.bool] = 1;
  sizes[ValueType.dateTime] = 9;
  return sizes;
})();

/**
 * Moves past a text payload at `bytes[at]` (its byte count, then UTF-8) that ends by `end`, and
 * answers the offset after it; -1 when it would not read: cut short or malformed.
 */
export function skipTextPayload(bytes: Uint8Array, at: number, end: number): number {
  if (end - at < 4) return -1;
  const count =
    ((bytes[at] as number) |
      ((bytes[at + 1] as number) << 8) |
      ((bytes[at + 2] as number) << 16) |
      ((bytes[at + 3] as number) << 24)) >>>
    0;
  let i = at + 4;
  const stop = i + count;
  if (stop > end) return -1;
  // ASCII first, byte by byte: most texts are; the rest is checked from the first other byte.
  while (i < stop && (bytes[i] as number) < 0x80) i++;
  return i === stop || isWellFormedUtf8(bytes, i, stop) ? stop : -1;
}
