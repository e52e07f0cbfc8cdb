// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  StringContainsElementType as T,
  type StringContainsElement,
} from "./string-contains-patterns";
import { StringContainsWidget } from "./string-contains-widget";

// Unmounts the rendered tree, so that a later test's queries cannot find its elements.
afterEach(cleanup);

describe("StringContainsWidget", () => {
  it("makes an element with an address a real link, and still tells the tap once", () => {
    const taps: StringContainsElement[] = [];
    render(
      <StringContainsWidget
        text="call 2345 6789 or #dimsum"
        types={[T.phoneNumber, T.hashtag]}
        onTap={(element) => taps.push(element)}
        addressOf={(element) => (element.type === "phoneNumber" ? "tel:23456789" : undefined)}
      />,
    );
    // The detected span is " 2345 6789" with its leading blank; the accessible name is trimmed, so
    // the query goes without it.
    const phone = screen.getByRole("link", { name: "2345 6789" });
    expect(phone.tagName).toBe("A");
    expect(phone.getAttribute("href")).toBe("tel:23456789");
    // The link carries both an `href` and the tap handler, so the click must still reach `onTap`.
    fireEvent.click(phone);
    // An element without an address stays a tappable span, with Enter for the keyboard.
    const tag = screen.getByRole("link", { name: "#dimsum" });
    expect(tag.tagName).toBe("SPAN");
    fireEvent.keyDown(tag, { key: "Enter" });
    // One entry per element, in the order of the click and the key press, shows that neither was
    // told twice.
    expect(taps.map((element) => element.type)).toEqual(["phoneNumber", "hashtag"]);
  });
});
