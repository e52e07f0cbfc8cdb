/*
 * Samples the easing function at interior points and outside 0 to 1, where it clamps.
 */
import { describe, expect, it } from "vitest";
import { cubicBezier } from "./scroll-animation";

describe("cubicBezier", () => {
  it.each([
    ["linear", [0, 0, 1, 1], 0.3, 0.3],
    ["CSS ease at the middle", [0.25, 0.1, 0.25, 1], 0.5, 0.8024],
    ["ease-out at the middle", [0, 0, 0.58, 1], 0.5, 0.6847],
    ["before the start", [0, 0, 0.58, 1], -1, 0],
    ["after the end", [0, 0, 0.58, 1], 2, 1],
  ] as const)("%s", (_case, [x1, y1, x2, y2], t, expected) => {
    // Three digits accept a difference below 0.0005, enough for expectations rounded to four
    // decimals.
    expect(cubicBezier(x1, y1, x2, y2)(t)).toBeCloseTo(expected, 3);
  });
});
