/*
 * Runs the branch search against one fixed list of eight branches, first through the pure matching
 * function, then through a controller fed with typed queries and chip taps. Each controller test
 * builds a fresh controller over a stub model, waits for its option list, changes chips or
 * queries, and compares branch numbers. Expected lists are in directory order, because the search
 * filters and does not sort. The chip filter and the history function are checked on their own,
 * without a controller.
 */
import { describe, expect, it } from "vitest";
import { SearchItem } from "../common/enums";
import type { MainModel } from "../model/main-model";
import { AllResturant } from "../records/all-resturant";
import {
  doMatching,
  historyWith,
  RestSearchController,
  searchRestuarantDistrictandCusine,
} from "./rest-search-controller";

/**
 * Every branch here ends up with mlNumId 1, since no row overrides it. doMatching looks into that
 * number too, so a query of "1" would match all of them.
 */
function row(fields: Record<string, unknown>): AllResturant {
  return AllResturant.fromJson({ mlNumId: 1, ...fields });
}

/**
 * The order of these rows is the order of the expected results. Branch 904 is the trap: its name
 * contains "kmstaff" but it has no hidden code, so it must turn up in ordinary searches and never
 * under the code.
 */
const DIRECTORY = [
  row({
    blNumId: 120,
    branchEname: "Golden Harbour",
    branchCname: "金港",
    zepBranchId: "CEN01",
    branchDistrict: "CENTRAL",
    branchCuisine: "CANTONESE",
  }),
  row({
    blNumId: 312,
    branchEname: "Sakura Ramen",
    branchEnAddress: "22 Paterson Street",
    zepMerchantId: "SKRM",
    branchDistrict: "CWB",
    branchCuisine: "JAPANESE",
  }),
  row({
    blNumId: 5,
    branchEname: "Harbour Café",
    branchDistrict: "CENTRAL",
    branchCuisine: "CAFE",
  }),
  row({ blNumId: 57, branchEname: "Hotpot", branchDistrict: "TST", branchCuisine: "HOTPOT" }),
  row({
    blNumId: 901,
    branchEname: "Staff Test Kitchen",
    displayingSecretCode: "kmstaff",
    branchDistrict: "CENTRAL",
    branchCuisine: "CANTONESE",
  }),
  row({
    blNumId: 902,
    branchEname: "Staff Ramen Test",
    displayingSecretCode: "kmstaff",
    branchDistrict: "CWB",
    branchCuisine: "JAPANESE",
  }),
  row({ blNumId: 903, branchEname: "Capital Code", displayingSecretCode: "VIPROOM" }),
  row({
    blNumId: 904,
    branchEname: "harbour kmstaff",
    branchDistrict: "TST",
    branchCuisine: "CAFE",
  }),
];

/**
 * The stub needs only the branch list and prefs: with no stored option file name, the controller
 * returns before it touches the files port or the documents directory. Both chip groups therefore
 * start empty.
 */
async function controller(): Promise<RestSearchController> {
  const model = {
    allRestaurantList: DIRECTORY,
    prefs: { getString: () => undefined },
  } as unknown as MainModel;
  const search = new RestSearchController(model);
  // The wait matters: once the options are read, both chip groups are replaced, which would wipe
  // the groups that a test assigns right after this.
  await search.getSearchOptionList();
  return search;
}

const ids = (branches: readonly AllResturant[]) => branches.map((branch) => branch.blNumId);

describe("doMatching", () => {
  // "b_5" has three characters, below the four a prefix needs, so it is looked up as plain text.
  // "b_57" has four, and "57" must then equal the whole branch number.
  it.each([
    ["b_57", 57, true, "b_ and the whole number"],
    ["b_57", 5, false, "the whole number, not a part of it"],
    ["b_5", 5, false, "shorter than 4: plain text, not the branch number"],
    ["b_5", 57, false, "plain text b_5 is in no field"],
    ["z_cen01", 120, true, "z_ and the point-of-sale id in any case"],
    ["z_cen0", 120, false, "z_ needs the whole id"],
    ["12", 120, true, "12 in 120"],
    ["12", 312, true, "12 in 312"],
    ["12", 5, false, "12 in neither 5 nor 1"],
    ["skrm", 312, true, "the merchant's point-of-sale id"],
    ["paterson", 312, true, "the English address"],
    ["金港", 120, true, "the Chinese name"],
  ])("%s against %i: %s (%s)", (query, blNumId, expected) => {
    const branch = DIRECTORY.find((entry) => entry.blNumId === blNumId);
    // If no branch has the number, the value is undefined, which equals neither true nor false, so
    // a mistyped row fails rather than passes.
    expect(branch && doMatching(branch, query)).toBe(expected);
  });
});

describe("updateSearchQuery", () => {
  // Each list of queries is typed in turn, and only the last result is compared. With "KMSTAFF"
  // then "kmst", the second text is shorter than the remembered seven characters, so the code is
  // dropped and an ordinary search finds 904 by its name.
  it.each<[string[], number[], string]>([
    [["  KMSTAFF "], [901, 902], "a hidden code in any case with blanks: its branches only"],
    [["KMSTAFF", "KMSTAFF test"], [901, 902], "the text after the code narrows among them"],
    [["KMSTAFF", "KMSTAFF ramen"], [902], "a continuation searches the coded branches"],
    [["KMSTAFF ramen", "kmstaf"], [904], "deleting below the code: an ordinary search"],
    [["KMSTAFF", "kmst"], [904], "which finds the text in a listed name only"],
    [["viproom"], [903], "a code stored with capitals is found"],
    [["viproom", "viproom capital"], [903], "and narrowed too, compared lower-cased"],
    [["harbour"], [120, 5, 904], "an ordinary search leaves hidden branches out"],
    [["   "], [120, 312, 5, 57, 904], "a blank query lists every listed branch"],
  ])("%j -> %j (%s)", async (queries, expected) => {
    const search = await controller();
    // One controller takes all the queries, because the code remembered from one query decides how
    // the next is read.
    for (const query of queries) search.updateSearchQuery(query);
    expect(ids(search.searchResults)).toEqual(expected);
  });

  it("narrows an ordinary search by the chips, but a blank query and a code ignore them", async () => {
    const search = await controller();
    search.district = {
      labels: ["Central", "TST"],
      values: ["CENTRAL", "TST"],
      selected: [false, false],
    };
    search.cuisine = { labels: ["Café"], values: ["CAFE"], selected: [false] };
    search.toggleChip(SearchItem.district, 0);
    search.toggleChip(SearchItem.district, 1);
    search.toggleChip(SearchItem.cuisine, 0);
    // Central or TST leaves 120, 5, 57 and 904; the café chip then keeps 5 and 904.
    expect(ids(search.shownBranches)).toEqual([5, 904]);
    search.updateSearchQuery("harbour");
    expect(ids(search.searchResults)).toEqual([5, 904]);
    // A code is looked up in the whole directory, not among the shown branches, so 901 and 902
    // appear although neither is a café.
    search.updateSearchQuery("kmstaff");
    expect(ids(search.searchResults)).toEqual([901, 902]);
    search.toggleChip(SearchItem.cuisine, 0);
    search.toggleChip(SearchItem.district, 0);
    search.toggleChip(SearchItem.district, 1);
    expect(ids(search.shownBranches)).toEqual([120, 312, 5, 57, 904]);
  });
});

describe("a query under selected chips", () => {
  it.each<[number[], string, number[], string]>([
    [[0], "   ", [120, 312, 5, 57, 904], "blanks under a district: every listed branch"],
    [[0, 1], "\t  ", [120, 312, 5, 57, 904], "blanks under two districts, no hidden one"],
    [[0], " harbour ", [120, 5], "a query keeps narrowing by the district"],
    [[1], "harbour", [904], "and by another district"],
  ])("districts %j, query %j -> %j (%s)", async (chips, query, expected) => {
    const search = await controller();
    search.district = {
      labels: ["Central", "TST"],
      values: ["CENTRAL", "TST"],
      selected: [false, false],
    };
    for (const chip of chips) search.toggleChip(SearchItem.district, chip);
    // The query comes after the chips: toggling a chip recomputes the shown branches but not the
    // search results.
    search.updateSearchQuery(query);
    expect(ids(search.searchResults)).toEqual(expected);
  });
});

describe("searchRestuarantDistrictandCusine", () => {
  // Cuisines come first in the call, districts second. Branch 902 is Japanese as well, yet its
  // hidden code keeps it out.
  it.each<[string[], string[], number[], string]>([
    [[], ["CENTRAL"], [120, 5], "one district"],
    [[], ["CENTRAL", "TST"], [120, 5, 57, 904], "two districts: either"],
    [["CAFE"], ["CENTRAL", "TST"], [5, 904], "and a cuisine: both groups hold"],
    [["JAPANESE"], [], [312], "a cuisine alone; hidden branches never pass"],
  ])("cuisines %j, districts %j -> %j (%s)", (cuisines, districts, expected) => {
    expect(ids(searchRestuarantDistrictandCusine(cuisines, districts, DIRECTORY))).toEqual(
      expected,
    );
  });
});

describe("historyWith", () => {
  it.each<[string[], string, string[], string]>([
    [["b", "a"], "c", ["c", "b", "a"], "a new text goes first"],
    [["b", "a"], "a", ["a", "b"], "a repeated text moves first, once"],
    [["b", "a"], "", ["b", "a"], "an empty text changes nothing"],
    [["A"], "a", ["a", "A"], "as typed: case counts"],
  ])("%j + %s -> %j (%s)", (history, text, expected) => {
    expect(historyWith(history, text)).toEqual(expected);
  });

  it("keeps the newest twenty of twenty-one", () => {
    let history: string[] = [];
    // The twenty-first text pushes q1 off the end, which leaves q21 down to q2.
    for (let index = 1; index <= 21; index++) history = historyWith(history, `q${index}`);
    expect(history).toHaveLength(20);
    expect(history[0]).toBe("q21");
    expect(history.at(-1)).toBe("q2");
  });
});
