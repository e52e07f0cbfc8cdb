/*
 * Pins down how a configured service address becomes an origin: path and trailing slash are
 * dropped, and a missing or blank setting yields the page's own origin.
 */
import { describe, expect, it } from "vitest";
import { resolveServiceOrigin } from "./service-origin";

describe("resolveServiceOrigin", () => {
  it.each([
    [undefined, "https://app.test"],
    ["  ", "https://app.test"],
    ["https://api.example.com", "https://api.example.com"],
    ["https://api.example.com/", "https://api.example.com"],
    ["http://localhost:8787/zorApi/", "http://localhost:8787"],
  ])("%j -> %s", (configured, expected) => {
    expect(resolveServiceOrigin(configured, "https://app.test")).toBe(expected);
  });

  // The first has no scheme, so parsing fails; the other two parse and are refused by the protocol
  // check.
  it.each(["api.example.com", "ftp://api.example.com", "javascript:alert(1)"])(
    "refuses %s",
    (configured) => {
      expect(() => resolveServiceOrigin(configured, "https://app.test")).toThrow(
        /VITE_SERVICE_ORIGIN/,
      );
    },
  );
});
