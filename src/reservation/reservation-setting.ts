import { addMinutes, format } from "date-fns";
import { toIntOr } from "../common/conversions";
import type { JsonMap } from "../records/json-fields";
import {
  decodeLimtToMap,
  encodeLimtToMap,
  limitsOf,
  periodsOf,
  returnDate,
  stepMinutes,
  WEEK,
  type Period,
} from "./reservation-slots";

/** The editor's copy of a branch's reservation setting. */
export interface ReservationSetting {
  rsrvStartHour: number;
  dayAdvanceForRsrv: number;
  rsrvSegment: number;
  minPartyCount: number;
  maxPartyCount: number;
  rsrvHours: Period[];
  isSuspended: boolean;
  /** Reference-week time (ms) to the most bookings at that slot. */
  rsrvLimit: Map<number, number>;
}

export function defaultSetting(): ReservationSetting {
  return {
    rsrvStartHour: 6,
    dayAdvanceForRsrv: 7,
    rsrvSegment: 1,
    minPartyCount: 2,
    maxPartyCount: 8,
    rsrvHours: WEEK.map((day) => ({ day, start: "19:00", end: "22:00" })),
    isSuspended: false,
    rsrvLimit: new Map(),
  };
}

/** The stored setting, or undefined when the branch has none (an empty or missing object). */
export function readSetting(stored: JsonMap): ReservationSetting | undefined {
  if (Object.keys(stored).length === 0) return undefined;
  return {
    rsrvStartHour: toIntOr(stored.rsrvStartHour, 0),
    dayAdvanceForRsrv: toIntOr(stored.dayAdvanceForRsrv, 0),
    rsrvSegment: toIntOr(stored.rsrvSegment, 0),
    minPartyCount: toIntOr(stored.minPartyCount, 0),
    maxPartyCount: toIntOr(stored.maxPartyCount, 0),
    rsrvHours: periodsOf(stored),
    isSuspended: stored.isEnabled !== 1,
    rsrvLimit: decodeLimtToMap(limitsOf(stored)),
  };
}

/**
 * What keeps the setting from being stored: a smallest party above the largest, or a period
 * that ends before it starts (the booking page would offer no party, or a closed day).
 */
export function settingProblem(setting: ReservationSetting): string | undefined {
  if (setting.minPartyCount > setting.maxPartyCount) return "RVMINABOVEMAX";
  const endsBefore = (period: Period) =>
    getHourMinfromDatTimeString(period.end) < getHourMinfromDatTimeString(period.start);
  if (setting.rsrvHours.some(endsBefore)) return "RVENDBEFORESTART";
  return undefined;
}

/** The record as the service stores it, keys in their order; limits only when there are some. */
export function settingRecord(setting: ReservationSetting): JsonMap {
  const record: JsonMap = {
    rsrvStartHour: setting.rsrvStartHour,
    dayAdvanceForRsrv: setting.dayAdvanceForRsrv,
    rsrvSegment: setting.rsrvSegment,
    minPartyCount: setting.minPartyCount,
    maxPartyCount: setting.maxPartyCount,
    rsrvHours: setting.rsrvHours.map((period) => ({ ...period })),
    isEnabled: setting.isSuspended ? 0 : 1,
  };
  if (setting.rsrvLimit.size > 0) {
    record.rsrvLimit = encodeLimtToMap(setting.rsrvLimit).map((limit) => ({ ...limit }));
  }
  return record;
}

/** The weekday's periods, sorted by start; the same objects as in the list. */
export function hoursOf(periods: readonly Period[], day: string): Period[] {
  return periods
    .filter((period) => period.day === day)
    .sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
}

/**
 * Gives the weekday exactly `count` periods: new ones run 06:00 to 23:55 and go at the end;
 * the ones with the latest start go first.
 */
export function addOrInsertHour(periods: Period[], day: string, count: number): void {
  const held = hoursOf(periods, day);
  for (let i = held.length; i < count; i++) periods.push({ day, start: "06:00", end: "23:55" });
  for (let i = held.length - 1; i >= count; i--) {
    const index = periods.indexOf(held[i] as Period);
    if (index >= 0) periods.splice(index, 1);
  }
}

/** Chooser labels: position k stands for the value k + 1. */
export function labelToValue(labels: readonly string[], label: string): number | undefined {
  const index = labels.indexOf(label);
  return index < 0 ? undefined : index + 1;
}

export function valueToLabel(labels: readonly string[], value: number): string {
  return labels[value - 1] ?? labels[0] ?? "";
}

/**
 * Every slot of the week on the reference week, weekday by weekday, the periods of a day in
 * their list order; overlapping periods list their shared slots twice.
 */
export function weekSlotTimes(periods: readonly Period[], segment: number): Date[] {
  const step = stepMinutes(segment);
  if (step === undefined) return [];
  const times: Date[] = [];
  for (const day of WEEK) {
    for (const period of periods.filter((entry) => entry.day === day)) {
      const date = returnDate(day);
      const start = new Date(`${date}T${period.start}:00`);
      const end = new Date(`${date}T${period.end}:00`);
      if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) continue;
      for (let time = start; time <= end; time = addMinutes(time, step)) times.push(time);
    }
  }
  return times;
}

/** The limits sorted by reference-week time: Sunday first, and within a day by time. */
export function sortedLimits(map: ReadonlyMap<number, number>): Map<number, number> {
  return new Map([...map].sort(([a], [b]) => a - b));
}

/** The calendar's hour header: morning hours as "AM 0:00", the afternoon as "PM 1:00". */
export function hourHeader(hour: string, am: string, pm: string): string {
  const h = Number.parseInt(hour, 10);
  if (h < 12) return `${am} ${h}:00`;
  if (h === 12) return `${pm} 12:00`;
  return `${pm} ${h - 12}:00`;
}

/** A time of the hours text, "9:30" as "09:30". */
export function getHourMinfromDatTimeString(time: string): string {
  return `${time.slice(0, -3).padStart(2, "0")}:${time.slice(-2)}`;
}

/** The week's periods, one line per weekday: "Mon, 11:00 - 14:00, 18:00 - 22:00" or "Tue, Closed". */
export function displayHourString(
  periods: readonly Period[],
  label: (day: string) => string,
  closed: string,
): string {
  return WEEK.map((day) => {
    const held = periods.filter((period) => period.day === day);
    if (held.length === 0) return `${label(day)}, ${closed}`;
    return (
      label(day) +
      held
        .map(
          (period) =>
            `, ${getHourMinfromDatTimeString(period.start)} - ${getHourMinfromDatTimeString(period.end)}`,
        )
        .join("")
    );
  }).join("\n");
}

/** "HH:mm" of a picker's time. */
export function clockText(time: Date): string {
  return format(time, "HH:mm");
}
