import { isJsonMap, type JsonMap } from "./json-fields";
import { LangS } from "./lang-s";
import { Section } from "./menu-section";

/**
 * The views of a menu's section rows that every menu page needs, built once when the menu is read.
 * The maps are `Map`s because section numbers and food codes are mostly digits, and a plain object
 * would list such keys in numeric order instead of the order of first appearance.
 */
export class SectionGroup {
  /** The kept rows, by `frontkey` ascending. */
  sectionArray: Section[] = [];
  /** Every section number once, compared as texts: "1", "10", "2". */
  sectionnoList: string[] = [];
  /** Every food code placed in a section, once, in the order of its first row. */
  totalFoodCode: string[] = [];
  /** Taken from the section's first row only. */
  sectionNameList = new Map<string, LangS>();
  /** Taken from the section's first row only. */
  sectionTextList = new Map<string, LangS>();
  /** In row order; a dish placed twice in a section is listed twice. */
  foodcodeListBySectionno = new Map<string, string[]>();
  /** In row order, not section order. */
  sectionnoListByFoodCode = new Map<string, string[]>();

  /**
   * The maps become objects, which list keys that are digits in numeric order. Nothing reads this
   * form back: a menu read from it has an empty index, so the menu cache keeps the file's own text.
   */
  toJson(): JsonMap {
    return {
      sectionArray: this.sectionArray.map((row) => row.toJson()),
      sectionnoList: this.sectionnoList,
      totalFoodCode: this.totalFoodCode,
      sectionNameList: mapToJson(this.sectionNameList, (text) => text.toJson()),
      sectionTextList: mapToJson(this.sectionTextList, (text) => text.toJson()),
      foodcodeListBySectionno: mapToJson(this.foodcodeListBySectionno, (codes) => codes),
      sectionnoListByFoodCode: mapToJson(this.sectionnoListByFoodCode, (numbers) => numbers),
    };
  }
}

function mapToJson<T>(map: Map<string, T>, write: (value: T) => unknown): JsonMap {
  return Object.fromEntries([...map].map(([key, value]) => [key, write(value)]));
}

/** Codes of two characters or fewer are the point of sale's placeholders, not dishes. */
function placesADish(row: JsonMap): boolean {
  const code = row.foodcode;
  return typeof code === "string" && code.length > 2;
}

function appendTo(map: Map<string, string[]>, key: string, value: string): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [value]);
  else list.push(value);
}

/**
 * The section index of a menu file's `section` rows. An element that is not an object fails the
 * whole menu, like any damaged row; a row that places no dish is dropped.
 */
export function buildSectionGroup(rows: readonly unknown[]): SectionGroup {
  const group = new SectionGroup();
  const kept: Section[] = [];
  for (const row of rows) {
    if (!isJsonMap(row)) throw new TypeError(`"section" should hold objects only`);
    if (placesADish(row)) kept.push(Section.fromJson(row));
  }
  group.sectionArray = kept.sort((a, b) => a.frontkey - b.frontkey);

  for (const row of group.sectionArray) {
    const number = row.section_no;
    const codes = group.foodcodeListBySectionno.get(number);
    if (codes === undefined) {
      group.foodcodeListBySectionno.set(number, [row.foodcode]);
      group.sectionnoList.push(number);
      group.sectionNameList.set(number, LangS.of(row.ename, row.section_nm));
      group.sectionTextList.set(number, LangS.of(row.section_text_en, row.section_text));
    } else {
      codes.push(row.foodcode);
    }
    appendTo(group.sectionnoListByFoodCode, row.foodcode, number);
  }
  // Plain code-unit order, not locale order: section numbers are texts, so "10" sorts before "2".
  group.sectionnoList.sort();
  group.totalFoodCode = [...group.sectionnoListByFoodCode.keys()];
  return group;
}
