/*
 * Runs overscrollStretch over a table of pulls and header heights, comparing growth and scale
 * together: 120 on 200 gives min(60, 100) = 60 and a scale of 260 / 200 = 1.3.
 */
import { describe, expect, it } from "vitest";
import { overscrollStretch } from "./overscroll-zoom";

describe("overscrollStretch", () => {
  it.each([
    [0, 200, 0, 1, "no pull, no stretch"],
    [-30, 200, 0, 1, "a push up is the list's own scrolling"],
    [120, 200, 60, 1.3, "the header grows by half the pull and its picture fills it"],
    [1000, 200, 100, 1.5, "a long pull stops at half the header's height"],
    [50, 0, 0, 1, "a header not laid out yet does not divide by nothing"],
  ])("a pull of %s on %s grows %s at scale %s (%s)", (pull, height, extra, scale) => {
    expect(overscrollStretch(pull, height)).toEqual({ extra, scale });
  });
});
