// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { WebDeepLinks } from "./deep-links";
import { WebLifecycle, type LifecycleState } from "./lifecycle";

/**
 * The own property hides the getter that `document` inherits, and `configurable` lets the next
 * call define it again. It stays on the document after a test ends.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

/**
 * A plain Event has no `persisted`, so it is defined by hand. It is what separates a page kept in
 * the back-forward cache (true) from one unloaded for good (false).
 */
function pageTransition(type: "pagehide" | "pageshow", persisted: boolean) {
  const event = new Event(type) as PageTransitionEvent;
  Object.defineProperty(event, "persisted", { value: persisted });
  window.dispatchEvent(event);
}

describe("WebLifecycle", () => {
  let lifecycle: WebLifecycle | undefined;
  afterEach(() => lifecycle?.dispose());

  it.each<[string, () => void, LifecycleState[]]>([
    ["hiding the page", () => setVisibility("hidden"), ["inactive", "paused"]],
    [
      "hiding then showing it",
      () => {
        setVisibility("hidden");
        setVisibility("visible");
      },
      ["inactive", "paused", "resumed"],
    ],
    ["an unload for good", () => pageTransition("pagehide", false), ["detached"]],
    [
      "a stay in the back-forward cache",
      () => {
        pageTransition("pagehide", true);
        pageTransition("pageshow", true);
      },
      ["inactive", "paused", "resumed"],
    ],
    ["a first page show", () => pageTransition("pageshow", false), []],
  ])("reports %s", (_case, act, expected) => {
    // Runs before the lifecycle exists, so its event cannot land in `seen`, and a "hidden" left by
    // an earlier case does not carry over.
    setVisibility("visible");
    lifecycle = new WebLifecycle();
    const seen: LifecycleState[] = [];
    lifecycle.listen((state) => seen.push(state));
    act();
    expect(seen).toEqual(expected);
    // With no event seen, as for a first page show, the state must still be "resumed".
    expect(lifecycle.state).toBe(expected.at(-1) ?? "resumed");
  });
});

describe("WebDeepLinks", () => {
  let links: WebDeepLinks | undefined;
  afterEach(() => {
    links?.dispose();
    // The tests share one window, so a query or hash left here would reach the next one.
    window.history.replaceState(null, "", "/");
  });

  it.each([
    ["/", undefined],
    [
      "/web-login?bl_num_id=7&auth_code=x",
      "http://localhost:3000/web-login?bl_num_id=7&auth_code=x",
    ],
    ["/?zepMerchantId=1", "http://localhost:3000/?zepMerchantId=1"],
  ])("takes the address %s as the initial link %s, once", async (address, expected) => {
    window.history.replaceState(null, "", address);
    links = new WebDeepLinks();
    expect(await links.getInitialLink()).toBe(expected);
    expect(window.location.pathname + window.location.search).toBe("/");
  });

  it("hands on a link that arrives in the hash and clears it", () => {
    links = new WebDeepLinks();
    const seen: string[] = [];
    links.listen((link) => seen.push(link));
    // The link is encoded because it holds its own "?" and "=".
    window.location.hash = "#link=" + encodeURIComponent("https://example.test/web-login?a=1");
    // The browser's own hashchange comes in a later task; dispatching one here runs the listener
    // before the assertion below.
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    window.location.hash = "#something-else";
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    expect(seen).toEqual(["https://example.test/web-login?a=1"]);
  });
});
