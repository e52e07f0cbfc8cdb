/*
 * Exercises the reading and writing of one notification record, from fixture rows and from small
 * maps written in the cases. Fixture rows go through fromJson, toJson, JSON text and fromJson
 * again, while the tables cover the fallback time, the loose forms of the data field and the
 * values that make a read throw. Cases that need the time of reading freeze the clock first, and
 * the hook after each test restores it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { tryToEncodeJson, tryToDecodeJson } from "../common/conversions";
import { readJsonFixture } from "../../dev-service/fixture-files";
import { isJsonMap, type JsonMap } from "./json-fields";
import { Ntf } from "./notification";

const READING_TIME = new Date("2026-12-21T09:30:00+08:00");

async function notificationRows(): Promise<JsonMap[]> {
  const answer = await readJsonFixture("notifications.json");
  if (!isJsonMap(answer) || !Array.isArray(answer.userNotifList)) throw new Error("no list");
  return answer.userNotifList.filter(isJsonMap);
}

describe("Ntf", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("reads the notification list and reads back what it writes, through JSON text", async () => {
    const notifications = (await notificationRows()).map((row) => Ntf.fromJson(row));
    expect(notifications.map((ntf) => [ntf.taskId, ntf.sentTime.toISOString()])).toEqual([
      [9107, "2026-12-20T11:42:10.000Z"],
      [9088, "2026-12-18T04:00:00.000Z"],
      [9050, "2026-12-15T02:30:00.000Z"],
      [0, "2026-12-10T07:15:00.000Z"],
    ]);
    // The trip through text matters because toJson turns the Date into text, which fromJson must
    // parse back to the same instant.
    for (const ntf of notifications) {
      const text = tryToEncodeJson(ntf.toJson());
      expect(Ntf.fromJson(tryToDecodeJson(text))).toEqual(ntf);
    }
  });

  it.each([
    [{}, "no sent time"],
    [{ sentTime: null }, "null"],
    [{ sentTime: "" }, "an empty text"],
    [{ sentTime: 1766280600000 }, "a number"],
  ])("takes the time of reading for %j (%s)", (json, _why) => {
    // Frozen before the read, since the fallback is the current time. The number case is 01:30 UTC
    // on 21 December 2025, a year before this clock, so it would not match if it were taken as
    // milliseconds.
    vi.useFakeTimers({ now: READING_TIME });
    expect(Ntf.fromJson(json).sentTime).toEqual(READING_TIME);
  });

  it("keeps a sent time handed over as a date-time", () => {
    const sent = new Date("2026-12-21T08:00:00+08:00");
    // toBe compares identity: the very Date object passed in is kept, not an equal copy.
    expect(Ntf.fromJson({ sentTime: sent }).sentTime).toBe(sent);
  });

  it.each([
    [
      '{"branchid":"3001","idxdiff":"2"}',
      { branchid: "3001", idxdiff: "2" },
      "a text of an object",
    ],
    [{ mlNumId: 201 }, { mlNumId: 201 }, "an object"],
    ["", {}, "an empty text"],
    ["not json {", {}, "a text that is not JSON"],
    ["null", {}, "the text null"],
    [null, {}, "null"],
    [17, {}, "a number"],
    [[{ a: 1 }], {}, "a list"],
  ])("reads the data %j as %j (%s)", (value, expected, _why) => {
    expect(Ntf.fromJson({ ntfDataJsonStr: value }).ntfDataJsonStr).toEqual(expected);
  });

  it.each([
    ["taskId", "9107", "an id sent as text"],
    ["taskName", 3, "a number where a text belongs"],
    ["ntfTitle", { en: "Hi" }, "an object where a text belongs"],
    ["sentTime", "20/12/2026 19:42", "a sent time that is not ISO-8601"],
    ["ntfDataJsonStr", "[1,2]", "a text of a list, not of an object"],
  ])("fails the whole notification when %s is %j (%s)", async (key, value, _why) => {
    const [first] = await notificationRows();
    // The other keys keep their fixture values, which the first test reads without error, so the
    // throw comes from the replaced one.
    expect(() => Ntf.fromJson({ ...first, [key]: value })).toThrow();
  });
});
