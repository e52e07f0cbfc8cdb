/*
 * Checks how a stored map of new dishes is turned back into an editable item, saved, replaced and
 * emptied. A fixture map is serialised and appended to a small menu, the item is rebuilt from
 * both, and the rebuilt item goes through the real page builder before being put back in the map.
 * What most cases turn on is ownership of group rows: a group named by two dishes belongs to
 * neither and must outlive a change to one of them.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../records/json-fields";
import { RestMenu } from "../../records/rest-menu";
import type { GroupHandBack } from "./additions-rules";
import {
  additionsSummary,
  dishesInSection,
  isEmptyAdditions,
  keptDishItem,
  listOf,
  withKeptDish,
  withoutKeptSection,
  type AdditionsMap,
} from "./kept-additions";
import { buildNewDish } from "./new-dish";
import { appendStoredAdditions } from "./working-menu";

/** The service's menu: one dish in section 3 and the add-on group "21" that dishes can reuse. */
function serviceMenu(): RestMenu {
  // The option hangs on its group by fkey 40 = pkey 40. The stored map uses 41 for its own group,
  // so the choices of the two stay apart once both are in one menu.
  return RestMenu.fromJson({
    catlist: [{ pkey: 1, foodcode: "A001", foodname: "Pigeon", price1: 88 }],
    section: [{ pkey: 10, section_nm: "Dinner", section_no: "3", foodcode: "A001", frontkey: 5 }],
    sectiontime: [{ pkey: 1, section: "3", section_nm: "Dinner", starttime: "00:00:00" }],
    plus: [{ pkey: 40, foodcode: "21", foodname: "Sauce" }],
    plusopt: [{ pkey: 400, fkey: 40, foodcode: "21001", foodname: "Chilli", optprice: 2 }],
  });
}

/** A dish record with the 32 keys the new dish page writes. */
function dish(foodcode: string, fields: JsonMap): JsonMap {
  // These 14 zero prices and the 18 keys written out below make up the 32; a key in `fields` that
  // is not among them would add to that count.
  const zeros = Object.fromEntries(
    ["price2", "price3", "price4", "price5"]
      .concat([11, 12, 13, 14, 15, 21, 22, 23, 24, 25].map((n) => `dprice${n}`))
      .map((key) => [key, 0]),
  );
  // The name also fills foodlabel, so a test that renames a dish gets both fields changed.
  // `fields` is spread last and wins over the defaults and the zeros.
  const name = String(fields.foodname ?? `Dish ${foodcode}`);
  return {
    pkey: 2,
    fkey: 0,
    dept: "",
    foodno: `F${foodcode}`,
    foodcode,
    foodname: name,
    foodlabel: name,
    ename: "",
    photo_path1: "",
    photo_path2: "",
    foodname1: "",
    foodname2: "",
    chgcode: "",
    price1: 12,
    settype: "1",
    setqty: 1,
    gogoopt: "",
    gogocount: "",
    ...zeros,
    ...fields,
  };
}

/** A section row with the 9 keys of the new dish and new section pages. */
function sectionRow(pkey: number, foodcode: string, frontkey: number, name = "30"): JsonMap {
  // An empty foodcode makes this the section's temporary row, since no dish has that code;
  // otherwise the row places one dish.
  return {
    pkey,
    section_nm: name,
    ename: "",
    section_no: "30",
    section_type: "",
    section_text: "",
    frontkey,
    foodcode,
    colorcode: "",
  };
}

/**
 * A kept row as the table editor's SAVE writes it: the new section "30" and two dishes in it.
 * 98001 has its own add-on group "05" (1 to 2 picks), reuses the menu's "21" and has its own
 * change group "07"; 98002 reuses 98001's new group "05".
 */
function stored(): AdditionsMap {
  // Built anew on each call, so one test cannot alter another's rows. In 98001, "0521" splits into
  // "05" and "21", and "01010201" into minimums 1, 1 followed by maximums 2, 1. For 98002 the
  // single count "01" serves as both minimum and maximum.
  return {
    sectionArray: [
      sectionRow(987654321, "", 1, "Winter"),
      sectionRow(11, "98001", 0.1),
      sectionRow(12, "98002", 0.2),
    ],
    sectiontimeArray: [{ pkey: 2, section: "30", section_nm: "Winter", starttime: "17:00:00" }],
    catListArray: [
      dish("98001", { gogoopt: "0521", gogocount: "01010201", chgcode: "07", settype: "3" }),
      dish("98002", { gogoopt: "05", gogocount: "01", chgcode: "", price1: 20 }),
    ],
    plusArray: [{ pkey: 41, foodcode: "05", foodname: "Toppings", foodlabel: "Toppings" }],
    plusoptArray: [
      { pkey: 401, fkey: 41, foodcode: "05001", foodname: "Pearls", optprice: 5 },
      { pkey: 402, fkey: 41, foodcode: "05002", foodname: "Jelly", optprice: 4 },
    ],
    chgArray: [{ pkey: 70, chgno: "07", chgname: "Sweetness", ename: "Sweetness" }],
    chglistArray: [{ pkey: 700, fkey: 70, chgno: "07001", chgname: "Less sugar" }],
  };
}

/**
 * Used for reused groups only; a group the dish owns takes its name straight from its stored row.
 */
const names = {
  addon: (record: JsonMap) => String(record.foodname ?? ""),
  change: (record: JsonMap) => String(record.chgname ?? ""),
};

/**
 * The map goes in as JSON text, the form a mark is stored in, so the menu shares no objects with
 * the map the test compares against later.
 */
function workingMenu(map: AdditionsMap): RestMenu {
  const menu = serviceMenu();
  appendStoredAdditions(menu, JSON.stringify(map));
  return menu;
}

/** The new dish page's save of the item, unchanged, as the page does it. */
function saveUnchanged(menu: RestMenu, item: JsonMap): JsonMap {
  const record = item.catListArray as JsonMap;
  const row = item.sectionArray as JsonMap;
  const sectionNo = String(row.section_no);
  // The dish is taken out of sectionCodes because insertIndex counts places among the other
  // dishes; left in, it would be counted against itself.
  return buildNewDish(
    menu,
    {
      name: String(record.foodname),
      price: Number(record.price1),
      settype: Number(record.settype ?? 1),
      setqty: Number(record.setqty ?? 1),
      largePhoto: "",
      smallPhoto: "",
      insertIndex: Number(item.insertIndex),
      returnDataChg: item.returnDataChg as GroupHandBack,
      returnDataPlus: item.returnDataPlus as GroupHandBack,
    },
    {
      sectionNo,
      sectionPosition: menu.section.sectionnoList.indexOf(sectionNo),
      sectionCodes: (menu.section.foodcodeListBySectionno.get(sectionNo) ?? []).filter(
        (code) => code !== record.foodcode,
      ),
      earlier: record,
      earlierRow: row,
    },
  ).item;
}

describe("a kept dish opened again", () => {
  it("gets back its groups as the group editors handed them back, a shared one as reused", () => {
    const map = stored();
    const item = keptDishItem(map, "98001", workingMenu(map), new Set(), names);
    // "05" counts as reused because 98002 names it too, and "21" because the map has no row for
    // it. Both entries therefore come from the working menu.
    expect(item?.returnDataPlus).toMatchObject({
      total: 2,
      useExisting: { "1": true, "2": true },
      addItemNameKey: { "1": "05", "2": "21" },
      addItemName: { "1": "Toppings", "2": "Sauce" },
      addItemMin: { "1": 1, "2": 1 },
      addItemMax: { "1": 2, "2": 1 },
    });
    // The other dish names "05" too: editing this one must not take it from that one.
    expect(item?.plusArray).toEqual([]);
    // Only 98001 names "07", so its rows are handed over as the dish's own. Minimums and maximums
    // are absent, as change groups carry none.
    expect(item?.returnDataChg).toEqual({
      total: 1,
      addItems: {
        "1": { chgArray: listOf(map, "chgArray")[0], chglistArray: listOf(map, "chglistArray") },
      },
      useExisting: { "1": false },
      addItemName: { "1": "Sweetness" },
      addItemNameKey: { "1": "07" },
    });
    expect(item?.insertIndex).toBe(0);
  });

  it.each([
    ["98001", "shares its new group"],
    ["98002", "reuses another dish's group"],
  ])("%s (%s): saved unchanged, the row is as it was but for the section row's key", (code) => {
    const map = stored();
    const menu = workingMenu(map);
    const item = keptDishItem(map, code, menu, new Set(), names);
    expect(item).toBeDefined();
    const saved = withKeptDish(map, code, new Set(), saveUnchanged(menu, item ?? {}));
    // The builder gives the section row a new pkey, so keys are stripped before comparing; the
    // order of the rows still counts.
    const withoutKeys = (rows: JsonMap[]) => rows.map(({ pkey: _, ...row }) => row);
    expect(withoutKeys(listOf(saved, "sectionArray"))).toEqual(
      withoutKeys(listOf(map, "sectionArray")),
    );
    // Compared with their keys: a choice finds its group by fkey, so a changed group pkey would
    // cut the two apart.
    for (const key of ["catListArray", "plusArray", "plusoptArray", "chgArray", "chglistArray"]) {
      expect(listOf(saved, key)).toEqual(listOf(map, key));
    }
  });

  it("replaced by its new version: one dish in its place, its old groups gone", () => {
    const map = stored();
    // The add-on lists are empty although gogoopt still names "05", which means the group is
    // reused and its rows must stay. The change code moves from "07" to "08", so the old group has
    // no dish left to hold it.
    const replacement = {
      catListArray: dish("98001", {
        foodname: "Egg tart",
        price1: 15,
        gogoopt: "0521",
        chgcode: "08",
      }),
      sectionArray: sectionRow(13, "98001", 0.1),
      plusArray: [],
      plusoptArray: [],
      chgArray: [{ pkey: 71, chgno: "08", chgname: "Ice" }],
      chglistArray: [{ pkey: 701, fkey: 71, chgno: "08001", chgname: "No ice" }],
    };
    const next = withKeptDish(map, "98001", new Set(), replacement);
    expect(listOf(next, "catListArray").map((row) => [row.foodcode, row.foodname])).toEqual([
      ["98001", "Egg tart"],
      ["98002", "Dish 98002"],
    ]);
    // Row 13 sits at index 1, where row 11 was, instead of being appended.
    expect(listOf(next, "sectionArray").map((row) => row.pkey)).toEqual([987654321, 13, 12]);
    expect(listOf(next, "chgArray").map((row) => row.chgno)).toEqual(["08"]);
    expect(listOf(next, "chglistArray").map((row) => row.chgno)).toEqual(["08001"]);
    // Still named by both dishes.
    expect(listOf(next, "plusoptArray")).toHaveLength(2);
    expect(additionsSummary(next, (row) => String(row.foodname))).toBe(
      "Egg tart $15.00\nDish 98002 $20.00\n",
    );
  });
});

describe("deleting kept dishes and sections", () => {
  it("keeps a group while a dish of this or another row names it, then drops it", () => {
    const map = stored();
    // 98002 still names "05", so the add-on group survives, while "07" goes with its only dish and
    // takes its choice along.
    const first = withKeptDish(map, "98001", new Set());
    expect(listOf(first, "plusArray")).toHaveLength(1);
    expect(listOf(first, "chgArray")).toEqual([]);
    expect(listOf(first, "chglistArray")).toEqual([]);
    // Codes are prefixed with their list, because an add-on and a change group may have the same
    // two characters. This entry stands for a dish of another row.
    const named = new Set(["plusArray:05"]);
    expect(listOf(withKeptDish(first, "98002", named), "plusoptArray")).toHaveLength(2);
    // Starts from `first` again; the call above returned a new map and left that one as it was.
    const both = withKeptDish(first, "98002", new Set());
    expect(["plusArray", "plusoptArray", "catListArray"].map((key) => listOf(both, key))).toEqual([
      [],
      [],
      [],
    ]);
    // The new section stays, with its temporary row, until it is deleted itself.
    expect(isEmptyAdditions(both)).toBe(false);
    expect(listOf(both, "sectionArray").map((row) => row.pkey)).toEqual([987654321]);
  });

  it("a section goes with its time row and temporary row, its dishes listed to go first", () => {
    const map = stored();
    // The temporary row is also in section "30", but its empty code matches no dish, so it is not
    // listed.
    expect(dishesInSection(map, "30")).toEqual(["98001", "98002"]);
    let next = map;
    // Dishes must go before the section: withoutKeptSection leaves the rows of dishes the map
    // still holds, and the map would not end up empty.
    for (const code of dishesInSection(map, "30")) next = withKeptDish(next, code, new Set());
    next = withoutKeptSection(next, "30");
    expect(isEmptyAdditions(next)).toBe(true);
    expect(dishesInSection(map, "3")).toEqual([]);
  });
});
