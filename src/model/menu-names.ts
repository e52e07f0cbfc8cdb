import { Lang } from "../common/enums";
import type { CatList } from "../records/cat-list";
import type { JsonMap } from "../records/json-fields";
import type { LangS } from "../records/lang-s";
import type { Section } from "../records/menu-section";
import type { RestMenu } from "../records/rest-menu";
import type { MenuEdit } from "../store/records/menu-edit";
import type { MainModel } from "./main-model";

/** A text field of a map; "" when it is missing or not a text. */
export function textOf(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === "string" ? value : "";
}

/** In English the English name when it is not empty, otherwise (and in Chinese) the Chinese one. */
export function nameByLanguage(lang: Lang, english: string, chinese: string): string {
  return lang === Lang.kEnglish && english !== "" ? english : chinese;
}

/** The key of a custom text in each language. */
const CUSTOM_TEXT_KEY: Record<Lang, string> = {
  [Lang.kEnglish]: "eng",
  [Lang.kTraditionalChinese]: "chi",
  [Lang.kSimplifChinese]: "sim",
};

/** Names of dishes, options, changes and sections, and a branch's own texts, in the current language. */
export class MenuNameOperations {
  getFoodNameByLang(this: MainModel, map: JsonMap): string {
    return nameByLanguage(this.currentLang, textOf(map, "ename"), textOf(map, "foodname"));
  }

  getChgNameByLang(this: MainModel, map: JsonMap): string {
    return nameByLanguage(this.currentLang, textOf(map, "ename"), textOf(map, "chgname"));
  }

  getFoodNameByLangCatList(this: MainModel, dish: CatList): string {
    return nameByLanguage(this.currentLang, dish.ename, dish.foodname);
  }

  /** A pending edit keeps the English name it was given in `foodnameCopy`. */
  getFoodNameByLangMenuEdit(this: MainModel, edit: MenuEdit): string {
    return nameByLanguage(this.currentLang, edit.foodnameCopy, edit.foodname);
  }

  getSectionNameByLang(this: MainModel, row: Section): string {
    return nameByLanguage(this.currentLang, row.ename, row.section_nm);
  }

  /** "" for a number that names no section of the menu. */
  getSectionName(this: MainModel, menu: RestMenu, sectionno: string): string {
    return langSText(this.currentLang, menu.section.sectionNameList.get(sectionno));
  }

  /** "" for a number that names no section of the menu. */
  getSectionText(this: MainModel, menu: RestMenu, sectionno: string): string {
    return langSText(this.currentLang, menu.section.sectionTextList.get(sectionno));
  }

  getDishDescritionCatList(this: MainModel, dish: CatList): string {
    return nameByLanguage(this.currentLang, dish.descriptione, dish.description);
  }

  /**
   * A branch's own text for a slot (entries with `index` and one text per language: `eng`,
   * `chi`, `sim`), or `fallback` when the branch sets none for the slot or the language. An empty
   * text set by the branch is its choice and is kept.
   */
  getSting(this: MainModel, list: readonly JsonMap[], slot: number, fallback: string): string {
    const entry = list.find((candidate) => candidate.index === slot);
    if (entry === undefined) return fallback;
    const value = entry[CUSTOM_TEXT_KEY[this.currentLang]];
    return typeof value === "string" ? value : fallback;
  }
}

function langSText(lang: Lang, text: LangS | undefined): string {
  return text === undefined ? "" : nameByLanguage(lang, text.en, text["zh-Hant"]);
}
