/**
 * Date-times of the service records. The service sends ISO-8601 texts; a text without a zone is a
 * local time (Hong Kong for the diners), one with "Z" or an offset names an instant and reads as a
 * `UtcDate`, so that it is written back with its "Z". A `Date` holds milliseconds only, so digits of
 * a fraction past the third (microseconds) are dropped on reading.
 */

import { UtcDate } from "../common/utc-date";
import type { JsonMap } from "./json-fields";

/** Date, then "T" or a blank and a time of which only the hour is required, then an optional zone. */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * The date-time an ISO-8601 text names, or undefined when the text is not one. Fields out of their
 * range (month 13, February 30, minute 60) make the text invalid rather than roll over into the
 * next unit, so a garbled date never turns into a plausible wrong one.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) return undefined;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const millisecond = Number((fraction ?? "").slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const date = zone === undefined ? new Date(0) : new UtcDate(0);
  if (zone === undefined) {
    // setFullYear, not the constructor: the constructor reads the years 0 to 99 as 1900 to 1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    const sign = match[9];
    if (sign !== undefined) {
      const offsetMinutes = Number(match[10]) * 60 + Number(match[11] ?? 0);
      date.setTime(date.getTime() - (sign === "-" ? -1 : 1) * offsetMinutes * 60_000);
    }
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/**
 * The ISO-8601 form of a date-time: date, "T", time with milliseconds, and a trailing "Z" only for
 * a `UtcDate` (written in UTC); any other date is written as local time. Years outside 0 to 9999
 * get a sign and six digits.
 */
export function formatIsoDateTime(date: Date): string {
  const utc = date instanceof UtcDate;
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const yearText =
    year >= -9999 && year <= 9999
      ? (year < 0 ? "-" : "") + pad(Math.abs(year), 4)
      : (year < 0 ? "-" : "+") + pad(Math.abs(year), 6);
  const [month, day, hours, minutes, seconds, milliseconds] = utc
    ? [
        date.getUTCMonth(),
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
        date.getUTCMilliseconds(),
      ]
    : [
        date.getMonth(),
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      ];
  return (
    `${yearText}-${pad(month + 1, 2)}-${pad(day, 2)}` +
    `T${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(milliseconds, 3)}` +
    (utc ? "Z" : "")
  );
}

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
