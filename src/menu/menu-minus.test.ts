/*
 * Runs chooseMinusStep on short lists of order lines and compares the step it returns, so the
 * cases fix which line a press lowers or deletes and when nothing happens.
 */
import { describe, expect, it } from "vitest";
import { chooseMinusStep, type MinusLine } from "./menu-minus";

/**
 * The defaults make an unsent line of D01, the dish that each case asks about; a third argument of
 * 1 marks the line as sent.
 */
const line = (sFoodCode: string, quantity: number, submitted = 0, foodcode = "D01"): MinusLine => ({
  sFoodCode,
  foodcode,
  quantity,
  submitted,
});

describe("chooseMinusStep", () => {
  it.each([
    [
      "unsent 2 then 1: the 2 drops",
      [line("a", 2), line("b", 1)],
      { kind: "lower", sFoodCode: "a", quantity: 1 },
    ],
    [
      "1 and 1: the last added goes",
      [line("a", 1), line("b", 1)],
      { kind: "delete", sFoodCode: "b" },
    ],
    [
      "a sent line of 3 is untouched",
      [line("s", 3, 1), line("a", 1), line("b", 1)],
      { kind: "delete", sFoodCode: "b" },
    ],
    ["only sent lines: nothing", [line("s", 3, 1)], undefined],
    [
      "other dishes do not count",
      [line("x", 5, 0, "D02"), line("a", 1)],
      { kind: "delete", sFoodCode: "a" },
    ],
    [
      "the last of several large lines drops",
      [line("a", 3), line("b", 2)],
      { kind: "lower", sFoodCode: "b", quantity: 1 },
    ],
  ])("%s", (_case, lines, step) => {
    expect(chooseMinusStep(lines, "D01")).toEqual(step);
  });
});
