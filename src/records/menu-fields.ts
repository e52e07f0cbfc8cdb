/**
 * Field readers of the kinds that only the menu records use. The menu files come from a point-of-
 * sale export that is loose about types: prices may be numbers or numeric texts, and whole lists
 * are sometimes sent as the JSON text of the list.
 */

import { toDouble, toInt, toString } from "../common/conversions";
import { isJsonMap, type JsonMap } from "./json-fields";
import { readArrayOrArrayText } from "./json-text-fields";

/** A whole number sent as a number or a numeric text; a text that holds no number fails. */
export function readLenientInt(json: JsonMap, key: string): number {
  return toInt(json[key]);
}

/** A real number sent as a number or a numeric text; a text that holds no number fails. */
export function readLenientDouble(json: JsonMap, key: string): number {
  return toDouble(json[key]);
}

/** A text, a number as its decimal text, anything else as "". */
export function readLenientText(json: JsonMap, key: string): string {
  return toString(json[key]);
}

/** Each element of a record list must be an object; it is read with the record's own reader. */
function readRecords<T>(key: string, list: unknown[], read: (json: JsonMap) => T): T[] {
  return list.map((element) => {
    if (!isJsonMap(element)) throw new TypeError(`"${key}" should hold objects only`);
    return read(element);
  });
}

/** A record list: an array of objects or its JSON text; any other value gives no records. */
export function readRecordList<T>(json: JsonMap, key: string, read: (json: JsonMap) => T): T[] {
  const list = readArrayOrArrayText(json, key);
  return list === undefined ? [] : readRecords(key, list, read);
}
