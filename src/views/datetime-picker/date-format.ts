/**
 * The picker's small date formatter: a date-time becomes text by a list of tokens, with names
 * from the picker's language table. A `UtcDate` is read in UTC, any other `Date` in local time.
 * A `Date` holds no microseconds, so "uuu" and "u" always read 0.
 */
import { UtcDate } from "../../common/utc-date";
import { LocaleType, i18nObjInLocale, type PickerLanguageRow } from "./i18n-model";

const DAY_MS = 86_400_000;

/** The decimal text of `value`, padded on the left with "0" to at least `width` characters. */
export function digits(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, "0");
  return value < 0 ? `-${text}` : text;
}

interface Fields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** 1 (Monday) to 7 (Sunday). */
  weekday: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Whole days since 1 January 00:00 of the year. */
  dayOfYear: number;
  offsetMinutes: number;
  utc: boolean;
}

function fieldsOf(date: Date): Fields {
  const utc = date instanceof UtcDate;
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
  const day = utc ? date.getUTCDate() : date.getDate();
  const hour = utc ? date.getUTCHours() : date.getHours();
  const minute = utc ? date.getUTCMinutes() : date.getMinutes();
  const second = utc ? date.getUTCSeconds() : date.getSeconds();
  const millisecond = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
  const sundayFirst = utc ? date.getUTCDay() : date.getDay();
  // Counted on the wall clock, so a daylight-saving change in between moves nothing.
  const sinceNewYear =
    Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - Date.UTC(year, 0, 1);
  return {
    year,
    month,
    day,
    weekday: sundayFirst === 0 ? 7 : sundayFirst,
    hour,
    minute,
    second,
    millisecond,
    dayOfYear: Math.floor(sinceNewYear / DAY_MS),
    offsetMinutes: utc ? 0 : -date.getTimezoneOffset(),
    utc,
  };
}

function offsetText(minutes: number): string {
  if (minutes === 0) return "Z";
  const magnitude = Math.abs(minutes);
  return (
    (minutes > 0 ? "+" : "-") +
    digits(Math.floor(magnitude / 60) % 24, 2) +
    digits(magnitude % 60, 2)
  );
}

function zoneName(date: Date, utc: boolean): string {
  if (utc) return "UTC";
  const part = new Intl.DateTimeFormat("en-US", { timeZoneName: "short" })
    .formatToParts(date)
    .find((entry) => entry.type === "timeZoneName");
  return part?.value ?? "";
}

function tokenText(
  token: string,
  f: Fields,
  row: PickerLanguageRow,
  locale: LocaleType,
  date: Date,
): string {
  const week = Math.floor((f.dayOfYear + 7) / 7);
  switch (token) {
    case "yyyy":
      return digits(f.year, 4);
    case "yy":
      return digits(f.year % 100, 2);
    case "mm":
      return digits(f.month, 2);
    case "m":
      return String(f.month);
    case "MM":
      return row.monthLong[f.month - 1] ?? "";
    case "M":
      return row.monthShort[f.month - 1] ?? "";
    case "dd":
      return digits(f.day, 2);
    case "d":
      return String(f.day);
    case "w":
      return String(Math.floor((f.day + 7) / 7));
    case "W":
      return String(week);
    case "WW":
      return digits(week, 2);
    case "D": {
      const name = row.day[f.weekday - 1] ?? "";
      return locale === LocaleType.ko ? `(${name})` : name;
    }
    case "HH":
      return digits(f.hour, 2);
    case "H":
      return String(f.hour);
    case "hh":
      // 0 to 11: noon and midnight read "00".
      return digits(f.hour % 12, 2);
    case "h":
      return String(f.hour % 12);
    case "am":
      return f.hour >= 12 ? row.pm : row.am;
    case "nn":
      return digits(f.minute, 2);
    case "n":
      return String(f.minute);
    case "ss":
      return digits(f.second, 2);
    case "s":
      return String(f.second);
    case "SSS":
      return digits(f.millisecond, 3);
    case "S":
      return String(f.millisecond);
    case "uuu":
      return "00";
    case "u":
      return "0";
    case "z":
      return offsetText(f.offsetMinutes);
    case "Z":
      return zoneName(date, f.utc);
    default:
      return token;
  }
}

type DayLabelLists = readonly [sameYear: readonly string[], otherYear: readonly string[]];

const chineseDayLabels: DayLabelLists = [
  ["mm", "月", "dd", "日 ", "D"],
  ["yyyy", "年", "mm", "月", "dd", "日 ", "D"],
];

const dayLabelLists: Readonly<Partial<Record<LocaleType, DayLabelLists>>> = {
  [LocaleType.zh]: chineseDayLabels,
  // The picker shows Traditional Chinese to users of that table, so it reads dates the same way.
  [LocaleType.tw]: chineseDayLabels,
  [LocaleType.nl]: [
    ["D", " ", "dd", " ", "M"],
    ["D", " ", "dd", " ", "M", " ", "yyyy"],
  ],
  [LocaleType.ko]: [
    ["mm", "월", "dd", "일 ", "D"],
    ["yyyy", "년", "mm", "월", "dd", "일 ", "D"],
  ],
  [LocaleType.de]: [
    ["D", ", ", "dd", ". ", "M"],
    ["D", ", ", "dd", ". ", "M", " ", "yyyy"],
  ],
  [LocaleType.id]: [
    ["D", ", ", "dd", " ", "M"],
    ["D", ", ", "dd", " ", "M", " ", "yyyy"],
  ],
  [LocaleType.jp]: [
    ["mm", "月", "dd", "日", "D"],
    ["yyyy", "年", "mm", "月", "dd", "日", "D"],
  ],
  [LocaleType.si]: [
    ["D", ", ", "dd", ". ", "M", "."],
    ["D", ", ", "dd", ". ", "M", ". ", "yyyy"],
  ],
  [LocaleType.gr]: [
    ["D", " ", "dd", " ", "M"],
    ["D", " ", "dd", " ", "M", " ", "yyyy"],
  ],
};

const otherDayLabelLists: DayLabelLists = [
  ["D", " ", "M", " ", "dd"],
  ["D", " ", "M", " ", "dd", ", ", "yyyy"],
];

/**
 * The text of `date` by the token list `format`. A list that starts with "ymdw" is a day label:
 * the language's word for today on the current local day, else the date by the language's
 * same-year or other-year list; the rest of such a list is ignored.
 */
export function formatDate(date: Date, format: readonly string[], locale: LocaleType): string {
  const row = i18nObjInLocale(locale);
  if (format[0] === "ymdw") {
    const now = new Date();
    const f = fieldsOf(date);
    if (f.year === now.getFullYear() && f.month === now.getMonth() + 1 && f.day === now.getDate()) {
      return row.today;
    }
    const [sameYear, otherYear] = dayLabelLists[locale] ?? otherDayLabelLists;
    return formatDate(date, f.year === now.getFullYear() ? sameYear : otherYear, locale);
  }
  const f = fieldsOf(date);
  return format.map((token) => tokenText(token, f, row, locale, date)).join("");
}
