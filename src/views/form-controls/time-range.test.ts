/*
 * Checks the plain functions of the time range picker: which tabs set the start, how wheel
 * positions become a time, and which callback hears it. The wheel cases go from a time to
 * positions and back with only some wheels replaced, so the untouched ones must come through
 * unchanged.
 */
import { describe, expect, it } from "vitest";
import {
  isStartTab,
  reportTime,
  wheelPositionsOf,
  wheelTime,
  type TimeRangeCallbacks,
} from "./time-range";

describe("time range picker", () => {
  it.each([
    [["From", "To"], [true, false], "the usual start and end tabs"],
    [["From", "From"], [true, true], "tabs of the same label are both start tabs"],
    [["From", "To", "From"], [true, false, true], "any tab labelled like the first"],
  ])("tabs %j: start tabs %j (%s)", (labels, expected) => {
    const tabs = labels.map((label) => ({ label }));
    expect(tabs.map((_, index) => isStartTab(tabs, index))).toEqual(expected);
  });

  it.each([
    ["00:00", 5, { minute: 1 }, "00:05", "one step of 5 minutes"],
    ["00:00", 15, { minute: 3 }, "00:45", "three steps of 15 minutes"],
    ["09:30", 30, { half: 1 }, "21:30", "the half of the day"],
    ["12:00", 60, { hour: 0, half: 0 }, "00:00", "12 AM is midnight"],
    ["23:55", 5, { hour: 0 }, "12:55", "12 PM is noon"],
  ])(
    "from %s at %s minutes, turning %j gives %s on the same date (%s)",
    (from, interval, turn, expected, _why) => {
      const start = new Date(`2026-12-26T${from}:00`);
      // The turned wheels are spread last and so override the computed ones. For 23:55 at 5
      // minutes the positions are hour 11, minute 11, half 1; hour 0 then gives 0 + 12 = 12 and 11
      // * 5 = 55, hence 12:55.
      const time = wheelTime(start, { ...wheelPositionsOf(start, interval), ...turn }, interval);
      expect(time).toEqual(new Date(`2026-12-26T${expected}:00`));
      expect(time.getSeconds()).toBe(0);
    },
  );

  it("passes the row index ahead of the time when there is one, and the time alone otherwise", () => {
    const time = new Date("2026-12-26T10:05:00");
    const calls: unknown[][] = [];
    const withRow: TimeRangeCallbacks = {
      rowIndex: 2,
      onStartChanged: (row, t) => calls.push(["start", row, t]),
      onEndChanged: (row, t) => calls.push(["end", row, t]),
    };
    const alone: TimeRangeCallbacks = {
      onStartChanged: (t) => calls.push(["start", t]),
      onEndChanged: (t) => calls.push(["end", t]),
    };
    // A false second argument picks the end callback. The presence of `rowIndex` alone decides
    // whether the row goes ahead of the time.
    reportTime(withRow, false, time);
    reportTime(alone, false, time);
    reportTime(alone, true, time);
    expect(calls).toEqual([
      ["end", 2, time],
      ["end", time],
      ["start", time],
    ]);
  });
});
