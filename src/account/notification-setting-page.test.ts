/*
 * Checks the helpers behind the notification switches: moving a task in the subscribed list,
 * reading whether its switch is on, and choosing its label. Tables of cases share two definitions,
 * A and B, which are also the names a lone "ANY" expands to.
 */
import { describe, expect, it } from "vitest";
import { Lang } from "../common/enums";
import { NotifDef } from "../records/global-param";
import { isSubscribed, moveSubscription, notifDefLabel } from "./notification-setting-page";

/**
 * Descriptions default to empty strings, so a case can leave one out to reach the label's
 * fallback.
 */
const definition = (taskName: string, taskCdesc = "", taskEdesc = "") =>
  Object.assign(new NotifDef(), { taskName, taskCdesc, taskEdesc });
const DEFINITIONS = [definition("A", "甲", "Alpha"), definition("B", "乙", "Beta")];

describe("moveSubscription", () => {
  it.each([
    ["on appends", ["B"], "A", true, ["B", "A"]],
    ["off removes the first occurrence only", ["A", "B", "A"], "A", false, ["B", "A"]],
    ["off and on again keeps the names, the moved one last", ["A", "B"], "A", "offOn", ["B", "A"]],
    ["names no definition carries stay", ["OLD", "A"], "B", true, ["OLD", "A", "B"]],
    ["ANY becomes every task before the move", ["ANY"], "A", false, ["B"]],
    ["off for a name not listed changes nothing", ["B"], "A", false, ["B"]],
  ] as const)("%s", (_, start, taskName, move, expected) => {
    // The move edits its list in place and the table rows are readonly, so each case works on a
    // copy.
    const list = [...start];
    if (move === "offOn") {
      moveSubscription(list, DEFINITIONS, taskName, false);
      moveSubscription(list, DEFINITIONS, taskName, true);
    } else {
      moveSubscription(list, DEFINITIONS, taskName, move);
    }
    expect(list).toEqual(expected);
  });
});

describe("isSubscribed", () => {
  // "ANY" covers every task only while it stands alone; beside "B" it is an ordinary name, and A
  // reads as off.
  it.each([
    [["ANY"], "A", true],
    [["ANY", "B"], "A", false],
    [["B"], "B", true],
    [[], "A", false],
  ])("%j holds %s: %s", (list, taskName, expected) => {
    expect(isSubscribed(list, taskName)).toBe(expected);
  });
});

describe("notifDefLabel", () => {
  it.each([
    [definition("A", "甲", "Alpha"), Lang.kEnglish, "Alpha"],
    [definition("A", "甲", "Alpha"), Lang.kSimplifChinese, "甲"],
    [definition("A", "甲"), Lang.kEnglish, "甲"],
    [definition("A", "", "Alpha"), Lang.kTraditionalChinese, "Alpha"],
    [definition("A"), Lang.kEnglish, "A"],
  ])("%o in %s reads %s", (entry, lang, expected) => {
    expect(notifDefLabel(entry, lang)).toBe(expected);
  });
});
