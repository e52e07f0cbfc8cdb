/*
 * Checks isSetMeal against a table of set type strings, including an empty one and one that is no
 * number, which must both give false.
 */
import { describe, expect, it } from "vitest";
import { isSetMeal } from "./menu-home-state";

describe("isSetMeal", () => {
  it.each([
    ["2", true],
    ["4", true],
    ["5", true],
    ["6", true],
    ["9", true, "asks, though it owes no drink"],
    ["7", false, "owes a drink, never asks"],
    ["3", false, "a drink"],
    ["1", false, "a dish"],
    ["", false, "no set type"],
    ["x", false, "not a number"],
  ])("set type %j asks: %s", (settype, asks) => {
    expect(isSetMeal(settype)).toBe(asks);
  });
});
