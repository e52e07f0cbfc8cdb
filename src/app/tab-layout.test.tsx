// @vitest-environment jsdom
import { runInAction } from "mobx";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Menu } from "../common/enums";
import { allTranslations } from "../common/translations";
import { MainDataController } from "../model/main-data-controller";
import { MainModel } from "../model/main-model";
import { registry } from "../model/registry";
import { RecordingUi } from "../model/test-model-node";
import { createFakePlatform } from "../platform/fake";
import { TabLayout } from "./tab-layout";

/**
 * Both are rebuilt before each test, so recorded pages and alerts start empty.
 */
let model: MainModel;
let ui: RecordingUi;

beforeEach(async () => {
  registry.clear();
  const platform = createFakePlatform();
  allTranslations.reset();
  allTranslations.attach(platform, (path) => readFile(join("public", path), "utf8"));
  // The texts must be loaded before anything renders, since the tests find tabs, buttons and
  // alerts by their English words.
  await allTranslations.setNewLanguage("en", false);
  ui = new RecordingUi();
  model = new MainModel(platform, ui, {
    serviceOrigin: "http://127.0.0.1:9",
    storePageUrl: "",
    paymentDigestSecret: "",
    weChatAppId: "",
  });
});

// The layout is unmounted before the registry it uses is cleared.
afterEach(() => {
  cleanup();
  registry.clear();
  allTranslations.reset();
});

/** The tab layout over the controller that start-up registered. */
function renderStarted(): MainDataController {
  // Registration comes before the render, so the layout finds this controller and the test can
  // change the very one on screen.
  const controller = registry.put(new MainDataController(model));
  model.mainDataController = controller;
  render(<TabLayout model={model} />);
  return controller;
}

describe("TabLayout", () => {
  it("shows the four tabs, home selected, with its page", async () => {
    renderStarted();
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((tab) => tab.textContent)).toEqual(["Home", "Products", "Videos", "Me"]);
    expect(screen.getByRole("tab", { name: "Home" }).getAttribute("aria-selected")).toBe("true");
    // The home page's heading differs from its tab's label, so this shows that the page itself is
    // drawn, and without waiting.
    expect(
      within(screen.getByRole("tabpanel")).getByRole("heading", { level: 1 }).textContent,
    ).toBe("Restaurants");
    expect(screen.getByRole("button", { name: "Member" })).toBeTruthy();
    // The restaurants tab's first frame lets the account alert show.
    await waitFor(() => expect(model.viewReady).toBe(true));
  });

  it("switches pages by tab, making a fresh page at each switch", async () => {
    const controller = renderStarted();
    fireEvent.click(screen.getByRole("tab", { name: "Videos" }));
    // The tab's code loads on its first visit (its first transform, in a test, takes a while),
    // under the loading ring; once in, a visit draws it at once.
    within(screen.getByRole("tabpanel")).getByRole("progressbar", { name: "Loading" });
    // The search stays inside the panel element found now, so the page has to arrive within that
    // same element. The longer timeout replaces the library's default of one second.
    const firstVisit = await within(screen.getByRole("tabpanel")).findByRole(
      "heading",
      {},
      { timeout: 10_000 },
    );
    expect(firstVisit.textContent).toBe("Videos");
    expect(controller.selectedTab).toBe(Menu.kVideos);

    fireEvent.click(screen.getByRole("tab", { name: "Home" }));
    fireEvent.click(screen.getByRole("tab", { name: "Videos" }));
    // This lookup does not wait: it throws if the loading ring still stands in place of the
    // heading, which proves that the second visit draws at once.
    const secondVisit = within(screen.getByRole("tabpanel")).getByRole("heading");
    expect(secondVisit.textContent).toBe("Videos");
    // Equal text is not enough here; a different DOM node shows that the page was built anew
    // instead of being kept while hidden.
    expect(secondVisit).not.toBe(firstVisit);
    expect(screen.getByRole("tab", { name: "Videos" }).getAttribute("aria-selected")).toBe("true");
  });

  it.each([
    [0, null],
    [1, "1"],
    [12, "12"],
  ])("shows an order badge of %s as %j", (count, shown) => {
    // The count changes after the first render, so the badge has to follow the observable, not
    // just its starting value.
    const controller = renderStarted();
    act(() =>
      runInAction(() => {
        controller.orderBadgeCount = count;
      }),
    );
    // With a count of 0 there is no badge element, so the optional chain gives undefined, which
    // becomes the null in the table; 12 gives the text "12".
    expect(screen.queryByTestId("order-badge")?.textContent ?? null).toBe(shown);
  });

  // Nothing sets the registered flag here, so the test relies on a new controller starting as
  // unregistered.
  it("asks an unregistered user to register, and does not open the points page", () => {
    renderStarted();
    fireEvent.click(screen.getByRole("button", { name: "Member" }));
    expect(ui.pages).toEqual([]);
    // Each alert is cut down to its title, message and button labels, so the comparison covers the
    // words and the button order and leaves other fields out.
    expect(
      ui.alerts.map(({ title, message, buttons }) => [title, message, buttons.map((b) => b.text)]),
    ).toEqual([["Notice", "Please register to collect and use K-Points.", ["Cancel", "Register"]]]);
  });

  it("opens the points page for a registered user", () => {
    const controller = renderStarted();
    // Set after the render, so the press must go by the flag's current value.
    controller.userRegistered = true;
    fireEvent.click(screen.getByRole("button", { name: "Member" }));
    expect(ui.pages).toEqual([{ kind: "pointsCode" }]);
    expect(ui.alerts).toEqual([]);
  });

  it("registers a controller bound to the model when none is registered, and points the model at it", () => {
    // Rendered directly, because the helper would register a controller first and hide the case
    // under test.
    render(<TabLayout model={model} />);
    const registered = registry.find(MainDataController);
    expect(registered.model).toBe(model);
    expect(model.mainDataController).toBe(registered);
  });

  it("uses the registered controller, and points the model at it", () => {
    // Unlike the helper, this leaves the model's own reference unset, so the final check passes
    // through the layout's work alone.
    const registered = registry.put(new MainDataController(model));
    render(<TabLayout model={model} />);
    // With the registry emptied of it, the model must still hold the same instance by its own
    // reference.
    registry.delete(MainDataController, registered);
    expect(registry.isRegistered(MainDataController)).toBe(false);
    expect(model.mainDataController).toBe(registered);
  });

  it("writes the screen's size into the model", () => {
    renderStarted();
    // Compared with the window's own values, so the test does not depend on the size jsdom gives
    // it.
    expect(model.screenWidth).toBe(window.innerWidth);
    expect(model.screenHeight).toBe(window.innerHeight);
  });
});
