/**
 * Lenient field readers. The menu files come from a point-of-sale export that is loose about
 * types: prices may be numbers or numeric texts; a few other service values (video lengths, the
 * video layout weight) are sent the same loose way.
 */

import { toDouble, toInt, toString } from "../common/conversions";
import type { JsonMap } from "./json-fields";

/**
 * A whole number sent as a number or a numeric text; a text that holds no number fails. A missing
 * key or null gives `fallback`. The `...Of` forms take the value itself (see the field readers).
 */
export function lenientIntOf(value: unknown, fallback = 0): number {
  return value === undefined || value === null ? fallback : toInt(value);
}

/** A real number sent as a number or a numeric text; a text that holds no number fails. */
export const lenientDoubleOf: (value: unknown) => number = toDouble;

/** A text, a number as its decimal text, anything else as "". */
export const lenientTextOf: (value: unknown) => string = toString;

export function readLenientInt(json: JsonMap, key: string, fallback = 0): number {
  return lenientIntOf(json[key], fallback);
}

export function readLenientDouble(json: JsonMap, key: string): number {
  return toDouble(json[key]);
}

export function readLenientText(json: JsonMap, key: string): string {
  return toString(json[key]);
}
