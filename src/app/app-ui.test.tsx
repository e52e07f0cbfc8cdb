/*
 * Checks what createAppUi answers for banners and for the route on top. The navigator is a stub
 * that knows only its current route, while the overlay is the real one shared by the module, so
 * what a test shows or attaches there is what the ui reads back.
 */
import { isValidElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { MainModel } from "../model/main-model";
import { createAppUi } from "./app-ui";
import type { Navigator } from "./navigator";
import { overlay } from "./overlay-controller";

/** The app's ui over a navigator whose current route is `current`; the model is never asked. */
function appUi(current = "") {
  const navigator = { isCurrent: (routeId: string) => routeId === current } as Navigator;
  return createAppUi(
    () => navigator,
    () => ({}) as MainModel,
  );
}

const OK = { text: "OK", style: "default" } as const;

const banner = {
  title: "Deal",
  message: "Tea time",
  imageUrl: "https://img.test/n.jpg",
  color: "#FF3E00",
  durationMs: 4_000,
  position: "top" as const,
};

afterEach(() => {
  // The overlay outlives a test: a banner or an open alert left in it would change the count or
  // hasModal seen by the next one.
  overlay.reset();
});

describe("the app's banners", () => {
  it("shows none before the screen is up or after it went, and one with its picture while up", () => {
    const ui = appUi();
    expect(ui.showBanner(banner)).toBe(false);
    const detach = overlay.attachHost();
    expect(ui.showBanner(banner)).toBe(true);
    // A second detach of the same host (a strict-mode rerun) must not hide the next host.
    detach();
    detach();
    expect(ui.showBanner(banner)).toBe(false);
    const detachNext = overlay.attachHost();
    expect(ui.showBanner(banner)).toBe(true);
    detachNext();

    // The refused calls return before they reach the overlay, so only the two made with a host
    // attached left an entry.
    expect(overlay.banners).toHaveLength(2);
    const side = overlay.banners[0]?.request.sideButton;
    expect(side?.text).toBe("Deal");
    expect(isValidElement(side?.content) && side.content.props).toMatchObject({
      url: "https://img.test/n.jpg",
      width: 60,
      height: 60,
    });
  });

  // An undefined route id answers true before the navigator or the modals are asked. "page" under
  // a dialog fails on hasModal alone, and "other" on isCurrent alone.
  it.each([
    ["the overlay is on top", undefined, false, true],
    ["the current page is on top", "page", false, true],
    ["the current page under a dialog is not", "page", true, false],
    ["another page is not", "other", false, false],
  ])("%s", (_, routeId, dialog, expected) => {
    // Not awaited, since nothing here answers the alert and the test would wait on it.
    if (dialog) void overlay.showAlert({ title: "", message: "", buttons: [OK] });
    expect(appUi("page").isRouteOnTop(routeId)).toBe(expected);
  });
});
