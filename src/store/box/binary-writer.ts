import { isPlainObject } from "../../common/conversions";
import { encodeUtf8Into } from "./utf8";
import { UtcDate } from "../../common/utc-date";
import { LinkList } from "./link-list";
import {
  KeyKind,
  MAX_INT_KEY,
  MAX_TEXT_KEY_BYTES,
  RECORD_TYPE_OFFSET,
  ValueType,
  type BoxKey,
} from "./value-types";
import type { RecordAdapter } from "./record-adapter";

/** What the codec needs of the adapter registry. */
export interface AdapterLookup {
  adapterForType(typeId: number): RecordAdapter | undefined;
  /** The adapter of exactly the value's class, else the first registered one it is an instance of. */
  adapterForValue(value: object): RecordAdapter | undefined;
}

const encoder = new TextEncoder();

/** Writes values in the box files' encoding into a buffer that grows as needed. */
export class BinaryWriter {
  private bytes: Uint8Array;
  private view: DataView;
  private position = 0;

  constructor(
    readonly adapters: AdapterLookup,
    capacity = 256,
  ) {
    this.bytes = new Uint8Array(capacity);
    this.view = new DataView(this.bytes.buffer);
  }

  get length(): number {
    return this.position;
  }

  /** The bytes written so far: a view on the buffer, valid until the next write. */
  written(): Uint8Array {
    return this.bytes.subarray(0, this.position);
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.position);
  }

  writeByte(value: number): void {
    this.reserve(1);
    this.bytes[this.position++] = value & 0xff;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.position, value >>> 0, true);
    this.position += 4;
  }

  /** Puts an unsigned 32-bit number at an earlier position (a frame's length, its CRC). */
  setUint32At(at: number, value: number): void {
    this.view.setUint32(at, value >>> 0, true);
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.position, value, true);
    this.position += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.bytes.set(bytes, this.position);
    this.position += bytes.length;
  }

  /** 4-byte byte count, then the UTF-8 bytes. */
  writeText(text: string): void {
    this.reserve(4 + 3 * text.length);
    const count = encodeUtf8Into(text, this.bytes, this.position + 4);
    this.view.setUint32(this.position, count, true);
    this.position += 4 + count;
  }

  writeKey(key: BoxKey): void {
    if (typeof key === "number") {
      if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
        throw new TypeError(`A box key must be a whole number from 0 to ${MAX_INT_KEY}: ${key}`);
      }
      this.writeByte(KeyKind.int);
      this.writeUint32(key);
      return;
    }
    const bytes = encoder.encode(key);
    if (bytes.length > MAX_TEXT_KEY_BYTES) {
      throw new TypeError(`A text key holds at most ${MAX_TEXT_KEY_BYTES} UTF-8 bytes: "${key}"`);
    }
    this.writeByte(KeyKind.text);
    this.writeByte(bytes.length);
    this.writeBytes(bytes);
  }

  /** An int value (type 1): a double on disk, so whole numbers past 2^53 lose precision. */
  writeIntValue(value: number): void {
    this.writeByte(ValueType.int);
    this.writeDouble(value);
  }

  writeDoubleValue(value: number): void {
    this.writeByte(ValueType.double);
    this.writeDouble(value);
  }

  writeBoolValue(value: boolean): void {
    this.writeByte(ValueType.bool);
    this.writeByte(value ? 1 : 0);
  }

  writeTextValue(value: string): void {
    this.writeByte(ValueType.text);
    this.writeText(value);
  }

  writeNullValue(): void {
    this.writeByte(ValueType.null);
  }

  /** A date-time (type 18): milliseconds as an int payload, then 1 for UTC or 0 for local. */
  writeDateTimeValue(value: Date): void {
    const ms = value.getTime();
    if (Number.isNaN(ms)) throw new TypeError("An invalid date cannot be stored");
    this.writeByte(ValueType.dateTime);
    this.writeDouble(Math.trunc(ms));
    this.writeByte(value instanceof UtcDate ? 1 : 0);
  }

  /** A list of one declared element kind (types 6 to 9); a list holding a null falls back to 10. */
  writeTypedList(element: "int" | "double" | "bool" | "text", list: readonly unknown[]): void {
    if (list.some((item) => item === null || item === undefined)) {
      this.writeAnyList(list);
      return;
    }
    const type = {
      int: ValueType.intList,
      double: ValueType.doubleList,
      bool: ValueType.boolList,
      text: ValueType.textList,
    }[element];
    this.writeByte(type);
    this.writeUint32(list.length);
    for (const item of list) {
      if (element === "bool") {
        if (typeof item !== "boolean") throw kindError("bool", item);
        this.writeByte(item ? 1 : 0);
      } else if (element === "text") {
        if (typeof item !== "string") throw kindError("text", item);
        this.writeText(item);
      } else {
        if (typeof item !== "number" || (element === "int" && !Number.isInteger(item))) {
          throw kindError(element, item);
        }
        this.writeDouble(item);
      }
    }
  }

  /** A list whose elements carry their own type bytes (type 10). */
  writeAnyList(list: readonly unknown[]): void {
    this.writeByte(ValueType.anyList);
    this.writeUint32(list.length);
    for (const item of list) this.writeValue(item);
  }

  /** A record under its adapter's type byte. */
  writeRecord(adapter: RecordAdapter, value: object): void {
    this.writeByte(RECORD_TYPE_OFFSET + adapter.typeId);
    adapter.write(this, value);
  }

  /**
   * A value of no declared kind, typed by what it is. A number is an int when it is whole: only
   * generic containers (maps, lists of any) come here; record fields are written by their kind.
   */
  writeValue(value: unknown): void {
    if (value === null || value === undefined) return this.writeNullValue();
    switch (typeof value) {
      case "number":
        return Number.isInteger(value) ? this.writeIntValue(value) : this.writeDoubleValue(value);
      case "boolean":
        return this.writeBoolValue(value);
      case "string":
        return this.writeTextValue(value);
      case "bigint":
        return this.writeBigInt(value);
      case "object":
        return this.writeObject(value);
      default:
        throw new TypeError(`No box type covers a value of type ${typeof value}`);
    }
  }

  private writeObject(value: object): void {
    if (value instanceof Uint8Array) {
      this.writeByte(ValueType.byteList);
      this.writeUint32(value.length);
      this.writeBytes(value);
    } else if (Array.isArray(value)) {
      this.writeAnyList(value);
    } else if (value instanceof LinkList) {
      this.writeLinkList(value);
    } else if (value instanceof Map) {
      this.writeByte(ValueType.map);
      this.writeUint32(value.size);
      for (const [key, item] of value) {
        this.writeValue(key);
        this.writeValue(item);
      }
    } else if (value instanceof Date) {
      this.writeDateTimeValue(value);
    } else if (isPlainObject(value)) {
      const entries = Object.entries(value);
      this.writeByte(ValueType.map);
      this.writeUint32(entries.length);
      for (const [key, item] of entries) {
        this.writeTextValue(key);
        this.writeValue(item);
      }
    } else {
      const adapter = this.adapters.adapterForValue(value);
      if (!adapter) {
        throw new TypeError(`No record adapter is registered for ${value.constructor.name}`);
      }
      this.writeRecord(adapter, value);
    }
  }

  private writeBigInt(value: bigint): void {
    const digits = encoder.encode(value.toString());
    if (digits.length > 255) throw new TypeError("A big integer has at most 255 digits here");
    this.writeByte(ValueType.bigInt);
    this.writeByte(digits.length);
    this.writeBytes(digits);
  }

  private writeLinkList(value: LinkList): void {
    const name = encoder.encode(value.boxName);
    if (name.length > 255) throw new TypeError("A linked box name has at most 255 bytes");
    this.writeByte(ValueType.linkList);
    this.writeUint32(value.keys.length);
    this.writeByte(name.length);
    this.writeBytes(name);
    for (const key of value.keys) this.writeKey(key);
  }

  private reserve(count: number): void {
    const needed = this.position + count;
    if (needed <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(needed, this.bytes.length * 2));
    grown.set(this.bytes.subarray(0, this.position));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }
}

export function kindError(kind: string, value: unknown): TypeError {
  const shown =
    value === null ? "null" : typeof value === "object" ? value.constructor.name : typeof value;
  return new TypeError(`Expected a ${kind}, got ${shown}`);
}
