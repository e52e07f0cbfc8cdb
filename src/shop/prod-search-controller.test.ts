/*
 * Checks that shop search keeps hidden codes apart from names, and that the query history survives
 * a trip through stored preferences. The search cases run one shared shop list through a table of
 * queries and compare ids in list order. The controller cases build a fresh controller over an
 * in-memory map, call onInit before anything else, then read the controller's fields or the map.
 */
import { describe, expect, it } from "vitest";
import type { MainModel } from "../model/main-model";
import { EShop } from "../records/online-shop";
import { ProdSearchController, searchShops } from "./prod-search-controller";

/**
 * Shop 13 is listed and has "Staff" in its name, as hidden shops 19 and 20 do, so the query
 * "staff" shows that names count for listed shops alone. The codes of 19 and 20 differ in case,
 * which makes the comparison lower-case both sides.
 */
const SHOPS = [
  EShop.fromJson({
    shopId: 11,
    nameEn: "Tea Rhyme Store",
    nameZht: "茶韻小舖",
    nameZhs: "茶韵小铺",
  }),
  EShop.fromJson({ shopId: 12, nameEn: "", nameZht: "麥香餅店" }),
  EShop.fromJson({ shopId: 13, nameEn: "Harbour Staff Seafood", nameZht: "漁港海鮮" }),
  EShop.fromJson({
    shopId: 19,
    nameEn: "Staff Perks",
    nameZht: "員工福利店",
    hiddenStr: "STAFFONLY",
  }),
  EShop.fromJson({ shopId: 20, nameEn: "Staff Canteen", hiddenStr: "staffonly" }),
];

const ids = (shops: EShop[]) => shops.map((shop) => shop.shopId);

describe("searchShops", () => {
  it.each([
    ["  STAFFONLY ", [19, 20], "the hidden code in any case, with blanks, finds its shops"],
    ["staffonly", [19, 20], "lower case"],
    ["", [11, 12, 13], "a blank query lists every listed shop"],
    ["   ", [11, 12, 13], "blanks alone too"],
    ["staff", [13], "a hidden shop is never found by its name"],
    ["perks", [], "not even by a word of its own"],
    ["茶韻", [11], "the Traditional name"],
    ["茶韵", [], "not the Simplified one"],
    ["HARBOUR", [13], "names in any case"],
  ])("%j finds %j (%s)", (query, expected) => {
    expect(ids(searchShops(SHOPS, query))).toEqual(expected);
  });
});

describe("ProdSearchController", () => {
  function controllerWith(stored?: string) {
    const values = new Map<string, string>();
    if (stored !== undefined) values.set("searchEShopHistory", stored);
    const prefs = {
      getString: (key: string) => values.get(key),
      setString: (key: string, value: string) => values.set(key, value),
    };
    const model = {
      allShopList: SHOPS,
      prefs,
      // Reads the same {"search": [...]} shape that saveHistory writes; an absent key parses as
      // "{}" and gives an empty history.
      getStringListFromSharedPreferences: (key: string) => {
        const search = (JSON.parse(values.get(key) ?? "{}") as { search?: unknown }).search;
        return Array.isArray(search) ? search.filter((entry) => typeof entry === "string") : [];
      },
    } as unknown as MainModel;
    return { controller: new ProdSearchController(model), values };
  }

  it("loads the history and the listed shops, and stores the history newest first", () => {
    const { controller, values } = controllerWith('{"search":["tea","cake"]}');
    controller.onInit();
    expect(controller.searchHistory).toEqual(["tea", "cake"]);
    expect(ids(controller.visibleShops)).toEqual([11, 12, 13]);
    controller.addToSearchHistory("cake");
    controller.addToSearchHistory("");
    controller.addToSearchHistory("  ");
    controller.saveHistory();
    // From tea, cake: adding "cake" again moves it to the front instead of doubling it, "" is
    // dropped, and two blanks stay as an entry because the text is not trimmed.
    expect(values.get("searchEShopHistory")).toBe('{"search":["  ","cake","tea"]}');
  });

  it("keeps the newest twenty queries", () => {
    const { controller } = controllerWith();
    controller.onInit();
    // Starting from an empty history, the 21st query pushes out the oldest, q1.
    for (let n = 1; n <= 21; n++) controller.addToSearchHistory(`q${n}`);
    expect(controller.searchHistory).toHaveLength(20);
    expect(controller.searchHistory[0]).toBe("q21");
    expect(controller.searchHistory).not.toContain("q1");
  });
});
