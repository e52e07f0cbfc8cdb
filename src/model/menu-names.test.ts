/*
 * Checks how the model picks a text for the current language: names of dishes, changes, sections
 * and pending edits, section texts, and a branch's own texts by slot. One model is built before
 * the tests and shared by them; each test sets `currentLang` before asking, so none depends on the
 * language another left behind. The first table sends the same pair of names through every name
 * lookup, since those share one rule: English when it is not empty, otherwise Chinese.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Lang } from "../common/enums";
import { CatList } from "../records/cat-list";
import type { JsonMap } from "../records/json-fields";
import { Section } from "../records/menu-section";
import { RestMenu } from "../records/rest-menu";
import { MenuEdit } from "../store/records/menu-edit";
import type { MainModel } from "./main-model";
import { createTestDevice, createTestModel } from "./test-model-node";

let model: MainModel;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ model } = await createTestModel(createTestDevice(), "http://127.0.0.1:9"));
});

const { kEnglish: EN, kTraditionalChinese: ZHT, kSimplifChinese: ZHS } = Lang;

describe("names by language", () => {
  // The second row falls back to Chinese because its English name is empty. The last row stays ""
  // because Chinese does not fall back to English.
  it.each([
    [EN, { ename: "Milk tea", foodname: "奶茶" }, "Milk tea"],
    [EN, { ename: "", foodname: "奶茶" }, "奶茶"],
    [ZHT, { ename: "Milk tea", foodname: "奶茶" }, "奶茶"],
    [ZHS, { ename: "Milk tea" }, ""],
  ])("in %s, %j is %j", (lang, map: { ename: string; foodname?: string }, name) => {
    model.currentLang = lang;
    expect(model.getFoodNameByLang(map)).toBe(name);
    expect(model.getChgNameByLang({ ename: map.ename, chgname: map.foodname })).toBe(name);
    expect(model.getFoodNameByLangCatList(CatList.fromJson(map))).toBe(name);
    const dish = CatList.fromJson({ descriptione: map.ename, description: map.foodname });
    expect(model.getDishDescritionCatList(dish)).toBe(name);
    const row = Section.fromJson({ ename: map.ename, section_nm: map.foodname });
    expect(model.getSectionNameByLang(row)).toBe(name);
    const edit = new MenuEdit({ foodnameCopy: map.ename, foodname: map.foodname ?? "" });
    expect(model.getFoodNameByLangMenuEdit(edit)).toBe(name);
  });

  /** Section 1's names come from its first row; section 2 has no English text. */
  const menu = RestMenu.fromJson({
    section: [
      { section_no: "1", section_nm: "早餐", ename: "", foodcode: "B01", frontkey: 1 },
      { section_no: "1", section_nm: "早餐", ename: "Breakfast", foodcode: "B02", frontkey: 2 },
      {
        section_no: "2",
        section_nm: "午餐",
        ename: "Lunch",
        section_text: "十一時起",
        section_text_en: "",
        foodcode: "L01",
        frontkey: 3,
      },
    ],
  });

  // Section 1 gives 早餐 even in English because its first row has an empty `ename`; the Breakfast
  // of its second row is not used. Number 9 names no section, so the lookup gives "".
  it.each([
    [EN, "1", "早餐", ""],
    [EN, "2", "Lunch", "十一時起"],
    [ZHS, "2", "午餐", "十一時起"],
    [EN, "9", "", ""],
  ])("in %s, section %s is named %j with the text %j", (lang, number, name, sectionText) => {
    model.currentLang = lang;
    expect(model.getSectionName(menu, number)).toBe(name);
    expect(model.getSectionText(menu, number)).toBe(sectionText);
  });
});

describe("getSting", () => {
  const texts: JsonMap[] = [
    { index: 5, eng: "Drink?", chi: "要飲品嗎？", sim: "要饮品吗？" },
    { index: 6, eng: "", chi: "稍後", sim: null },
    { index: 5, eng: "second slot 5" },
    {},
  ];

  // Slot 6 separates two cases: its empty `eng` is still a string and is kept, while its null
  // `sim` is not a string and gives the default.
  it.each([
    [EN, 5, "Drink?", "the first entry of the slot"],
    [ZHT, 5, "要飲品嗎？", "Traditional Chinese from chi"],
    [ZHS, 5, "要饮品吗？", "Simplified Chinese from sim"],
    [EN, 6, "", "an empty text that the branch set stays"],
    [ZHS, 6, "default", "a null text gives the default"],
    [EN, 7, "default", "a slot without an entry"],
  ])("in %s, slot %i is %j (%s)", (lang, slot, expected) => {
    model.currentLang = lang;
    expect(model.getSting(texts, slot, "default")).toBe(expected);
  });

  it("gives the default for an empty list and for an entry without texts", () => {
    model.currentLang = ZHS;
    expect(model.getSting([], 5, "default")).toBe("default");
    expect(model.getSting([{ index: 5 }], 5, "default")).toBe("default");
  });
});
