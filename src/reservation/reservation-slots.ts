import { addDays, addHours, addMinutes, format, isValid, parse } from "date-fns";
import { enUS } from "date-fns/locale";
import { toIntOr, toString } from "../common/conversions";
import { isJsonMap, type JsonMap } from "../records/json-fields";

/** The weekdays as the setting names them, whatever the application's language. */
export const WEEK = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;

/** A period of the setting: slots start from `start` to `end` ("HH:mm"), the end included. */
export interface Period {
  day: string;
  start: string;
  end: string;
}

/** A slot of the booking row: its time, and whether it can still be booked. */
export interface Slot {
  time: Date;
  ava: boolean;
}

export function weekdayName(time: Date): string {
  return format(time, "EEE", { locale: enUS });
}

/** The date of the weekday on the reference week: "Sun" is 1970-01-04, "Sat" 1970-01-10. */
export function returnDate(day: string): string {
  return `1970-01-${String(WEEK.indexOf(day as (typeof WEEK)[number]) + 4).padStart(2, "0")}`;
}

function parseLocal(text: string, pattern: string): Date | undefined {
  const time = parse(text, pattern, new Date(0));
  return isValid(time) ? time : undefined;
}

export function periodsOf(setting: JsonMap): Period[] {
  const list = Array.isArray(setting.rsrvHours) ? setting.rsrvHours.filter(isJsonMap) : [];
  return list.map((entry) => ({
    day: toString(entry.day),
    start: toString(entry.start),
    end: toString(entry.end),
  }));
}

/** The weekday's periods, by their start. */
export function getHours(day: string, periods: readonly Period[]): Period[] {
  return periods
    .filter((period) => period.day === day)
    .sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
}

/** The minutes between two slots of a step code; undefined for a code that has none. */
export function stepMinutes(segment: number): number | undefined {
  return ({ 0: 60, 1: 30, 2: 15 } as Record<number, number>)[segment];
}

/** Where the booking days start: today, or tomorrow when today has no slot left after the lead. */
export interface FirstDay {
  offset: number;
  /** Now plus the lead: no slot at or before it is offered, on any day. */
  earliest: Date;
}

export function firstDay(now: Date, leadHours: number, periods: readonly Period[]): FirstDay {
  const earliest = addHours(now, leadHours);
  const today = weekdayName(now);
  const tomorrow = { offset: 1, earliest };
  if (weekdayName(earliest) !== today) return tomorrow;
  const hours = getHours(today, periods);
  const last = hours[hours.length - 1];
  if (last === undefined) return tomorrow;
  const date = returnDate(today);
  const earliestOfDay = parseLocal(
    `${date} ${format(earliest, "HH:mm:ss")}`,
    "yyyy-MM-dd HH:mm:ss",
  );
  const lastEnd = parseLocal(`${date} ${last.end}`, "yyyy-MM-dd HH:mm");
  if (earliestOfDay === undefined || lastEnd === undefined || earliestOfDay > lastEnd) {
    return tomorrow;
  }
  return { offset: 0, earliest };
}

/** The count of bookings the service holds for a slot time. */
export interface SlotCount {
  rsrvTime: string;
  ttlCount: number;
}

export function countsOf(answer: JsonMap): SlotCount[] {
  const list = Array.isArray(answer.brRsrvResultArray)
    ? answer.brRsrvResultArray.filter(isJsonMap)
    : [];
  return list.map((entry) => ({
    rsrvTime: toString(entry.rsrvTime),
    ttlCount: toIntOr(entry.ttlCount, 0),
  }));
}

/** A limit of the setting: at most `limit` bookings at that weekday's `start`. */
export interface Limit {
  day: string;
  start: string;
  limit: number;
}

export function limitsOf(setting: JsonMap): Limit[] {
  const list = Array.isArray(setting.rsrvLimit) ? setting.rsrvLimit.filter(isJsonMap) : [];
  return list.map((entry) => ({
    day: toString(entry.day),
    start: toString(entry.start),
    limit: toIntOr(entry.limit, 0),
  }));
}

/** Whether the slot can still be booked: not when its limit is reached. */
export function checkLimitMatch(
  slot: Date,
  day: string,
  limits: readonly Limit[],
  counts: readonly SlotCount[],
): boolean {
  if (limits.length === 0 || counts.length === 0) return true;
  const hhmm = format(slot, "HH:mm");
  const limit = limits.find((entry) => entry.day === day && entry.start === hhmm);
  if (limit === undefined) return true;
  const count = counts.find((entry) => {
    const time = parseLocal(entry.rsrvTime, "yyyy-MM-dd HH:mm:ss");
    return time !== undefined && time.getTime() === slot.getTime();
  });
  return count === undefined || count.ttlCount < limit.limit;
}

/**
 * The slots of one day, period by period (by start), each step from start to end included;
 * only those strictly after `earliest` are offered, so the lead time holds on every day.
 */
export function calculateDaysInterval(
  periods: readonly Period[],
  day: string,
  segment: number,
  date: Date,
  earliest: Date | undefined,
  limits: readonly Limit[],
  counts: readonly SlotCount[],
): Slot[] {
  const step = stepMinutes(segment);
  if (step === undefined) return [];
  const dateText = format(date, "yyyy-MM-dd");
  const slots: Slot[] = [];
  for (const period of getHours(day, periods)) {
    const start = parseLocal(`${dateText} ${period.start}`, "yyyy-MM-dd HH:mm");
    const end = parseLocal(`${dateText} ${period.end}`, "yyyy-MM-dd HH:mm");
    if (start === undefined || end === undefined) continue;
    for (let time = start; time <= end; time = addMinutes(time, step)) {
      if (earliest !== undefined && time <= earliest) continue;
      slots.push({ time, ava: checkLimitMatch(time, day, limits, counts) });
    }
  }
  return slots;
}

/** The day `offset` days after now, at the same time of day. */
export function dayAt(now: Date, offset: number): Date {
  return addDays(now, offset);
}

/** The reference-week key of a limit: "Sun" 19:30 is the local time 1970-01-04 19:30. */
export function limitKey(day: string, start: string): Date | undefined {
  return parseLocal(`${returnDate(day)} ${start}`, "yyyy-MM-dd HH:mm");
}

/** The limits by reference-week time, in list order; a later entry of a slot replaces one before. */
export function decodeLimtToMap(limits: readonly Limit[]): Map<number, number> {
  const map = new Map<number, number>();
  for (const { day, start, limit } of limits) {
    const key = limitKey(day, start);
    if (key !== undefined) map.set(key.getTime(), limit);
  }
  return map;
}

export function encodeLimtToMap(map: ReadonlyMap<number, number>): Limit[] {
  return [...map].map(([key, limit]) => ({
    day: weekdayName(new Date(key)),
    start: format(new Date(key), "HH:mm"),
    limit,
  }));
}

/** A booking reference as the diner sees it: first five, "...", last five from ten characters on. */
export function shortReference(ref: unknown): string {
  const text = toString(ref);
  return text.length < 10 ? text : `${text.slice(0, 5)}...${text.slice(-5)}`;
}
