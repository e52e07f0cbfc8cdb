/*
 * Checks that service date texts give the right instant, whatever zone the process runs in.
 * Accepted forms are compared as epoch milliseconds with an expected text that names its offset,
 * and unusable values must throw a TypeError.
 */
import { afterEach, describe, expect, it } from "vitest";
import { parseServiceDateTime } from "./order-lookups";

describe("parseServiceDateTime", () => {
  const deviceZone = process.env.TZ;

  afterEach(() => {
    process.env.TZ = deviceZone;
  });

  it.each([
    ["2026-12-21", "2026-12-21T00:00:00+08:00", "a date alone is midnight in Hong Kong"],
    ["2026-12-21 13:05:00", "2026-12-21T13:05:00+08:00", "a blank before the time"],
    ["2026-12-21T13:05:00.250", "2026-12-21T13:05:00.250+08:00", "a T and milliseconds"],
    [" 2026-12-21 13:05 ", "2026-12-21T13:05:00+08:00", "blanks around it, no seconds"],
    ["2026-12-21T05:05:00Z", "2026-12-21T13:05:00+08:00", "UTC"],
    ["2026-12-21T13:05:00+08:00", "2026-12-21T13:05:00+08:00", "an offset"],
  ])("reads %j as %s (%s)", (text, instant) => {
    expect(parseServiceDateTime("crTime", text).getTime()).toBe(new Date(instant).getTime());
  });

  it("reads a text without a zone as Hong Kong time on a device set to another zone", () => {
    process.env.TZ = "Europe/Berlin";
    // 13:05 at +08:00 is 05:05 UTC. Read in Berlin's winter offset of +01:00, the same text would
    // give 12:05 UTC, so the two readings cannot be confused.
    expect(parseServiceDateTime("crTime", "2026-12-21 13:05:00").toISOString()).toBe(
      "2026-12-21T05:05:00.000Z",
    );
  });

  // The first two values fail the string check before any parsing; the last two are strings and
  // reach the parser.
  it.each<[unknown, string]>([
    [1766300000000, "milliseconds"],
    [undefined, "nothing"],
    ["21/12/2026", "another form"],
    ["2026-02-30", "a day that does not exist"],
  ])("fails for %j (%s)", (value) => {
    expect(() => parseServiceDateTime("crTime", value)).toThrow(TypeError);
  });
});
