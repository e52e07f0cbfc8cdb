import { Lang } from "../common/enums";
import type { CatList } from "../records/cat-list";
import type { JsonMap } from "../records/json-fields";
import type { MainModel } from "./main-model";

function textOf(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === "string" ? value : "";
}

/** In English the English name when it is not empty, otherwise (and in Chinese) the Chinese one. */
function byLanguage(lang: Lang, english: string, chinese: string): string {
  return lang === Lang.kEnglish && english !== "" ? english : chinese;
}

/** Names of dishes, options and changes in the current language. */
export class MenuNameOperations {
  getFoodNameByLang(this: MainModel, map: JsonMap): string {
    return byLanguage(this.currentLang, textOf(map, "ename"), textOf(map, "foodname"));
  }

  getChgNameByLang(this: MainModel, map: JsonMap): string {
    return byLanguage(this.currentLang, textOf(map, "ename"), textOf(map, "chgname"));
  }

  getFoodNameByLangCatList(this: MainModel, dish: CatList): string {
    return byLanguage(this.currentLang, dish.ename, dish.foodname);
  }

  /** Placeholder until the custom texts are built: the default text. */
  getSting(this: MainModel, _list: readonly JsonMap[], _slot: number, fallback: string): string {
    return fallback;
  }
}
