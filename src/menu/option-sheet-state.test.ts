/*
 * Exercises the option and change choice rules without drawing anything: which entries a tap adds,
 * drops or refuses, what a sheet chooses when it opens, and what it hands back. Small builders
 * make entries and groups with predictable codes, and the cases compare the codes that end up
 * chosen. The option sheet's state writes its choices into the group objects it is given, so a
 * case reads the result from the group it passed in.
 */
import { describe, expect, it } from "vitest";
import type {
  ChangeGroupEntry,
  ChangeLine,
  OptionGroupEntry,
  OptionLine,
} from "../model/dish-options";
import {
  ChangeSheetState,
  groupHeaderText,
  OptionSheetState,
  OrdType,
  preselectedOptionCodes,
} from "./option-sheet-state";

const entry = (foodcode: string, split = 0): OptionLine => ({
  foodcode,
  foodname: `n${foodcode}`,
  optprice: 1,
  split,
});

/**
 * Without extra the group has no gogocountupto, so exactly count entries make it done; passing a
 * maximum turns count into a minimum.
 */
function group(
  code: string,
  count: string,
  entries: OptionLine[],
  extra: Partial<OptionGroupEntry> = {},
): OptionGroupEntry {
  return {
    foodcode: code,
    foodname: `g${code}`,
    gogocount: count,
    itemselectindex: [],
    sublevel: entries,
    ...extra,
  };
}

const change = (chgno: string): ChangeLine => ({ chgno, chgname: `c${chgno}`, chgprice: 0 });
/**
 * Codes join the group's code and a two-digit place from 01, so changeGroup("02", 2) holds 0201
 * and 0202.
 */
const changeGroup = (code: string, count: number): ChangeGroupEntry => ({
  chgno: code,
  chgname: `cg${code}`,
  itemselectindex: [],
  sublevel: Array.from({ length: count }, (_, i) =>
    change(`${code}${String(i + 1).padStart(2, "0")}`),
  ),
});

function sheet(
  options: OptionGroupEntry[],
  changes: ChangeGroupEntry[] = [],
  preselect: string[] = [],
) {
  // X9 is sold out in every sheet built here, so a case tests a blocked option just by using that
  // code.
  return new OptionSheetState({
    optionContentArray: options,
    changeContentArray: changes,
    orgOptionOrderArray: preselect,
    orgChangeOrderArray: [],
    soldOutOptions: ["X9"],
    soldOutChanges: [],
  });
}

const codes = (g: OptionGroupEntry) => (g.itemselectindex as OptionLine[]).map((e) => e.foodcode);
const label = (key: string) => `<${key}>`;

describe("option chips", () => {
  // Under a maximum of 3, taps on A, B and C fill the group, then D removes C and goes in front,
  // giving D, A, B. With a count of 00 the limit is 0, so a tap adds nothing, yet 0 chosen equals
  // 0 needed and the group is done.
  it.each([
    [
      '"01": a second tap replaces the first',
      group("01", "01", [entry("A"), entry("B")]),
      ["A", "B"],
      ["B"],
      true,
    ],
    [
      '"01" up to "03": a fourth tap drops the last and goes first',
      group("01", "01", [entry("A"), entry("B"), entry("C"), entry("D")], { gogocountupto: "03" }),
      ["A", "B", "C", "D"],
      ["D", "A", "B"],
      true,
    ],
    [
      '"02" exactly: one choice is not done',
      group("01", "02", [entry("A"), entry("B")]),
      ["A"],
      ["A"],
      false,
    ],
    [
      "a chosen entry tapped again goes",
      group("01", "02", [entry("A"), entry("B")]),
      ["A", "A"],
      [],
      false,
    ],
    ['"00": nothing is ever chosen', group("01", "00", [entry("A"), entry("B")]), ["A"], [], true],
    [
      "a sold-out entry ignores taps",
      group("01", "01", [entry("X9"), entry("B")]),
      ["X9"],
      [],
      false,
    ],
  ])("%s", (_case, g, taps, chosen, done) => {
    // Each group here has at least two entries, so the sheet chooses none by itself and the taps
    // alone decide the result.
    const state = sheet([g]);
    for (const code of taps) {
      const tapped = g.sublevel.find((e) => e.foodcode === code);
      if (tapped) state.tapOption(g, tapped);
    }
    expect(codes(g)).toEqual(chosen);
    expect(state.allDone).toBe(done);
  });

  it("header texts: done with the count stored, or with the number chosen under a maximum", () => {
    const exact = group("01", "02", [entry("A"), entry("B")]);
    expect(groupHeaderText(exact, label)).toBe("<OPTIONCHOOSEITEM>02<ITEMONLY>");
    exact.itemselectindex.push(...exact.sublevel);
    expect(groupHeaderText(exact, label)).toBe("<DONECHOOSEITEM>02<ITEMONLY>");
    const upto = group("02", "01", [entry("A"), entry("B")], { gogocountupto: "03" });
    upto.itemselectindex.push(...upto.sublevel);
    // Under a maximum the number comes from the length of the choice list, so it reads 2 and not
    // 02.
    expect(groupHeaderText(upto, label)).toBe("<DONECHOOSEITEM>2<ITEMONLY>");
  });
});

describe("option sheet start", () => {
  it("chooses a single entry by itself, or only the preselected entries when given", () => {
    const single = group("01", "01", [entry("A")]);
    const pair = group("02", "01", [entry("B"), entry("C")]);
    sheet([single, pair]);
    expect([codes(single), codes(pair)]).toEqual([["A"], []]);

    // New groups are needed: the first sheet has already put A into the choice list of single
    // itself.
    const single2 = group("01", "01", [entry("A")]);
    const pair2 = group("02", "01", [entry("B"), entry("C")]);
    const state = sheet([single2, pair2], [], ["C"]);
    expect([codes(single2), codes(pair2)]).toEqual([[], ["C"]]);
    // Any preselection turns off the automatic choice for the whole sheet, so single2 has 0 of the
    // 1 entry it needs.
    expect(state.allDone).toBe(false);
  });

  it("hides a single split entry group and hands it back after the chosen options", () => {
    const split = group("07", "01", [entry("S1", 1)]);
    const plain = group("01", "01", [entry("A")]);
    const state = sheet([split, plain], [changeGroup("02", 2)]);
    expect(state.mode).toBe(OrdType.kOptionChange);
    expect(state.groups).toEqual([plain]);
    expect(state.hasSplitOrderBOOL).toBe(true);
    // The split row comes last although its group came first, and it carries S1 as its group code
    // instead of 07.
    expect(state.orderOptionArray).toEqual([
      { ...entry("A"), optfoodname: "g01", optfoodcode: "01" },
      { foodcode: "S1", foodname: "nS1", optfoodcode: "S1", optfoodname: "nS1", optprice: 1 },
    ]);
  });

  it("with only split groups the done button shows at once", () => {
    const state = sheet([group("07", "01", [entry("S1", 1)])]);
    expect(state.mode).toBe(OrdType.kOptionOnly);
    // No visible group is left, and every() on an empty list is true.
    expect(state.allDone).toBe(true);
    expect(state.orderOptionArray.map((e) => e.optfoodcode)).toEqual(["S1"]);
  });

  it("shows change-only dishes on page 1 with the button at once", () => {
    const state = sheet([], [changeGroup("02", 2)]);
    expect([state.mode, state.page, state.allDone]).toEqual([OrdType.kChangeOnly, 1, true]);
  });

  // 02 picks the second entry, B; 03 points past the end of a group of one; 00 is below the first
  // place.
  it.each([
    ["n codes give no preselection", [group("01", "01", [entry("A"), entry("B")])], []],
    [
      "3n codes preselect entry n from 1; out of range preselects nothing",
      [
        group("01", "01", [entry("A"), entry("B")], {
          gogocountupto: "01",
          gogocountpreselect: "02",
        }),
        group("02", "01", [entry("C")], { gogocountupto: "01", gogocountpreselect: "03" }),
        group("03", "01", [entry("D")], { gogocountupto: "01", gogocountpreselect: "00" }),
      ],
      ["B"],
    ],
  ])("%s", (_case, groups, wanted) => {
    expect(preselectedOptionCodes(groups)).toEqual(wanted);
  });
});

describe("changes", () => {
  it("refuses a ninth change over all groups, and takes one after a removal", () => {
    const groups = [changeGroup("02", 4), changeGroup("03", 4), changeGroup("04", 3)];
    const all = groups.flatMap((g) => g.sublevel);
    const state = new ChangeSheetState([]);
    const answers = all.slice(0, 9).map((e) => state.tap(e));
    expect(answers.slice(0, 8)).toEqual(Array(8).fill("done"));
    expect(answers[8]).toBe("full");
    expect(state.chosenChanges).toHaveLength(8);
    // Tapping a chosen change removes it, which leaves 7, so the refused ninth now fits.
    state.tap(all[0] as ChangeLine);
    expect(state.tap(all[8] as ChangeLine)).toBe("done");
    expect(state.isChosen(all[8] as ChangeLine)).toBe(true);
  });

  it("blocks a sold-out change in the change sheet", () => {
    const state = new ChangeSheetState(["0302"]);
    const soldOut = change("0302");
    // A sold-out tap also answers "done", so isChosen is what shows that it was blocked.
    state.tap(soldOut);
    expect(state.isChosen(soldOut)).toBe(false);
  });
});
