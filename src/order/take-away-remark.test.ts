/*
 * Pins the exact text and flags that the take-away helpers return; heads built by remarkHead are
 * fed into takeAwayRemark, so one table covers both steps.
 */
import { describe, expect, it } from "vitest";
import {
  addressFromSet,
  convertOptionDefalut,
  remarkHead,
  takeAwayOptions,
  takeAwayRemark,
} from "./take-away-remark";

describe("takeAwayRemark", () => {
  // Flags are read by position and only an exact 1 adds a word: [1, 0, 1] gives the first word,
  // then nothing for index 2, which has no entry in the word list. Each word brings its own comma,
  // so one stays before the closing bracket.
  it.each([
    [remarkHead(0, ""), [1, 1], "(自取)___(走餐具,走飲筒,)", "pick-up, both ticked"],
    [remarkHead(0, ""), [0, 1], "(自取)___(走飲筒,)", "only the second"],
    [remarkHead(0, ""), [0, 0], "(自取)___()", "none ticked"],
    [remarkHead(1, "Flat 3"), [1, 0], "(送貨)Flat 3___(走餐具,)", "delivery head"],
    [remarkHead(0, ""), [1, 0, 1], "(自取)___(走餐具,)", "a third option adds nothing"],
    [remarkHead(0, ""), [1, 1, 1], "(自取)___(走餐具,走飲筒,)", "the till's words, not the names"],
    [
      remarkHead(1, "銅鑼灣 時代廣場 12 3座"),
      [0, 1, 0],
      "(送貨)銅鑼灣 時代廣場 12 3座___(走飲筒,)",
      "",
    ],
  ])("%s + %j -> %s (%s)", (head, flags, expected) => {
    expect(takeAwayRemark(head, flags)).toBe(expected);
  });

  it("uses the ASCII brackets, underscores and commas", () => {
    const remark = takeAwayRemark(remarkHead(0, ""), [1, 1]);
    // Comparing code points catches a full-width bracket or comma that looks much the same on
    // screen, such as ff08 in place of 28.
    expect([...remark].map((c) => c.codePointAt(0)?.toString(16))).toEqual(
      "28 81ea 53d6 29 5f 5f 5f 28 8d70 9910 5177 2c 8d70 98f2 7b52 2c 29".split(" "),
    );
  });
});

describe("addressFromSet", () => {
  const parts = { region: "R", building: "B", floor: "12", block: "3" };
  // An empty block still prints the block word, hence "12 座" in the third case.
  it.each([
    [false, parts, "R B 12 3座"],
    [true, parts, "12 3座 B R"],
    [false, { ...parts, block: "" }, "R B 12 座"],
  ])("english %s %j -> %s", (english, given, expected) => {
    expect(addressFromSet(english, given, "座")).toBe(expected);
  });
});

describe("the options of a branch", () => {
  it.each([
    ["101", 3, [1, 0, 1], "one digit per option"],
    ["1", 3, [1, 0, 0], "missing digits are 0"],
    ["1x1", 3, [1, 0, 1], "a non-digit is 0"],
    ["1101", 2, [1, 1], "extra digits are ignored"],
    ["21", 2, [1, 1], "any digit but 0 ticks"],
  ])("%s over %d options -> %j (%s)", (digits, count, expected) => {
    expect(convertOptionDefalut(digits, count)).toEqual(expected);
  });

  it("falls back to the two built-in options, both ticked", () => {
    // With an empty option setting the digits are not read at all, so "00" still gives [1, 1].
    expect(takeAwayOptions("", "00", ["No cutlery", "No straw"])).toEqual({
      names: ["No cutlery", "No straw"],
      flags: [1, 1],
    });
    // Two digits for three names: the third flag is filled with 0.
    expect(takeAwayOptions("餐具,飲管,濕紙巾", "10", ["x", "y"])).toEqual({
      names: ["餐具", "飲管", "濕紙巾"],
      flags: [1, 0, 0],
    });
  });
});
