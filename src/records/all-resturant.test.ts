/*
 * Checks how directory rows become `AllResturant` records and back, and what the opening hours and
 * point settings of those records lead to. Most cases start from one shared directory fixture,
 * read by the helpers below; the rest build small objects that hold only the fields in question.
 * The tables separate input that is tolerated, such as null or an opening-hours value of the wrong
 * kind, from input that must fail the whole row. Changing a branch in the fixture can therefore
 * break the id, opening-hours and tab-set expectations here.
 */
import { describe, expect, it } from "vitest";
import { tryToEncodeJson, tryToDecodeJson } from "../common/conversions";
import { foundTodayOpenHourString } from "../common/opening-hours";
import { readJsonFixture } from "../../dev-service/fixture-files";
import { AllResturant } from "./all-resturant";
import { isJsonMap, type JsonMap } from "./json-fields";
import { OpenHours } from "./open-hours";
import { PointType, pointTypeOf } from "./point-type";

/**
 * Throws when the file has no `restaurantArray` list, but silently drops entries that are not
 * objects. The exact id list in the first test would reveal a dropped row.
 */
async function directoryRows(): Promise<JsonMap[]> {
  const file = await readJsonFixture("publicStaticData/allrest-20261201.json");
  if (!isJsonMap(file) || !Array.isArray(file.restaurantArray)) throw new Error("no directory");
  return file.restaurantArray.filter(isJsonMap);
}

/**
 * Matches the raw JSON value with `===`, so a row whose id was sent as text would not be found.
 */
async function directoryRow(blNumId: number): Promise<JsonMap> {
  const row = (await directoryRows()).find((entry) => entry.blNumId === blNumId);
  if (row === undefined) throw new Error(`no branch ${blNumId} in the directory fixture`);
  return row;
}

/**
 * Builds the expected period through the same reader as the records, so `toEqual` compares like
 * with like.
 */
function hours(day: string, start: string, end: string): OpenHours {
  return OpenHours.fromJson({ day, start, end });
}

describe("AllResturant", () => {
  it("reads every directory row and reads back what it writes, through JSON text", async () => {
    const rows = (await directoryRows()).map((row) => AllResturant.fromJson(row));
    expect(rows.map((row) => row.blNumId)).toEqual([
      2001, 2002, 3001, 4001, 5001, 3009, 6001, 6002,
    ]);
    // `toJson` hands over the `OpenHours` objects as they are, so going through JSON text proves
    // that the periods also survive being serialized.
    for (const row of rows) {
      const text = tryToEncodeJson(row.toJson());
      expect(AllResturant.fromJson(tryToDecodeJson(text))).toEqual(row);
    }
  });

  it("writes the keys in the order the service sends them, opening hours as period objects", async () => {
    const fixture = await directoryRow(3001);
    const written = AllResturant.fromJson(fixture).toJson();
    // Key order needs its own check, because `toEqual` on objects ignores it; comparing the key
    // arrays does not.
    expect(Object.keys(written)).toEqual(Object.keys(fixture));
    expect(tryToDecodeJson(tryToEncodeJson(written))).toEqual(fixture);
  });

  it("gives the defaults for an empty object, with no wallet rather than an empty flag", () => {
    const row = AllResturant.fromJson({});
    // `toMatchObject` looks only at the fields named here, so a new field with a default does not
    // break this case.
    expect(row).toMatchObject({
      mlNumId: 0,
      blNumId: 0,
      branchCname: "",
      merchantEnableWallet: "N",
      earnPointRatio: 0,
      branchOpenHours: [],
      branchZepPosType: "",
    });
  });

  // The "N" default replaces null but not an empty text, so "" must come through unchanged.
  it.each([
    [null, "N", "null stands for a missing key"],
    ["", "", "an empty text is a value of its own"],
    ["Y", "Y", "the wallet flag"],
  ])("reads merchantEnableWallet %j as %j (%s)", (value, expected, _why) => {
    expect(AllResturant.fromJson({ merchantEnableWallet: value }).merchantEnableWallet).toBe(
      expected,
    );
  });

  // The negative case tells truncation from flooring: -7.9 must give -7, where flooring would give
  // -8.
  it.each([
    ['{"mlNumId": 12.0}', 12, "a real with no fraction"],
    ['{"mlNumId": 7.9}', 7, "truncated toward zero"],
    ['{"mlNumId": -7.9}', -7, "truncated toward zero, not floored"],
  ])("reads the integer id of %s as %d (%s)", (text, expected) => {
    expect(AllResturant.fromJson(tryToDecodeJson(text)).mlNumId).toBe(expected);
  });

  it("reads opening hours sent as JSON text like the list itself", async () => {
    const row = AllResturant.fromJson(await directoryRow(5001));
    // Guards the premise of the test: if the fixture held a plain list, the remaining checks would
    // pass without covering the text form.
    expect(typeof (await directoryRow(5001)).branchOpenHours).toBe("string");
    expect(row.branchOpenHours).toHaveLength(6);
    expect(row.branchOpenHours[5]).toEqual(hours("Sat", "9:00", "17:00"));
    // No JSON text in between this time, so the reader must also accept a list of `OpenHours`
    // objects that it produced earlier.
    expect(AllResturant.fromJson(row.toJson()).branchOpenHours).toEqual(row.branchOpenHours);
  });

  // A value of the wrong kind counts as no hours at all. Texts are stricter: one that does not
  // decode to a list fails the row, as the last table of this group shows.
  it.each([
    [42, "a number"],
    [{ day: "Mon", start: "9:00", end: "18:00" }, "an object"],
    [true, "a flag"],
  ])("gives no opening hours, without failing, for %j (%s)", (value, _why) => {
    expect(AllResturant.fromJson({ blNumId: 1, branchOpenHours: value }).branchOpenHours).toEqual(
      [],
    );
  });

  it("keeps overnight periods and an end of 0:00 as sent", async () => {
    const sakura = AllResturant.fromJson(await directoryRow(3001));
    // The second period ends at a smaller clock time than it starts, and the record must neither
    // split nor reorder it.
    expect(sakura.branchOpenHours.filter((period) => period.day === "Fri")).toEqual([
      hours("Fri", "11:30", "15:00"),
      hours("Fri", "18:00", "2:00"),
    ]);
    const mongKok = AllResturant.fromJson(await directoryRow(2002));
    expect(mongKok.branchOpenHours[0]).toEqual(hours("Mon", "8:00", "0:00"));
  });

  it.each([
    ["2026-12-25T23:00:00", true, "Friday evening"],
    ["2026-12-26T01:30:00", true, "Saturday, still in Friday's late period"],
    ["2026-12-26T02:00:00", false, "Saturday, Friday's period has ended"],
    ["2026-12-26T18:00:00", true, "Saturday evening"],
  ])(
    "the Friday period from 18:00 to 2:00 of branch 3001 at %s: open %s (%s)",
    async (at, open) => {
      const sakura = AllResturant.fromJson(await directoryRow(3001));
      // The explicit +08:00 offset fixes the instant, so the input does not depend on the time
      // zone of the machine running the tests.
      const now = new Date(`${at}+08:00`);
      expect(foundTodayOpenHourString(sakura.branchOpenHours, 0, now).open).toBe(open);
    },
  );

  // The last open minute is 23:58: at 23:59 the branch already counts as closed. Read as a plain
  // time, 0:00 would lie before the 8:00 start.
  it.each([
    ["2026-12-21T23:58:00", true],
    ["2026-12-21T23:59:00", false],
  ])("an end of 0:00 closes branch 2002 at the end of the day: at %s open %s", async (at, open) => {
    const mongKok = AllResturant.fromJson(await directoryRow(2002));
    expect(foundTodayOpenHourString(mongKok.branchOpenHours, 0, new Date(`${at}+08:00`)).open).toBe(
      open,
    );
  });

  it.each([
    ["mlNumId", "12", "an id sent as text"],
    ["blNumId", true, "a flag where a number belongs"],
    ["branchCname", 5, "a number where a text belongs"],
    ["merchantEnableWallet", false, "a flag where the wallet text belongs"],
    ["earnPointRatio", "0.5", "a real sent as text"],
    ["branchZepQueue", [1], "a list where a number belongs"],
    ["branchOpenHours", [{ day: "Mon" }, "Tue"], "a period that is not an object"],
    ["branchOpenHours", '{"day":"Mon"}', "a text of an object, not of a list"],
    ["branchOpenHours", "Mon 9:00-18:00", "a text that is not JSON"],
    ["branchOpenHours", "", "an empty text, which is not JSON either"],
    ["branchOpenHours", [{ day: "Mon", start: 900, end: "18:00" }], "a period time as a number"],
  ])("fails the whole row when %s is %j (%s)", async (key, value, _why) => {
    // The override is spread over a valid row, so the changed key is the only possible cause of
    // the failure.
    const row = { ...(await directoryRow(2001)), [key]: value };
    expect(() => AllResturant.fromJson(row)).toThrow();
  });
});

// The tab set depends on the scheme, the cash unit and the wallet flag together. These cases take
// real directory rows, so they also cover reading the three fields.
describe("pointTypeOf", () => {
  it.each([
    [2001, PointType.exPoint, "coupon scheme 1 with a wallet"],
    [3001, PointType.oldCoupon, "coupon scheme 2 without a wallet"],
    [4001, PointType.newKPoint, "scheme 4 with points as cash"],
    [5001, PointType.none, "no scheme"],
  ])("gives branch %d the tab set %s (%s)", async (blNumId, expected) => {
    expect(pointTypeOf(AllResturant.fromJson(await directoryRow(blNumId)))).toBe(expected);
  });

  it.each([
    [1, 100, "Y", PointType.none, "scheme 1 with points as cash has no tabs"],
    [2, 100, "Y", PointType.exPoint, "scheme 2 ignores the cash unit"],
    [4, 0, "Y", PointType.none, "scheme 4 without points as cash"],
    [1, 0, "y", PointType.oldCoupon, "only the exact Y offers a wallet"],
  ])("scheme %d, unit %d, wallet %j -> %s (%s)", (scheme, unit, wallet, expected) => {
    // Naming only the three inputs keeps the cases apart: with unit 100 and wallet "Y", scheme 1
    // gives no tabs while scheme 2 still gives `exPoint`. A lowercase "y" counts as no wallet, so
    // scheme 1 with unit 0 falls to `oldCoupon`.
    const branch = AllResturant.fromJson({
      merchantMembershipType: scheme,
      pointAsCashUnit: unit,
      merchantEnableWallet: wallet,
    });
    expect(pointTypeOf(branch)).toBe(expected);
  });
});
