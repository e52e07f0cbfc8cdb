/*
 * Checks how spoken words and typed queries find dishes on one small menu. Each controller test
 * builds a fresh controller through setUp, runs a search on it and reads the outcome from the
 * controller's own fields, since the searches return nothing. Speech results are scored, spread
 * over sections, ranked and logged; the text search just filters the dish list in menu order. The
 * scoring function is also tested alone, without a controller.
 */
import { describe, expect, it } from "vitest";
import type { ChangeGroupEntry } from "../model/dish-options";
import type { CatList } from "../records/cat-list";
import type { JsonMap } from "../records/json-fields";
import { RestMenu } from "../records/rest-menu";
import { MyMenuController } from "./my-menu-controller";
import {
  doKeywordsMatch,
  removeItemFromSTTList,
  resultListener,
  updateSearchItemQuery,
} from "./speech-search";

/**
 * Sections 1 (open) and 2 (closed). 叉燒飯 is in both; 奶茶 is a drink with two change groups;
 * 蒸扇貝 is sold out; "豉汁 排骨" has a blank in its name.
 */
function menu(extra: JsonMap[] = []): RestMenu {
  // Links a dish to a section. A dish listed under two sections, as R01 is, gives two speech rows.
  const row = (section_no: string, foodcode: string, frontkey: number) => ({
    section_no,
    foodcode,
    frontkey,
    section_nm: `S${section_no}`,
    ename: "",
    section_type: "",
  });
  // R01 appears twice in catlist, the second time at price 99, to show that speech search keeps
  // the first listing while text search returns both. Extra dishes go to the end of section 1,
  // with front keys from 10 up.
  return RestMenu.fromJson({
    catlist: [
      {
        foodcode: "R01",
        foodname: "叉燒飯",
        ename: "BBQ Pork Rice",
        keyword: "叉燒,飯",
        price1: 48,
      },
      { foodcode: "R02", foodname: "燒鵝飯", ename: "", keyword: "燒鵝,飯", price1: 58 },
      { foodcode: "S01", foodname: "蒸扇貝", ename: "Scallop", keyword: "扇貝", price1: 30 },
      { foodcode: "S02", foodname: "豉汁 排骨", ename: "Spare Ribs", keyword: "排骨", price1: 32 },
      {
        foodcode: "K01",
        foodname: "奶茶",
        settype: "3",
        chgcode: "0203",
        keyword: "奶茶",
        price1: 22,
      },
      { foodcode: "R01", foodname: "叉燒飯", keyword: "叉燒", price1: 99 },
      ...extra,
    ],
    section: [
      row("2", "R01", 1),
      row("1", "R01", 2),
      row("1", "R02", 3),
      row("1", "S01", 4),
      row("1", "S02", 5),
      row("1", "K01", 6),
      ...extra.map((dish, index) => row("1", String(dish.foodcode), 10 + index)),
    ],
    sectiontime: [],
  });
}

/**
 * Keyed by the two-digit codes that the drink's chgcode "0203" joins together.
 */
const GROUPS: Record<string, ChangeGroupEntry> = {
  "02": {
    chgno: "02",
    chgname: "甜度",
    itemselectindex: [],
    sublevel: [
      { chgno: "21", chgname: "少甜", chgprice: 0 },
      { chgno: "22", chgname: "走甜", chgprice: 0 },
    ],
  },
  "03": {
    chgno: "03",
    chgname: "溫度",
    itemselectindex: [],
    sublevel: [{ chgno: "31", chgname: "凍", chgprice: 2 }],
  },
};

function setUp(english = false, extra: JsonMap[] = []) {
  const actions: JsonMap[] = [];
  const controller = new MyMenuController(
    1,
    { databaseHelper: { getNeedDrinkReduce: () => Promise.resolve(-1) } },
    2,
    (entry) => void actions.push(entry),
  );
  // The searches walk menuCatListArray, while a drink's changes also need restMenu on the
  // controller; without it they stay empty.
  const restMenu = menu(extra);
  controller.setMenu(restMenu);
  controller.menuCatListArray = restMenu.catlist;
  controller.validSectionno = ["1"];
  controller.inValidSectionno = ["2"];
  controller.soldOutItems = ["S01"];
  const model = {
    // A dish with an empty English name falls back to its stored name, which the English query for
    // 燒鵝 relies on.
    getFoodNameByLangCatList: (dish: CatList) =>
      english && dish.ename !== "" ? dish.ename : dish.foodname,
    getChgOpt: (codes: readonly string[]) => codes.flatMap((code) => GROUPS[code] ?? []),
  };
  return { controller, model, actions };
}

describe("doKeywordsMatch", () => {
  // In the first row both keywords are spoken too and would score 2, but the name hit returns 1
  // before they are counted. So a full name can rank below two keywords.
  it.each([
    ["我要叉燒飯同飯", "叉燒飯", ["叉燒", "飯"], 1, "a name hit scores 1 whatever the keywords"],
    ["燒鵝加飯", "燒鵝飯", ["燒鵝", "飯"], 2, "two keywords score 2"],
    ["叉燒", "叉燒飯", ["叉燒", "叉燒"], 2, "a keyword listed twice counts twice"],
    ["豉汁排骨", "豉汁 排骨", ["排骨"], 1, "a name with a blank never matches; a keyword does"],
    ["奶茶", "", [""], 0, "empty names and keywords match nothing"],
    ["奶茶", "咖啡", [], 0, "no keywords"],
  ])("%s / %s / %j -> %i (%s)", (spoken, name, keywords, expected) => {
    expect(doKeywordsMatch(spoken, name, keywords)).toBe(expected);
  });
});

describe("resultListener", () => {
  it("ranks by score, then open before closed, then not sold out first; one row per section", () => {
    const { controller, model } = setUp();
    resultListener(controller, model, "燒鵝 加飯 叉燒飯 扇貝");
    // With score * 100, plus 10 for open and 1 for not sold out, the keys are 211, 111, 110 and
    // 101. R02 scores 2 through 燒鵝 and 飯, as its whole name is not spoken.
    const rows = controller.sttResults.map((row) => [row.item.foodcode, row.sectionno, row.remark]);
    // Within a score, a row in an open section goes first even when its dish is sold out.
    expect(rows).toEqual([
      ["R02", "1", "2"],
      ["R01", "1", "1"],
      ["S01", "1", "1"],
      ["R01", "2", "1"],
    ]);
    const marks = controller.sttResults.map((row) => [row.showBlockSymbol, row.showSoldOutSymbol]);
    expect(marks).toEqual([
      [false, false],
      [false, false],
      [false, true],
      [true, false],
    ]);
    // Blanks are removed before matching, and the stored words are that stripped text.
    expect(controller.sttWords).toBe("燒鵝加飯叉燒飯扇貝");
    // The second listing of R01 (price 99) gives no rows.
    expect(controller.sttResults.every((row) => row.price !== 99)).toBe(true);
  });

  it("preselects a drink's spoken changes from any of its groups; other dishes get none", () => {
    const { controller, model } = setUp();
    resultListener(controller, model, "凍奶茶少甜同叉燒飯");
    const drink = controller.sttResults.find((row) => row.item.foodcode === "K01");
    // The order follows the change groups, not the speech: 凍 is spoken first but belongs to the
    // second group.
    expect(drink?.selectChgArray).toMatchObject([{ chgno: "21" }, { chgno: "31" }]);
    expect(controller.sttHasDrink).toBe(true);
    const rice = controller.sttResults.find((row) => row.item.foodcode === "R01");
    expect(rice?.selectChgArray).toEqual([]);
  });

  it("logs each result with the names of the first 9 rows, and an empty match too", () => {
    // Eleven dishes, two more than the log takes. They all score 1 by keyword in the same open
    // section, so the stable sort leaves them in menu order and the first nine are logged.
    const extra = Array.from({ length: 11 }, (_, index) => ({
      foodcode: `N${String(index).padStart(2, "0")}`,
      foodname: `麵${index}號`,
      keyword: "麵",
      price1: 10,
    }));
    const { controller, model, actions } = setUp(false, extra);
    resultListener(controller, model, "麵");
    resultListener(controller, model, "披薩");
    // The log grows with each result, whereas sttResults is replaced, so the second, empty match
    // clears the rows of the first.
    expect(controller.sttSearchLog).toEqual([
      { SR: "麵", MI: extra.slice(0, 9).map((dish) => dish.foodname) },
      { SR: "披薩", MI: [] },
    ]);
    expect(controller.sttResults).toEqual([]);
    expect(actions.at(-1)).toEqual({ speechSearch: [] });
  });

  it("takes the first row of an ordered dish off the panel, its other sections stay", () => {
    const { controller, model } = setUp();
    resultListener(controller, model, "叉燒飯");
    // A function, because removal assigns a new array and the rows must be read again.
    const shown = () => controller.sttResults.map((row) => `${row.item.foodcode}/${row.sectionno}`);
    // R02 is here through its keyword 飯. It ties with R01 in section 1 at 111 and keeps its later
    // menu place; R01 in closed section 2 has 101.
    expect(shown()).toEqual(["R01/1", "R02/1", "R01/2"]);
    removeItemFromSTTList(controller, "R01");
    expect(shown()).toEqual(["R02/1", "R01/2"]);
  });
});

describe("updateSearchItemQuery", () => {
  // A query of marks alone is cleaned to an empty string, which every name would contain, so the
  // search returns nothing for it explicitly. R01 shows up twice where its stored name matches,
  // since this search does not drop repeated food codes.
  it.each([
    [false, "燒", ["R01", "R02", "R01"], "the stored names, each listing of the menu"],
    [true, "Rice", ["R01"], "English names"],
    [true, "燒鵝", ["R02"], "English without an English name: the stored one"],
    [true, "rice", [], "case-sensitive"],
    [false, '#",', [], "only marks: nothing"],
    [false, '叉"燒', ["R01", "R01"], "marks are taken out"],
  ])("english %s, %s -> %j (%s)", (english, query, codes) => {
    const { controller, model } = setUp(english);
    updateSearchItemQuery(controller, model, query);
    expect(controller.searchResults.map((dish) => dish.foodcode)).toEqual(codes);
  });
});
