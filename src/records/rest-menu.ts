import { CatList } from "./cat-list";
import { readInt, readTextList, type JsonMap } from "./json-fields";
import { readArrayOrArrayText, readRecordList } from "./json-text-fields";
import { Chg, ChgList, Plus, PlusOpt } from "./menu-options";
import { Sectiontime } from "./menu-section";
import { buildSectionGroup, SectionGroup } from "./section-index";

/**
 * One branch's menu as its menu file gives it, with the section rows indexed. The lists are shared
 * and changed in place: the staff editor appends records it builds to the menu it edits.
 */
export class RestMenu {
  /** The file carries no branch id; the menu cache sets `branchId` before reading. */
  branchId = 0;
  /** Every dish, in file order. */
  catlist: CatList[] = [];
  section = new SectionGroup();
  /** One time row per section number. */
  sectiontime: Sectiontime[] = [];
  plusopt: PlusOpt[] = [];
  plus: Plus[] = [];
  chglist: ChgList[] = [];
  chg: Chg[] = [];
  /** Food codes of the recommended dishes, in display order. */
  recommended_foodcode: string[] = [];

  /** Any damaged value fails the whole menu, so no partial menu is ever shown or ordered from. */
  static fromJson(json: JsonMap): RestMenu {
    const menu = new RestMenu();
    menu.branchId = readInt(json, "branchId");
    menu.catlist = readRecordList(json, "catlist", CatList.fromJson);
    menu.section = buildSectionGroup(readArrayOrArrayText(json, "section") ?? []);
    menu.sectiontime = readRecordList(json, "sectiontime", Sectiontime.fromJson);
    menu.plusopt = readRecordList(json, "plusopt", PlusOpt.fromJson);
    menu.plus = readRecordList(json, "plus", Plus.fromJson);
    menu.chglist = readRecordList(json, "chglist", ChgList.fromJson);
    menu.chg = readRecordList(json, "chg", Chg.fromJson);
    menu.recommended_foodcode = readTextList(json, "recommended_foodcode");
    return menu;
  }

  /**
   * `section` is written as its index, which reads back as an empty index: the menu cache keeps
   * the file's own text rather than this map.
   */
  toJson(): JsonMap {
    return {
      branchId: this.branchId,
      catlist: this.catlist.map((dish) => dish.toJson()),
      section: this.section.toJson(),
      sectiontime: this.sectiontime.map((row) => row.toJson()),
      plusopt: this.plusopt.map((line) => line.toJson()),
      plus: this.plus.map((group) => group.toJson()),
      chglist: this.chglist.map((entry) => entry.toJson()),
      chg: this.chg.map((group) => group.toJson()),
      recommended_foodcode: this.recommended_foodcode,
    };
  }
}
