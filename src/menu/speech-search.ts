import { runInAction } from "mobx";
import { getChangeOptArrayKeyNoDuplicate } from "../common/code-helpers";
import type { ChangeGroupEntry, ChangeLine } from "../model/dish-options";
import type { CatList } from "../records/cat-list";
import type { DisplayItem } from "../records/display-item";
import type { RestMenu } from "../records/rest-menu";
import type { MyMenuController } from "./my-menu-controller";

/** What the searches ask of the model. */
export interface SearchModel {
  getFoodNameByLangCatList(dish: CatList): string;
  getChgOpt(codes: readonly string[], menu: RestMenu): ChangeGroupEntry[];
}

/** The names of at most this many ranked rows go into the speech log. */
const LOGGED_NAMES = 9;

/**
 * The text search: the dishes, in menu order, whose name in the current language holds the
 * query without its "#", double quotes and commas (case-sensitive, not trimmed).
 */
export function updateSearchItemQuery(
  controller: MyMenuController,
  model: SearchModel,
  query: string,
): void {
  const cleaned = query.replace(/[#",]/g, "");
  const found =
    cleaned === ""
      ? []
      : controller.menuCatListArray.filter((dish) =>
          model.getFoodNameByLangCatList(dish).includes(cleaned),
        );
  runInAction(() => {
    controller.searchText = query;
    controller.searchResults = found;
  });
}

/**
 * How well a spoken text names a dish: 1 when it holds the dish's whole name, else the number of
 * the dish's non-empty keywords it holds (a keyword listed twice counts twice).
 */
export function doKeywordsMatch(spoken: string, name: string, keywords: readonly string[]): number {
  if (name !== "" && spoken.includes(name)) return 1;
  return keywords.filter((keyword) => keyword !== "" && spoken.includes(keyword)).length;
}

/** The ranking key of a speech row: score, then open in its section, then not sold out. */
export function rankingKey(row: DisplayItem): number {
  const score = Number.parseInt(row.remark, 10) || 0;
  return score * 100 + (row.ava ? 10 : 0) + (row.showSoldOutSymbol ? 0 : 1);
}

/** The rows sorted by their ranking key, largest first; equal keys keep their order. */
export function rankSpeechRows(rows: readonly DisplayItem[]): DisplayItem[] {
  return [...rows].sort((a, b) => rankingKey(b) - rankingKey(a));
}

/** The drink's change entries whose names the spoken text holds. */
function spokenChanges(
  dish: CatList,
  spoken: string,
  model: SearchModel,
  menu: RestMenu,
): ChangeLine[] {
  const codes = getChangeOptArrayKeyNoDuplicate(dish.chgcode);
  if (codes.length === 0) return [];
  const chosen: ChangeLine[] = [];
  for (const group of model.getChgOpt(codes, menu)) {
    for (const entry of group.sublevel) if (spoken.includes(entry.chgname)) chosen.push(entry);
  }
  return chosen;
}

/**
 * One recognition result (partial or final): the ranked rows of the dishes it names, one per
 * section, with the drink changes it names chosen; logged with the names of the first rows.
 */
export function resultListener(
  controller: MyMenuController,
  model: SearchModel,
  words: string,
): void {
  runInAction(() => takeResult(controller, model, words));
}

function takeResult(controller: MyMenuController, model: SearchModel, words: string): void {
  const menu = controller.restMenu;
  const spoken = words.replaceAll(" ", "");
  controller.sttHasDrink = false;
  controller.sttOrderedCodes = [];
  const seen = new Set<string>();
  const matches: { count: number; item: CatList; changes: ChangeLine[] }[] = [];
  for (const dish of controller.menuCatListArray) {
    const count = doKeywordsMatch(spoken, dish.foodname, dish.keyword.split(","));
    if (count < 1) continue;
    let changes: ChangeLine[] = [];
    if (dish.settype === "3") {
      controller.sttHasDrink = true;
      if (menu !== undefined) changes = spokenChanges(dish, spoken, model, menu);
    }
    if (seen.has(dish.foodcode)) continue;
    seen.add(dish.foodcode);
    matches.push({ count, item: dish, changes });
  }
  controller.sttWords = spoken;
  let names: string[] = [];
  if (matches.length > 0) {
    const rows: DisplayItem[] = [];
    for (const match of matches) {
      for (const row of controller.formActualItemList([match.item], false)) {
        row.remark = String(match.count);
        row.selectChgArray = match.changes;
        rows.push(row);
      }
    }
    const ranked = rankSpeechRows(rows);
    names = ranked.slice(0, LOGGED_NAMES).map((row) => row.item.foodname);
    controller.sttResults = ranked;
  } else {
    controller.sttResults = [];
  }
  controller.sttSearchLog = [...controller.sttSearchLog, { SR: spoken, MI: names }];
  controller.addUserAction({ speechSearch: names });
}

/** Takes the first speech row of the dish just ordered off the panel. */
export function removeItemFromSTTList(controller: MyMenuController, foodcode: string): void {
  const index = controller.sttResults.findIndex((row) => row.item.foodcode === foodcode);
  if (index < 0) return;
  runInAction(() => {
    controller.sttResults = controller.sttResults.filter((_, at) => at !== index);
  });
}
