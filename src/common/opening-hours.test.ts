/*
 * Checks today's caption and the open and ticket flags against fixed moments, then the plain
 * weekly line. Small hand-made periods cover the edges of the clock, and the branch directory
 * fixture covers periods as they are stored. Captions come from translations shared by the tests,
 * so English is loaded first and put back after the one test that changes it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { readJsonFixture } from "../../dev-service/fixture-files";
import { FormatError, tryToDecodeJsonToList } from "./conversions";
import {
  foundTodayOpenHourString,
  foundTodayOpenHourStringNoCheck,
  type OpeningPeriod,
} from "./opening-hours";
import { loadTranslationsForTests, resetTranslationsForTests } from "./translations-node";

/** The directory's branches by id, with their periods as the service sends them. */
async function directoryHours(): Promise<Map<number, OpeningPeriod[]>> {
  const directory = (await readJsonFixture("publicStaticData/allrest-20261201.json")) as {
    restaurantArray: Record<string, unknown>[];
  };
  const byId = new Map<number, OpeningPeriod[]>();
  for (const row of directory.restaurantArray) {
    const hours = row.branchOpenHours;
    // Some branches were saved with their periods as a JSON text.
    const list = typeof hours === "string" ? tryToDecodeJsonToList(hours) : hours;
    byId.set(row.blNumId as number, list as OpeningPeriod[]);
  }
  return byId;
}

/** 2026-12-20 is a Sunday; the clock reads Hong Kong time. */
function at(day: "Sat" | "Sun" | "Mon", time: string): Date {
  // Three days in a row, so that the day before Sunday or Monday is also at hand for periods
  // running past midnight.
  const date = { Sat: 19, Sun: 20, Mon: 21 }[day];
  const [hours = 0, minutes = 0] = time.split(":").map(Number);
  // Months count from zero, so 11 is December.
  return new Date(2026, 11, date, hours, minutes);
}

const lunch: OpeningPeriod[] = [{ day: "Mon", start: "11:00", end: "15:00" }];
/**
 * The start, 1800, is greater than the end, 200, which is what marks a period as running into the
 * next day.
 */
const lateSunday: OpeningPeriod[] = [{ day: "Sun", start: "18:00", end: "2:00" }];
/**
 * The end of 0:00 is compared as 2359, so 1100 to 2359 counts as a period within one day, while
 * the caption still prints the end as 00:00.
 */
const toMidnight: OpeningPeriod[] = [{ day: "Mon", start: "11:00", end: "0:00" }];

// Returns the promise, so the tests wait until the captions are loaded.
beforeAll(() => loadTranslationsForTests("en"));
afterAll(resetTranslationsForTests);

describe("foundTodayOpenHourString", () => {
  it.each([
    [lunch, at("Mon", "10:30"), false, true, "Opening hours:11:00-15:00", "tickets an hour early"],
    [
      lunch,
      at("Mon", "9:59"),
      false,
      false,
      "Opening hours:11:00-15:00",
      "before the ticket window",
    ],
    [lunch, at("Mon", "14:59"), true, true, "Open now:11:00-15:00", "the last minute"],
    [lunch, at("Mon", "15:00"), false, false, "Opening hours:11:00-15:00", "the end is closed"],
    [lateSunday, at("Mon", "1:30"), true, true, "Closed today", "yesterday's period runs on"],
    [lateSunday, at("Mon", "2:00"), false, false, "Closed today", "yesterday's period has ended"],
    [toMidnight, at("Mon", "23:58"), true, true, "Open now:11:00-00:00", "an end of 0:00 is 23:59"],
    [
      toMidnight,
      at("Mon", "23:59"),
      false,
      false,
      "Opening hours:11:00-00:00",
      "so 23:59 is closed",
    ],
    [
      [{ day: "Mon", start: "18:00", end: "2:00" }],
      at("Mon", "23:30"),
      true,
      true,
      "Open now:18:00-02:00",
      "today's period runs past midnight",
    ],
    [
      [{ day: "Sun", start: "8:00", end: "23:00" }],
      at("Mon", "0:30"),
      false,
      false,
      "Closed today",
      "yesterday's daytime period does not count",
    ],
    [
      [
        { day: "Sun", start: "18:00", end: "1:00" },
        { day: "Sun", start: "20:00", end: "3:00" },
      ],
      at("Mon", "2:00"),
      true,
      true,
      "Closed today",
      "the later overnight period of yesterday holds",
    ],
    [
      [
        { day: "Sun", start: "20:00", end: "3:00" },
        { day: "Sun", start: "18:00", end: "1:00" },
      ],
      at("Mon", "2:00"),
      false,
      false,
      "Closed today",
      "even when it ends earlier",
    ],
    [
      [
        { day: "Mon", start: "7:30", end: "11:00" },
        { day: "Mon", start: "17:30", end: "22:30" },
      ],
      at("Mon", "12:00"),
      false,
      false,
      "Opening hours:07:30-11:00, 17:30-22:30",
      "between two periods",
    ],
  ])("%j at %s: open %s, ticket %s, %j (%s)", (hours, now, open, openticket, text) => {
    // Tickets open 100 clock units before the start: for lunch that is 1000, so 1030 is inside the
    // window and 959 is not. The flags and the caption are compared together because they can
    // differ, as when yesterday's period is still running on a day without periods.
    expect(foundTodayOpenHourString(hours, 0, now)).toEqual({ text, open, openticket });
  });

  it.each([
    [lunch, at("Mon", "4:00"), "Open now:11:00-15:00"],
    [lateSunday, at("Mon", "12:00"), "Closed today"],
    [[], at("Sun", "12:00"), "Closed today"],
  ])("the bypass opens %j at %s, captioned %j", (hours, now, text) => {
    // The bypass is applied before the caption is chosen, so lunch at 4:00 already reads "Open
    // now"; a day without periods keeps its closed caption although both flags are true.
    expect(foundTodayOpenHourString(hours, 1, now)).toEqual({ text, open: true, openticket: true });
  });

  it("reads the clock when no time is given", () => {
    // Stops the clock at Monday noon, which the default for the time then reads.
    vi.useFakeTimers({ now: at("Mon", "12:00") });
    try {
      expect(foundTodayOpenHourString(lunch, 0).open).toBe(true);
    } finally {
      // Runs even when the expectation fails, or the stopped clock would carry over into later
      // tests.
      vi.useRealTimers();
    }
  });

  it.each([
    [[{ day: "Mon", start: "", end: "15:00" }], "today's period without a start"],
    [[{ day: "Sun", start: "18:00", end: "" }], "yesterday's period without an end"],
  ])("%j fails with a format error (%s)", (hours) => {
    // Yesterday's periods are parsed as well, to see whether they ran past midnight, so a blank
    // time there fails even at noon today. Periods of other weekdays are skipped unread.
    expect(() => foundTodayOpenHourString(hours, 0, at("Mon", "12:00"))).toThrow(FormatError);
  });

  describe("the directory's branches", () => {
    let hours = new Map<number, OpeningPeriod[]>();
    beforeAll(async () => {
      // The table below is built before this hook runs, so its rows hold branch ids and each test
      // looks up the periods itself.
      hours = await directoryHours();
    });

    it.each([
      [3001, at("Sun", "1:30"), true, true, "Open now:12:00-21:30", "Saturday's late opening"],
      [3001, at("Sat", "17:30"), false, true, "Opening hours:18:00-02:00", "tickets before dinner"],
      [4001, at("Sun", "2:59"), true, true, "Open now:12:00-00:00", "open till three on Saturday"],
      [5001, at("Sun", "12:00"), false, false, "Closed today", "no Sunday hours"],
      [5001, at("Mon", "8:00"), true, true, "Open now:08:00-18:00", "periods saved as JSON text"],
    ])("branch %i at %s: open %s, ticket %s, %j (%s)", (id, now, open, openticket, text) => {
      // Branch 3001 at 1:30 on Sunday is open through Saturday's period, as 130 is before 200, yet
      // the caption lists Sunday's hours, which have not begun.
      expect(foundTodayOpenHourString(hours.get(id) ?? [], 0, now)).toEqual({
        text,
        open,
        openticket,
      });
    });
  });

  it("words the caption in the application's language", async () => {
    await loadTranslationsForTests("zh-Hant");
    try {
      // The period is still found by its English "Mon": only the caption follows the language.
      expect(foundTodayOpenHourString(lunch, 0, at("Mon", "12:00")).text).toBe(
        "營業中:11:00-15:00",
      );
      expect(foundTodayOpenHourString(lunch, 0, at("Sun", "12:00")).text).toBe("今日休息");
    } finally {
      await loadTranslationsForTests("en");
    }
  });
});

describe("foundTodayOpenHourStringNoCheck", () => {
  // Monday's two periods stand apart on purpose: they must be joined in list order, without
  // Tuesday's between them.
  const week: OpeningPeriod[] = [
    { day: "Mon", start: "7:30", end: "15:00" },
    { day: "Tue", start: "11:00", end: "22:00" },
    { day: "Mon", start: "17:30", end: "0:00" },
  ];

  it.each([
    ["Mon", "Monday", "Monday, 07:30 - 15:00, 17:30 - 00:00"],
    ["Tue", "星期二", "星期二, 11:00 - 22:00"],
    ["Sun", "Sunday", ""],
  ])("%s -> %j", (day, dayName, expected) => {
    // The day selects the periods and the name is only printed, so it may be in any language;
    // without a match even the name is left out.
    expect(foundTodayOpenHourStringNoCheck(week, day, dayName)).toBe(expected);
  });
});
