/*
 * Pins down how themes are merged, compared and completed, and how a cross-fade point becomes a
 * fade interval. Several cases check object identity, as `combine` hands back one of its inputs
 * when no merging is needed.
 */
import { describe, expect, it } from "vitest";
import { fadeInterval } from "./expandable";
import { ExpandablePanelHeaderAlignment, ExpandableThemeData } from "./expandable-theme";

const { defaults, empty } = ExpandableThemeData;

describe("expandable theme", () => {
  it("fills what a theme leaves unset from the defaults, and keeps what it sets", () => {
    const theme = new ExpandableThemeData({
      iconColor: "#000000",
      headerAlignment: ExpandablePanelHeaderAlignment.center,
      tapBodyToCollapse: true,
      iconSize: 28,
      iconPadding: { top: 0, right: 10, bottom: 0, left: 0 },
    });
    // With no theme above, the first `combine` returns the theme itself and the second fills its
    // gaps from the defaults, such as the duration of 300.
    const resolved = ExpandableThemeData.withDefaults(theme, undefined);
    expect(resolved.iconColor).toBe("#000000");
    expect(resolved.headerAlignment).toBe(ExpandablePanelHeaderAlignment.center);
    expect(resolved.tapBodyToCollapse).toBe(true);
    expect(resolved.iconSize).toBe(28);
    expect(resolved.iconPadding.right).toBe(10);
    expect(resolved.tapBodyToExpand).toBe(false);
    expect(resolved.animationDuration).toBe(300);
    expect(resolved.iconRotationAngle).toBe(-Math.PI);
  });

  it("counts a theme of only the icon's size and padding as empty", () => {
    const sizeOnly = new ExpandableThemeData({
      iconSize: 40,
      iconPadding: { top: 1, right: 1, bottom: 1, left: 1 },
    });
    expect(sizeOnly.isEmpty()).toBe(true);
    // Because size and padding don't count, the defaults object itself comes back and the size of
    // 40 is not carried over.
    expect(ExpandableThemeData.combine(sizeOnly, defaults)).toBe(defaults);
  });

  // In the third row the check for empty defaults comes first and yields the shared empty theme.
  // In the last the theme is full, so the fallback's `hasIcon: false` is never consulted.
  it.each([
    ["no theme", undefined, defaults, defaults],
    ["an empty theme", empty, defaults, defaults],
    ["empty defaults", undefined, empty, empty],
    ["a complete theme", defaults, new ExpandableThemeData({ hasIcon: false }), defaults],
  ])("combines %s as it is or with the defaults", (_case, theme, fallback, expected) => {
    expect(ExpandableThemeData.combine(theme, fallback)).toBe(expected);
  });

  it("is complete without the icon's size and padding, and equal regardless of them", () => {
    // The rest keeps the same curve and icon references, which `equals` needs because it compares
    // with `===`.
    const { iconSize: _size, iconPadding: _padding, ...rest } = defaults.settings;
    const complete = new ExpandableThemeData(rest);
    expect(complete.isFull()).toBe(true);
    expect(complete.equals(defaults)).toBe(true);
    expect(new ExpandableThemeData({ ...rest, hasIcon: false }).equals(defaults)).toBe(false);
    // The icon then takes the default size and padding.
    expect(ExpandableThemeData.withDefaults(complete, undefined).iconSize).toBe(24);
  });

  // The expected pairs fit a start of max(0, 2p - 1) and an end of min(1, 2p): point 0.75 gives
  // 0.5 and 1.
  it.each([
    [0, [0, 0]],
    [0.25, [0, 0.5]],
    [0.5, [0, 1]],
    [0.75, [0.5, 1]],
  ])("fades the bodies at cross-fade point %f over %j of the animation", (point, interval) => {
    expect(fadeInterval(point)).toEqual(interval);
  });
});
