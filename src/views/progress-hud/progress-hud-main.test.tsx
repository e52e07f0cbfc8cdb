// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MainDataController } from "../../model/main-data-controller";
import type { MainModel } from "../../model/main-model";
import { registry } from "../../model/registry";
import { MemoryPrefs } from "../../platform/prefs";
import { ProgressHUDMain } from "./progress-hud-main";

// The animation's player and artwork load over the network; a plain stand-in is enough here.
vi.mock("../../common/hud-widget", () => ({ hudWidgetInWhite: () => <span>Turning</span> }));

// Unmounts first, then empties the registry, so that no rendered page outlives its controller and
// the test that expects no controller does not find one left by another.
afterEach(() => {
  cleanup();
  registry.clear();
});

/** Registering the controller reads only the model's preferences. */
function registeredController(): MainDataController {
  // The cast hides that everything but `prefs` is undefined; a controller that read more of the
  // model while registering would need it added here.
  const model = { prefs: new MemoryPrefs() } as unknown as MainModel;
  return registry.put(new MainDataController(model));
}

const wrapped = () => (
  <ProgressHUDMain opacity={0.5} color="#000000" background={false} child={<p>Page</p>} />
);

describe("ProgressHUDMain", () => {
  it("covers the page while the busy flag is set, and uncovers it when it is cleared", () => {
    const controller = registeredController();
    render(wrapped());
    expect(screen.queryByRole("progressbar")).toBeNull();

    // runInAction makes the write a MobX action, and act flushes the React update it causes before
    // the expectations run.
    act(() => runInAction(() => (controller.isLoading = true)));
    // The style reads back in the DOM's own notation, with alpha 127 / 255 = 0.498.
    expect(screen.getByRole("progressbar").style.background).toBe("rgba(0, 0, 0, 0.498)");
    // The page stays mounted under the layer, but inside an inert ancestor, which takes neither
    // focus nor clicks.
    expect(screen.getByText("Page").closest("[inert]")).not.toBeNull();

    act(() => runInAction(() => (controller.isLoading = false)));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByText("Page").closest("[inert]")).toBeNull();
  });

  // Nothing is registered here, so the component has to render without a busy flag to read.
  it("shows the page, not busy, while no main controller is registered", () => {
    render(wrapped());
    expect(screen.getByText("Page")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
