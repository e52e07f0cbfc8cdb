import type { JsonMap } from "../../records/json-fields";
import type { RestMenu } from "../../records/rest-menu";

/** The key of the row a new section leaves until its first dish takes its place. */
export const TEMPORARY_SECTION_KEY = 987654321;
/** The most choices or options one group takes. */
export const CHOICE_CAP = 20;
/** The first code of the "98…" range of dishes created on the phone. */
const FIRST_NEW_CODE = 98001;

/**
 * A price as typed: a decimal number with at most two places ("38.5", "38.50", "12"), after
 * surrounding blanks. Undefined when it does not read; the page says why it refuses.
 */
export function readPrice(typed: string): number | undefined {
  const bare = typed.trim();
  if (!/^(\d+(\.\d{0,2})?|\.\d{1,2})$/.test(bare)) return undefined;
  return Number(bare);
}

/**
 * The code and key of a new dish: the largest "98…" code of the menu (which holds this visit's
 * additions) plus 1, moved on past any code the menu already has, and the largest dish key plus 1.
 * The last "98…" code in list order would repeat a code when the codes are out of order.
 */
export function newDishCodeAndKey(menu: RestMenu): { foodcode: string; pkey: number } {
  let largest = FIRST_NEW_CODE - 1;
  let pkey = 0;
  const used = new Set<string>();
  for (const dish of menu.catlist) {
    pkey = Math.max(pkey, dish.pkey);
    used.add(dish.foodcode);
    if (/^98\d+$/.test(dish.foodcode)) largest = Math.max(largest, Number(dish.foodcode));
  }
  let code = largest + 1;
  while (used.has(String(code))) code++;
  return { foodcode: String(code), pkey: pkey + 1 };
}

/** Rounds away the binary noise of adding tenths (4.9 not 4.8999999). */
function tenths(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/**
 * The position key of a dish placed at `insertIndex` among `sectionCodes`: 0.1 after the last
 * dish when it goes last, else 0.1 before the dish at its place; the neighbour's key is 0 when it
 * has no row in the section. Keys stay real numbers, so 4.9 sorts before 5.
 */
export function frontkeyFor(
  menu: RestMenu,
  sectionNo: string,
  sectionCodes: readonly string[],
  insertIndex: number,
): number {
  const after = insertIndex >= sectionCodes.length;
  const neighbour = after ? sectionCodes[sectionCodes.length - 1] : sectionCodes[insertIndex];
  const row = menu.section.sectionArray.find(
    (candidate) => candidate.foodcode === neighbour && candidate.section_no === sectionNo,
  );
  const base = row?.frontkey ?? 0;
  return tenths(after ? base + 0.1 : base - 0.1);
}

/** The largest key of the rows, 0 for none. */
export function largestKey(rows: readonly { pkey: number }[]): number {
  return rows.reduce((largest, row) => Math.max(largest, row.pkey), 0);
}

/** A count as two digits; an absent one is 1. */
function twoDigits(count: unknown): string {
  const value = typeof count === "number" ? count : 1;
  return String(value).padStart(2, "0");
}

/** A group editor's hand-back: groups 1 to `total`, each with its entry. */
export interface GroupHandBack {
  total?: number;
  addItems?: Record<string, JsonMap>;
  useExisting?: Record<string, boolean>;
  addItemName?: Record<string, string>;
  addItemNameKey?: Record<string, string>;
  addItemMin?: Record<string, number>;
  addItemMax?: Record<string, number>;
}

/** The group numbers a hand-back covers, 1 to its total. */
export function groupNumbers(handBack: GroupHandBack): string[] {
  const total = handBack.total ?? 0;
  return Array.from({ length: Math.max(0, total) }, (_, index) => String(index + 1));
}

function groupRecord(handBack: GroupHandBack, group: string, key: string): JsonMap {
  const entry = handBack.addItems?.[group]?.[key];
  return typeof entry === "object" && entry !== null && !Array.isArray(entry)
    ? (entry as JsonMap)
    : {};
}

/** The dish's change codes: each group's `chgno`, run together in group order. */
export function chgcodeOf(handBack: GroupHandBack): string {
  return groupNumbers(handBack)
    .map((group) => String(groupRecord(handBack, group, "chgArray").chgno ?? ""))
    .join("");
}

/**
 * The dish's add-on codes and counts: the codes run together; the counts the two-digit
 * minimums, followed by the maximums unless those read the same.
 */
export function gogoOf(handBack: GroupHandBack): { gogoopt: string; gogocount: string } {
  const groups = groupNumbers(handBack);
  const gogoopt = groups
    .map((group) => String(groupRecord(handBack, group, "plusArray").foodcode ?? ""))
    .join("");
  const minimums = groups.map((group) => twoDigits(handBack.addItemMin?.[group])).join("");
  const maximums = groups.map((group) => twoDigits(handBack.addItemMax?.[group])).join("");
  return { gogoopt, gogocount: maximums === minimums ? minimums : minimums + maximums };
}

/** The group rows and choice rows of the groups that are not reused, group by group. */
export function newGroupRows(
  handBack: GroupHandBack,
  groupKey: string,
  choicesKey: string,
): { groups: JsonMap[]; choices: JsonMap[] } {
  const groups: JsonMap[] = [];
  const choices: JsonMap[] = [];
  for (const group of groupNumbers(handBack)) {
    if (handBack.useExisting?.[group] === true) continue;
    const entry = handBack.addItems?.[group];
    if (entry === undefined) continue;
    groups.push(groupRecord(handBack, group, groupKey));
    const list = entry[choicesKey];
    if (Array.isArray(list)) choices.push(...(list as JsonMap[]));
  }
  return { groups, choices };
}

/**
 * A new section's number, which sorts just after the section above it: "<above>0", or "0" at the
 * top, with "0" appended again while a section of the menu or of the additions has it.
 */
export function newSectionNumber(
  sections: readonly string[],
  orderIndex: number,
  taken: ReadonlySet<string>,
): string {
  let number = orderIndex <= 0 ? "0" : `${sections[orderIndex - 1] ?? ""}0`;
  while (taken.has(number)) number += "0";
  return number;
}

/** Every section number the menu knows: of its section rows and of its time rows. */
export function takenSectionNumbers(menu: RestMenu): Set<string> {
  return new Set([
    ...menu.section.sectionArray.map((row) => row.section_no),
    ...menu.section.sectionnoList,
    ...menu.sectiontime.map((row) => row.section),
  ]);
}

/**
 * A tap on a choice: a picked one leaves the selection; another joins at the end while fewer
 * than the cap are picked, else takes the front place and the last one drops out.
 */
export function toggleChoice<T>(selected: readonly T[], item: T, cap = CHOICE_CAP): T[] {
  if (selected.includes(item)) return selected.filter((other) => other !== item);
  if (selected.length < cap) return [...selected, item];
  return [item, ...selected.slice(0, cap - 1)];
}

/** Whether a group's counts can be met: the minimum (1 when absent) is not above the maximum. */
export function countsAgree(minimum: number | undefined, maximum: number | undefined): boolean {
  return (minimum ?? 1) <= (maximum ?? 1);
}

/**
 * The change-group code pool: "00" to "99" in order, less the codes in use. Without "00" and
 * "01" when `reserved` is set: a dish's change codes drop those two, so a group under them would
 * never reach a diner.
 */
export function codePool(used: Iterable<string>, reserved: boolean): string[] {
  const taken = new Set(used);
  const pool: string[] = [];
  for (let code = reserved ? 2 : 0; code < 100; code++) {
    const text = String(code).padStart(2, "0");
    if (!taken.has(text)) pool.push(text);
  }
  return pool;
}
