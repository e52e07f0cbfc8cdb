/*
 * Runs the address rule on raw strings, comparing the parsed `href` or expecting undefined, then
 * checks the browser launcher that applies it. The launcher gets a mock in place of `window.open`,
 * so no tab opens and its arguments can be asserted.
 */
import { describe, expect, it, vi } from "vitest";
import { createUrlLauncherWeb, openableAddress } from "./url-launcher";

describe("openableAddress", () => {
  it.each([
    ["https://kelmora.example/menu", "https://kelmora.example/menu"],
    ["HTTP://Kelmora.example", "http://kelmora.example/"],
    [" https://kelmora.example/a b ", "https://kelmora.example/a%20b"],
  ])("opens %j as %j", (address, href) => {
    // The expected text is the parser's normal form: scheme and host in lower case, "/" for a bare
    // host, outer spaces trimmed, an inner one as %20.
    expect(openableAddress(address)?.href).toBe(href);
  });

  it.each([
    ["a script", "javascript:alert(1)"],
    ["a data address", "data:text/html,<b>x</b>"],
    ["a file", "file:///etc/passwd"],
    ["a phone call", "tel:23456789"],
    ["no scheme", "kelmora.example"],
    ["a user name before the host", "https://bank.example@other.example/"],
    ["a user name and password", "https://a:b@kelmora.example/"],
    ["no address at all", ""],
  ])("refuses %s", (_case, address) => {
    // "kelmora.example" and "" are refused because no base is passed, so the URL constructor
    // throws.
    expect(openableAddress(address)).toBeUndefined();
  });
});

describe("createUrlLauncherWeb", () => {
  it("opens an allowed address in a new tab without a handle on the app", async () => {
    const open = vi.fn();
    await expect(createUrlLauncherWeb(open).launch("https://kelmora.example")).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith("https://kelmora.example/", "_blank", "noopener,noreferrer");
  });

  it("opens nothing for a refused address", async () => {
    const open = vi.fn();
    await expect(createUrlLauncherWeb(open).launch("javascript:alert(1)")).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
