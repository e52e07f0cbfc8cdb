/**
 * Date-time fields of the service records, read with the service's one date-time reader: a text
 * without a zone is a Hong Kong time, one with "Z" or an offset an instant.
 */
import { parseIsoDateTime } from "../common/service-date-time";
import type { JsonMap } from "./json-fields";

/** A non-empty text parsed as a date-time; a text that is not one fails the read. */
export function parseDateTimeField(key: string, text: string): Date {
  const date = parseIsoDateTime(text);
  if (date === undefined) throw new RangeError(`"${key}" is not an ISO-8601 date-time: ${text}`);
  return date;
}

/**
 * A date-time field that the service sends as text: a non-empty text is parsed, null, a missing
 * key or an empty text give the time of reading, and any other JSON type fails the read.
 */
export function readDateTime(json: JsonMap, key: string): Date {
  const value = json[key];
  if (value === undefined || value === null || value === "") return new Date();
  if (typeof value !== "string") {
    throw new TypeError(`"${key}" should be a date-time text, not ${typeof value}`);
  }
  return parseDateTimeField(key, value);
}
