/*
 * Pins how raw section rows become an index: which rows are kept, how `frontkey` orders them, and
 * what order each list and map takes from that. Small hand-made rows go straight into
 * `buildSectionGroup`, while the last case reads a whole menu fixture through `RestMenu.fromJson`
 * and so covers the path from file to index. Row order (by `frontkey`) and section order (by text)
 * are different things here, and several inputs are arranged so that the two disagree.
 */
import { describe, expect, it } from "vitest";
import { readJsonFixture } from "../../dev-service/fixture-files";
import { isJsonMap } from "./json-fields";
import { LangS } from "./lang-s";
import { RestMenu } from "./rest-menu";
import { buildSectionGroup, SectionGroup } from "./section-index";

/**
 * `names` is spread last, so it can add the name and text fields and could also replace one of the
 * three basic ones. Fields left out are filled with defaults when the row is read.
 */
function row(section_no: string, frontkey: number, foodcode: string, names: object = {}) {
  return { section_no, frontkey, foodcode, ...names };
}

describe("buildSectionGroup", () => {
  it("lists section numbers once, compared as texts", () => {
    // Row order collects the numbers as "2", "10", "1". The final sort then compares texts, where
    // "10" comes before "2" because "1" is less than "2" at the first character.
    const group = buildSectionGroup([
      row("2", 1, "D001"),
      row("10", 2, "D002"),
      row("1", 3, "D003"),
    ]);
    expect(group.sectionnoList).toEqual(["1", "10", "2"]);
  });

  // Lengths 2 and 3 sit on either side of the limit. A code of the wrong type is dropped like a
  // missing one; it does not throw.
  it.each([
    ["a code of 2 characters", { foodcode: "00" }, false],
    ["a code of 3 characters", { foodcode: "D01" }, true],
    ["no code", {}, false],
    ["an empty code", { foodcode: "" }, false],
    ["a code that is a number", { foodcode: 12345 }, false],
  ])("keeps a row with %s: %s", (_case, code, kept) => {
    // A section is registered only while walking kept rows, so a dropped row must not leave its
    // number in `sectionnoList` either.
    const group = buildSectionGroup([{ section_no: "1", frontkey: 1, ...code }]);
    expect(group.sectionArray).toHaveLength(kept ? 1 : 0);
    expect(group.sectionnoList).toEqual(kept ? ["1"] : []);
  });

  it("takes a section's names and texts from its lowest frontkey row only", () => {
    // The row with `frontkey` 3 is second in the input but first after sorting. Its empty `ename`
    // wins over "Dim Sum": names are taken as a whole from one row, not filled in field by field.
    const group = buildSectionGroup([
      row("1", 7, "D002", { ename: "Dim Sum", section_nm: "點心二", section_text_en: "Later" }),
      row("1", 3, "D001", { ename: "", section_nm: "點心", section_text: "全日" }),
    ]);
    expect(group.sectionNameList.get("1")).toEqual(LangS.of("", "點心"));
    expect(group.sectionTextList.get("1")).toEqual(LangS.of("", "全日"));
  });

  it("lists the sections of a dish in row order, not section order", () => {
    // Frontkey 5 puts section "3" ahead of section "1", so the dish lists "3" first although the
    // section list starts with "1".
    const group = buildSectionGroup([row("1", 9, "D001"), row("3", 5, "D001")]);
    expect(group.sectionnoListByFoodCode.get("D001")).toEqual(["3", "1"]);
    expect(group.sectionnoList).toEqual(["1", "3"]);
  });

  it("keeps repeats, and keeps digit keys in the order of first appearance", () => {
    // Dish 300 is placed twice in section 10, so both lookup lists repeat it, while
    // `totalFoodCode` comes from map keys and holds it once, at its first position.
    const group = buildSectionGroup([
      row("10", 1, "300"),
      row("2", 2, "100"),
      row("10", 3, "300"),
      row("2", 4, "200"),
    ]);
    expect(group.foodcodeListBySectionno.get("10")).toEqual(["300", "300"]);
    expect(group.sectionnoListByFoodCode.get("300")).toEqual(["10", "10"]);
    // Spreading the keys exposes the insertion order, which a lookup by `get` would not show.
    expect([...group.foodcodeListBySectionno.keys()]).toEqual(["10", "2"]);
    expect([...group.sectionNameList.keys()]).toEqual(["10", "2"]);
    expect(group.totalFoodCode).toEqual(["300", "100", "200"]);
  });

  it("sorts rows by frontkey sent as numbers or numeric texts", () => {
    const group = buildSectionGroup([
      row("1", 20, "D020"),
      { ...row("1", 0, "D003"), frontkey: "3" },
    ]);
    expect(group.sectionArray.map((entry) => entry.foodcode)).toEqual(["D003", "D020"]);
  });

  it("gives seven empty parts for no rows", () => {
    const group = buildSectionGroup([]);
    expect(group).toEqual(new SectionGroup());
    // `Object.keys` gives indexes for an array and keys for an object, so one test covers the
    // lists as well as the converted maps.
    expect(
      Object.values(group.toJson()).every((part) => Object.keys(part as object).length === 0),
    ).toBe(true);
  });

  it("fails on a row that is not an object", () => {
    expect(() => buildSectionGroup([row("1", 1, "D001"), "D002"])).toThrow(TypeError);
  });

  it("writes the seven parts, maps as objects of LangS maps", () => {
    // The row has no section texts, yet `sectionTextList` still gets an entry with two empty
    // parts, since each section receives a name and a text entry together.
    const written = buildSectionGroup([
      row("1", 1, "D001", { ename: "Dim Sum", section_nm: "點心" }),
    ]).toJson();
    expect(written).toEqual({
      sectionArray: [
        {
          pkey: 0,
          section_nm: "點心",
          ename: "Dim Sum",
          section_no: "1",
          section_type: "",
          section_text: "",
          section_text_en: "",
          frontkey: 1,
          foodcode: "D001",
          colorcode: "",
        },
      ],
      sectionnoList: ["1"],
      totalFoodCode: ["D001"],
      sectionNameList: { "1": { en: "Dim Sum", "zh-Hant": "點心" } },
      sectionTextList: { "1": { en: "", "zh-Hant": "" } },
      foodcodeListBySectionno: { "1": ["D001"] },
      sectionnoListByFoodCode: { D001: ["1"] },
    });
  });

  it("indexes the Central branch's menu", async () => {
    const file = await readJsonFixture("branchMenu/2001.json");
    if (!isJsonMap(file)) throw new Error("menu is not an object");
    const { section } = RestMenu.fromJson(file);
    expect(section.sectionnoList).toEqual([
      "1",
      "10",
      "11",
      "12",
      "13",
      "14",
      "2",
      "3",
      "4",
      "5",
      "6",
    ]);
    const frontkeys = section.sectionArray.map((entry) => entry.frontkey);
    // The copy matters: `sort` works in place, so sorting `frontkeys` itself would compare the
    // array with itself and pass for any order.
    expect(frontkeys).toEqual([...frontkeys].sort((a, b) => a - b));
    // The placeholder rows ("" in breakfast, "00" in hot drinks) are dropped.
    expect(section.sectionArray).toHaveLength(52);
    expect(section.foodcodeListBySectionno.get("1")).toEqual(["B001", "B002", "B003"]);
    expect(section.sectionNameList.get("10")).toEqual(LangS.of("Hot Drinks", "熱飲"));
    // Text order would put "12" before "2", so this pair shows that a dish's sections follow the
    // rows.
    expect(section.sectionnoListByFoodCode.get("D012")).toEqual(["2", "12"]);
    expect(section.sectionnoListByFoodCode.get("C005")).toEqual(["5", "6"]);
    expect(section.totalFoodCode.slice(0, 4)).toEqual(["B001", "B002", "B003", "D001"]);
  });
});
