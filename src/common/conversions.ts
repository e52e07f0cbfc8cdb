/**
 * Lenient conversions for service values that do not keep to one JSON type (a price as a number
 * or as a text, an id as an integer or a real), and tolerant JSON text for the files, preference
 * values and request bodies that the application writes itself.
 *
 * A JavaScript number cannot tell the wire's 12 from 12.0: a number counts as an integer exactly
 * when `Number.isInteger` holds, so 12.0 behaves like 12 everywhere below.
 */
import { debugPrint } from "./debug-print";

/** A text where a number was expected. Raised to the caller, never absorbed here. */
export class FormatError extends Error {
  override name = "FormatError";
}

const integerLiteral = /^\s*[+-]?\d+\s*$/;
const realLiteral = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Truncation can give -0, which nothing on the wire carries. */
function withoutNegativeZero(value: number): number {
  return value === 0 ? 0 : value;
}

/** The strict integer reading of a text: optional sign, decimal digits, blanks around ignored. */
export function parseIntStrict(text: string): number {
  if (!integerLiteral.test(text)) throw new FormatError(`"${text}" is not an integer`);
  return withoutNegativeZero(Number.parseInt(text.trim(), 10));
}

/** The strict real reading of a text: sign, digits, optional fraction and exponent. */
export function parseDoubleStrict(text: string): number {
  if (!realLiteral.test(text)) throw new FormatError(`"${text}" is not a number`);
  return Number(text.trim());
}

/** 0 for nothing; a real truncated toward zero; a numeric text read strictly; 0 for other kinds. */
export function toInt(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new RangeError(`${value} has no integer value`);
    return withoutNegativeZero(Math.trunc(value));
  }
  if (typeof value === "string") return parseIntStrict(value);
  return 0;
}

/** As `toInt`, but `fallback` for nothing and for a value that does not read as an integer. */
export function toIntOr(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  try {
    return toInt(value);
  } catch {
    return fallback;
  }
}

/** 0 for nothing; a number as it is; a numeric text read strictly; 0 for other kinds. */
export function toDouble(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === "number") return value;
  if (typeof value === "string") return parseDoubleStrict(value);
  return 0;
}

/**
 * "" for nothing and for kinds that are not texts or numbers. Numbers take JavaScript's shortest
 * round-trip form, which switches to exponent notation at the same bounds (10^21, 10^-6) as the
 * service's writer; a whole real such as 2.0 reads as an integer and is written "2".
 */
export function toString(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

/** The map's `blNumId`: 0 when missing or null, a TypeError for anything but an integer. */
export function getInt(map: Record<string, unknown>): number {
  const value = map.blNumId;
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`blNumId should be an integer, not ${JSON.stringify(value)}`);
  }
  return value;
}

function hasJsonWriter(value: object): value is { toJson(): unknown } {
  return typeof (value as { toJson?: unknown }).toJson === "function";
}

/** An object literal (or one made without a prototype), as opposed to a class instance. */
export function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Keeps JSON.stringify to the values that have a JSON form: records are written through their
 * `toJson`, nothing becomes null, and values that JSON.stringify would silently drop or turn into
 * null (non-finite numbers, functions, class instances without a writer) are raised instead.
 */
function jsonValue(_key: string, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  switch (typeof value) {
    case "string":
    case "boolean":
      return value;
    case "number":
      if (!Number.isFinite(value)) throw new TypeError(`${value} has no JSON form`);
      return value;
    case "object":
      if (Array.isArray(value) || isPlainObject(value)) return value;
      if (hasJsonWriter(value)) return value.toJson();
      throw new TypeError(`${Object.prototype.toString.call(value)} has no JSON form`);
    default:
      throw new TypeError(`a ${typeof value} has no JSON form`);
  }
}

function encode(value: unknown): string {
  // JSON.stringify reports no format errors of its own: every failure (a cycle, a value without
  // a JSON form) is a programming error and reaches the caller.
  return JSON.stringify(value, jsonValue);
}

/** Compact JSON text of a map, members in the map's own order. */
export function tryToEncodeJson(map: Record<string, unknown>): string {
  return encode(map);
}

/** Compact JSON text of a list. */
export function tryToEncodeJsonFromList(list: readonly unknown[]): string {
  return encode(list);
}

/** The parsed value, or `fallback` for nothing, "", "null" and text that is not JSON. */
function decode(text: string | null | undefined, fallback: object): unknown {
  if (text === undefined || text === null || text === "") return fallback;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    debugPrint("The provided string is not valid JSON " + text + " " + String(error));
    return fallback;
  }
  return decoded === null ? fallback : decoded;
}

function topLevelKind(value: unknown): string {
  return Array.isArray(value) ? "a list" : typeof value;
}

/**
 * The JSON object in `text` (the parser's own, not a copy); a new empty map for nothing, "",
 * "null" and malformed text. Well-formed JSON that is not an object is a TypeError.
 */
export function tryToDecodeJson(text: string | null | undefined): Record<string, unknown> {
  const decoded = decode(text, {});
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
    throw new TypeError(`expected a JSON object, not ${topLevelKind(decoded)}`);
  }
  return decoded as Record<string, unknown>;
}

/** As `tryToDecodeJson`, with an empty map also for well-formed JSON that is not an object. */
export function decodeJsonObjectOrEmpty(text: string | null | undefined): Record<string, unknown> {
  try {
    return tryToDecodeJson(text);
  } catch {
    return {};
  }
}

/** As `tryToDecodeJson`, for a JSON array. */
export function tryToDecodeJsonToList(text: string | null | undefined): unknown[] {
  const decoded = decode(text, []);
  if (!Array.isArray(decoded)) {
    throw new TypeError(`expected a JSON list, not ${topLevelKind(decoded)}`);
  }
  return decoded as unknown[];
}
