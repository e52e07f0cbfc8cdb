/**
 * The clock, waiting, and the few clock texts that the first screen shows, without the date
 * formatting library: the restaurants tab needs no more, and the pages' date texts (./dates) load
 * with the pages.
 */
import { FormatError } from "./conversions";
import { parseIsoDateTime } from "./service-date-time";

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

const ENGLISH_WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;

/** "Sun" to "Sat", whatever the application's language: the form of opening-hours days. */
export function dateTimeEEEoStringEng(time: Date): string {
  return ENGLISH_WEEKDAYS[time.getDay()] ?? "";
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

/**
 * A time of day on the twelve-hour clock with its morning/afternoon marker ("01:05PM", in both
 * Chinese languages "01:05下午"): the "hh:mma" texts of ./dates, for a translation code.
 */
export function twelveHourClockText(time: Date, languageCode: string): string {
  const hours = time.getHours();
  const chinese = languageCode === "zh-Hant" || languageCode === "zh-Hans";
  const marker = hours < 12 ? (chinese ? "上午" : "AM") : chinese ? "下午" : "PM";
  return `${twoDigits(hours % 12 || 12)}:${twoDigits(time.getMinutes())}${marker}`;
}

/** The clock integer of a date-time's local time with seconds: 09:30:15 is 93015. */
export function clockIntegerWithSeconds(time: Date): number {
  return time.getHours() * 10_000 + time.getMinutes() * 100 + time.getSeconds();
}

/** The clock integer of a date-time's local hours and minutes: 14:05 is 1405. */
export function clockIntegerHHMM(time: Date): number {
  return time.getHours() * 100 + time.getMinutes();
}
