/*
 * Covers the three outcomes of the reader: an absent value gives the current time, a value of
 * another JSON type a TypeError, an unparsable text a RangeError.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readDateTime } from "./date-time-field";

/** Hong Kong is UTC+8 all year, so local wall-clock times map to fixed instants. */
const HK = "+08:00";

describe("readDateTime", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([[undefined], [null], [""]])("gives the time of reading for %j", (value) => {
    // The reader calls `new Date()` itself, so only a frozen clock allows an exact comparison.
    vi.useFakeTimers({ now: new Date(`2026-12-21T09:00:00${HK}`) });
    expect(readDateTime({ crTime: value }, "crTime")).toEqual(new Date(`2026-12-21T09:00:00${HK}`));
  });

  it.each([
    [1766300000000, TypeError, "milliseconds as a number"],
    [{}, TypeError, "an object"],
    ["21/12/2026", RangeError, "a text that is not ISO-8601"],
  ])("fails for %j", (value, error, _why) => {
    expect(() => readDateTime({ crTime: value }, "crTime")).toThrow(error);
  });
});
