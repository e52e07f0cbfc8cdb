/*
 * Pins how hero tags become distinct transition names, and that a page change still happens when
 * no flight can be shown.
 */
import { describe, expect, it } from "vitest";
import { flyHero, heroTransitionName } from "./hero-transition";

describe("heroTransitionName", () => {
  it.each([
    ["157", "hero-157", "a list tag and a shop id: a name may not start with a digit"],
    ["ESLIDE13", "hero-ESLIDE13", "letters and digits stay"],
    ["a b", "hero-a_20_b", "a blank is not allowed in a name"],
    ["a_20_b", "hero-a_5f_20_5f_b", "a tag that looks escaped keeps a name of its own"],
  ])("%s -> %s (%s)", (tag, expected) => {
    expect(heroTransitionName(tag)).toBe(expected);
  });
});

describe("flyHero", () => {
  it("changes the page at once where there is no document to animate", () => {
    const changes: string[] = [];
    // With no transition to start, flyHero calls the change before it returns, so the result can
    // be checked without waiting.
    flyHero("ECL11", () => changes.push("opened"));
    expect(changes).toEqual(["opened"]);
  });
});
