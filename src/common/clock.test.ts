/*
 * Holds the handwritten clock texts to the output of date-fns, which serves as the reference. The
 * clock is compared for all 1,440 minutes of a day in three languages, the weekday names over one
 * week.
 */
import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import { describe, expect, it } from "vitest";
import { dateTimeEEEoStringEng, twelveHourClockText } from "./clock";
import { dateLocaleOf } from "./dates";

/** Every minute of one day, as the first screen's clock texts meet them. */
const minutesOfDay = Array.from(
  { length: 24 * 60 },
  (_, minute) => new Date(2026, 11, 20, Math.floor(minute / 60), minute % 60, 30),
);

describe("the first screen's clock texts, written without the date formatting library", () => {
  it.each(["en", "zh-Hant", "zh-Hans"])(
    "give the pages' hh:mma text for every minute in %s",
    (language) => {
      const locale = dateLocaleOf(language);
      // Collecting the differing minutes makes a failure show all of them, not just the first.
      const differing = minutesOfDay.filter(
        (time) => twelveHourClockText(time, language) !== format(time, "hh:mma", { locale }),
      );
      expect(differing).toEqual([]);
    },
  );

  it("name the seven weekdays as the pattern EEE in English does", () => {
    // 20 December 2026 is a Sunday, so the week runs from "Sun" to "Sat".
    const week = Array.from({ length: 7 }, (_, day) => new Date(2026, 11, 20 + day, 12));
    expect(week.map(dateTimeEEEoStringEng)).toEqual(
      week.map((day) => format(day, "EEE", { locale: enUS })),
    );
  });
});
