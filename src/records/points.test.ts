/*
 * Covers the points history record: fixture rows read and written back, the text form of its
 * times, the conversions of earned points and the values that make a read throw. Earned points
 * accept reals and numeric texts, whereas the ids and the total reject text. The clock is frozen
 * only where an expected value depends on the time of reading, and is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { tryToEncodeJson, tryToDecodeJson } from "../common/conversions";
import { readJsonFixture } from "../../dev-service/fixture-files";
import { isJsonMap, type JsonMap } from "./json-fields";
import { KPointRecord } from "./points";

async function earnedRows(): Promise<JsonMap[]> {
  const answer = await readJsonFixture("points.json");
  if (!isJsonMap(answer) || !Array.isArray(answer.consPointTrxArray)) throw new Error("no list");
  return answer.consPointTrxArray.filter(isJsonMap);
}

describe("KPointRecord", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("reads the points history and reads back the same times and values", async () => {
    // Set before the rows are read, because the third row's expiry comes from this clock.
    vi.useFakeTimers({ now: new Date("2026-12-21T12:00:00+08:00") });
    const records = (await earnedRows()).map((row) => KPointRecord.fromJson(row));
    // Times are compared as milliseconds since the epoch, so the offset in the expected text does
    // not matter.
    expect(records.map((record) => [record.earnedPoint, record.zep1stItemTime.getTime()])).toEqual([
      [65, new Date("2026-12-19T19:05:33.000+08:00").getTime()],
      [39, new Date("2026-12-02T20:11:04.250+08:00").getTime()],
      [5, new Date("2026-11-21T13:22:00+08:00").getTime()],
    ]);
    // An empty expiry is the time of reading, which is written and read back like any other.
    expect(records[2]?.expiryDate).toEqual(new Date("2026-12-21T12:00:00+08:00"));
    for (const record of records) {
      const text = tryToEncodeJson(record.toJson());
      expect(KPointRecord.fromJson(tryToDecodeJson(text))).toEqual(record);
    }
  });

  it("writes date-times as local ISO-8601 text with milliseconds", async () => {
    const [, second] = await earnedRows();
    // The text carries no offset: 20:11:04.250 is the instant given with +08:00 in the test above.
    // If the row were absent, the empty map would read as a default record and fail this match.
    expect(KPointRecord.fromJson(second ?? {}).toJson()).toMatchObject({
      zep1stItemTime: "2026-12-02T20:11:04.250",
      expiryDate: "2027-12-31T23:59:59.000",
    });
  });

  it.each([
    [-3.9, -3, "a real is truncated toward zero"],
    ["15", 15, "a numeric text"],
    [" -20 ", -20, "a signed text with blanks"],
    [12, 12, "an integer"],
    [null, 0, "null"],
  ])("reads earned points %j as %d (%s)", (value, expected, _why) => {
    // Truncation and rounding down differ below zero: -3.9 gives -3, not -4.
    expect(KPointRecord.fromJson({ earnedPoint: value }).earnedPoint).toBe(expected);
  });

  it.each([
    ["earnedPoint", true, "a flag"],
    ["earnedPoint", "15.5", "a text that is not a whole number"],
    ["earnedPoint", "", "an empty text"],
    ["earnedPoint", [15], "a list"],
    ["blNumId", "4001", "an id sent as text"],
    ["zepFinalTotal", "688.5", "a total sent as text"],
    ["zepInvoiceNum", 871, "a number where a text belongs"],
    ["zep1stItemTime", 1766142333000, "a time as milliseconds"],
    ["expiryDate", "31/12/2027", "a date that is not ISO-8601"],
  ])("fails the whole record when %s is %j (%s)", async (key, value, _why) => {
    const [first] = await earnedRows();
    expect(() => KPointRecord.fromJson({ ...first, [key]: value })).toThrow();
  });
});
