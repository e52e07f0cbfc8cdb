// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { allTranslations, type AssetLoader } from "../common/translations";
import { MainModel, type ModelSettings } from "../model/main-model";
import { createFakePlatform } from "../platform/fake";
import { MyApp as AppUnderTest } from "./my-app";
import { overlay } from "./overlay-controller";
import { resetLaunchLinkForTests } from "./link-handoff";
import { RestartWidget, restartApp } from "./restart-widget";

/** A start-up gate that the test opens by hand; counts how often the start-up awaited it. */
function gate() {
  // Does nothing until the start-up first awaits beforeStart. After that it releases the newest
  // wait, so a test that restarts the app has to call it again for the second start.
  const control = { calls: 0, open: () => undefined as void };
  const beforeStart = () =>
    new Promise<void>((resolve) => {
      // The promise executor runs synchronously, so the call is already counted and open already
      // replaced when beforeStart returns. A test can therefore check calls right after rendering.
      control.calls++;
      control.open = resolve;
    });
  return { control, beforeStart };
}

// Nothing listens there: the start-up's requests fail at once, as with no connection.
const offline: ModelSettings = {
  serviceOrigin: "http://127.0.0.1:9",
  storePageUrl: "",
  paymentDigestSecret: "",
  weChatAppId: "",
};

// jsdom's URL is not Node's, which reading from a file URL needs: a plain path does.
const readAssetFromDisk: AssetLoader = (path) => readFile(join("public", path), "utf8");

/** The root view, offline, reading its tables from disk. */
function MyApp(props: Omit<Parameters<typeof AppUnderTest>[0], "settings" | "loadAsset">) {
  return <AppUnderTest {...props} settings={offline} loadAsset={readAssetFromDisk} />;
}

// The views are unmounted before the shared state is reset, so that no mounted root view reacts to
// the reset. The overlay, the translations and the launch link live outside the component tree and
// would otherwise carry over into the next test.
afterEach(() => {
  cleanup();
  overlay.reset();
  allTranslations.reset();
  resetLaunchLinkForTests();
  // Also puts back the methods spied on MainModel.prototype, which every model made in a later
  // test would otherwise share.
  vi.restoreAllMocks();
});

describe("MyApp", () => {
  it("shows the start screen while starting once (also under React's double mount), then the tab bar", async () => {
    const { control, beforeStart } = gate();
    render(
      <StrictMode>
        <MyApp platform={createFakePlatform()} beforeStart={beforeStart} />
      </StrictMode>,
    );
    // StrictMode runs the layout effect twice, but the second run finds attempt 0 already in the
    // startup ref and only subscribes to its promise again. Without that ref the count would be 2.
    expect(control.calls).toBe(1);
    expect(screen.getByRole("img", { name: "Kelmora" })).toBeTruthy();
    expect(screen.queryByRole("tab", { name: "Home" })).toBeNull();
    // Opening the gate only lets initialWork begin. It still reads its tables from disk, so the
    // tab bar is awaited with findByRole and not expected right after act.
    await act(async () => control.open());
    expect(await screen.findByRole("tab", { name: "Home" })).toBeTruthy();
    expect(screen.queryByRole("img", { name: "Kelmora" })).toBeNull();
  });

  it("offers Retry after a failed start-up, and starts again on it", async () => {
    // MyApp logs a rejected start-up through console.error. The failure is intended here, so the
    // spy keeps it out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const platform = createFakePlatform();
    // Only the first call rejects; later calls reach the fake platform's own method. So attempt 0
    // fails, attempt 1 succeeds, and the two expected calls are one for each attempt.
    const documents = vi
      .spyOn(platform.files, "documentsDirectory")
      .mockRejectedValueOnce(new Error("storage is off"));
    render(<MyApp platform={platform} />);
    const retry = await screen.findByRole("button", { name: "Retry" });
    expect(screen.getByRole("alert").textContent).toContain("could not start");

    // Retry sets the phase back to "starting" and raises attempt from 0 to 1. The startup ref no
    // longer matches, so the layout effect runs the start-up work again on the same model.
    await act(async () => retry.click());
    expect(await screen.findByRole("tab", { name: "Home" })).toBeTruthy();
    expect(documents).toHaveBeenCalledTimes(2);
  });

  it("hands a life-cycle change to the model once after a start-up that failed late was retried", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const platform = createFakePlatform();
    // This step fails after the start-up has begun listening for life-cycle changes. The retry
    // must drop that first listener through lifetime.stopStarted, or the single "paused" below
    // would reach the model twice.
    vi.spyOn(MainModel.prototype, "getAuthenticate").mockRejectedValueOnce(new Error("no store"));
    const heard = vi.spyOn(MainModel.prototype, "appStateChange").mockResolvedValue(undefined);
    render(<MyApp platform={platform} />);
    const retry = await screen.findByRole("button", { name: "Retry" });

    await act(async () => retry.click());
    await screen.findByRole("tab", { name: "Home" });
    platform.lifecycle.emit("paused");
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("starts anew after restartApp, with the overlay cleared", async () => {
    const { control, beforeStart } = gate();
    render(
      <RestartWidget>
        <MyApp platform={createFakePlatform()} beforeStart={beforeStart} />
      </RestartWidget>,
    );
    await act(async () => control.open());
    await screen.findByRole("tab", { name: "Home" });
    const question = overlay.showAlert({
      title: "t",
      message: "m",
      buttons: [{ text: "OK", style: "default" }],
    });

    // The restart mounts a new MyApp with a fresh startup ref, so beforeStart is awaited a second
    // time. The alert nobody answered settles with undefined, which keeps its caller from waiting
    // forever.
    act(() => restartApp());
    await expect(question).resolves.toBeUndefined();
    expect(screen.getByRole("img", { name: "Kelmora" })).toBeTruthy();
    expect(control.calls).toBe(2);
    await act(async () => control.open());
    expect(await screen.findByRole("tab", { name: "Home" })).toBeTruthy();
  });

  it("ends the old model at a restart: no life-cycle change and no launch link reach it again", async () => {
    const platform = createFakePlatform({
      initialLink: "https://kelmora.example/web-login?bl_num_id=4",
    });
    const models: MainModel[] = [];
    const linkTakers: MainModel[] = [];
    const lifecycleHearers: MainModel[] = [];
    // A plain function is used, not an arrow, because the spy sits on the prototype and this is
    // the only way to tell which model instance was called.
    vi.spyOn(MainModel.prototype, "getIncomingUrl").mockImplementation(function (this: MainModel) {
      linkTakers.push(this);
      return Promise.resolve(undefined);
    });
    vi.spyOn(MainModel.prototype, "appStateChange").mockImplementation(function (this: MainModel) {
      lifecycleHearers.push(this);
      return Promise.resolve();
    });
    render(
      <RestartWidget>
        <MyApp platform={platform} onModel={(model) => models.push(model)} />
      </RestartWidget>,
    );
    await screen.findByRole("tab", { name: "Home" });

    act(() => restartApp());
    await screen.findByRole("tab", { name: "Home" });
    platform.lifecycle.emit("resumed");

    // onModel is called from the state initializer, once for each mounted MyApp: first is the
    // model before the restart, second the one after it.
    const [first, second] = models;
    expect(models).toHaveLength(2);
    expect(first?.disposed).toBe(true);
    expect(second?.disposed).toBe(false);
    // The launch link was taken by the first model before the restart and is not handed out again.
    // The "resumed" sent after the restart reaches the second model alone, as the first one's
    // listener went with its view.
    expect(linkTakers).toEqual([first]);
    expect(lifecycleHearers).toEqual([second]);
  });
});
