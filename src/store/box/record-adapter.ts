import { FIXED_PAYLOAD_BYTES, skipTextPayload, type BinaryReader } from "./binary-reader";
import { kindError, type BinaryWriter } from "./binary-writer";
import { MAX_RECORD_TYPE, RECORD_TYPE_OFFSET, ValueType } from "./value-types";

/**
 * Field kinds of a record adapter. Int versus double is decided by the declared kind, never by
 * the value: an "int" field is written as type 1, a "double" field as type 2. A "number" field is
 * written as a double and reads either, for fields that older layouts stored as ints.
 */
export type FieldKind =
  | "int"
  | "double"
  | "number"
  | "text"
  | "bool"
  | "dateTime"
  | { list: "int" | "double" | "bool" | "text" | "any" }
  | { record: number };

/** The fallback of a field that has none: a record stored without it does not read. */
export const required: unique symbol = Symbol("required");

export interface FieldSpec<T> {
  /** 0..255, the field's index byte. */
  index: number;
  /** The record's property. */
  name: keyof T & string;
  kind: FieldKind;
  /** Absent or null in the data gives this; `required` (no default) fails the read with a TypeError. */
  fallback: unknown;
  /** Also accept null as a stored value (nullable fields like `couponS`); default false. */
  nullable?: boolean;
}

export interface RecordAdapter<T extends object = object> {
  /** 0..223; stored as type byte 32 + typeId. */
  readonly typeId: number;
  readonly recordClass: abstract new (...args: never[]) => T;
  /** Reads the record that follows its type byte. */
  read(reader: BinaryReader): T;
  /**
   * Moves past the record that follows its type byte without making it, and answers true only
   * when `read` from there would read it without fail: so that an opening may leave the reading
   * for later. False when it cannot tell so without reading; the reader is then anywhere.
   */
  skipReadable?(reader: BinaryReader): boolean;
  write(writer: BinaryWriter, value: T): void;
}

function checkTypeId(typeId: number): void {
  if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_RECORD_TYPE) {
    throw new RangeError(`A record type number is 0 to ${MAX_RECORD_TYPE}, not ${typeId}`);
  }
}

/** The usual adapter: count byte, then (index, value) for every field, in ascending index order. */
export function defineRecordAdapter<T extends object>(options: {
  typeId: number;
  recordClass: new () => T;
  fields: FieldSpec<T>[];
}): RecordAdapter<T> {
  const { typeId, recordClass } = options;
  checkTypeId(typeId);
  const fields = [...options.fields].sort((a, b) => a.index - b.index);
  fields.forEach((field, i) => {
    if (!Number.isInteger(field.index) || field.index < 0 || field.index > 255) {
      throw new RangeError(`${recordClass.name}.${field.name}: a field index is 0 to 255`);
    }
    if (fields[i - 1]?.index === field.index) {
      throw new RangeError(`${recordClass.name}: field index ${field.index} is used twice`);
    }
  });
  if (fields.length > 255) throw new RangeError(`${recordClass.name} has over 255 fields`);
  // Field position by index byte (-1: not a field of this type), and a slot per field.
  const positionOf = new Int16Array(256).fill(-1);
  fields.forEach((field, position) => (positionOf[field.index] = position));
  const expectedTypes = Int16Array.from(fields, (field) => expectedType(field.kind));
  const isRequired = fields.map((field) => field.fallback === required);
  // Read from one array of strings: the field specs may be objects of several shapes.
  const names = fields.map((field) => field.name);
  const scratchValues = new Array<unknown>(fields.length);
  const scratchTypes = new Int16Array(fields.length);
  // Made on the first reading, not when the adapter is defined: a record class may lean on
  // modules that are still loading then.
  let initial: unknown[] | undefined;
  let reading = false;

  function readInto(reader: BinaryReader, values: unknown[], types: Int16Array): T {
    values.fill(null);
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const position = positionOf[reader.readByte()] ?? -1;
      const value = reader.readValue();
      // Indices this type does not list are read (to get past them) and dropped; a later pair
      // with the same index replaces the earlier one.
      if (position >= 0) {
        values[position] = value;
        types[position] = reader.lastType;
      }
    }
    const record = new recordClass();
    const target = record as Record<string, unknown>;
    for (let position = 0; position < fields.length; position++) {
      const field = fields[position] as FieldSpec<T>;
      const value = values[position];
      if (value === null) {
        if (field.fallback === required) {
          throw new TypeError(`${recordClass.name}.${field.name} is missing`);
        }
        target[field.name] = fresh(field.fallback);
      } else {
        target[field.name] = readField(field, value, types[position] ?? -1, recordClass.name);
      }
    }
    return record;
  }

  function readSlowly(reader: BinaryReader): T {
    // Slots reused from record to record; a record nested in one of its own type gets new ones.
    if (reading)
      return readInto(reader, new Array<unknown>(fields.length), new Int16Array(fields.length));
    reading = true;
    try {
      return readInto(reader, scratchValues, scratchTypes);
    } finally {
      reading = false;
    }
  }

  /**
   * Reads a record as this type writes it: its fields in ascending index order, each of the
   * declared kind and not null, some perhaps missing. Straight into the record, with no slots and
   * no second pass: opening a box reads every record. Anything else (an unknown or repeated
   * index, a stored null, another type, a required field missing) answers `undefined`, and the
   * caller reads the record again with `readInto`, which settles those cases.
   */
  function readStraight(reader: BinaryReader): T | undefined {
    const starts = (initial ??= initialValues(recordClass, names));
    const record = new recordClass();
    const target = record as Record<string, unknown>;
    const count = reader.readByte();
    let next = 0;
    for (let i = 0; i < count; i++) {
      const position = positionOf[reader.readByte()] ?? -1;
      if (position < next) return undefined;
      for (; next < position; next++) {
        if (!setFallback(target, fields[next] as FieldSpec<T>)) return undefined;
      }
      const type = reader.readByte();
      next = position + 1;
      let value: unknown;
      if (type === expectedTypes[position]) {
        // The usual kinds are read here, not through the reader's switch over every type.
        if (type === ValueType.text) value = reader.readText();
        else if (type === ValueType.int) value = reader.readIntPayload();
        else if (type === ValueType.double) value = reader.readDouble();
        else value = reader.readPayload(type);
      } else {
        if (type === ValueType.null) return undefined;
        value = reader.readPayload(type);
        if (!storedFits((fields[position] as FieldSpec<T>).kind, value, type)) return undefined;
        if (value instanceof Uint8Array) value = [...value];
      }
      // A store into a record is a lookup by name, the dearest step of reading it: a value the
      // new record already holds is left as it is.
      if (!Object.is(value, starts[position])) target[names[position] as string] = value;
    }
    for (; next < fields.length; next++) {
      if (!setFallback(target, fields[next] as FieldSpec<T>)) return undefined;
    }
    return record;
  }

  /**
   * The check of `skipReadable`: a record that `readStraight` takes, with fields of the simple
   * kinds only. Whatever it does not vouch for is read at once by the caller, which then fails
   * or succeeds as it always did.
   */
  function skipStraight(reader: BinaryReader): boolean {
    // On the bytes themselves: an opening walks every field of every record here.
    const bytes = reader.source;
    const end = reader.limit;
    let at = reader.offset;
    if (at >= end) return false;
    const count = bytes[at++] as number;
    let next = 0;
    for (let i = 0; i < count; i++) {
      if (end - at < 2) return false;
      const position = positionOf[bytes[at] as number] as number;
      const type = bytes[at + 1] as number;
      at += 2;
      if (position < next || type !== expectedTypes[position]) return false;
      for (; next < position; next++) if (isRequired[next]) return false;
      next = position + 1;
      const fixed = FIXED_PAYLOAD_BYTES[type] as number;
      if (fixed > 0) {
        if (end - at < fixed) return false;
        at += fixed;
      } else if (type === ValueType.text) {
        at = skipTextPayload(bytes, at, end);
        if (at < 0) return false;
      } else {
        return false;
      }
    }
    for (; next < fields.length; next++) if (isRequired[next]) return false;
    reader.seek(at);
    return true;
  }

  return {
    typeId,
    recordClass,
    skipReadable: skipStraight,

    read(reader) {
      const start = reader.offset;
      const record = readStraight(reader);
      if (record) return record;
      reader.seek(start);
      return readSlowly(reader);
    },

    write(writer, value) {
      writer.writeByte(fields.length);
      const source = value as Record<string, unknown>;
      for (const field of fields) {
        writer.writeByte(field.index);
        writeField(writer, field, source[field.name], recordClass.name);
      }
    },
  };
}

/** Stands for a field whose initial value is not known ahead of making the record. */
const UNKNOWN_INITIAL = Symbol("unknown initial value");

/**
 * The value each field holds in a record just made by its class, where that is a text, number or
 * boolean that two records made in turn agree on; `UNKNOWN_INITIAL` for any other.
 */
function initialValues(recordClass: new () => object, names: readonly string[]): unknown[] {
  const first = new recordClass() as Record<string, unknown>;
  const second = new recordClass() as Record<string, unknown>;
  return names.map((name) => {
    const value = first[name];
    const primitive =
      typeof value === "string" || typeof value === "number" || typeof value === "boolean";
    return primitive && Object.is(value, second[name]) ? value : UNKNOWN_INITIAL;
  });
}

/** The type byte a field of this kind is written with; -1 when that depends on the value. */
function expectedType(kind: FieldKind): number {
  switch (kind) {
    case "int":
      return ValueType.int;
    case "double":
    case "number":
      return ValueType.double;
    case "text":
      return ValueType.text;
    case "bool":
      return ValueType.bool;
    case "dateTime":
      return ValueType.dateTime;
  }
  return "record" in kind ? RECORD_TYPE_OFFSET + kind.record : -1;
}

/** Gives a field its fallback; false for a required one, whose reading must fail. */
function setFallback<T>(target: Record<string, unknown>, field: FieldSpec<T>): boolean {
  if (field.fallback === required) return false;
  target[field.name] = fresh(field.fallback);
  return true;
}

/** A fallback list or date is copied, so that records never share one. */
function fresh(fallback: unknown): unknown {
  if (Array.isArray(fallback)) return [...(fallback as unknown[])];
  if (fallback instanceof Date) return new (fallback.constructor as DateConstructor)(fallback);
  return fallback;
}

function readField<T>(field: FieldSpec<T>, value: unknown, type: number, owner: string): unknown {
  if (!storedFits(field.kind, value, type)) {
    throw new TypeError(
      `${owner}.${field.name}: stored type ${type} is not a ${describe(field.kind)}`,
    );
  }
  if (value instanceof Uint8Array) return [...value];
  return value;
}

/** Whether a stored value of type byte `type` is of the declared kind. */
function storedFits(kind: FieldKind, value: unknown, type: number): boolean {
  switch (kind) {
    case "int":
      return type === ValueType.int;
    case "double":
      return type === ValueType.double;
    case "number":
      return type === ValueType.int || type === ValueType.double;
    case "text":
      return type === ValueType.text;
    case "bool":
      return type === ValueType.bool;
    case "dateTime":
      return type === ValueType.dateTime || type === ValueType.plainDateTime;
  }
  if ("record" in kind) return type === RECORD_TYPE_OFFSET + kind.record;
  const element = kind.list;
  if (value instanceof Uint8Array) return element === "int";
  if (!Array.isArray(value)) return false;
  return element === "any" || value.every((item) => fitsElement(element, item));
}

function fitsElement(element: "int" | "double" | "bool" | "text", item: unknown): boolean {
  switch (element) {
    case "int":
      return typeof item === "number" && Number.isInteger(item);
    case "double":
      return typeof item === "number";
    case "bool":
      return typeof item === "boolean";
    case "text":
      return typeof item === "string";
  }
}

function writeField<T>(writer: BinaryWriter, field: FieldSpec<T>, value: unknown, owner: string) {
  if (value === null || value === undefined) {
    if (!field.nullable) throw new TypeError(`${owner}.${field.name} may not be ${value}`);
    writer.writeNullValue();
    return;
  }
  if (!writeKind(writer, field.kind, value)) {
    const error = kindError(describe(field.kind), value);
    throw new TypeError(`${owner}.${field.name}: ${error.message}`);
  }
}

/** Writes a value of the declared kind; false, with nothing written, when it is of another. */
function writeKind(writer: BinaryWriter, kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case "int":
      if (typeof value !== "number" || !Number.isInteger(value)) return false;
      writer.writeIntValue(value);
      return true;
    case "double":
    case "number":
      if (typeof value !== "number") return false;
      writer.writeDoubleValue(value);
      return true;
    case "text":
      if (typeof value !== "string") return false;
      writer.writeTextValue(value);
      return true;
    case "bool":
      if (typeof value !== "boolean") return false;
      writer.writeBoolValue(value);
      return true;
    case "dateTime":
      if (!(value instanceof Date)) return false;
      writer.writeDateTimeValue(value);
      return true;
  }
  if ("record" in kind) {
    const adapter = writer.adapters.adapterForType(kind.record);
    if (!adapter) throw new TypeError(`No record adapter is registered for type ${kind.record}`);
    if (typeof value !== "object" || !(value instanceof adapter.recordClass)) return false;
    writer.writeRecord(adapter, value);
    return true;
  }
  if (!Array.isArray(value)) return false;
  if (kind.list === "any") writer.writeAnyList(value);
  else writer.writeTypedList(kind.list, value);
  return true;
}

function describe(kind: FieldKind): string {
  if (typeof kind === "string") return kind;
  if ("record" in kind) return `record of type ${kind.record}`;
  return `list of ${kind.list}`;
}

export { checkTypeId };
