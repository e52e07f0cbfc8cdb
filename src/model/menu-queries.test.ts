import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Lang } from "../common/enums";
import { CatList } from "../records/cat-list";
import { RestMenu } from "../records/rest-menu";
import type { MainModel } from "./main-model";
import { createTestDevice, createTestModel } from "./test-model-node";

/**
 * Lunch 11:00-15:00 and dinner 18:00 to the end of the day; the drinks section has no time row.
 * A01 is lunch only, B02 lunch and dinner, D04 a drink, C03 in no section.
 */
const menu = RestMenu.fromJson({
  section: [
    { section_no: "1", foodcode: "A01", frontkey: 1 },
    { section_no: "1", foodcode: "B02", frontkey: 2 },
    { section_no: "2", foodcode: "B02", frontkey: 3 },
    { section_no: "3", foodcode: "D04", frontkey: 4 },
  ],
  sectiontime: [
    { section: "1", starttime: "11:00:00", endtime: "15:00:00" },
    { section: "2", starttime: "18:00:00", endtime: "24:00:00" },
  ],
});
const codes = ["A01", "B02", "C03", "D04"];
const names = ["Lunch set", "Noodles", "Off menu", "Tea"];

let model: MainModel;

beforeAll(async () => {
  ({ model } = await createTestModel(createTestDevice(), "http://127.0.0.1:9"));
});

afterEach(() => vi.useRealTimers());

describe("checkFoodCodeValidByTime", () => {
  it.each([
    ["12:00:00", [], "lunch: everything on the menu"],
    ["16:00:00", ["Lunch set", "Noodles"], "between the meals"],
    ["20:00:00", ["Lunch set"], "dinner: the noodles are on, the lunch set is not"],
    ["23:59:59", ["Lunch set", "Noodles"], "the end of day 24:00:00 counts as 23:59:59, exclusive"],
    ["15:00:00", ["Lunch set", "Noodles"], "a window's end is outside it"],
  ])("at %s names %j (%s)", (time, invalid) => {
    const [hours, minutes, seconds] = time.split(":").map(Number);
    vi.useFakeTimers({ now: new Date(2026, 2, 5, hours, minutes, seconds), toFake: ["Date"] });
    expect(model.checkFoodCodeValidByTime(menu, codes, names)).toEqual(invalid);
  });
});

describe("names by language", () => {
  it.each([
    [Lang.kEnglish, { ename: "Milk tea", foodname: "奶茶" }, "Milk tea"],
    [Lang.kEnglish, { ename: "", foodname: "奶茶" }, "奶茶"],
    [Lang.kTraditionalChinese, { ename: "Milk tea", foodname: "奶茶" }, "奶茶"],
    [Lang.kSimplifChinese, { ename: "Milk tea" }, ""],
  ])("in %s, %j is %j", (lang, map: { ename: string; foodname?: string }, name) => {
    model.currentLang = lang;
    expect(model.getFoodNameByLang(map)).toBe(name);
    const asChange = { ename: map.ename, chgname: map.foodname };
    expect(model.getChgNameByLang(asChange)).toBe(name);
    expect(model.getFoodNameByLangCatList(CatList.fromJson(map))).toBe(name);
  });
});
