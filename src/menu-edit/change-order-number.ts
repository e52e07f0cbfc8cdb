import { getSendMessageID } from "../common/code-helpers";
import type { Prefs } from "../platform/prefs";

/** The preference that holds every branch's change number. */
export const CHANGE_ORDER_NUMBER_KEY = "CHANGEORDERNUMBER1";

type NumberList = Record<string, unknown>[];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The stored list; a text that is not a JSON list of objects reads as an empty list. */
function readList(prefs: Prefs): NumberList {
  const stored = prefs.getString(CHANGE_ORDER_NUMBER_KEY) ?? "";
  if (stored === "") return [];
  if (!stored.startsWith("[")) {
    // The older form: one object for all branches, rewritten as a list of that one object.
    let single: unknown;
    try {
      single = JSON.parse(stored);
    } catch {
      single = {};
    }
    const migrated = [isObject(single) ? single : {}];
    prefs.setString(CHANGE_ORDER_NUMBER_KEY, JSON.stringify(migrated));
    return migrated;
  }
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter(isObject) : [];
  } catch {
    return [];
  }
}

/**
 * The branch's change number: the first stored one for the branch, else a new one appended to
 * the list (one object per branch, keyed by the branch id in decimal).
 */
export function getChangeOrderNumber(prefs: Prefs, blNumId: number): string {
  const list = readList(prefs);
  const key = String(blNumId);
  for (const entry of list) {
    const number = entry[key];
    if (typeof number === "string") return number;
  }
  const number = getSendMessageID();
  list.push({ [key]: number });
  prefs.setString(CHANGE_ORDER_NUMBER_KEY, JSON.stringify(list));
  return number;
}

/** Forgets the branch's change number: removes the first object that holds one for it. */
export function clearChangeOrderNumber(prefs: Prefs, blNumId: number): void {
  const stored = prefs.getString(CHANGE_ORDER_NUMBER_KEY) ?? "";
  let list: unknown;
  try {
    list = stored === "" ? [] : JSON.parse(stored);
  } catch {
    list = [];
  }
  if (!Array.isArray(list)) return;
  const key = String(blNumId);
  const index = list.findIndex(
    (entry) => isObject(entry) && typeof entry[key] === "string" && entry[key] !== "",
  );
  if (index < 0) return;
  list.splice(index, 1);
  prefs.setString(CHANGE_ORDER_NUMBER_KEY, JSON.stringify(list));
}
