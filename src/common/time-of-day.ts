/**
 * Times of day as the service writes them ("11:00:00" in menu section windows, "9:30" in opening
 * hours) and their clock integers: the digits with the colons removed (11:00:00 is 110000, 9:30 is
 * 930), which compare in time order as long as both sides have the same number of fields.
 */
import { parseIntStrict } from "./conversions";
import { Lang } from "./enums";
import { allTranslations } from "./translations";

/** The clock integer of a time text; a text of anything but digits and colons is a FormatError. */
export function reduceTimeToInteger(time: string): number {
  return parseIntStrict(time.replaceAll(":", ""));
}

/** "9:30" or "09:30" as "09:30": the last two characters are the minutes, the third-last the colon. */
export function getHourMinfromDatTimeString(time: string): string {
  if (time.length < 3) throw new RangeError(`"${time}" is too short for a time of day`);
  const minutes = time.slice(-2);
  const hour = time.slice(0, -3).padStart(2, "0");
  return `${hour}:${minutes}`;
}

/**
 * A time of day on the 12-hour clock with the language's marker: English "09:05AM", Chinese
 * "上午09:05". Noon is 12 in the afternoon, the hour after midnight 00 in the morning; seconds are
 * dropped. "24:00:00", the end of a window that runs to midnight, shows as midnight ("00:00AM")
 * rather than as noon.
 */
export function convertHHMMtoTimeDisplay(lang: Lang, time: string): string {
  const [hourText = "", minutes] = time.split(":");
  if (minutes === undefined) throw new RangeError(`"${time}" has no minutes`);
  let hour = parseIntStrict(hourText);
  if (hour < 0 || hour > 24) throw new RangeError(`"${time}" has no hour of the day`);
  const afternoon = hour >= 12 && hour < 24;
  if (hour > 12) hour -= 12;
  if (hour === 12 && !afternoon) hour = 0;
  const marker = allTranslations.text(afternoon ? "PMTIME" : "AMTIME");
  const clock = `${String(hour).padStart(2, "0")}:${minutes}`;
  return lang === Lang.kEnglish ? clock + marker : marker + clock;
}

/**
 * Whether the clock integer `now` (with seconds, 09:30:15 is 93015) lies in the window from
 * `start` to `end` ("HH:mm:ss"). The start is inside and the end outside; an end at or before the
 * start runs past midnight, so equal ends mean the whole day.
 */
export function checkValidTimeRange(now: number, start: string, end: string): boolean {
  const s = reduceTimeToInteger(start);
  const e = reduceTimeToInteger(end);
  if (e > s) return s <= now && now < e;
  return now >= s || now < e;
}
