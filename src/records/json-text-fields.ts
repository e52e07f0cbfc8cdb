/**
 * Readers for values that the service sends either as JSON or as the JSON text of it (lists and
 * nested records that a point-of-sale link stored as text). A text that is not JSON, or holds
 * the wrong shape, fails the read: it is a damaged value, not a missing one.
 */

import { isJsonMap, type JsonMap } from "./json-fields";

function decode(key: string, text: string, expected: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new TypeError(`"${key}" should be a JSON text of ${expected}`, { cause: error });
  }
}

/** The value when it is an array or a JSON text of one; else undefined. `key` is for errors. */
export function arrayOrArrayTextOf(value: unknown, key: string): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (typeof value !== "string") return undefined;
  const decoded = decode(key, value, "a list");
  if (!Array.isArray(decoded)) throw new TypeError(`"${key}" should be a JSON text of a list`);
  return decoded;
}

/** The list under `key` when it is an array or a JSON text of one; else undefined. */
export function readArrayOrArrayText(json: JsonMap, key: string): unknown[] | undefined {
  return arrayOrArrayTextOf(json[key], key);
}

/** The map under `key` when it is an object or a JSON text of one; else an empty map. */
export function readMapOrMapText(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  if (isJsonMap(value)) return value;
  if (typeof value !== "string") return {};
  const decoded = decode(key, value, "an object");
  if (!isJsonMap(decoded)) throw new TypeError(`"${key}" should be a JSON text of an object`);
  return decoded;
}

/** Each element of a record list must be an object; it is read with the record's own reader. */
export function readRecords<T>(
  key: string,
  list: readonly unknown[],
  read: (json: JsonMap) => T,
): T[] {
  const records: T[] = [];
  for (const element of list) {
    if (!isJsonMap(element)) throw new TypeError(`"${key}" should hold objects only`);
    records.push(read(element));
  }
  return records;
}

/** A record list: an array of objects or its JSON text; any other value gives no records. */
export function recordListOf<T>(value: unknown, key: string, read: (json: JsonMap) => T): T[] {
  return readRecords(key, arrayOrArrayTextOf(value, key) ?? [], read);
}

export function readRecordList<T>(json: JsonMap, key: string, read: (json: JsonMap) => T): T[] {
  return recordListOf(json[key], key, read);
}
