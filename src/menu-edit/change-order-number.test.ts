/*
 * Checks how each branch's change number is kept as JSON under one preference key. Each case seeds
 * a MemoryPrefs with an exact stored text, calls the function, then looks at the returned number,
 * the text left behind, or both. The seeds cover the current list form, the older single-object
 * form and texts that do not parse, since each takes its own path through the reader.
 */
import { describe, expect, it } from "vitest";
import { MemoryPrefs } from "../platform/prefs";
import {
  CHANGE_ORDER_NUMBER_KEY,
  clearChangeOrderNumber,
  getChangeOrderNumber,
} from "./change-order-number";

/**
 * Undefined leaves the key unset, which is a different starting state from a stored empty string.
 */
function prefsWith(stored: string | undefined): MemoryPrefs {
  const prefs = new MemoryPrefs();
  if (stored !== undefined) prefs.setString(CHANGE_ORDER_NUMBER_KEY, stored);
  return prefs;
}

/**
 * An absent key parses as null, so a comparison with a list fails as a plain mismatch instead of a
 * parse error.
 */
function storedList(prefs: MemoryPrefs): unknown {
  return JSON.parse(prefs.getString(CHANGE_ORDER_NUMBER_KEY) ?? "null");
}

describe("getChangeOrderNumber", () => {
  // "[broken" begins with a bracket, so it is treated as a list and its failed parse gives an
  // empty one; the result therefore has no leading empty object.
  it.each([
    [undefined, "absent key"],
    ["", "empty value"],
    ["[broken", "a list that does not read"],
  ])("%j: a new number for the branch, stored as a one-object list (%s)", (stored, _why) => {
    const prefs = prefsWith(stored);
    const number = getChangeOrderNumber(prefs, 1023);
    // The new number cannot be predicted, so only its digits are checked here and the stored copy
    // is compared with the returned one.
    expect(number).toMatch(/^\d+$/);
    expect(storedList(prefs)).toEqual([{ "1023": number }]);
  });

  it("reads an older form that does not read as an empty object, then adds the branch", () => {
    // Without a leading bracket the text takes the older-form path, where a failed parse becomes
    // {} and is kept as the first list element.
    const prefs = prefsWith("not json");
    const number = getChangeOrderNumber(prefs, 1023);
    expect(storedList(prefs)).toEqual([{}, { "1023": number }]);
  });

  it("converts the older single object and keeps its number", () => {
    const prefs = prefsWith(JSON.stringify({ "1023": "77123", "877": "55" }));
    expect(getChangeOrderNumber(prefs, 1023)).toBe("77123");
    // The conversion is written while reading, before the number is looked up, so the list form is
    // stored even though no number was added.
    expect(storedList(prefs)).toEqual([{ "1023": "77123", "877": "55" }]);
  });

  it("appends a new branch behind the others", () => {
    const prefs = prefsWith(JSON.stringify([{ "877": "55" }]));
    const number = getChangeOrderNumber(prefs, 1023);
    expect(storedList(prefs)).toEqual([{ "877": "55" }, { "1023": number }]);
  });

  it("gives the same branch the same number twice, writing nothing the second time", () => {
    const prefs = prefsWith(undefined);
    const first = getChangeOrderNumber(prefs, 1023);
    const stored = prefs.getString(CHANGE_ORDER_NUMBER_KEY);
    expect(getChangeOrderNumber(prefs, 1023)).toBe(first);
    expect(prefs.getString(CHANGE_ORDER_NUMBER_KEY)).toBe(stored);
  });
});

describe("clearChangeOrderNumber", () => {
  // Removal takes the first object with a non-empty string under the branch's key, so a duplicate
  // survives one call and an empty number is passed over.
  it.each([
    [[{ "1023": "1" }, { "877": "2" }], [{ "877": "2" }], "the branch's object goes, others stay"],
    [[{ "1023": "1" }, { "1023": "3" }], [{ "1023": "3" }], "only the first one goes"],
    [[{ "877": "2" }], [{ "877": "2" }], "another branch only: nothing changes"],
    [[{ "1023": "" }], [{ "1023": "" }], "an empty number is not a number"],
  ])("%j -> %j (%s)", (before: unknown, after: unknown, _why: string) => {
    const prefs = prefsWith(JSON.stringify(before));
    clearChangeOrderNumber(prefs, 1023);
    expect(storedList(prefs)).toEqual(after);
  });

  // The failed parse counts as an empty list, no entry is found, and the function returns before
  // writing.
  it("leaves a value that does not read alone", () => {
    const prefs = prefsWith("{oops");
    clearChangeOrderNumber(prefs, 1023);
    expect(prefs.getString(CHANGE_ORDER_NUMBER_KEY)).toBe("{oops");
  });
});
