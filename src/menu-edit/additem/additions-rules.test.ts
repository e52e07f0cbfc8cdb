/*
 * Pins down how additions to a menu are numbered, placed and validated: dishes, sections, option
 * groups, their choices and prices. Most cases call one rule with a tiny menu built by the helpers
 * below. Others go through buildNewDish or GroupEditorState, where several rules act together on
 * shared state such as the code pool, so the order of calls matters there. What the group editor
 * hands back on save is keyed by group position ("1", "2"), and the same shape reopens an editor.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../records/json-fields";
import { RestMenu } from "../../records/rest-menu";
import {
  chgcodeOf,
  codePool,
  countsAgree,
  frontkeyFor,
  gogoOf,
  newDishCodeAndKey,
  newSectionNumber,
  readPrice,
  takenSectionNumbers,
  toggleChoice,
} from "./additions-rules";
import { ADDON_GROUPS, CHANGE_GROUPS, GroupEditorState } from "./group-editor-state";
import { buildNewDish, type NewDishForm } from "./new-dish";
import { TableAdditions } from "./table-additions";
import { sectionRowOf } from "./working-menu";

function dish(pkey: number, foodcode: string): JsonMap {
  return { pkey, foodcode, foodname: foodcode };
}

/**
 * `pkey` is the row's own key, apart from the dish's key; the row names its dish by `foodcode`.
 */
function row(pkey: number, section_no: string, foodcode: string, frontkey: number): JsonMap {
  return { pkey, section_nm: `S${section_no}`, section_no, foodcode, frontkey };
}

/**
 * The spread comes last, so a case names just the tables it needs and the others stay empty lists.
 */
function menuOf(json: JsonMap): RestMenu {
  return RestMenu.fromJson({ catlist: [], section: [], ...json });
}

describe("new dish code and key", () => {
  // The code is one above the largest number starting with 98, and the key one above the largest
  // key: keys 7, 3 and 9 give 10. Codes such as "9" or "98A" do not count toward the code, but
  // their dishes' keys still do.
  it.each([
    [
      "98005 listed before 98002: the largest code, not the last one",
      [dish(7, "98005"), dish(3, "A1"), dish(9, "98002")],
      { foodcode: "98006", pkey: 10 },
    ],
    ["no 98 code", [dish(4, "A001"), dish(12, "B101")], { foodcode: "98001", pkey: 13 }],
    ["an empty menu", [], { foodcode: "98001", pkey: 1 }],
    [
      "the next code is held by a dish: moved on past it",
      [dish(1, "98003"), dish(2, "98004")],
      { foodcode: "98005", pkey: 3 },
    ],
    [
      "a code shorter than two characters or not a number",
      [dish(1, "9"), dish(2, "98A")],
      {
        foodcode: "98001",
        pkey: 3,
      },
    ],
  ])("%s", (_, catlist, expected) => {
    expect(newDishCodeAndKey(menuOf({ catlist }))).toEqual(expected);
  });

  it("a dish opened again keeps its code and key; its section row gets a new key", () => {
    const menu = menuOf({
      catlist: [dish(7, "98005"), dish(8, "98006")],
      section: [row(40, "1", "98005", 5), row(41, "1", "98006", 6)],
    });
    // Without `earlier` this dish would be numbered as a new one, 98007 with key 9, and saving it
    // twice would leave two dishes.
    const { foodcode, item } = buildNewDish(menu, form({ name: "Tea" }), {
      sectionNo: "1",
      sectionPosition: 0,
      sectionCodes: ["98005"],
      earlier: { foodcode: "98006", pkey: 8 },
    });
    expect(foodcode).toBe("98006");
    expect(item.catListArray).toMatchObject({ pkey: 8, foodcode: "98006", foodno: "F98006" });
    // Section rows are numbered on their own: 42 follows rows 40 and 41, whatever the dish's key.
    expect(item.sectionArray).toMatchObject({ pkey: 42 });
  });
});

function form(over: Partial<NewDishForm>): NewDishForm {
  return {
    name: "Dish",
    price: 0,
    settype: 1,
    setqty: 1,
    largePhoto: "",
    smallPhoto: "",
    insertIndex: 0,
    returnDataChg: {},
    returnDataPlus: {},
    ...over,
  };
}

describe("frontkey", () => {
  // A01 also stands in section 2 with key 9. The first case expects 4.9 and not 8.9, so the
  // neighbour must be looked up within the section.
  const menu = menuOf({
    section: [
      row(1, "1", "A01", 5),
      row(2, "1", "B01", 6),
      row(3, "1", "C01", 7),
      row(4, "2", "A01", 9),
    ],
  });
  // A dish goes 0.1 before the one at its place (6 gives 5.9) or, at the end, 0.1 after the last
  // (7 gives 7.1). With no dishes the start is 0, giving 0.1; a neighbour without a row also
  // counts as 0, giving -0.1.
  it.each([
    ["at the start, before a dish keyed 5", ["A01", "B01", "C01"], 0, 4.9],
    ["in the middle, before the dish at the place", ["A01", "B01", "C01"], 1, 5.9],
    ["at the end, after the last dish", ["A01", "B01", "C01"], 3, 7.1],
    ["in an empty section", [], 0, 0.1],
    ["before a neighbour without a row in the section", ["Z"], 0, -0.1],
  ])("%s", (_, codes, index, expected) => {
    // toBe allows no rounding error, so the key has to come out as exactly 5.9 or 7.1.
    expect(frontkeyFor(menu, "1", codes, index)).toBe(expected);
  });

  it("a new section's dish takes the footer of its temporary row, which leaves the menu", () => {
    const withTemporary = menuOf({ section: [row(3, "1", "A01", 1)] });
    // The temporary row stands for a section that has no dish yet: its `foodcode` is empty, and it
    // carries the footer in `section_text`.
    withTemporary.section.sectionArray.push(
      sectionRowOf({
        pkey: 987654321,
        section_nm: "Winter",
        section_no: "30",
        foodcode: "",
        section_text: "Served after five",
        frontkey: 1,
      }),
    );
    const { item } = buildNewDish(withTemporary, form({}), {
      sectionNo: "30",
      sectionPosition: 99,
      sectionCodes: [],
    });
    // The key is one above the temporary row's, not 4, so that row still counts when the key is
    // drawn and leaves the menu afterwards.
    expect(item.sectionArray).toMatchObject({
      pkey: 987654322,
      section_no: "30",
      section_text: "Served after five",
      frontkey: 0.1,
    });
    // buildNewDish changes the menu it is given: the temporary row is gone, and the new row is not
    // put in by this call.
    expect(withTemporary.section.sectionArray.map((entry) => entry.pkey)).toEqual([3]);
    // Saved again once the temporary row is gone, the dish keeps the footer.
    const again = buildNewDish(withTemporary, form({}), {
      sectionNo: "30",
      sectionPosition: 99,
      sectionCodes: [],
      earlier: item.catListArray as JsonMap,
      earlierRow: item.sectionArray as JsonMap,
    });
    // The menu holds no row of section 30 any more, so the footer can come only from `earlierRow`.
    expect(again.item.sectionArray).toMatchObject({ section_text: "Served after five" });
  });
});

describe("a dish's group codes and counts", () => {
  // Builds a hand-back as the change group editor gives it: codes filed under positions from "1",
  // and the positions in `reused` marked as existing groups.
  const chg = (codes: string[], reused: string[] = []) => ({
    total: codes.length,
    addItems: Object.fromEntries(
      codes.map((code, at) => [String(at + 1), { chgArray: { chgno: code } }]),
    ),
    useExisting: Object.fromEntries(reused.map((group) => [group, true])),
  });
  // The codes are joined in group order without a separator, "03" and "05" giving "0305". An empty
  // hand-back gives an empty text, not an error.
  it.each([
    ["two groups", chg(["03", "05"]), "0305"],
    ["a reused group counts too", chg(["03", "40"], ["2"]), "0340"],
    ["none", {}, ""],
  ])("chgcode: %s", (_, handBack, expected) => {
    expect(chgcodeOf(handBack)).toBe(expected);
  });

  const plus = (min: Record<string, number>, max: Record<string, number>) => ({
    total: 2,
    addItems: { "1": { plusArray: { foodcode: "21" } }, "2": { plusArray: { foodcode: "22" } } },
    addItemMin: min,
    addItemMax: max,
  });
  // `gogocount` lists the minimums of the groups first, then the maximums, two digits each, and a
  // count not set is 1. So 1 to 2 and an unset group give 01 01, then 02 01. When every maximum
  // equals its minimum the second half is left out, as in "0203".
  it.each([
    ["group 21 at 1 to 2, group 22 never set", plus({ "1": 1 }, { "1": 2 }), "2122", "01010201"],
    [
      "every maximum equal to its minimum",
      plus({ "1": 2, "2": 3 }, { "1": 2, "2": 3 }),
      "2122",
      "0203",
    ],
    ["no counts chosen", plus({}, {}), "2122", "0101"],
  ])("gogoopt and gogocount: %s", (_, handBack, gogoopt, gogocount) => {
    expect(gogoOf(handBack)).toEqual({ gogoopt, gogocount });
  });
});

describe("group numbering on the group editors' save", () => {
  // The zeros are placeholders: the save replaces key, parent key and number, as the expected
  // choices below show.
  const choice = (name: string) => ({ pkey: 0, fkey: 0, chgno: "0", chgname: name, chgprice: 0 });

  it("two new change groups after keys 40 and 300: groups 41 and 42, choices 301 to 305", () => {
    // Groups and choices have separate key sequences, so 40 leads to group 41 while 300 leads to
    // choice 301.
    const menu = menuOf({ chg: [{ pkey: 40, chgno: "10" }], chglist: [{ pkey: 300, fkey: 40 }] });
    const state = new GroupEditorState(CHANGE_GROUPS, menu, {});
    state.setTotal(2);
    // Typing a name is what draws a code for the group: "Sugar" gets 99 and "Ice" the next one
    // down, 98.
    state.typeName("1", "Sugar");
    state.typeName("2", "Ice");
    state.addChoices("1", [choice("Less"), choice("None")]);
    state.addChoices("2", [choice("Less"), choice("Normal"), choice("More")]);
    const saved = state.save();
    // save answers either a result or a refusal; the throw also narrows the type for the lines
    // after it.
    if (!("result" in saved)) throw new Error("refused");
    const items = saved.result.addItems ?? {};
    expect(items["1"]?.chgArray).toEqual({
      pkey: 41,
      chgno: "99",
      chgname: "Sugar",
      ename: "Sugar",
    });
    expect(items["2"]?.chgArray).toMatchObject({ pkey: 42, chgno: "98" });
    const choices = [
      ...(items["1"]?.chglistArray as JsonMap[]),
      ...(items["2"]?.chglistArray as JsonMap[]),
    ];
    // Choice keys run on across the groups, while the last three digits of `chgno` start again at
    // 001 behind each group's code. `fkey` ties a choice to its group's new key.
    expect(choices.map((entry) => [entry.pkey, entry.fkey, entry.chgno])).toEqual([
      [301, 41, "99001"],
      [302, 41, "99002"],
      [303, 42, "98001"],
      [304, 42, "98002"],
      [305, 42, "98003"],
    ]);
  });

  it("a reused group uses up a number and is handed back unchanged", () => {
    const menu = menuOf({ plus: [{ pkey: 40, foodcode: "30", foodname: "Sides" }] });
    const state = new GroupEditorState(ADDON_GROUPS, menu, {});
    state.setTotal(2);
    const existing = {
      plusArray: { pkey: 40, foodcode: "30" },
      plusoptArray: [{ pkey: 7, fkey: 40 }],
    };
    state.reuse("1", existing, "Sides");
    state.typeName("2", "Sauce");
    state.addChoices("2", [{ pkey: 0, foodname: "Chili", optprice: 2 }]);
    const saved = state.save();
    if (!("result" in saved)) throw new Error("refused");
    expect(saved.result.addItems?.["1"]).toEqual(existing);
    // Group 2 gets key 42, not 41, because position 1 uses up 41 although it keeps its own key 40.
    // The code is still 99, since the reused group drew none from the pool.
    expect(saved.result.addItems?.["2"]?.plusArray).toMatchObject({ pkey: 42, foodcode: "99" });
    expect(saved.result.useExisting).toEqual({ "1": true });
  });

  it("a group without choices stops the save", () => {
    const state = new GroupEditorState(CHANGE_GROUPS, menuOf({}), {});
    state.setTotal(2);
    state.typeName("1", "Sugar");
    state.addChoices("1", [choice("Less")]);
    // Group 1 is complete, so the refusal names group 2, which has neither a name nor choices.
    expect(state.save()).toEqual({ refusal: "ADDINCOMPLETE", group: "2" });
  });
});

describe("the code pool", () => {
  it("gives the highest free code first, takes a released one back last-in first-out", () => {
    const menu = menuOf({
      chg: [
        { pkey: 1, chgno: "99" },
        { pkey: 2, chgno: "97" },
      ],
    });
    const state = new GroupEditorState(CHANGE_GROUPS, menu, {});
    state.setTotal(3);
    state.typeName("1", "A");
    state.typeName("2", "B");
    // 99 and 97 are held by the menu's groups, so the two names draw 98 and then 96.
    expect([state.codes["1"], state.codes["2"]]).toEqual(["98", "96"]);
    state.pickCode("1", "95");
    // Picking 95 releases 98, which goes to the front of the offer; 94 follows because 95 and 96
    // are in use.
    expect(state.offeredCodes().slice(0, 2)).toEqual(["98", "94"]);
    expect(state.offeredCodes()).not.toContain("95");
    state.typeName("3", "C");
    expect(state.codes["3"]).toBe("98");
  });

  it("a deleted new group gives its code back; a reused one gives nothing", () => {
    const state = new GroupEditorState(ADDON_GROUPS, menuOf({}), {});
    state.typeName("1", "A");
    state.deleteGroup("1");
    state.typeName("1", "B");
    expect(state.codes["1"]).toBe("99");
    state.reuse("1", { plusArray: { foodcode: "30" } }, "Sides");
    // Copied, so that a change made to the pool in place would still show in the comparison.
    const before = [...state.pool];
    state.deleteGroup("1");
    expect(state.pool).toEqual(before);
  });

  it.each([
    ["change groups never get 00 or 01", true, ["02", "03"]],
    ["add-on groups may", false, ["00", "01"]],
  ])("%s", (_, reserved, start) => {
    // The pool is in ascending order, so the highest code, which is given out first, stands at its
    // end.
    const pool = codePool(["05"], reserved);
    expect(pool.slice(0, 2)).toEqual(start);
    expect(pool).not.toContain("05");
    expect(pool.at(-1)).toBe("99");
  });

  it("a change group keeps clear of 00 and 01 when every other code is used", () => {
    // These are the 98 codes from "02" to "99", which leaves just the two that change groups may
    // not have.
    const used = Array.from({ length: 98 }, (_, at) => String(at + 2).padStart(2, "0"));
    const state = new GroupEditorState(
      CHANGE_GROUPS,
      menuOf({ chg: used.map((chgno, pkey) => ({ pkey, chgno })) }),
      {},
    );
    state.typeName("1", "Full");
    // The name is accepted but the group stays without a code.
    expect(state.codes["1"]).toBeUndefined();
  });

  it("a group that reuses an existing one gives back the code its typed name took", () => {
    const state = new GroupEditorState(CHANGE_GROUPS, menuOf({}), {});
    state.typeName("1", "Sug");
    expect(state.codes["1"]).toBe("99");
    state.reuse("1", { chgArray: { chgno: "10" } }, "Sweetness");
    expect(state.codes["1"]).toBe("10");
    expect(state.offeredCodes()[0]).toBe("99");
  });

  it("reopened with groups 99 and 98, a third group typed gets 97", () => {
    // The menu has no groups here, so 99 and 98 are known to be taken only from `addItemNameKey`.
    // Were they not removed from the pool on reopening, the third group would get 99 again.
    const state = new GroupEditorState(CHANGE_GROUPS, menuOf({}), {
      total: 2,
      addItemNameKey: { "1": "99", "2": "98" },
      addItemName: { "1": "A", "2": "B" },
    });
    state.setTotal(3);
    state.typeName("3", "C");
    expect(state.codes["3"]).toBe("97");
  });
});

describe("minimum against maximum", () => {
  // Picks are applied in order and the last answer is checked. A refused pick leaves the earlier
  // value: after 4 to 8, a maximum of 2 is turned down and 8 stays. A minimum picked first has
  // nothing to be compared with yet, so it is taken.
  it.each([
    ["maximum 3 before any minimum", [["max", 3]], undefined, { max: 3 }],
    [
      "maximum below the minimum",
      [
        ["min", 4],
        ["max", 8],
        ["max", 2],
      ],
      "MINABOVEMAX",
      { min: 4, max: 8 },
    ],
    [
      "minimum above the maximum",
      [
        ["max", 3],
        ["min", 5],
      ],
      "MINABOVEMAX",
      { max: 3 },
    ],
    ["minimum 2 before any maximum: taken, the save holds it", [["min", 2]], undefined, { min: 2 }],
  ] as const)("%s", (_, picks, refusal, stored) => {
    const state = new GroupEditorState(ADDON_GROUPS, menuOf({}), {});
    let last: string | undefined;
    for (const [which, count] of picks) {
      last = which === "min" ? state.pickMinimum("1", count) : state.pickMaximum("1", count);
    }
    expect(last).toBe(refusal);
    expect({ min: state.minimums["1"], max: state.maximums["1"] }).toEqual({
      min: "min" in stored ? stored.min : undefined,
      max: "max" in stored ? stored.max : undefined,
    });
  });

  // An unset count behaves as 1, as in `gogocount`: two unset counts agree, while a minimum of 2
  // without a maximum does not. This is the check that catches a minimum picked alone.
  it.each([
    [1, 2, true],
    [2, 2, true],
    [3, 2, false],
    [undefined, undefined, true],
    [2, undefined, false],
  ])("counts %s to %s agree: %s", (min, max, agree) => {
    expect(countsAgree(min, max)).toBe(agree);
  });

  it("a group restored with a minimum above its maximum is refused on save", () => {
    // Restored counts do not go through pickMinimum or pickMaximum, so the save has to compare
    // them itself. The choice list is empty as well, yet the answer is the refusal about the
    // counts.
    const state = new GroupEditorState(ADDON_GROUPS, menuOf({}), {
      total: 1,
      addItems: { "1": { plusArray: { foodcode: "99" }, plusoptArray: [] } },
      addItemName: { "1": "A" },
      addItemNameKey: { "1": "99" },
      addItemMin: { "1": 3 },
      addItemMax: { "1": 2 },
    });
    expect(state.save()).toEqual({ refusal: "MINABOVEMAX", group: "1" });
  });
});

describe("a new section's number", () => {
  const sections = ["1", "2", "3", "4"];
  // The number is a text: that of the section above with zeros added until it is free, so 3 gives
  // 30, then 300. At the top, where no section stands above, it is zeros alone, and "0" and "00"
  // count as different numbers.
  it.each([
    ["at the top", 0, [], "0"],
    ["below section 3", 3, [], "30"],
    ["below section 3 when 30 is taken", 3, ["30"], "300"],
    ["at the top when 0 and 00 are taken", 0, ["0", "00"], "000"],
  ])("%s", (_, index, taken, expected) => {
    expect(newSectionNumber(sections, index, new Set(taken))).toBe(expected);
  });

  it("the taken numbers cover section rows, tabs and time rows, additions included", () => {
    const menu = menuOf({
      section: [row(1, "1", "A001", 1)],
      sectiontime: [{ pkey: 1, section: "7", starttime: "", endtime: "" }],
    });
    const additions = new TableAdditions(menu);
    // The addition is made through TableAdditions but read back from `menu`, so both must work on
    // the same menu for 10 to be seen as taken.
    additions.addSection({
      sectiontimeArray: { pkey: 2, section: "10" },
      sectionArray: { pkey: 987654321, section_no: "10", foodcode: "", frontkey: 1 },
      orderIndex: 1,
    });
    // The sort compares texts, which is why "10" stands before "7".
    expect([...takenSectionNumbers(menu)].sort()).toEqual(["1", "10", "7"]);
    expect(newSectionNumber(["1", "10"], 1, takenSectionNumbers(menu))).toBe("100");
  });
});

describe("the 20-choice cap", () => {
  const twenty = Array.from({ length: 20 }, (_, at) => at);
  // Below the cap a new choice joins at the end. At 20 it goes to the front instead and the last
  // one, 19, drops out, so the length stays 20.
  it.each([
    ["a picked choice leaves", [1, 2, 3], 2, [1, 3]],
    ["another joins at the end", [1, 2], 3, [1, 2, 3]],
    ["a 21st takes the front and the last drops out", twenty, 99, [99, ...twenty.slice(0, 19)]],
  ])("%s", (_, selected, tapped, expected) => {
    expect(toggleChoice(selected, tapped)).toEqual(expected);
  });
});

describe("prices", () => {
  // At most two decimals are accepted, a bare dot on either side is fine, and spaces around the
  // number are ignored. Empty text reads as undefined and not as 0, so a missing price stays
  // distinct from a free dish; signs, exponents and currency marks are refused too.
  it.each([
    ["38.50", 38.5],
    [" 38.5 ", 38.5],
    ["12", 12],
    [".5", 0.5],
    ["12.", 12],
    ["12.345", undefined],
    ["", undefined],
    ["-3", undefined],
    ["1e3", undefined],
    ["$12", undefined],
  ])("%j reads as %s", (typed, expected) => {
    expect(readPrice(typed)).toBe(expected);
  });
});
