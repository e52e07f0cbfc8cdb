/*
 * Checks that service times are read and written as Hong Kong times when they carry no zone, and
 * that a text with a zone keeps its instant and is written back in UTC. Expected instants mostly
 * carry an explicit offset, so they do not depend on the device. Expectations that use the `Date`
 * constructor's parts or getters such as `getHours` hold only while the process runs in Hong Kong
 * time. The last block changes the process's zone on purpose.
 */
import { afterEach, describe, expect, it } from "vitest";
import { isoTimeText, serviceTimeText } from "../../dev-service/local-time";
import { formatIsoDateTime, parseIsoDateTime } from "./service-date-time";
import { UtcDate } from "./utc-date";

/** Hong Kong is UTC+8 all year, so local wall-clock times map to fixed instants. */
const HK = "+08:00";

describe("parseIsoDateTime", () => {
  // An offset is subtracted to reach UTC: 10:05:09 at +0530 is 04:35:09, and at -03:00 it is
  // 13:05:09. Digits after the third of a fraction are cut off, and a single digit counts as
  // tenths, so ",5" is 500 milliseconds.
  it.each([
    ["2026-12-21T18:05:09.123", `2026-12-21T18:05:09.123${HK}`, "local time with milliseconds"],
    ["2026-12-21 18:05:09", `2026-12-21T18:05:09.000${HK}`, "a blank instead of T"],
    ["2026-12-21", `2026-12-21T00:00:00.000${HK}`, "a date alone is local midnight"],
    ["20261221T1805", `2026-12-21T18:05:00.000${HK}`, "the basic form without separators"],
    ["2026-12-21T18:05:09.123456", `2026-12-21T18:05:09.123${HK}`, "microseconds are dropped"],
    ["2026-12-21T18:05:09,5", `2026-12-21T18:05:09.500${HK}`, "a comma before the fraction"],
    ["2026-12-21T10:05:09Z", "2026-12-21T10:05:09.000Z", "UTC"],
    ["2026-12-21T10:05:09+0530", "2026-12-21T04:35:09.000Z", "an offset without colon"],
    ["2026-12-21T10:05:09-03:00", "2026-12-21T13:05:09.000Z", "a negative offset"],
  ])("reads %j as %s (%s)", (text, instant) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(new Date(instant).getTime());
  });

  it("keeps the years 0 to 99, which the Date constructor would read as 1900 to 1999", () => {
    const date = parseIsoDateTime("0099-01-02T03:04:05");
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      99, 0, 2, 3,
    ]);
  });

  // The `Date` constructor would roll February 29, 2026 over to March 1; the parser must answer
  // undefined instead of moving to another day.
  it.each([
    ["", "empty"],
    ["yesterday", "not a date"],
    ["2026-12-21T", "a separator without a time"],
    ["2026-13-01", "month 13"],
    ["2026-02-29", "February 29 of a common year"],
    ["2026-12-21T24:00:00", "hour 24"],
    ["2026-12-21T18:60", "minute 60"],
    ["2026/12/21 18:05", "slashes"],
    ["2026-12-21T18:05:09 +08:00x", "trailing text"],
  ])("refuses %j (%s)", (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe("the times the service writes", () => {
  // One instant, 12:34:56.789 in Hong Kong, in each form the stand-in writes it.
  const instant = new Date(`2026-12-27T12:34:56.789${HK}`);
  // The first two texts come from the local service's own writers, so a change of their format
  // that the parser cannot read fails here.
  it.each([
    [serviceTimeText(instant), "record times (crTime): a blank and milliseconds"],
    [isoTimeText(instant), "queue ticket times: milliseconds and the offset"],
    ["2026-12-27T04:34:56.789Z", "UTC with milliseconds"],
    ["2026-12-27 12:34:56.789000", "a blank and microseconds"],
    ["2026-12-27T12:34:56.789", "T and milliseconds, no zone"],
  ])("%j reads to the millisecond (%s)", (text) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(instant.getTime());
  });

  // The text lacks the 789 milliseconds of `instant`, so they are taken off before comparing.
  it("reads a time without a fraction to the second", () => {
    expect(parseIsoDateTime("2026-12-27 12:34:56")?.getTime()).toBe(instant.getTime() - 789);
  });
});

describe("formatIsoDateTime", () => {
  // The second row is an ordinary `Date`, so 10:05 UTC is written as 18:05 local time. A year
  // above 9999 takes a sign and six digits, and the parser must read that form back.
  it.each([
    [new Date(2026, 11, 21, 18, 5, 9, 7), "2026-12-21T18:05:09.007"],
    [new Date(`2026-12-21T10:05:09.000Z`), "2026-12-21T18:05:09.000"],
    [new Date(`+012026-01-01T00:00:00.000${HK}`), "+012026-01-01T00:00:00.000"],
  ])("writes %s as local time %j", (date, expected) => {
    expect(formatIsoDateTime(date)).toBe(expected);
    expect(parseIsoDateTime(expected)?.getTime()).toBe(date.getTime());
  });
});

describe("UTC date-times", () => {
  // The result's class carries the choice of zone: a `UtcDate` is written with "Z". The original
  // offset is not kept, so +05:30 comes back as the same instant in UTC.
  it.each([
    ["2026-12-21T10:05:09.120Z", "2026-12-21T10:05:09.120Z"],
    ["2026-12-21T10:05:09+05:30", "2026-12-21T04:35:09.000Z"],
  ])("%j reads as UTC and is written back as UTC %j", (text, written) => {
    const date = parseIsoDateTime(text);
    expect(date).toBeInstanceOf(UtcDate);
    expect(date && formatIsoDateTime(date)).toBe(written);
  });

  it("a local text stays local", () => {
    expect(parseIsoDateTime("2026-12-21T10:05:09")).not.toBeInstanceOf(UtcDate);
  });
});

describe("the service's zone, whatever the device's", () => {
  const deviceZone = process.env.TZ;

  afterEach(() => {
    process.env.TZ = deviceZone;
  });

  it.each([
    ["America/New_York", "winter behind UTC"],
    ["Europe/London", "on UTC"],
    ["Pacific/Kiritimati", "a day ahead of UTC"],
  ])("on a device set to %s (%s), texts without a zone are Hong Kong times", (zone) => {
    process.env.TZ = zone;
    // Proves that the new zone took effect: Hong Kong's offset is -480 minutes, and with it the
    // checks below could pass just by using the device's zone.
    expect(new Date(2026, 11, 21).getTimezoneOffset()).not.toBe(-480);
    // Midnight in Hong Kong is 16:00 UTC on the day before.
    expect(parseIsoDateTime("2026-12-21")?.toISOString()).toBe("2026-12-20T16:00:00.000Z");
    expect(parseIsoDateTime("2026-12-21 13:05:00")?.toISOString()).toBe("2026-12-21T05:05:00.000Z");
    expect(formatIsoDateTime(new Date("2026-12-21T05:05:00.000Z"))).toBe("2026-12-21T13:05:00.000");
    expect(parseIsoDateTime("2026-12-21T05:05:00Z")?.toISOString()).toBe(
      "2026-12-21T05:05:00.000Z",
    );
  });

  // A fixed eight hours would fail both rows. Noon less nine hours is 03:00, and noon less 7:36:42
  // is 04:23:18. London is set so that the answers cannot come from the device's own zone.
  it.each([
    ["1975-07-01 12:00:00", "1975-07-01T03:00:00.000Z", "a summer-time day, UTC+9"],
    ["1900-01-01 12:00:00", "1900-01-01T04:23:18.000Z", "local mean time, UTC+7:36:42"],
  ])("reads %j by the zone's history: %s (%s)", (text, instant) => {
    process.env.TZ = "Europe/London";
    const date = parseIsoDateTime(text);
    expect(date?.toISOString()).toBe(instant);
    // Writing must apply the same historical offset as reading, or the wall-clock time would not
    // come back unchanged.
    expect(date && formatIsoDateTime(date)).toBe(`${text.replace(" ", "T")}.000`);
  });
});
