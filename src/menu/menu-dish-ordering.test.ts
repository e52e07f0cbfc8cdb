/*
 * Pins which set type strings make isSetMeal true; empty or non-numeric ones must give false, not
 * throw. The third value of each row only labels the test.
 */
import { describe, expect, it } from "vitest";
import { isSetMeal } from "./menu-dish-ordering";

describe("isSetMeal", () => {
  it.each([
    ["2", true, "a set meal"],
    ["4", true, "a set meal"],
    ["5", true, "a set meal"],
    ["6", true, "a set meal"],
    ["9", true, "asks, though it owes no drink"],
    ["7", false, "owes a drink, never asks"],
    ["3", false, "a drink"],
    ["1", false, "a dish"],
    ["", false, "no set type"],
    ["x", false, "not a number"],
  ])("set type %j asks: %s (%s)", (settype, asks) => {
    expect(isSetMeal(settype)).toBe(asks);
  });
});
