/*
 * Pins down the pure functions of queue-format: number texts, the stored ticket map, the choice of
 * a group for a party, the window entries and the comparison of two answers. Three group fixtures,
 * two closed ranges and an open one, are shared by most suites and are varied by spreading copies,
 * never changed in place. Several cases set near-identical functions side by side to fix where
 * they differ: position against group, by letter against by branch, any order against strict
 * order.
 */
import { describe, expect, it } from "vitest";
import { tryToDecodeJson, tryToEncodeJson } from "../common/conversions";
import type { JsonMap } from "../records/json-fields";
import {
  buildTicketMap,
  displayText,
  displayTextByBranch,
  getQueueLisrArrayIndex,
  groupForParty,
  isQueueHaveOnlyOneType,
  queueNumberText,
  reduceToNeedInfo,
  sameIgnoringOrder,
  sameInOrder,
} from "./queue-format";

describe("queueNumberText", () => {
  // Padding only ever adds zeros: 7 becomes "007", while 1234 is already longer than three digits
  // and is not cut.
  it.each([
    ["A", 7, "A007", "filled to three digits"],
    ["B", 42, "B042", "two digits"],
    ["A", 1234, "A1234", "four digits stay whole"],
    ["", 0, "000", "no letter"],
  ])("%s %i -> %s (%s)", (letter, index, expected) => {
    expect(queueNumberText(letter, index)).toBe(expected);
  });
});

// The ticket's number comes from the request's answer, and its branch texts from the branch as
// passed in.
describe("the ticket map", () => {
  const answer = {
    blNumId: 2001,
    grpInitial: "B",
    displayIdx: 26,
    queueRef: "R-26",
    timestamp: "2026-12-01T12:40:00.000+08:00",
  };
  const branch = { name: "Kelmora Central", tel: "21234567", address: "1 Queen's Road" };

  // The round trip matters because the ticket is kept as JSON text: a value of undefined would
  // lose its key there, and a number must not come back as a string.
  it("keeps its thirteen keys in order, with numbers as numbers, through its stored text", () => {
    // This group has no lastReadyTime, so curquetime falls back to "00:00".
    const ticket = buildTicketMap(answer, branch, { grpInitial: "B" }, 4, "Y");
    const stored = tryToDecodeJson(tryToEncodeJson(ticket));
    // Comparing arrays makes the order count; toMatchObject below would accept the keys in any
    // order.
    expect(Object.keys(stored)).toEqual([
      "blNumId",
      "RNAME",
      "zepTel",
      "zepAddress",
      "ticketref",
      "ticketnum",
      "ticketcount",
      "ticketcreatetime",
      "ticketcode",
      "grpInitial",
      "curquetime",
      "ticketstatus",
      "tablesharing",
    ]);
    // The letter B and displayIdx 26 give "B026", and the one queueRef fills both ticketref and
    // ticketcode.
    expect(stored).toMatchObject({
      blNumId: 2001,
      ticketref: "R-26",
      ticketnum: "B026",
      ticketcount: 4,
      ticketcode: "R-26",
      curquetime: "00:00",
      ticketstatus: 0,
      tablesharing: "Y",
    });
  });

  it("reads missing answer keys as empty", () => {
    // With no letter and no index the number is "" followed by 0 padded to "000".
    const ticket = buildTicketMap({}, branch, {}, 1, "N");
    expect(ticket).toMatchObject({ blNumId: 0, ticketref: "", ticketnum: "000", grpInitial: "" });
  });
});

/**
 * Called up to 7 and issued up to 9, so the window shows A007 with A009 as the last number issued.
 */
const groupA: JsonMap = { grpInitial: "A", pplFrom: 1, pplTo: 2, lastReadyIdx: 7, lastIdx: 9 };
const groupB: JsonMap = { grpInitial: "B", pplFrom: 3, pplTo: 4, lastReadyIdx: 18, lastIdx: 25 };
/**
 * Without pplTo and lastReadyIdx, this group exercises both defaults: an upper limit of 99 and a
 * called number of 0.
 */
const openC: JsonMap = { grpInitial: "C", pplFrom: 5, lastIdx: 3 };

describe("group choice", () => {
  // Both bounds are inclusive. A party of 4 fails A (1-2) and meets B (3-4) at its upper edge; 60
  // fits only the open range 5-99.
  it.each([
    [1, 0, "A", "the first range"],
    [4, 1, "B", "the upper bound holds"],
    [60, 2, "C", "no pplTo: open up to 99"],
  ])("party %i -> position %i, group %s (%s)", (size, index, letter) => {
    const groups = [groupA, groupB, openC];
    expect(getQueueLisrArrayIndex(groups, size)).toBe(index);
    expect(groupForParty(groups, size)?.grpInitial).toBe(letter);
  });

  // Position 0 can therefore mean either the first group or no group at all; only groupForParty
  // tells the two apart.
  it("a size no group holds gives position 0 and no group", () => {
    expect(getQueueLisrArrayIndex([groupA, groupB], 9)).toBe(0);
    expect(groupForParty([groupA, groupB], 9)).toBeUndefined();
  });
});

describe("displayText", () => {
  // With no previous entry the number before is set equal to the current one, so a comparison of
  // the two finds no change.
  it("builds each letter's window; the first answer animates nothing", () => {
    const { letters, display } = displayText([groupA, groupB, openC], []);
    expect(letters).toEqual(["A", "B", "C"]);
    expect(display.get("B")).toMatchObject({
      queuePeopleRang: "3-4",
      queueNumber: "B018",
      queueNumberlast: "B018",
      curQueueNumber: "B025",
      color: "#1A9CD8",
    });
    expect(display.get("C")).toMatchObject({ queuePeopleRang: "5-99", queueNumber: "C000" });
    // Only the end is checked, because the text begins with a translated label.
    expect(display.get("C")?.lastCallNumber.endsWith("00:00")).toBe(true);
  });

  // Matching goes by index, not by letter: B stands at position 1 in both answers, so its 19 is
  // paired with the earlier 18.
  it("takes the number before from the previous answer's entry at the same position", () => {
    const next = { ...groupB, lastReadyIdx: 19 };
    const { display } = displayText([groupA, next], [groupA, groupB]);
    expect(display.get("B")).toMatchObject({ queueNumber: "B019", queueNumberlast: "B018" });
  });

  // The letters list still holds both entries, so its length can exceed the size of the map. The
  // second entry's 99 is never shown.
  it("keeps the first entry of a repeated letter", () => {
    const { letters, display } = displayText([groupA, { ...groupA, lastReadyIdx: 99 }], []);
    expect(letters).toEqual(["A", "A"]);
    expect(display.get("A")?.queueNumber).toBe("A007");
  });

  // Branch 2001 first gets group A and is then overwritten by B, hence B018. Branch 3001 is at
  // index 1 now and 0 before, yet still finds its earlier 18.
  it("by branch: a later entry of a branch replaces the earlier, the before-number by branch", () => {
    const display = displayTextByBranch(
      [
        { ...groupA, blNumId: 2001 },
        { ...groupB, blNumId: 3001, lastReadyIdx: 20 },
        { ...groupB, blNumId: 2001 },
      ],
      [{ ...groupB, blNumId: 3001 }],
    );
    // Integer-like keys are listed in ascending order by JavaScript, whatever the order in which
    // they were set.
    expect(Object.keys(display)).toEqual(["2001", "3001"]);
    expect(display["2001"]?.queueNumber).toBe("B018");
    expect(display["3001"]).toMatchObject({ queueNumber: "B020", queueNumberlast: "B018" });
  });
});

describe("single window mode", () => {
  // The test is strictly more than 20, taken as last minus first: 22 - 1 = 21 passes and 21 - 1 =
  // 20 does not.
  it.each<[number | undefined, boolean, string]>([
    [22, true, "1-22 spans 21"],
    [21, false, "1-21 spans 20"],
    [undefined, true, "open-ended 1-99"],
  ])("group A up to %s -> %s (%s)", (pplTo, single) => {
    const { display } = displayText([{ grpInitial: "A", pplFrom: 1, pplTo }], []);
    expect(isQueueHaveOnlyOneType(display)).toBe(single);
  });

  // B here is open from 1 to 99, wide enough by span, so the letter alone decides.
  it("is off without a group A", () => {
    const { display } = displayText([{ grpInitial: "B", pplFrom: 1 }], []);
    expect(isQueueHaveOnlyOneType(display)).toBe(false);
  });
});

describe("change detection", () => {
  const alive = (group: JsonMap, time: string) => ({ ...group, branchTermAliveTime: time });

  // Only the alive time differs between t1 and t2; once it is dropped, both comparisons see equal
  // groups.
  it("ignores the terminal's alive time", () => {
    const before = reduceToNeedInfo([alive(groupA, "t1"), alive(groupB, "t1")]);
    const after = reduceToNeedInfo([alive(groupA, "t2"), alive(groupB, "t2")]);
    expect(after[0]).not.toHaveProperty("branchTermAliveTime");
    expect(sameIgnoringOrder(before, after)).toBe(true);
    expect(sameInOrder(before, after)).toBe(true);
  });

  it("the branch page ignores the order of the entries; the tickets page does not", () => {
    expect(sameIgnoringOrder([groupA, groupB], [groupB, groupA])).toBe(true);
    expect(sameInOrder([groupA, groupB], [groupB, groupA])).toBe(false);
  });

  // In the last row the lengths match. The first A uses up the only A on the other side, so the
  // second A finds no partner.
  it.each([
    [[groupA], [{ ...groupA, lastReadyIdx: 8 }], "a number called"],
    [[groupA], [groupA, groupB], "a group more"],
    [[groupA, groupA], [groupA, groupB], "a repeated entry is not a match for another"],
  ])("a change: %# (%s)", (before, after) => {
    expect(sameIgnoringOrder(before, after)).toBe(false);
    expect(sameInOrder(before, after)).toBe(false);
  });
});
