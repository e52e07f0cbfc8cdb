import { displayMoneyinCurrency } from "../../common/money";
import type { JsonMap } from "../../records/json-fields";
import type { RestMenu } from "../../records/rest-menu";
import type { GroupHandBack } from "./additions-rules";

/**
 * The new dishes and sections of a pending new-dish row, as its mark stores them: the lists
 * "sectionArray", "sectiontimeArray", "catListArray", "plusArray", "plusoptArray", "chgArray" and
 * "chglistArray". Only the lists a change touches are written anew; their order is kept.
 */
export type AdditionsMap = Record<string, unknown>;

/** How a dish names its groups of one kind, and where the map keeps their rows. */
interface GroupLists {
  /** The dish field that runs the groups' two-character codes together. */
  dishField: "gogoopt" | "chgcode";
  groups: "plusArray" | "chgArray";
  choices: "plusoptArray" | "chglistArray";
  /** The group row's code field. */
  code: "foodcode" | "chgno";
  /** The group row's name field, which a new group takes from its one name. */
  name: "foodname" | "chgname";
}

const ADDON_LISTS: GroupLists = {
  dishField: "gogoopt",
  groups: "plusArray",
  choices: "plusoptArray",
  code: "foodcode",
  name: "foodname",
};

const CHANGE_LISTS: GroupLists = {
  dishField: "chgcode",
  groups: "chgArray",
  choices: "chglistArray",
  code: "chgno",
  name: "chgname",
};

/** The stored map of a row's mark; undefined when the mark does not read as one. */
export function readAdditions(stored: string): AdditionsMap | undefined {
  try {
    const map: unknown = JSON.parse(stored);
    return typeof map === "object" && map !== null && !Array.isArray(map)
      ? (map as AdditionsMap)
      : undefined;
  } catch {
    return undefined;
  }
}

export function listOf(map: AdditionsMap, key: string): JsonMap[] {
  const list = map[key];
  return Array.isArray(list) ? (list as JsonMap[]) : [];
}

/** The two-character codes run together in a dish's group field. */
function codesOf(run: unknown): string[] {
  const text = typeof run === "string" ? run : "";
  const codes: string[] = [];
  for (let at = 0; at + 2 <= text.length; at += 2) codes.push(text.slice(at, at + 2));
  return codes;
}

/** The group codes (both kinds) that the dishes name, to tell whose group rows are whose. */
export function namedGroupCodes(dishes: readonly JsonMap[]): Set<string> {
  const named = new Set<string>();
  for (const dish of dishes) {
    for (const lists of [ADDON_LISTS, CHANGE_LISTS]) {
      for (const code of codesOf(dish[lists.dishField])) named.add(`${lists.groups}:${code}`);
    }
  }
  return named;
}

/** Whether the map holds the dish. */
export function holdsDish(map: AdditionsMap, foodcode: string): boolean {
  return listOf(map, "catListArray").some((dish) => dish.foodcode === foodcode);
}

/**
 * The group rows of the map that belong to the dish alone: named by it and by no other dish of
 * the map or of `namedElsewhere` (the other rows' dishes). A group that another dish shares
 * reads as reused, so that no change of one dish takes it from the other.
 */
function ownGroups(
  map: AdditionsMap,
  dish: JsonMap,
  lists: GroupLists,
  namedElsewhere: ReadonlySet<string>,
): JsonMap[] {
  const others = namedGroupCodes(
    listOf(map, "catListArray").filter((other) => other.foodcode !== dish.foodcode),
  );
  const codes = new Set(codesOf(dish[lists.dishField]));
  return listOf(map, lists.groups).filter((row) => {
    const code = `${lists.groups}:${String(row[lists.code] ?? "")}`;
    return (
      codes.has(String(row[lists.code] ?? "")) && !others.has(code) && !namedElsewhere.has(code)
    );
  });
}

function choicesOf(rows: readonly JsonMap[], group: JsonMap): JsonMap[] {
  return rows.filter((choice) => choice.fkey === group.pkey);
}

/** The dish's own group rows and their choices, list by list, as the map holds them. */
export function ownGroupRows(
  map: AdditionsMap,
  foodcode: string,
  namedElsewhere: ReadonlySet<string>,
): Record<"plusArray" | "plusoptArray" | "chgArray" | "chglistArray", JsonMap[]> {
  const dish = listOf(map, "catListArray").find((candidate) => candidate.foodcode === foodcode);
  const rows = (lists: GroupLists) =>
    dish === undefined ? [] : ownGroups(map, dish, lists, namedElsewhere);
  const choices = (lists: GroupLists) =>
    rows(lists).flatMap((group) => choicesOf(listOf(map, lists.choices), group));
  return {
    plusArray: rows(ADDON_LISTS),
    plusoptArray: choices(ADDON_LISTS),
    chgArray: rows(CHANGE_LISTS),
    chglistArray: choices(CHANGE_LISTS),
  };
}

/** The menu's group of the code with its choices, as the existing group chooser hands it back. */
function menuGroup(menu: RestMenu, lists: GroupLists, code: string): JsonMap | undefined {
  if (lists === CHANGE_LISTS) {
    const group = menu.chg.find((candidate) => candidate.chgno === code);
    if (group === undefined) return undefined;
    return {
      chgArray: group.toJson(),
      chglistArray: menu.chglist
        .filter((choice) => choice.fkey === group.pkey)
        .map((choice) => choice.toJson()),
    };
  }
  const group = menu.plus.find((candidate) => candidate.foodcode === code);
  if (group === undefined) return undefined;
  return {
    plusArray: group.toJson(),
    plusoptArray: menu.plusopt
      .filter((option) => option.fkey === group.pkey)
      .map((option) => option.toJson()),
  };
}

/** Two-digit counts run together, as the dish's "gogocount" holds them. */
function countsOf(run: unknown, groups: number): { min: number[]; max: number[] } {
  const values = codesOf(run).map((two) => Number(two));
  const min = values.slice(0, groups);
  const max = values.length >= groups * 2 ? values.slice(groups, groups * 2) : min;
  return { min, max };
}

/**
 * A group hand-back of the dish, as the group editor gave it: the dish's own groups from the
 * map's rows, the others reused from the menu. A code that neither holds is left out: no diner
 * could be shown it.
 */
function handBackOf(
  map: AdditionsMap,
  dish: JsonMap,
  lists: GroupLists,
  menu: RestMenu,
  namedElsewhere: ReadonlySet<string>,
  nameOf: (record: JsonMap) => string,
): GroupHandBack {
  const own = ownGroups(map, dish, lists, namedElsewhere);
  const codes = codesOf(dish[lists.dishField]);
  const counts = countsOf(dish.gogocount, codes.length);
  const handBack: Required<GroupHandBack> = {
    total: 0,
    addItems: {},
    useExisting: {},
    addItemName: {},
    addItemNameKey: {},
    addItemMin: {},
    addItemMax: {},
  };
  codes.forEach((code, index) => {
    const row = own.find((candidate) => candidate[lists.code] === code);
    const entry =
      row !== undefined
        ? { [lists.groups]: row, [lists.choices]: choicesOf(listOf(map, lists.choices), row) }
        : menuGroup(menu, lists, code);
    if (entry === undefined) return;
    const group = String(++handBack.total);
    handBack.addItems[group] = entry;
    handBack.useExisting[group] = row === undefined;
    handBack.addItemName[group] =
      row !== undefined ? String(row[lists.name] ?? "") : nameOf(entry[lists.groups] as JsonMap);
    handBack.addItemNameKey[group] = code;
    handBack.addItemMin[group] = counts.min[index] ?? 1;
    handBack.addItemMax[group] = counts.max[index] ?? 1;
  });
  if (lists === CHANGE_LISTS) {
    const { total, addItems, useExisting, addItemName, addItemNameKey } = handBack;
    return { total, addItems, useExisting, addItemName, addItemNameKey };
  }
  return handBack;
}

/**
 * The new dish page's item of a kept dish, rebuilt from the stored rows: the dish record, its
 * section row, its own groups and the hand-backs of the group editors, and its place among the
 * section's dishes in the working menu. Undefined when the map does not hold the dish.
 */
export function keptDishItem(
  map: AdditionsMap,
  foodcode: string,
  menu: RestMenu,
  namedElsewhere: ReadonlySet<string>,
  names: { addon: (record: JsonMap) => string; change: (record: JsonMap) => string },
): JsonMap | undefined {
  const dish = listOf(map, "catListArray").find((candidate) => candidate.foodcode === foodcode);
  if (dish === undefined) return undefined;
  const sectionArray = listOf(map, "sectionArray").find((row) => row.foodcode === foodcode);
  const sectionNo = String(sectionArray?.section_no ?? "");
  const place = (menu.section.foodcodeListBySectionno.get(sectionNo) ?? []).indexOf(foodcode);
  const returnDataPlus = handBackOf(map, dish, ADDON_LISTS, menu, namedElsewhere, names.addon);
  const returnDataChg = handBackOf(map, dish, CHANGE_LISTS, menu, namedElsewhere, names.change);
  return {
    catListArray: dish,
    sectionArray: sectionArray ?? {},
    ...ownGroupRows(map, foodcode, namedElsewhere),
    returnDataPlus,
    returnDataChg,
    insertIndex: Math.max(0, place),
  };
}

/**
 * The map without the dish, its section row and the group rows only it named; with `replacement`
 * (the new dish page's item of the same dish), its new version in the old one's place, its group
 * rows taking the place of those with the same codes.
 */
export function withKeptDish(
  map: AdditionsMap,
  foodcode: string,
  namedElsewhere: ReadonlySet<string>,
  replacement?: JsonMap,
): AdditionsMap {
  const dish = listOf(map, "catListArray").find((candidate) => candidate.foodcode === foodcode);
  if (dish === undefined) return map;
  const next: AdditionsMap = { ...map };
  const swap = (key: string, matches: (row: JsonMap) => boolean, by: unknown) => {
    const rows = listOf(map, key);
    const at = rows.findIndex(matches);
    const kept = rows.filter((row) => !matches(row));
    if (by !== undefined && typeof by === "object" && by !== null) {
      kept.splice(at < 0 ? kept.length : at, 0, by as JsonMap);
    }
    next[key] = kept;
  };
  swap("catListArray", (row) => row.foodcode === foodcode, replacement?.catListArray);
  swap("sectionArray", (row) => row.foodcode === foodcode, replacement?.sectionArray);
  for (const lists of [ADDON_LISTS, CHANGE_LISTS]) {
    const dropped = new Set(ownGroups(map, dish, lists, namedElsewhere));
    const added = replacement === undefined ? [] : listOf(replacement, lists.groups);
    const addedCodes = new Set(added.map((row) => row[lists.code]));
    // A group the new version still names, without rows of its own, stays: it reuses it.
    const newDish = (replacement?.catListArray ?? {}) as JsonMap;
    const stillNamed = new Set(codesOf(newDish[lists.dishField]));
    const gone = listOf(map, lists.groups).filter(
      (row) =>
        addedCodes.has(row[lists.code]) ||
        (dropped.has(row) && !stillNamed.has(String(row[lists.code] ?? ""))),
    );
    const goneKeys = new Set(gone.map((row) => row.pkey));
    next[lists.groups] = [
      ...listOf(map, lists.groups).filter((row) => !gone.includes(row)),
      ...added,
    ];
    next[lists.choices] = [
      ...listOf(map, lists.choices).filter((choice) => !goneKeys.has(choice.fkey)),
      ...(replacement === undefined ? [] : listOf(replacement, lists.choices)),
    ];
  }
  return next;
}

/** The codes of the map's dishes placed in the section. */
export function dishesInSection(map: AdditionsMap, sectionNo: string): string[] {
  return listOf(map, "sectionArray")
    .filter((row) => row.section_no === sectionNo && typeof row.foodcode === "string")
    .map((row) => String(row.foodcode))
    .filter((code) => holdsDish(map, code));
}

/** The map without the section's time row and temporary row (its dishes go with `withKeptDish`). */
export function withoutKeptSection(map: AdditionsMap, sectionNo: string): AdditionsMap {
  return {
    ...map,
    sectiontimeArray: listOf(map, "sectiontimeArray").filter((row) => row.section !== sectionNo),
    sectionArray: listOf(map, "sectionArray").filter(
      (row) => !(row.section_no === sectionNo && !holdsDish(map, String(row.foodcode ?? ""))),
    ),
  };
}

/** Whether the map has nothing left to keep. */
export function isEmptyAdditions(map: AdditionsMap): boolean {
  return (
    listOf(map, "catListArray").length === 0 &&
    listOf(map, "sectiontimeArray").length === 0 &&
    listOf(map, "sectionArray").length === 0
  );
}

/** The row's summary: "<name> <price>\n" for each dish, as the table editor's SAVE writes it. */
export function additionsSummary(map: AdditionsMap, nameOf: (dish: JsonMap) => string): string {
  return listOf(map, "catListArray")
    .map((dish) => {
      const price = typeof dish.price1 === "number" ? dish.price1 : 0;
      return `${nameOf(dish)} ${displayMoneyinCurrency(price)}\n`;
    })
    .join("");
}
