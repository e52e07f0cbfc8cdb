/**
 * The compact codes of the menu records and local orders. A dish's `chgcode` is a run of
 * two-character change-group codes ("00" and "01" mean no group), its `gogoopt` a run of
 * two-character option-group codes and its `gogocount` the counts that belong to them by position.
 * A line key of a local order is the dish's food code, ",", and a suffix that makes it unique.
 */
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { parseIntStrict } from "./conversions";
import { MenuType } from "./enums";
import { allTranslations } from "./translations";

/** What the availability check reads of a dish (`CatList`). */
export interface DishCodes {
  readonly foodcode: string;
  readonly foodname: string;
}

/** What the layout choice reads of a branch detail (`RestDetailInfo`). */
export interface MenuLayoutSource {
  readonly branch: { readonly menuDisplayLayout: string };
}

const NO_GROUP = new Set(["00", "01"]);

export function formNewFoodCodeWithIndex(foodCode: string, suffix: string): string {
  return `${foodCode},${suffix}`;
}

/** The food code of a line key: the text before the first ",". */
export function getBackFoodCode(lineKey: string): string {
  const comma = lineKey.indexOf(",");
  return comma < 0 ? lineKey : lineKey.slice(0, comma);
}

/** The two-character groups from the start; a last odd character is dropped. */
function pairs(codes: string): string[] {
  const groups: string[] = [];
  for (let i = 0; i + 1 < codes.length; i += 2) groups.push(codes.slice(i, i + 2));
  return groups;
}

/** The number of change groups, repeats counted; an odd length reads as if led by "0". */
export function getChgListCount(codes: string): number {
  if (codes.length < 2) return 0;
  const whole = codes.length % 2 === 1 ? "0" + codes : codes;
  return pairs(whole).filter((group) => !NO_GROUP.has(group)).length;
}

/** The change-group codes without repeats and without "00" and "01". */
export function getChangeOptArrayKeyNoDuplicate(codes: string): string[] {
  if (codes.length === 1) return parseIntStrict(codes) > 0 ? [codes] : [];
  return [...new Set(pairs(codes).filter((group) => !NO_GROUP.has(group)))];
}

/** The two-character codes in order, repeats kept; a one-character text is one code. */
export function getPlusOptArrayKey(codes: string): string[] {
  return codes.length === 1 ? [codes] : pairs(codes);
}

export function getPlusOptArrayKeyNoDuplicate(codes: string): string[] {
  return [...new Set(getPlusOptArrayKey(codes))];
}

const SET_MEAL_TYPES = new Set([2, 4, 5, 6, 9]);

/** Whether a `settype` (a numeric text or an integer) marks a set meal. */
export function checkSetMealOrder(settype: unknown): boolean {
  let type: number;
  if (typeof settype === "string") type = parseIntStrict(settype);
  else if (typeof settype === "number" && Number.isInteger(settype)) type = settype;
  else throw new TypeError(`${JSON.stringify(settype)} is not a set type`);
  return SET_MEAL_TYPES.has(type);
}

/**
 * Whether a dish is sold out: listed by food code, or named with one of the sold-out ingredients
 * (exact, case-sensitive substring). An empty ingredient name is skipped: every name contains the
 * empty text, so one blank entry of the service would mark the whole menu sold out.
 */
export function isFoodAvaliable(
  dish: DishCodes,
  codes: readonly string[],
  ingredients: readonly string[],
): boolean {
  if (codes.includes(dish.foodcode)) return true;
  return ingredients.some((name) => name !== "" && dish.foodname.includes(name));
}

/** The picture of a dish without a photo, by `settype`: "1" food, "3" drink, else a set. */
export function getDefaultFoodImage(settype: string, small: boolean): string {
  const kind = settype === "1" ? "food" : settype === "3" ? "drink" : "set";
  return small ? `assets/icon/${kind}_icon_s.png` : `assets/icon/${kind}_icon.jpg`;
}

export function getCurrentMenuType(detail: MenuLayoutSource): MenuType {
  switch (detail.branch.menuDisplayLayout) {
    case "LIST":
      return MenuType.kMenuType_tableView;
    case "VERTICAL_MENU":
      return MenuType.kMenuType_LeftColView;
    default:
      return MenuType.kMenuType_collectView;
  }
}

const ORDER_STATUS_KEYS: Readonly<Record<number, string>> = {
  0: "ORDERSTART",
  1: "ORDERACTIVE",
  2: "ORDERCANCEL",
  3: "ORDERCLOSED",
};

/** Order type 2 is dine-in: a settling dine-in order is settling its bill, a take-away is cooking. */
const DINE_IN = 2;

/** The translated text of a local order status; "" for a status without one. */
export function reduceOrderStatusToStatusString(status: number, orderType: number): string {
  if (status === 4) {
    return allTranslations.text(orderType === DINE_IN ? "ORDERPROCESSING" : "ORDERPROCESSINGTW");
  }
  const key = ORDER_STATUS_KEYS[status];
  return key === undefined ? "" : allTranslations.text(key);
}

/**
 * A new reference: a random number from 0 to 99,998 (no leading zeros) followed directly by the
 * instant in milliseconds, so two calls in one millisecond differ only in the prefix.
 */
export function getSendMessageID(nowMs: number = Date.now()): string {
  const prefix = Math.floor(Math.random() * 99_999);
  return `${prefix}${nowMs}`;
}

/** The lower-case hexadecimal MD5 digest of the text's UTF-8 bytes. */
export function generateMd5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}
