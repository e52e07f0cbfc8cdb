/**
 * Field readers shared by every service record. A missing key and a null value give the field's
 * default; a value of another JSON type fails the whole read with a TypeError, so that no partial
 * record is ever built from a malformed answer.
 */

export type JsonMap = Record<string, unknown>;

function wrongType(key: string, expected: string, value: unknown): TypeError {
  const actual = Array.isArray(value) ? "array" : typeof value;
  return new TypeError(`"${key}" should be ${expected}, not ${actual}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A number with a fraction is truncated toward zero (7.9 gives 7, -7.9 gives -7). */
function wholeNumber(key: string, value: unknown, expected: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) throw wrongType(key, expected, value);
  return Math.trunc(value);
}

/*
 * The `...Of` forms take the value itself, with its key for the error only. Records that are read
 * by the thousand (directory rows, dishes, section rows) look their keys up as `json.<key>`: each
 * such lookup site sees one key and stays fast, where one shared `json[key]` sees every key of
 * every record and becomes a slow generic lookup. The `read...` forms look the key up themselves.
 */

/** An integer value. */
export function intOf(value: unknown, key: string, fallback = 0): number {
  return value === undefined || value === null ? fallback : wholeNumber(key, value, "a number");
}

/** A real value: an integer is widened, which in JavaScript changes nothing. */
export function doubleOf(value: unknown, key: string, fallback = 0): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number") throw wrongType(key, "a number", value);
  return value;
}

export function textOf(value: unknown, key: string, fallback = ""): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw wrongType(key, "a text", value);
  return value;
}

/** An integer field. */
export function readInt(json: JsonMap, key: string, fallback = 0): number {
  return intOf(json[key], key, fallback);
}

/** A real field. */
export function readDouble(json: JsonMap, key: string, fallback = 0): number {
  return doubleOf(json[key], key, fallback);
}

export function readText(json: JsonMap, key: string, fallback = ""): string {
  return textOf(json[key], key, fallback);
}

export function readBool(json: JsonMap, key: string, fallback = false): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "boolean") throw wrongType(key, "true or false", value);
  return value;
}

/** A list field, kept as the JSON reader produced it. */
export function readList(json: JsonMap, key: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(key, "a list", value);
  return value;
}

/** A map field, kept as the JSON reader produced it. */
export function readMap(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (!isJsonMap(value)) throw wrongType(key, "an object", value);
  return value;
}

/** A list of whole numbers: every element must be a number, and is truncated like an integer field. */
export function readIntList(json: JsonMap, key: string): number[] {
  return readList(json, key).map((element) => wholeNumber(key, element, "a list of numbers"));
}

/** A list of texts: every element must be a text. */
export function readTextList(json: JsonMap, key: string): string[] {
  const list = readList(json, key);
  for (const element of list) {
    if (typeof element !== "string") throw wrongType(key, "a list of texts", element);
  }
  return list as string[];
}
