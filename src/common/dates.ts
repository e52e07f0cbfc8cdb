/**
 * The date texts that the pages show, and (from ./clock) the clock and waiting. Patterns are
 * Unicode date field patterns; weekday names and the morning/afternoon markers follow the
 * application's language.
 */
import { format, type Locale } from "date-fns";
import { enUS, zhCN, zhHK } from "date-fns/locale";
import { allTranslations } from "./translations";

export {
  clockIntegerHHMM,
  clockIntegerWithSeconds,
  convertInttoDateTime,
  dateTimeEEEoStringEng,
  getCourrentTimeInteger,
  getMaxTime,
  sleep,
} from "./clock";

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
