import { makeAutoObservable, runInAction } from "mobx";
import { debugPrint } from "../common/debug-print";
import { SearchItem } from "../common/enums";
import { allTranslations } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { LAST_ALL_REST_OPTION_PREF_KEY } from "../model/static-data";
import type { AllResturant } from "../records/all-resturant";
import { isJsonMap } from "../records/json-fields";

export const SEARCH_HISTORY_PREF_KEY = "searchRestHistory";
const HISTORY_LIMIT = 20;
/** "b_" and "z_" take the text after them as an id from this length on. */
const PREFIXED_ID_MIN_LENGTH = 4;

/**
 * The ordinary match of a branch: "b_<number>" by branch number, "z_<id>" by point-of-sale
 * branch id, otherwise the query contained in a name, an address or an id. `query` is trimmed
 * and lower-cased by the caller.
 */
export function doMatching(branch: AllResturant, query: string): boolean {
  if (query.length >= PREFIXED_ID_MIN_LENGTH && query.startsWith("b_")) {
    return String(branch.blNumId) === query.slice(2);
  }
  if (query.length >= PREFIXED_ID_MIN_LENGTH && query.startsWith("z_")) {
    // Like "b_": the text after the prefix, against the id in any case.
    return branch.zepBranchId.toLowerCase() === query.slice(2);
  }
  return [
    branch.branchCname.toLowerCase(),
    branch.branchEname.toLowerCase(),
    branch.branchAddress.toLowerCase(),
    branch.branchEnAddress.toLowerCase(),
    String(branch.mlNumId),
    String(branch.blNumId),
    branch.zepMerchantId.toLowerCase(),
    branch.zepBranchId.toLowerCase(),
  ].some((field) => field.includes(query));
}

/** Whether the query is the branch's hidden code, in any letter case. */
export function matchHasDisplayScreCode(branch: AllResturant, query: string): boolean {
  return branch.displayingSecretCode !== "" && branch.displayingSecretCode.toLowerCase() === query;
}

/** The history with `text` at its front, once, at most twenty long; an empty text changes nothing. */
export function historyWith(history: readonly string[], text: string): string[] {
  if (text === "") return [...history];
  return [text, ...history.filter((entry) => entry !== text)].slice(0, HISTORY_LIMIT);
}

/** The listed branches that pass the chips: either value within a group, both groups at once. */
export function searchRestuarantDistrictandCusine(
  cuisines: readonly string[],
  districts: readonly string[],
  branches: readonly AllResturant[],
): AllResturant[] {
  return branches.filter(
    (branch) =>
      branch.displayingSecretCode === "" &&
      (districts.length === 0 || districts.includes(branch.branchDistrict)) &&
      (cuisines.length === 0 || cuisines.includes(branch.branchCuisine)),
  );
}

interface ChipGroup {
  labels: string[];
  values: string[];
  selected: boolean[];
}

/**
 * The restaurant search: the listed branches, narrowed by district and cuisine chips and by the
 * query, hidden branches for their code, and the history of queries.
 */
export class RestSearchController {
  searchResults: AllResturant[] = [];
  shownBranches: AllResturant[] = [];
  searching = false;
  optionsLoaded = false;
  searchHistory: string[] = [];
  district: ChipGroup = { labels: [], values: [], selected: [] };
  cuisine: ChipGroup = { labels: [], values: [], selected: [] };
  private visibleBranches: AllResturant[] = [];
  /** The hidden code that the query starts with; "" when it starts with none. */
  rememberedCode = "";

  constructor(readonly model: MainModel) {
    makeAutoObservable(this, { model: false });
  }

  onInit(): void {
    this.searchHistory = this.model.getStringListFromSharedPreferences(SEARCH_HISTORY_PREF_KEY);
    this.searching = false;
    this.rememberedCode = "";
  }

  /** Stores the history; the page does it when it closes. */
  saveHistory(): void {
    this.model.prefs.setString(
      SEARCH_HISTORY_PREF_KEY,
      JSON.stringify({ search: this.searchHistory }),
    );
  }

  async getSearchOptionList(): Promise<void> {
    const visible = this.model.allRestaurantList.filter(
      (branch) => branch.displayingSecretCode === "",
    );
    this.visibleBranches = visible;
    this.shownBranches = visible;
    const entries = await this.readOptionEntries();
    const language = allTranslations.text("LANGCODE");
    const district: ChipGroup = { labels: [], values: [], selected: [] };
    const cuisine: ChipGroup = { labels: [], values: [], selected: [] };
    for (const entry of entries) {
      if (!isJsonMap(entry) || entry.language !== language) continue;
      const group =
        entry.optName === "CUISINE" ? cuisine : entry.optName === "DISTRICT" ? district : undefined;
      if (group === undefined) continue;
      group.labels.push(typeof entry.descr1 === "string" ? entry.descr1 : "");
      group.values.push(typeof entry.optValue === "string" ? entry.optValue : "");
      group.selected.push(false);
    }
    runInAction(() => {
      this.district = district;
      this.cuisine = cuisine;
      this.optionsLoaded = true;
    });
  }

  /** The option file's entries; none when it is missing or does not hold a JSON list. */
  private async readOptionEntries(): Promise<unknown[]> {
    const name = this.model.prefs.getString(LAST_ALL_REST_OPTION_PREF_KEY) ?? "";
    if (name === "") return [];
    const path = `${this.model.documentsDirectory}/${name}`;
    const files = this.model.ports.files;
    try {
      if (!(await files.exists(path))) return [];
      const decoded: unknown = JSON.parse(new TextDecoder().decode(await files.readFile(path)));
      return Array.isArray(decoded) ? decoded : [];
    } catch (error) {
      debugPrint("The search options file does not read:", error);
      return [];
    }
  }

  setSearching(text: string): void {
    this.searching = text !== "";
  }

  updateSearchQuery(text: string): void {
    const query = text.trim().toLowerCase();
    const directory = this.model.allRestaurantList;
    if (this.rememberedCode !== "") {
      if (query.length > this.rememberedCode.length) {
        const rest = query.slice(this.rememberedCode.length).trim();
        // The stored code compared lower-cased, as when it was found: a code stored with
        // capitals would otherwise be found but never narrowed.
        this.searchResults = directory.filter(
          (branch) =>
            branch.displayingSecretCode.toLowerCase() === this.rememberedCode &&
            doMatching(branch, rest),
        );
        return;
      }
      this.rememberedCode = "";
    }
    const coded = directory.filter((branch) => matchHasDisplayScreCode(branch, query));
    if (coded.length > 0) {
      this.rememberedCode = query;
      this.searchResults = coded;
      return;
    }
    // The chips hide while a query is typed: a query of blanks, which matches everything, lists
    // every listed branch rather than narrowing by chips the diner cannot see.
    const pool = query === "" ? this.visibleBranches : this.shownBranches;
    this.searchResults = pool.filter((branch) => doMatching(branch, query));
  }

  addToSearchHistory(text: string): void {
    this.searchHistory = historyWith(this.searchHistory, text);
  }

  toggleChip(kind: SearchItem, index: number): void {
    const group = kind === SearchItem.district ? this.district : this.cuisine;
    if (index < 0 || index >= group.selected.length) return;
    group.selected[index] = !group.selected[index];
    this.reloadRestListByType();
  }

  reloadRestListByType(): void {
    const chosen = (group: ChipGroup) => group.values.filter((_, index) => group.selected[index]);
    const cuisines = chosen(this.cuisine);
    const districts = chosen(this.district);
    this.shownBranches =
      cuisines.length === 0 && districts.length === 0
        ? this.visibleBranches
        : searchRestuarantDistrictandCusine(cuisines, districts, this.model.allRestaurantList);
  }
}
