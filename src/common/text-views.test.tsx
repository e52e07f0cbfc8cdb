// @vitest-environment jsdom
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { myText, myTextDynamicScale } from "./text-views";

/**
 * Reads the inline style of the drawn span, so sizes come back as they were written, the
 * `calc(...)` text included, and not as computed pixels.
 */
function styleOf(element: ReactElement): CSSStyleDeclaration {
  const { container } = render(element);
  const span = container.querySelector("span");
  if (!span) throw new Error("No text view drawn");
  return span.style;
}

describe("text views", () => {
  // A null weight must fall back to 300 just as a weight left out does.
  it.each([
    ["myText with no options", myText("a", "red", 14), "left", "300", "14px"],
    [
      "myText with its options",
      myText("a", "red", 14, { alignment: "center", fontWeight: 700, height: 1.2 }),
      "center",
      "700",
      "14px",
    ],
    [
      "myTextDynamicScale with a null weight",
      myTextDynamicScale("a", "right", "red", null, 14),
      "right",
      "300",
      "calc(14px * var(--text-scale, 1))",
    ],
  ])("%s", (_case, element, alignment, weight, size) => {
    const style = styleOf(element);
    expect([style.textAlign, style.fontWeight, style.fontSize, style.color]).toEqual([
      alignment,
      weight,
      size,
      "red",
    ]);
  });

  // React leaves out a property whose value is undefined, so the style reads as an empty text. It
  // adds no "px" to a line height, so 1.5 stays a multiple of the font size.
  it("sets a line height only when one is given", () => {
    expect(styleOf(myText("a", "red", 14)).lineHeight).toBe("");
    expect(
      styleOf(myTextDynamicScale("a", "left", "red", 400, 14, { height: 1.5 })).lineHeight,
    ).toBe("1.5");
  });
});
