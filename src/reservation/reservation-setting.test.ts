/*
 * Pins down how the reservation setting helpers edit periods, convert labels, read and write the
 * stored record, report problems, and build slots and texts. The helpers get plain literals, so no
 * model or service is needed. Several cases run as tables whose rows hold the input beside the
 * expected result. Slot times are compared as weekday and time text, which keeps the calendar date
 * out of the expectations.
 */
import { format } from "date-fns";
import { describe, expect, it } from "vitest";
import type { Period } from "./reservation-slots";
import {
  addOrInsertHour,
  defaultSetting,
  displayHourString,
  hourHeader,
  labelToValue,
  readSetting,
  settingProblem,
  settingRecord,
  sortedLimits,
  valueToLabel,
  weekSlotTimes,
} from "./reservation-setting";

describe("addOrInsertHour", () => {
  // `addOrInsertHour` changes the array it is given, so the second call works on the result of the
  // first. The 19:00 period is dropped although it comes first in the list: the start time
  // decides, not the position.
  it("1 -> 2 appends 06:00-23:55; back to 1 drops the later start, the 19:00 period", () => {
    const periods: Period[] = [{ day: "Sun", start: "19:00", end: "22:00" }];
    addOrInsertHour(periods, "Sun", 2);
    expect(periods).toEqual([
      { day: "Sun", start: "19:00", end: "22:00" },
      { day: "Sun", start: "06:00", end: "23:55" },
    ]);
    addOrInsertHour(periods, "Sun", 1);
    expect(periods).toEqual([{ day: "Sun", start: "06:00", end: "23:55" }]);
  });

  it("0 closes the day and leaves the other days", () => {
    // Monday sits between the two Sunday periods, so removing just the first match, or a run of
    // neighbours, would fail.
    const periods: Period[] = [
      { day: "Sun", start: "11:00", end: "14:00" },
      { day: "Mon", start: "11:00", end: "14:00" },
      { day: "Sun", start: "18:00", end: "21:00" },
    ];
    addOrInsertHour(periods, "Sun", 0);
    expect(periods).toEqual([{ day: "Mon", start: "11:00", end: "14:00" }]);
  });
});

describe("chooser labels", () => {
  const labels = ["1h", "2h", "3h"];
  // Values count from 1: "1h" at index 0 gives 1, and "3h" at index 2 gives 3.
  it.each([
    ["1h", 1],
    ["3h", 3],
  ])("%s <-> %i", (label, value) => {
    expect(labelToValue(labels, label)).toBe(value);
    expect(valueToLabel(labels, value)).toBe(label);
  });
  it("an unknown label has no value", () => expect(labelToValue(labels, "9h")).toBeUndefined());
});

describe("the stored record", () => {
  it("a branch without a setting saves the defaults, with no limits", () => {
    // An empty record reads as undefined, not as the defaults, so a caller can tell that nothing
    // was stored.
    expect(readSetting({})).toBeUndefined();
    const record = settingRecord(defaultSetting());
    // Compares the order of the keys too, and shows that `rsrvLimit` is left out when there are no
    // limits.
    expect(Object.keys(record)).toEqual([
      "rsrvStartHour",
      "dayAdvanceForRsrv",
      "rsrvSegment",
      "minPartyCount",
      "maxPartyCount",
      "rsrvHours",
      "isEnabled",
    ]);
    expect(record).toMatchObject({ rsrvStartHour: 6, dayAdvanceForRsrv: 7, isEnabled: 1 });
    expect(record.rsrvHours).toHaveLength(7);
  });

  // The last row has no `isEnabled` at all, and that also reads as suspended.
  it.each([
    [{ isEnabled: 1 }, false],
    [{ isEnabled: 0 }, true],
    [{ rsrvStartHour: 4 }, true],
  ])("%j reads as suspended: %s", (stored, suspended) => {
    expect(readSetting(stored)?.isSuspended).toBe(suspended);
  });

  it("round-trips its limits, written sorted", () => {
    // Tuesday is given before Sunday on purpose, so the expected order can come only from
    // `sortedLimits`.
    const setting = readSetting({
      rsrvHours: [],
      isEnabled: 1,
      rsrvLimit: [
        { day: "Tue", start: "12:00", limit: 4 },
        { day: "Sun", start: "19:30", limit: 3 },
      ],
    });
    // Narrows the type for the lines below and fails with a clear message if the record is not
    // read.
    if (!setting) throw new Error("no setting");
    setting.rsrvLimit = sortedLimits(setting.rsrvLimit);
    expect(settingRecord(setting).rsrvLimit).toEqual([
      { day: "Sun", start: "19:30", limit: 3 },
      { day: "Tue", start: "12:00", limit: 4 },
    ]);
  });

  // Each change is laid over the defaults, so the rest of the setting stays as it was. A minimum
  // equal to the maximum, 8 and 8, is still accepted.
  it.each([
    [{ minPartyCount: 9, maxPartyCount: 8 }, "RVMINABOVEMAX"],
    [{ rsrvHours: [{ day: "Mon", start: "22:00", end: "19:00" }] }, "RVENDBEFORESTART"],
    [{ minPartyCount: 8, maxPartyCount: 8 }, undefined],
  ])("refuses %j with %s", (change, problem) => {
    expect(settingProblem({ ...defaultSetting(), ...change })).toBe(problem);
  });
});

describe("the limits table's slots", () => {
  const times = (periods: Period[], segment: number) =>
    weekSlotTimes(periods, segment).map((time) => format(time, "EEE HH:mm"));
  // Step 1 is a half hour and step 0 a full hour, and an end that falls on a step is included:
  // 19:00 to 22:00 by half hours gives 7 slots. By hours, 19:00 to 21:50 gives 19:00, 20:00 and
  // 21:00, while 19:15 to 20:00 has room for 19:15 alone. An end before the start gives none.
  it.each([
    [[{ day: "Sun", start: "19:00", end: "22:00" }], 1, 7, "Sun 19:00"],
    [[{ day: "Sun", start: "19:00", end: "21:50" }], 0, 3, "Sun 19:00"],
    [[{ day: "Sun", start: "19:15", end: "20:00" }], 0, 1, "Sun 19:15"],
    [[{ day: "Sun", start: "22:00", end: "19:00" }], 1, 0, undefined],
  ])("%j step %i -> %i rows from %s", (periods, segment, count, first) => {
    const list = times(periods, segment);
    expect(list).toHaveLength(count);
    expect(list[0]).toBe(first);
  });

  // Days come in week order, so Monday precedes Friday although it is listed second. Both Friday
  // periods include 20:00, which therefore appears twice.
  it("keeps the list order of a day's periods and lists overlaps twice", () => {
    expect(
      times(
        [
          { day: "Fri", start: "20:00", end: "21:00" },
          { day: "Mon", start: "18:00", end: "18:30" },
          { day: "Fri", start: "18:00", end: "20:00" },
        ],
        0,
      ),
    ).toEqual(["Mon 18:00", "Fri 20:00", "Fri 21:00", "Fri 18:00", "Fri 19:00", "Fri 20:00"]);
  });
});

describe("texts", () => {
  // Midnight is written as 0 and noon as 12; from 13 on, 12 is subtracted.
  it.each([
    ["00", "AM 0:00"],
    ["12", "PM 12:00"],
    ["13", "PM 1:00"],
  ])("hour %s -> %s", (hour, header) => {
    expect(hourHeader(hour, "AM", "PM")).toBe(header);
  });

  // The later period comes first to show that the times aren't sorted, and "9:30" comes out padded
  // as "09:30".
  it("lists each weekday's periods in list order, a day without any as closed", () => {
    const text = displayHourString(
      [
        { day: "Mon", start: "18:00", end: "22:00" },
        { day: "Mon", start: "9:30", end: "14:00" },
      ],
      (day) => day.toUpperCase(),
      "Closed",
    );
    expect(text.split("\n")).toEqual([
      "SUN, Closed",
      "MON, 18:00 - 22:00, 09:30 - 14:00",
      "TUE, Closed",
      "WED, Closed",
      "THU, Closed",
      "FRI, Closed",
      "SAT, Closed",
    ]);
  });
});
