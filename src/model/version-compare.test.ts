/*
 * Table test of updateKind, where the fourth column only explains the row in its test name.
 */
import { describe, expect, it } from "vitest";
import { updateKind } from "./version-compare";

describe("updateKind", () => {
  it.each([
    ["1.2.10", "1.2.9", "optional", "numbers, not texts: 10 > 9; same first two parts"],
    ["2.0.0", "1.9.9", "forced", "another major version"],
    ["1.3.0", "1.2.9", "forced", "another minor version"],
    ["1.3", "1.2.9", "none", "greater, but not three parts"],
    ["1.2.9", "1.2.9", "none", "equal"],
    ["1.2.8", "1.2.9", "none", "lower"],
    ["1.2.9", "1.2.9-beta", "optional", "a pre-release is lower than its release"],
    ["abc", "1.2.9", "none", "not a version"],
    ["", "1.2.9", "none", "no minimum"],
  ])("minimum %s over current %s: %s (%s)", (minimum, current, kind) => {
    // Minimum "1.3" compares as 1.3.0 and so beats 1.2.9, but it splits into two parts, which
    // gives "none".
    expect(updateKind(minimum, current)).toBe(kind);
  });
});
