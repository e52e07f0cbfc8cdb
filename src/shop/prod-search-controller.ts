import { makeAutoObservable } from "mobx";
import type { MainModel } from "../model/main-model";
import type { EShop } from "../records/online-shop";
import { historyWith } from "../restaurant/rest-search-controller";

export const SEARCH_ESHOP_HISTORY_PREF_KEY = "searchEShopHistory";

/** Whether the query (trimmed and lower-cased by the caller) is the shop's hidden code. */
export function matchHasDisplayScreCodeEShtop(shop: EShop, query: string): boolean {
  return shop.hiddenStr.toLowerCase() === query;
}

/**
 * The shops a query finds: those whose hidden code it is (listed shops have the empty code, so a
 * blank query finds every listed shop), else the listed shops whose English or Traditional
 * Chinese name holds it. A hidden shop is never found by its name.
 */
export function searchShops(all: readonly EShop[], text: string): EShop[] {
  const query = text.trim().toLowerCase();
  const coded = all.filter((shop) => matchHasDisplayScreCodeEShtop(shop, query));
  if (coded.length > 0) return coded;
  return all.filter(
    (shop) =>
      shop.hiddenStr === "" &&
      (shop.nameEn.toLowerCase().includes(query) || shop.nameZht.toLowerCase().includes(query)),
  );
}

/** The shop search: the listed shops, the results of the query, and the history of queries. */
export class ProdSearchController {
  searchResults: EShop[] = [];
  searching = false;
  searchHistory: string[] = [];
  visibleShops: EShop[] = [];

  constructor(readonly model: MainModel) {
    makeAutoObservable(this, { model: false });
  }

  onInit(): void {
    this.searchHistory = this.model.getStringListFromSharedPreferences(
      SEARCH_ESHOP_HISTORY_PREF_KEY,
    );
    this.searching = false;
    this.visibleShops = this.model.allShopList.filter((shop) => shop.hiddenStr === "");
  }

  setSearching(text: string): void {
    this.searching = text !== "";
  }

  updateSearchQuery(text: string): void {
    this.searchResults = searchShops(this.model.allShopList, text);
  }

  addToSearchHistory(text: string): void {
    this.searchHistory = historyWith(this.searchHistory, text);
  }

  saveHistory(): void {
    this.model.prefs.setString(
      SEARCH_ESHOP_HISTORY_PREF_KEY,
      JSON.stringify({ search: this.searchHistory }),
    );
  }
}
