/*
 * Checks the view's own page list through one back-and-forth walk, and address resolution through
 * a table of accepted and refused inputs.
 */
import { describe, expect, it } from "vitest";
import { WebViewHistory, webAddress } from "./web-view-history";

describe("web view history", () => {
  it("drops the pages ahead when a new page is opened after going back", () => {
    const history = new WebViewHistory("a");
    expect([history.canGoBack(), history.canGoForward()]).toEqual([false, false]);
    history.push("b");
    history.push("c");
    expect(history.back()).toBe(true);
    expect(history.current).toBe("b");
    expect(history.canGoForward()).toBe(true);
    // From [a, b, c] at index 1, the push keeps a and b and appends d, so c is gone and d is last.
    history.push("d");
    expect(history.canGoForward()).toBe(false);
    expect(history.forward()).toBe(false);
    history.back();
    expect(history.current).toBe("b");
    history.back();
    expect(history.back()).toBe(false);
    expect(history.current).toBe("a");
  });

  // URL parsing strips the leading space, so that row is still a javascript: address; in the last
  // row, bank.example is a user name and outside.example the host.
  it.each([
    ["./second.html", "https://kelmora.example/terms/second.html"],
    ["https://outside.example/x", "https://outside.example/x"],
    ["javascript:alert(1)", undefined],
    ["mailto:help@kelmora.example", undefined],
    ["data:text/html,<script>alert(1)</script>", undefined],
    [" javascript:alert(1)", undefined],
    ["https://user:pw@outside.example/", undefined],
    ["//bank.example@outside.example/", undefined],
  ])("resolves %s to an http(s) address or none", (address, expected) => {
    expect(webAddress(address, "https://kelmora.example/terms/first.html")?.href).toBe(expected);
  });
});
