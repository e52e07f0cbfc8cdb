/**
 * Today's opening hours of a branch, from its weekly periods. Days are the English "Sun" to "Sat"
 * whatever the application's language; times are "H:mm" or "HH:mm", compared as clock integers
 * (14:05 is 1405).
 */
import { clockIntegerHHMM, dateTimeEEEoStringEng } from "./clock";
import { getHourMinfromDatTimeString, reduceTimeToInteger } from "./time-of-day";
import { allTranslations } from "./translations";

/** One opening period; the branch directory's `OpenHours` records have this shape. */
export interface OpeningPeriod {
  readonly day: string;
  readonly start: string;
  readonly end: string;
}

export interface TodayOpenHours {
  /** The caption with today's periods, or the closed-today caption. */
  text: string;
  /** The branch is open now. */
  open: boolean;
  /** Queue tickets may be taken now: from one hour before a period opens until it closes. */
  openticket: boolean;
}

const DAY_MS = 86_400_000;
/** One hour in clock integers: tickets open this much before a period starts. */
const TICKET_LEAD = 100;

/** An end of 0:00 closes at the end of the day. */
function endOf(period: OpeningPeriod): number {
  const end = reduceTimeToInteger(period.end);
  return end === 0 ? 2359 : end;
}

/** A period as "09:30" + `separator` + "14:00". */
function periodText(period: OpeningPeriod, separator: string): string {
  const start = getHourMinfromDatTimeString(period.start);
  return start + separator + getHourMinfromDatTimeString(period.end);
}

/**
 * Today's answer for the periods at `now`. A period of yesterday that ran past midnight keeps the
 * branch open until its end; with `bypass` 1 (the settings' opening-hour bypass) both flags are
 * true. The caption lists only today's periods, so a day without any reads "closed today" even
 * while yesterday's late period is still open.
 */
export function foundTodayOpenHourString(
  hours: readonly OpeningPeriod[],
  bypass: number,
  now: Date = new Date(),
): TodayOpenHours {
  const today = dateTimeEEEoStringEng(now);
  const yesterday = dateTimeEEEoStringEng(new Date(now.getTime() - DAY_MS));
  const todays: OpeningPeriod[] = [];
  let overnightEnd: number | undefined;
  for (const period of hours) {
    if (period.day === today) {
      todays.push(period);
    } else if (period.day === yesterday) {
      const start = reduceTimeToInteger(period.start);
      const end = endOf(period);
      if (start > end) overnightEnd = end;
    }
  }

  const t = clockIntegerHHMM(now);
  let open = overnightEnd !== undefined && overnightEnd > 0 && t < overnightEnd;
  let openticket = open;
  const texts: string[] = [];
  for (const period of todays) {
    const start = reduceTimeToInteger(period.start);
    const end = endOf(period);
    if (start < end) {
      open ||= start <= t && t < end;
      openticket ||= start - TICKET_LEAD <= t && t < end;
    } else {
      open ||= t >= start;
      openticket ||= t >= start - TICKET_LEAD;
    }
    texts.push(periodText(period, "-"));
  }

  if (bypass === 1) {
    open = true;
    openticket = true;
  }
  const text =
    texts.length === 0
      ? allTranslations.text("CLOSETODAY")
      : allTranslations.text(open ? "OPENTODAY" : "OPENINGHOUR") + ":" + texts.join(", ");
  return { text, open, openticket };
}

/** One weekday's line of the weekly hours: "Monday, 11:00 - 15:00, 18:00 - 22:00", or "". */
export function foundTodayOpenHourStringNoCheck(
  hours: readonly OpeningPeriod[],
  day: string,
  dayName: string,
): string {
  const periods = hours.filter((period) => period.day === day);
  if (periods.length === 0) return "";
  return dayName + periods.map((period) => ", " + periodText(period, " - ")).join("");
}
