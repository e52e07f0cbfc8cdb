/**
 * The clock, waiting, and the date texts that the pages show. Patterns are Unicode date field
 * patterns; weekday names and the morning/afternoon markers follow the application's language.
 */
import { format, type Locale } from "date-fns";
import { enUS, zhCN, zhHK } from "date-fns/locale";
import { FormatError } from "./conversions";
import { parseIsoDateTime } from "./service-date-time";
import { allTranslations } from "./translations";

/** The largest distance from the epoch, in milliseconds, that a date-time can hold. */
const MAX_INSTANT_MS = 8_640_000_000_000_000;

/** The current instant in whole milliseconds since 1970-01-01 00:00 UTC. */
export function getCourrentTimeInteger(): number {
  return Date.now();
}

/** The local date-time of an instant in milliseconds. */
export function convertInttoDateTime(ms: number): Date {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_INSTANT_MS) {
    throw new RangeError(`${ms} ms lies outside the range of a date-time`);
  }
  return new Date(Math.trunc(ms));
}

/**
 * The latest `ordertime` among order-line maps. The texts are the service's date-times: ISO 8601
 * with a blank or "T" between date and time, Hong Kong time without a zone. An empty list has
 * no latest time.
 */
export function getMaxTime(lines: readonly unknown[]): Date {
  let latest: number | undefined;
  for (const line of lines) {
    if (typeof line !== "object" || line === null || Array.isArray(line)) {
      throw new TypeError("an order line should be a map");
    }
    const orderTime: unknown = (line as Record<string, unknown>).ordertime;
    if (typeof orderTime !== "string") throw new TypeError("an order line has no ordertime text");
    const instant = parseIsoDateTime(orderTime)?.getTime();
    if (instant === undefined) throw new FormatError(`"${orderTime}" is not a date-time`);
    if (latest === undefined || instant > latest) latest = instant;
  }
  if (latest === undefined) throw new RangeError("no order line, so no latest order time");
  return convertInttoDateTime(latest);
}

/** Waits `ms` milliseconds on the event loop; even 0 completes on a later turn. */
export function sleep(ms: number): Promise<string> {
  return new Promise((resolve) => setTimeout(() => resolve("1"), ms));
}

/** The date-fns locale of a translation code; the formatter's default (English) for any other. */
export function dateLocaleOf(languageCode: string): Locale {
  switch (languageCode) {
    case "zh-Hant":
      return zhHK;
    case "zh-Hans":
      return zhCN;
    default:
      return enUS;
  }
}

function inCurrentLanguage(time: Date, pattern: string): string {
  return format(time, pattern, { locale: dateLocaleOf(allTranslations.currentLanguage) });
}

export function dateTimeHHMMToString(time: Date): string {
  return inCurrentLanguage(time, "hh:mma");
}

export function dateTimeToStrindTimeOnly(time: Date): string {
  return inCurrentLanguage(time, "HH:mm:ss");
}

export function dateTimeToString(time: Date): string {
  return inCurrentLanguage(time, "yyyy/MM/dd hh:mma");
}

export function dateTimeToStringNoYear(time: Date): string {
  return inCurrentLanguage(time, "MM/dd hh:mma");
}

export function dateTimeHHMMToString3(time: Date): string {
  return inCurrentLanguage(time, "EEEE hh:mma");
}

export function dateTimeEEEoString(time: Date): string {
  return inCurrentLanguage(time, "EEEE");
}

export function dateTimeToStrindDateOnly1(time: Date): string {
  return inCurrentLanguage(time, "yyyy-MM-dd");
}

/** The date-time form that booking requests send. */
export function dateTimeToStrindServerTime(time: Date): string {
  return inCurrentLanguage(time, "yyyy-MM-dd HH:mm:ss");
}

/** Date over time. The two parts are formatted apart: date-fns drops a line break in a pattern. */
export function dateTimeToStringSpec(time: Date): string {
  return inCurrentLanguage(time, "yy/MM/dd") + "\n" + inCurrentLanguage(time, "HH:mm");
}

export function dateTimeToStringSpec1(time: Date): string {
  return inCurrentLanguage(time, "yy/MM/dd") + " " + inCurrentLanguage(time, "HH:mm");
}

export function dateTimeHHMMToString1(time: Date): string {
  return format(time, "HH:mm", { locale: enUS });
}

/** "Sun" to "Sat", whatever the application's language: the form of opening-hours days. */
export function dateTimeEEEoStringEng(time: Date): string {
  return format(time, "EEE", { locale: enUS });
}

/** The clock integer of a date-time's local time with seconds: 09:30:15 is 93015. */
export function clockIntegerWithSeconds(time: Date): number {
  return time.getHours() * 10_000 + time.getMinutes() * 100 + time.getSeconds();
}

/** The clock integer of a date-time's local hours and minutes: 14:05 is 1405. */
export function clockIntegerHHMM(time: Date): number {
  return time.getHours() * 100 + time.getMinutes();
}
