/*
 * Checks the CSS busyLayerColor returns: hex colours become rgb(), a named one color-mix(), and
 * opacity 0.5 becomes 127 / 255 = 0.4980.
 */
import { describe, expect, it } from "vitest";
import { busyLayerColor } from "./progress-hud-main";

describe("busy layer colour", () => {
  it.each([
    ["#000000", 0.5, "rgb(0 0 0 / 0.4980)"],
    ["#9e9e9e", 0.5, "rgb(158 158 158 / 0.4980)"],
    ["#fff", 1, "rgb(255 255 255 / 1.0000)"],
    ["grey", 0.5, "color-mix(in srgb, grey 49.8039%, transparent)"],
  ])("%s at opacity %f is alpha 127 of 255 for 0.5: %s", (color, opacity, css) => {
    expect(busyLayerColor(color, opacity)).toBe(css);
  });
});
