/*
 * Exercises the time-of-day helpers from raw service texts to what the diner reads: clock
 * integers, padded hours, window checks and the 12-hour display. Only the display needs a
 * translation table, so its suites load one into the shared `allTranslations` before they convert.
 * That shared state is reset once the whole run is over.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FormatError } from "./conversions";
import { Lang } from "./enums";
import {
  checkValidTimeRange,
  convertHHMMtoTimeDisplay,
  getHourMinfromDatTimeString,
  reduceTimeToInteger,
} from "./time-of-day";
import { loadTranslationsForTests, resetTranslationsForTests } from "./translations-node";

afterAll(resetTranslationsForTests);

describe("reduceTimeToInteger", () => {
  // Leading zeros vanish with the colons: "00:00:30" becomes "000030" and then 30.
  it.each([
    ["11:00:00", 110000],
    ["9:30", 930],
    ["00:00:30", 30],
  ])("%s -> %i", (time, expected) => {
    expect(reduceTimeToInteger(time)).toBe(expected);
  });

  it.each([[""], ["9h30"], ["ab:00"]])("%j is a format error", (time) => {
    expect(() => reduceTimeToInteger(time)).toThrow(FormatError);
  });
});

describe("getHourMinfromDatTimeString", () => {
  it.each([
    ["9:30", "09:30"],
    ["11:00", "11:00"],
    ["0:00", "00:00"],
  ])("%s -> %s", (time, expected) => {
    expect(getHourMinfromDatTimeString(time)).toBe(expected);
  });

  // "12" has two characters, and cutting off a colon and two minute digits takes three.
  it("refuses a text too short to hold a colon and minutes", () => {
    expect(() => getHourMinfromDatTimeString("12")).toThrow(RangeError);
  });
});

describe("checkValidTimeRange", () => {
  // From 22:00:00 to 02:00:00 the end, 20000, is not above the start, 220000, so a time counts
  // when it is at or after the start or before the end: 10000 passes by the second test, 120000 by
  // neither. With equal ends one of the two tests holds for any time.
  it.each([
    [110000, "11:00:00", "15:00:00", true, "the start is inside"],
    [145959, "11:00:00", "15:00:00", true, "the last second is inside"],
    [150000, "11:00:00", "15:00:00", false, "the end is outside"],
    [105959, "11:00:00", "15:00:00", false, "a second early"],
    [230000, "22:00:00", "02:00:00", true, "overnight, before midnight"],
    [10000, "22:00:00", "02:00:00", true, "overnight, after midnight"],
    [20000, "22:00:00", "02:00:00", false, "overnight, at the end"],
    [30000, "22:00:00", "02:00:00", false, "overnight, after the end"],
    [120000, "22:00:00", "02:00:00", false, "overnight, midday"],
    [0, "08:00:00", "08:00:00", true, "equal ends are the whole day"],
    [75959, "08:00:00", "08:00:00", true, "equal ends, just before"],
    [235959, "00:00:00", "23:59:59", false, "the end is outside even at the day's last second"],
  ])("%i in %s-%s is %s (%s)", (now, start, end, expected) => {
    expect(checkValidTimeRange(now, start, end)).toBe(expected);
  });

  it("fails on a window that is not digits and colons", () => {
    expect(() => checkValidTimeRange(120000, "noon", "15:00:00")).toThrow(FormatError);
  });
});

describe("convertHHMMtoTimeDisplay", () => {
  describe("in English", () => {
    beforeAll(() => loadTranslationsForTests("en"));

    // "24:00:00" takes two steps: it is not afternoon, 24 less 12 gives 12, and a 12 outside the
    // afternoon becomes 00.
    it.each([
      ["09:05:00", "09:05AM", "morning"],
      ["9:05", "09:05AM", "a one-digit hour is padded"],
      ["12:00:00", "12:00PM", "noon is afternoon and stays 12"],
      ["12:30:00", "12:30PM", "after noon"],
      ["00:15:00", "00:15AM", "the hour after midnight is 00"],
      ["13:00:00", "01:00PM", "13 becomes 1"],
      ["21:00:00", "09:00PM", "evening"],
      ["23:59:59", "11:59PM", "seconds are dropped"],
      ["24:00:00", "00:00AM", "a window's end at midnight is not noon"],
    ])("%s -> %s (%s)", (time, expected) => {
      expect(convertHHMMtoTimeDisplay(Lang.kEnglish, time)).toBe(expected);
    });
  });

  describe("in Chinese the marker comes first", () => {
    it.each([
      ["zh-Hant", Lang.kTraditionalChinese, "21:00:00", "下午09:00"],
      ["zh-Hant", Lang.kTraditionalChinese, "09:05:00", "上午09:05"],
      ["zh-Hans", Lang.kSimplifChinese, "12:00:00", "下午12:00"],
    ])("%s %s %s -> %s", async (code, lang, time, expected) => {
      // Each case loads its own table because the marker's wording comes from the loaded table;
      // `lang` decides only whether it stands before or after the clock.
      await loadTranslationsForTests(code);
      expect(convertHHMMtoTimeDisplay(lang, time)).toBe(expected);
    });
  });

  // These throw before the marker is looked up, so whichever table the earlier cases left loaded
  // has no effect.
  it.each([
    ["9", RangeError, "no minutes"],
    ["x:00", FormatError, "an hour that is not digits"],
    ["25:00", RangeError, "no such hour"],
  ])("%j fails with %o (%s)", (time, error) => {
    expect(() => convertHHMMtoTimeDisplay(Lang.kEnglish, time)).toThrow(error);
  });
});
