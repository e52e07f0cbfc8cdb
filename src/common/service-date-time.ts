/**
 * The service's date-time texts: ISO 8601, with "T" or a blank between date and time. The service
 * keeps the diners' time, Hong Kong: a text without a zone is a Hong Kong wall-clock time, whatever
 * zone the device is set to, and reads as a plain `Date`. One with "Z" or an offset names an
 * instant and reads as a `UtcDate`, so that it is written back with its "Z". A `Date` holds
 * milliseconds only, so digits of a fraction past the third (microseconds) are dropped on reading.
 */
import { UtcDate } from "./utc-date";

/** The zone of the service's texts without a zone. */
export const SERVICE_TIME_ZONE = "Asia/Hong_Kong";

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** Date, then "T" or a blank and a time of which only the hour is required, then an optional zone. */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

let zoneFormat: Intl.DateTimeFormat | undefined;

/** The wall-clock fields of the service's zone; made once, as making one is slow. */
function serviceZoneFormat(): Intl.DateTimeFormat {
  zoneFormat ??= new Intl.DateTimeFormat("en-US", {
    timeZone: SERVICE_TIME_ZONE,
    hourCycle: "h23",
    era: "short",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
    second: "numeric",
  });
  return zoneFormat;
}

/** Milliseconds since the epoch of a wall-clock time read as if it were UTC. */
function wallClockMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  // setUTCFullYear, not Date.UTC: that reads the years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return date.getTime();
}

/**
 * How far the service's wall clock is ahead of UTC at the instant. Hong Kong has kept UTC+8
 * without summer time since 1980; earlier dates get the zone's history (summer time, the local
 * mean time before 1904), as the device's own calendar would give it there.
 */
function serviceOffsetMs(instantMs: number): number {
  const wholeSecondMs = Math.floor(instantMs / 1000) * 1000;
  const field: Record<string, string> = {};
  for (const part of serviceZoneFormat().formatToParts(wholeSecondMs))
    field[part.type] = part.value;
  const eraYear = Number(field.year);
  const year = field.era === "BC" || field.era === "B" ? 1 - eraYear : eraYear;
  const wall = wallClockMs(
    year,
    Number(field.month),
    Number(field.day),
    Number(field.hour),
    Number(field.minute),
    Number(field.second),
    0,
  );
  return wall - wholeSecondMs;
}

/** The instant of a wall-clock time of the service's zone (given as if it were UTC). */
function instantOfServiceWallClock(wallMs: number): number {
  // The offset at a first guess, then at the instant it gives: they differ only across a change.
  const firstOffset = serviceOffsetMs(wallMs - 8 * HOUR_MS);
  const secondOffset = serviceOffsetMs(wallMs - firstOffset);
  return wallMs - secondOffset;
}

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

  const wallMs = wallClockMs(year, month, day, hour, minute, second, millisecond);
  if (Number.isNaN(wallMs)) return undefined;
  if (zone === undefined) {
    const date = new Date(instantOfServiceWallClock(wallMs));
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  const sign = match[9];
  const offsetMinutes = sign === undefined ? 0 : Number(match[10]) * 60 + Number(match[11] ?? 0);
  const date = new UtcDate(wallMs - (sign === "-" ? -1 : 1) * offsetMinutes * MINUTE_MS);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/**
 * The ISO-8601 form of a date-time: date, "T", time with milliseconds, and a trailing "Z" only for
 * a `UtcDate` (written in UTC); any other date is written as the service's wall-clock time, the
 * way `parseIsoDateTime` reads it back. Years outside 0 to 9999 get a sign and six digits.
 */
export function formatIsoDateTime(date: Date): string {
  const utc = date instanceof UtcDate;
  const wall = utc ? date : new Date(date.getTime() + serviceOffsetMs(date.getTime()));
  const year = wall.getUTCFullYear();
  const yearText =
    year >= -9999 && year <= 9999
      ? (year < 0 ? "-" : "") + pad(Math.abs(year), 4)
      : (year < 0 ? "-" : "+") + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(wall.getUTCMonth() + 1, 2)}-${pad(wall.getUTCDate(), 2)}` +
    `T${pad(wall.getUTCHours(), 2)}:${pad(wall.getUTCMinutes(), 2)}:` +
    `${pad(wall.getUTCSeconds(), 2)}.${pad(wall.getUTCMilliseconds(), 3)}` +
    (utc ? "Z" : "")
  );
}
