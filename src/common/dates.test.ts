/*
 * Checks the displayed date texts in three languages, the clock integers, the latest order time of
 * a list, and the waiting helper. The formatters read the current language from shared translation
 * state, so each case loads its language before formatting and the state is reset at the end.
 * Expected dates are built with the local Date constructor, so comparing them with order times
 * read as Hong Kong times needs the tests to run in that zone. Tests that replace the clock or the
 * zone put it back in a finally block.
 */
import { afterAll, describe, expect, it, vi } from "vitest";
import { FormatError } from "./conversions";
import {
  clockIntegerHHMM,
  clockIntegerWithSeconds,
  convertInttoDateTime,
  dateTimeEEEoString,
  dateTimeEEEoStringEng,
  dateTimeHHMMToString,
  dateTimeHHMMToString1,
  dateTimeHHMMToString3,
  dateTimeToStrindDateOnly1,
  dateTimeToStrindServerTime,
  dateTimeToStrindTimeOnly,
  dateTimeToString,
  dateTimeToStringNoYear,
  dateTimeToStringSpec,
  dateTimeToStringSpec1,
  getCourrentTimeInteger,
  getMaxTime,
  sleep,
} from "./dates";
import { loadTranslationsForTests, resetTranslationsForTests } from "./translations-node";

// The loaded language outlives a single test, so it is cleared once the last one has run.
afterAll(resetTranslationsForTests);

/** Sunday 20 December 2026, 21:05:07 in Hong Kong. */
const evening = new Date(2026, 11, 20, 21, 5, 7);

/**
 * Keyed by function name so that a table row can pick its formatter. The `as const` on the table
 * keeps those names literal, which the typed lookup needs.
 */
const formatters = {
  dateTimeHHMMToString,
  dateTimeToStrindTimeOnly,
  dateTimeToString,
  dateTimeToStringNoYear,
  dateTimeHHMMToString3,
  dateTimeEEEoString,
  dateTimeToStrindDateOnly1,
  dateTimeToStrindServerTime,
  dateTimeToStringSpec,
  dateTimeToStringSpec1,
  dateTimeHHMMToString1,
  dateTimeEEEoStringEng,
};

describe("date formats", () => {
  // Only weekday names and the morning/afternoon marker change with the language. The server form
  // is all digits and stays the same, and dateTimeEEEoStringEng gives "Sun" even under Chinese.
  it.each([
    ["en", "dateTimeHHMMToString", "09:05PM"],
    ["en", "dateTimeToStrindTimeOnly", "21:05:07"],
    ["en", "dateTimeToString", "2026/12/20 09:05PM"],
    ["en", "dateTimeToStringNoYear", "12/20 09:05PM"],
    ["en", "dateTimeHHMMToString3", "Sunday 09:05PM"],
    ["en", "dateTimeEEEoString", "Sunday"],
    ["en", "dateTimeToStrindDateOnly1", "2026-12-20"],
    ["en", "dateTimeToStrindServerTime", "2026-12-20 21:05:07"],
    ["en", "dateTimeToStringSpec", "26/12/20\n21:05"],
    ["en", "dateTimeToStringSpec1", "26/12/20 21:05"],
    ["en", "dateTimeHHMMToString1", "21:05"],
    ["en", "dateTimeEEEoStringEng", "Sun"],
    ["zh-Hant", "dateTimeHHMMToString", "09:05下午"],
    ["zh-Hant", "dateTimeToString", "2026/12/20 09:05下午"],
    ["zh-Hant", "dateTimeHHMMToString3", "星期日 09:05下午"],
    ["zh-Hant", "dateTimeEEEoString", "星期日"],
    ["zh-Hant", "dateTimeToStrindServerTime", "2026-12-20 21:05:07"],
    ["zh-Hant", "dateTimeHHMMToString1", "21:05"],
    ["zh-Hant", "dateTimeEEEoStringEng", "Sun"],
    ["zh-Hans", "dateTimeToStringNoYear", "12/20 09:05下午"],
    ["zh-Hans", "dateTimeEEEoString", "星期日"],
    ["zh-Hans", "dateTimeEEEoStringEng", "Sun"],
  ] as const)("%s %s -> %j", async (code, name, expected) => {
    await loadTranslationsForTests(code);
    expect(formatters[name](evening)).toBe(expected);
  });

  it("formats in English before any language is loaded", () => {
    // The table above leaves a Chinese language loaded, so without this reset the weekday would
    // not come out in English.
    resetTranslationsForTests();
    expect(dateTimeHHMMToString3(new Date(2026, 11, 21, 9, 30))).toBe("Monday 09:30AM");
  });
});

describe("clock integers", () => {
  // The digits are hours, minutes and seconds side by side: 9 * 10000 + 30 * 100 + 15 is 93015.
  // Leading zeros vanish, so five seconds past midnight is 5 and 0, and 23:59:59 is cut to 2359,
  // not rounded up.
  it.each([
    [new Date(2026, 11, 20, 9, 30, 15), 93015, 930],
    [new Date(2026, 11, 20, 0, 0, 5), 5, 0],
    [new Date(2026, 11, 20, 23, 59, 59), 235959, 2359],
  ])("%s -> %i and %i", (time, withSeconds, hhmm) => {
    expect(clockIntegerWithSeconds(time)).toBe(withSeconds);
    expect(clockIntegerHHMM(time)).toBe(hhmm);
  });
});

describe("getCourrentTimeInteger and convertInttoDateTime", () => {
  it("reads the clock in whole milliseconds", () => {
    // With the clock frozen at `evening`, the reading can be compared exactly.
    vi.useFakeTimers({ now: evening });
    try {
      expect(getCourrentTimeInteger()).toBe(evening.getTime());
      expect(convertInttoDateTime(getCourrentTimeInteger())).toEqual(evening);
    } finally {
      vi.useRealTimers();
    }
  });

  // A Date reaches 100,000,000 days of 86,400,000 ms either side of 1970, which is
  // 8,640,000,000,000,000 ms; both ends are included.
  it.each([[8_640_000_000_000_000], [-8_640_000_000_000_000], [0]])("%i is a date-time", (ms) => {
    expect(convertInttoDateTime(ms).getTime()).toBe(ms);
  });

  // The Date constructor would quietly give an invalid date for these, so the conversion has to
  // raise by itself.
  it.each([[8_640_000_000_000_001], [-8_640_000_000_000_001], [Number.NaN]])(
    "%s is a range error",
    (ms) => {
      expect(() => convertInttoDateTime(ms)).toThrow(RangeError);
    },
  );
});

describe("getMaxTime", () => {
  it("takes the latest order time, local unless the text names a zone", () => {
    // The latest time stands first, so an answer that simply took the last line would fail. Both a
    // blank and a "T" may separate date and time, and the milliseconds must survive.
    const lines = [
      { foodcode: "A01", ordertime: "2026-12-20 12:30:15.250" },
      { foodcode: "A02", ordertime: "2026-12-20T10:00:00" },
      { foodcode: "B07", ordertime: "2026-12-19 23:59:59" },
    ];
    expect(getMaxTime(lines)).toEqual(new Date(2026, 11, 20, 12, 30, 15, 250));
    // 05:00 UTC is 13:00 in Hong Kong, later than the local 12:30.
    const withZone = [...lines, { foodcode: "C01", ordertime: "2026-12-20T05:00:00Z" }];
    expect(getMaxTime(withZone)).toEqual(new Date(2026, 11, 20, 13, 0));
  });

  it("reads order times without a zone as Hong Kong times on a device set to another zone", () => {
    const deviceZone = process.env.TZ;
    // Node applies a change of TZ to the dates that follow, which imitates a device in another
    // zone.
    process.env.TZ = "America/Los_Angeles";
    try {
      const lines = [{ ordertime: "2026-12-20 12:30:15" }, { ordertime: "2026-12-20" }];
      // 12:30:15 at UTC+8 is 04:30:15 UTC; read in the Los Angeles zone it would be 20:30:15 UTC.
      // The date without a time must be accepted and must not win.
      expect(getMaxTime(lines).toISOString()).toBe("2026-12-20T04:30:15.000Z");
    } finally {
      process.env.TZ = deviceZone;
    }
  });

  it.each([
    [[], RangeError, "no line has no latest time"],
    [[{ foodcode: "A01" }], TypeError, "a line without ordertime"],
    [[{ ordertime: "yesterday" }], FormatError, "a text that is not a date-time"],
    [["2026-12-20 10:00:00"], TypeError, "a line that is not a map"],
  ])("%j fails with %o (%s)", (lines, error, _why) => {
    expect(() => getMaxTime(lines)).toThrow(error);
  });
});

describe("sleep", () => {
  it("completes on a later turn of the event loop, with 1", async () => {
    let done = false;
    const wait = sleep(0).then((result) => {
      done = true;
      return result;
    });
    // One microtask turn would be enough for an already resolved promise to set `done`, so this
    // shows that even sleep(0) goes through a timer.
    await Promise.resolve();
    expect(done).toBe(false);
    await expect(wait).resolves.toBe("1");
  });

  it("waits the given time", async () => {
    vi.useFakeTimers();
    try {
      let done = false;
      const wait = sleep(500).then(() => (done = true));
      // The async variant also lets promise callbacks run, so `done` would already be true here if
      // the wait ended early.
      await vi.advanceTimersByTimeAsync(499);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await wait;
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
