import { CatList } from "../../records/cat-list";
import type { JsonMap } from "../../records/json-fields";
import { LangS } from "../../records/lang-s";
import { Chg, ChgList, Plus, PlusOpt } from "../../records/menu-options";
import { Section, Sectiontime } from "../../records/menu-section";
import type { RestMenu } from "../../records/rest-menu";
import { SectionGroup } from "../../records/section-index";
import { TEMPORARY_SECTION_KEY } from "./additions-rules";
import { listOf, ownGroupRows, readAdditions } from "./kept-additions";

/** A dish code places a dish; shorter ones are the point of sale's placeholders. */
function placesADish(row: Section): boolean {
  return row.foodcode.length > 2;
}

/**
 * A new dish's section row names its section by number; such a row gives the section no name
 * while another row, or the section's time row, has one.
 */
function namesBySectionNumber(row: Section): boolean {
  return row.section_nm === row.section_no && row.ename === "";
}

/**
 * Builds the menu's section index again from its section rows, after rows were added: rows by
 * `frontkey` (real keys kept, so 4.9 goes before 5), every section once, a section holding only
 * its temporary row listed with no dish, so that it gets its tab. Names come from the section's
 * first row that names it, else from its time row.
 */
export function rebuildSectionIndex(menu: RestMenu): void {
  const group = new SectionGroup();
  // A stable sort: dishes given the same key stay in the order they were added.
  group.sectionArray = [...menu.section.sectionArray].sort((a, b) => a.frontkey - b.frontkey);
  const named = new Set<string>();
  for (const row of group.sectionArray) {
    const number = row.section_no;
    if (!group.foodcodeListBySectionno.has(number)) {
      group.foodcodeListBySectionno.set(number, []);
      group.sectionnoList.push(number);
    }
    if (!named.has(number) && !namesBySectionNumber(row)) {
      named.add(number);
      group.sectionNameList.set(number, LangS.of(row.ename, row.section_nm));
      group.sectionTextList.set(number, LangS.of(row.section_text_en, row.section_text));
    }
    if (!placesADish(row)) continue;
    group.foodcodeListBySectionno.get(number)?.push(row.foodcode);
    const numbers = group.sectionnoListByFoodCode.get(row.foodcode);
    if (numbers === undefined) group.sectionnoListByFoodCode.set(row.foodcode, [number]);
    else numbers.push(number);
  }
  for (const number of group.sectionnoList) {
    if (named.has(number)) continue;
    const time = menu.sectiontime.find((row) => row.section === number);
    const first = group.sectionArray.find((row) => row.section_no === number);
    group.sectionNameList.set(
      number,
      time !== undefined
        ? LangS.of(time.ename, time.section_nm)
        : LangS.of(first?.ename ?? "", first?.section_nm ?? ""),
    );
    group.sectionTextList.set(
      number,
      LangS.of(first?.section_text_en ?? "", first?.section_text ?? ""),
    );
  }
  group.sectionnoList.sort();
  group.totalFoodCode = [...group.sectionnoListByFoodCode.keys()];
  menu.section = group;
}

/** A section row read from its map, keeping a real `frontkey` the record's reader would cut. */
export function sectionRowOf(map: JsonMap): Section {
  const row = Section.fromJson(map);
  if (typeof map.frontkey === "number") row.frontkey = map.frontkey;
  return row;
}

/** A new dish's record read from its map: the map names the large photo `photo_path1`. */
export function dishOf(map: JsonMap): CatList {
  const dish = CatList.fromJson(map);
  if (typeof map.photo_path1 === "string") dish.photopath1 = map.photo_path1;
  return dish;
}

/** What the new section page hands back. */
export interface SectionHandBack {
  sectiontimeArray: JsonMap;
  sectionArray: JsonMap;
  orderIndex: number;
}

/** Adds a new section's time row and temporary row to the working menu. */
export function appendSection(menu: RestMenu, added: SectionHandBack): void {
  menu.section.sectionArray.push(sectionRowOf(added.sectionArray));
  menu.sectiontime.push(Sectiontime.fromJson(added.sectiontimeArray));
  rebuildSectionIndex(menu);
}

function mapsOf(item: JsonMap, key: string): JsonMap[] {
  const list = item[key];
  return Array.isArray(list) ? (list as JsonMap[]) : [];
}

/** The records one added dish put into the working menu, to take out when it is added again. */
export interface AddedRecords {
  dishes: CatList[];
  rows: Section[];
  plus: Plus[];
  plusopt: PlusOpt[];
  chg: Chg[];
  chglist: ChgList[];
}

function without<T>(list: T[], drop: readonly T[]): T[] {
  return list.filter((entry) => !drop.includes(entry));
}

/**
 * Adds a new dish's records (from the new dish page's item) to the working menu, after taking
 * out those of its earlier version, so that a dish saved twice is there once.
 */
export function appendDish(
  menu: RestMenu,
  item: JsonMap,
  earlier: AddedRecords | undefined,
): AddedRecords {
  if (earlier !== undefined) {
    menu.catlist = without(menu.catlist, earlier.dishes);
    menu.section.sectionArray = without(menu.section.sectionArray, earlier.rows);
    menu.plus = without(menu.plus, earlier.plus);
    menu.plusopt = without(menu.plusopt, earlier.plusopt);
    menu.chg = without(menu.chg, earlier.chg);
    menu.chglist = without(menu.chglist, earlier.chglist);
  }
  const added: AddedRecords = {
    dishes: [dishOf((item.catListArray as JsonMap | undefined) ?? {})],
    rows: [sectionRowOf((item.sectionArray as JsonMap | undefined) ?? {})],
    plus: mapsOf(item, "plusArray").map((map) => Plus.fromJson(map)),
    plusopt: mapsOf(item, "plusoptArray").map((map) => PlusOpt.fromJson(map)),
    chg: mapsOf(item, "chgArray").map((map) => Chg.fromJson(map)),
    chglist: mapsOf(item, "chglistArray").map((map) => ChgList.fromJson(map)),
  };
  menu.catlist.push(...added.dishes);
  menu.section.sectionArray.push(...added.rows);
  menu.plus.push(...added.plus);
  menu.plusopt.push(...added.plusopt);
  menu.chg.push(...added.chg);
  menu.chglist.push(...added.chglist);
  rebuildSectionIndex(menu);
  return added;
}

/** The first temporary row of the section, which a new section leaves. */
export function temporaryRowOf(menu: RestMenu, sectionNo: string): Section | undefined {
  return menu.section.sectionArray.find(
    (row) => row.pkey === TEMPORARY_SECTION_KEY && row.section_no === sectionNo,
  );
}

/**
 * Adds the sections and dishes of a stored additions map (the JSON of a pending new-dish row)
 * to a working menu, so that the table editor and its preview show what is kept on the phone.
 * Answers the records each dish added (its own groups included, to take out when it is edited
 * or deleted), by its code. A map that does not read adds nothing.
 */
export function appendStoredAdditions(
  menu: RestMenu,
  stored: string,
  namedElsewhere: ReadonlySet<string> = new Set(),
): Map<string, AddedRecords> {
  const kept = new Map<string, AddedRecords>();
  const map = readAdditions(stored);
  if (map === undefined) return kept;
  const known = new Set(menu.catlist.map((dish) => dish.foodcode));
  const dishes = listOf(map, "catListArray").filter(
    (dish) => typeof dish.foodcode === "string" && !known.has(dish.foodcode),
  );
  const sections = new Set(menu.sectiontime.map((row) => row.section));
  for (const row of listOf(map, "sectiontimeArray")) {
    const time = Sectiontime.fromJson(row);
    if (!sections.has(time.section)) menu.sectiontime.push(time);
  }
  const owned = new Set<JsonMap>();
  for (const dish of dishes) {
    const code = String(dish.foodcode);
    const own = ownGroupRows(map, code, namedElsewhere);
    for (const list of Object.values(own)) for (const row of list) owned.add(row);
    kept.set(code, {
      dishes: [dishOf(dish)],
      rows: listOf(map, "sectionArray")
        .filter((row) => row.foodcode === code)
        .map(sectionRowOf),
      plus: own.plusArray.map((row) => Plus.fromJson(row)),
      plusopt: own.plusoptArray.map((row) => PlusOpt.fromJson(row)),
      chg: own.chgArray.map((row) => Chg.fromJson(row)),
      chglist: own.chglistArray.map((row) => ChgList.fromJson(row)),
    });
  }
  for (const row of listOf(map, "sectionArray")) {
    // A section's temporary row while the section is not on the service's menu.
    const temporary = row.pkey === TEMPORARY_SECTION_KEY && !sections.has(String(row.section_no));
    if (temporary) menu.section.sectionArray.push(sectionRowOf(row));
  }
  for (const records of kept.values()) {
    menu.catlist.push(...records.dishes);
    menu.section.sectionArray.push(...records.rows);
    menu.plus.push(...records.plus);
    menu.plusopt.push(...records.plusopt);
    menu.chg.push(...records.chg);
    menu.chglist.push(...records.chglist);
  }
  // Groups that several dishes share, which no one dish takes away.
  const shared = (key: string) => listOf(map, key).filter((row) => !owned.has(row));
  menu.plus.push(...shared("plusArray").map((row) => Plus.fromJson(row)));
  menu.plusopt.push(...shared("plusoptArray").map((row) => PlusOpt.fromJson(row)));
  menu.chg.push(...shared("chgArray").map((row) => Chg.fromJson(row)));
  menu.chglist.push(...shared("chglistArray").map((row) => ChgList.fromJson(row)));
  rebuildSectionIndex(menu);
  return kept;
}

/** Takes a kept dish's records out of the working menu. */
export function removeDishRecords(menu: RestMenu, records: AddedRecords): void {
  menu.catlist = without(menu.catlist, records.dishes);
  menu.section.sectionArray = without(menu.section.sectionArray, records.rows);
  menu.plus = without(menu.plus, records.plus);
  menu.plusopt = without(menu.plusopt, records.plusopt);
  menu.chg = without(menu.chg, records.chg);
  menu.chglist = without(menu.chglist, records.chglist);
  rebuildSectionIndex(menu);
}

/** Takes a kept section's time row and rows out of the working menu (its dishes go first). */
export function removeSectionRecords(menu: RestMenu, sectionNo: string): void {
  menu.sectiontime = menu.sectiontime.filter((row) => row.section !== sectionNo);
  menu.section.sectionArray = menu.section.sectionArray.filter(
    (row) => row.section_no !== sectionNo,
  );
  rebuildSectionIndex(menu);
}
