/*
 * Checks the scale given to a banner by its distance from the centre: at distance 0.5 and factor
 * 0.3 the ratio is 0.85, which the ease-out lifts to 0.9634.
 */
import { describe, expect, it } from "vitest";
import { centreScale } from "./banner-slider";

describe("centreScale", () => {
  it.each([
    [0, 0.3, 1, "the centred banner keeps its full size"],
    [0.5, 0.3, 0.9634, "halfway through a turn both banners are a little smaller"],
    [-0.5, 0.3, 0.9634, "a banner on the other side shrinks alike"],
    [1, 0.3, 0.8704, "a neighbour is 0.3 smaller before the ease-out"],
    [4, 0.3, 0, "far banners vanish rather than turn inside out"],
    [1, 0, 1, "no factor, no scaling"],
  ])("%s widths away with factor %s -> %s (%s)", (distance, factor, expected) => {
    // Three digits accept a difference below 0.0005.
    expect(centreScale(distance, factor)).toBeCloseTo(expected, 3);
  });
});
