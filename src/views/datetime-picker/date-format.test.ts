/*
 * Checks the picker's date texts, its language rows and its wheel model under a clock fixed in
 * December 2026. The formatter tables pass dates and token lists straight in, while the model
 * cases reach the same formatter through the day wheel. Plain dates are built and read in local
 * time, so the "+0800" row needs a process zone eight hours ahead of UTC.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UtcDate } from "../../common/utc-date";
import { digits, formatDate } from "./date-format";
import { DateTimePickerModel } from "./date-model";
import { LocaleType, i18nObjInLocale } from "./i18n-model";

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 11 is December. `formatDate` reads the clock for the today word and
  // for the choice between same-year and other-year lists, so the day label rows depend on this
  // date.
  vi.setSystemTime(new Date(2026, 11, 16, 14, 37, 25));
});

afterEach(() => {
  // Without this the fixed clock would stay in force after the test.
  vi.useRealTimers();
});

describe("formatDate day labels", () => {
  // The year decides the list, not the distance: 2 January 2027 is 17 days ahead of the clock yet
  // shows its year, while March 2026 does not.
  it.each([
    [new Date(2026, 11, 16, 0, 0), LocaleType.zh, "今天", "any time of the current day"],
    [new Date(2026, 11, 16, 23, 59), LocaleType.en, "Today", "English today"],
    [new Date(2026, 2, 5), LocaleType.zh, "03月05日 星期四", "same year"],
    [new Date(2027, 0, 2), LocaleType.zh, "2027年01月02日 星期六", "next year"],
    [new Date(2025, 11, 31), LocaleType.zh, "2025年12月31日 星期三", "last year"],
    [new Date(2026, 2, 5), LocaleType.en, "Thur Mar 05", "four-letter Thursday"],
    [new Date(2027, 0, 2), LocaleType.en, "Sat Jan 02, 2027", "English other year"],
    [new Date(2026, 2, 5), LocaleType.tw, "03月05日 星期四", "Traditional uses the zh lists"],
    [new Date(2026, 5, 1), LocaleType.jp, "06月01日月", "no blank after 日 in Japanese"],
    [new Date(2026, 5, 1), LocaleType.ko, "06월01일 (월)", "bracketed Korean weekday"],
  ])("%s in %s -> %s (%s)", (date, locale, expected) => {
    expect(formatDate(date, ["ymdw"], locale)).toBe(expected);
  });

  it("ignores what follows a leading ymdw, and copies a later one", () => {
    const date = new Date(2026, 2, 5, 8, 15);
    expect(formatDate(date, ["ymdw", "HH"], LocaleType.zh)).toBe("03月05日 星期四");
    // "ymdw" counts only in first place; later it matches no token and is copied like any literal.
    expect(formatDate(date, ["HH", "ymdw"], LocaleType.zh)).toBe("08ymdw");
  });
});

describe("formatDate tokens", () => {
  // "w" is floor((day + 7) / 7), so day 6 gives 1 and day 7 gives 2. "W" counts from day 0 of the
  // year, so it turns a day later, on 8 January. "hh" is the hour modulo 12, which makes noon
  // "00".
  it.each([
    [new Date(2026, 0, 1, 12, 5), ["hh", ":", "nn", " ", "am"], "00:05 下午", "noon reads 00"],
    [new Date(2026, 0, 1, 9, 30), ["hh", ":", "nn", " ", "am"], "09:30 上午", "morning"],
    [new Date(2026, 0, 7), ["w"], "2", "day 7 is week 2 of the month"],
    [new Date(2026, 0, 6), ["w"], "1", "day 6 is week 1"],
    [new Date(2026, 0, 1, 23), ["W"], "1", "1 January is week 1"],
    [new Date(2026, 0, 8), ["W", "/", "WW"], "2/02", "8 January is week 2"],
    [new Date(2026, 0, 1, 8, 15), ["HH", "T", "nn"], "08T15", "a literal is copied"],
    [
      new Date(2026, 6, 4, 7, 8, 9, 45),
      ["yy", "m", "d", "H", "n", "s", "S"],
      "267478945",
      "unpadded",
    ],
    [new Date(2026, 6, 4, 7, 8, 9, 45), ["SSS", "-", "uuu"], "045-00", "no microseconds in a Date"],
    [new Date(2026, 6, 4), ["MM", " ", "M"], "七月 七月", "zh long and short months"],
    [new Date(2026, 0, 1), ["z"], "+0800", "Hong Kong offset"],
    [new UtcDate(Date.UTC(2026, 0, 1, 3)), ["HH", "z", "Z"], "03ZUTC", "a UTC date"],
  ])("%s by %j -> %s (%s)", (date, format, expected) => {
    expect(formatDate(date, format, LocaleType.zh)).toBe(expected);
  });

  it("pads to a width and keeps longer texts", () => {
    // The width is a minimum: 123 keeps its three digits.
    expect([digits(7, 2), digits(123, 2), digits(0, 4)]).toEqual(["07", "123", "0000"]);
  });
});

describe("i18nObjInLocale", () => {
  it("gives the two Chinese confirm texts and a full row for every language", () => {
    expect(i18nObjInLocale(LocaleType.zh).done).toBe("确定");
    expect(i18nObjInLocale(LocaleType.tw).done).toBe("確定");
    for (const locale of Object.values(LocaleType)) {
      const row = i18nObjInLocale(locale);
      expect([row.monthShort.length, row.monthLong.length, row.day.length]).toEqual([12, 12, 7]);
      // An empty text fails here as well as a missing one.
      expect([row.cancel, row.done, row.today, row.am, row.pm].every(Boolean)).toBe(true);
    }
    // Day lists start on Monday, since the formatter looks up weekday 1 at index 0.
    expect(i18nObjInLocale(LocaleType.de).day[0]).toMatch(/^Mo/);
  });
});

describe("DateTimePickerModel", () => {
  it("starts on the opening day, hour and minute, and confirms with seconds dropped", () => {
    const model = new DateTimePickerModel(new Date(2026, 11, 16, 14, 37, 25));
    expect(model.leftStringAtIndex(0)).toBe("今天");
    expect(model.leftStringAtIndex(-1)).toBe("12月15日 星期二");
    expect([model.middleStringAtIndex(14), model.rightStringAtIndex(37)]).toEqual(["14", "37"]);
    // The hour and minute come from the wheels and no seconds are passed on, so 25 becomes 0.
    expect(model.finalTime()).toEqual(new Date(2026, 11, 16, 14, 37, 0));
  });

  it("ends the hour and minute wheels and runs the day wheel across a year end", () => {
    const model = new DateTimePickerModel(new Date(2026, 11, 31, 22, 0));
    // `undefined` marks an index beyond the end of a wheel.
    expect([model.middleStringAtIndex(-1), model.middleStringAtIndex(23)]).toEqual([
      undefined,
      "23",
    ]);
    expect([model.rightStringAtIndex(59), model.rightStringAtIndex(60)]).toEqual(["59", undefined]);
    expect(model.leftStringAtIndex(1)).toBe("2027年01月01日 星期五");
    model.setLeftIndex(1);
    model.setMiddleIndex(9);
    model.setRightIndex(5);
    // One step from 31 December 22:00 lands on 1 January 22:00; the wheels then replace the time
    // with 09:05.
    expect(model.finalTime()).toEqual(new Date(2027, 0, 1, 9, 5));
    expect(model.layoutProportions()).toEqual([4, 1, 1]);
  });

  it("keeps a UTC opening time in UTC", () => {
    const model = new DateTimePickerModel(new UtcDate(Date.UTC(2026, 0, 1, 23, 30)));
    model.setLeftIndex(1);
    const chosen = model.finalTime();
    // 23:30 UTC is already the next day in zones ahead of UTC, so reading the day in local time
    // there would give another date.
    expect(chosen).toBeInstanceOf(UtcDate);
    expect(chosen.toISOString()).toBe("2026-01-02T23:30:00.000Z");
  });
});
