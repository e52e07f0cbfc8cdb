/*
 * Checks the model's helpers for pages: text size, handing an address to the system, pushing a
 * view and copying the scanner's sample pictures. Each test gets a new test device and a model
 * built on it; the device and the recording UI hold both the inputs a test sets and the traces it
 * reads afterwards. Settings on the device must therefore be made before the model call that uses
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MainModel } from "./main-model";
import { SCANNER_SAMPLE_PICTURES } from "./page-helpers";
import {
  createTestDevice,
  createTestModel,
  type RecordingUi,
  type TestDevice,
} from "./test-model-node";

let device: TestDevice;
let model: MainModel;
let ui: RecordingUi;

beforeEach(async () => {
  device = createTestDevice();
  // The outer parentheses are required: without them the line would begin a block instead of
  // assigning to the two variables.
  ({ model, ui } = await createTestModel(device, "http://127.0.0.1:9"));
});

afterEach(() => {
  // Restored here and not at the end of a test, so that a failed expectation cannot leave the next
  // test with a clock that stands still.
  vi.useRealTimers();
});

describe("getTextFactor", () => {
  // Sizes lie on the line through 14 at scale 1 and 18 at scale 1.5, which is 8 per whole step:
  // 1.25 gives 14 + 0.25 × 8 = 16, 2 gives 22 and 0.75 gives 12.
  it.each([
    [1, 1, 14, "the normal size"],
    [1.5, 1, 18, "the menu's large text"],
    [1, 1.25, 16, "the system's text size, while the menu's scale is 1.0"],
    [2, 1.25, 22, "a scale past 1.5, on the same line; the system's size yields to it"],
    [0.75, 1, 12, "a scale below 1.0"],
  ])("scale %d over system %d gives %d (%s)", (textScale, systemScale, expected) => {
    model.textScale = textScale;
    device.platform.system.textScale = systemScale;
    expect(model.getTextFactor(14, 18)).toBeCloseTo(expected, 10);
  });
});

describe("openWeb", () => {
  it("hands the user over half a second later, marking it", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // Not awaited yet, as the promise cannot settle until the faked clock is moved on.
    const opened = model.openWeb("https://shop.example/menu");
    // Stopping at 499 and then adding 1 pins the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(device.platform.system.opened).toEqual([]);
    expect(model.externalActivity).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(opened).resolves.toBe(true);
    expect(device.platform.system.opened).toEqual(["https://shop.example/menu"]);
    expect(model.externalActivity).toBe(true);
  });

  // In the third address the part before the @ is just a user name; the real host is the one after
  // it.
  it.each([
    ["a script", "javascript:alert(document.cookie)"],
    ["a page made of data", "data:text/html,<script>alert(1)</script>"],
    ["a misleading user name", "https://bank.example@evil.example/"],
    ["no address", ""],
  ])("refuses %s at once, without a word", async (_case, address) => {
    await expect(model.openWeb(address)).resolves.toBe(false);
    expect(device.platform.system.opened).toEqual([]);
    expect(model.externalActivity).toBe(false);
    expect(ui.alerts).toEqual([]);
  });
});

describe("pushToView", () => {
  it.each([
    ["a result", "saved"],
    ["the back button's nothing", undefined],
  ])("pushes the view under its route name and hands %s to returnFunction", async (_c, result) => {
    const view = { page: "settings" };
    // The recording UI looks the result up by route name, so it has to be set before the push.
    ui.viewResults.set("SettingsView", result);
    const returned: unknown[] = [];
    await model.pushToView(view, "SettingsView", {
      returnFunction: (value) => returned.push(value),
    });
    expect(ui.pushedViews).toEqual([{ view, routeName: "SettingsView" }]);
    // With the back button this is [undefined], not []: the function must be called even when
    // there is no result.
    expect(returned).toEqual([result]);
  });
});

describe("_shareImage", () => {
  // A function, because the device is replaced before each test and does not exist yet when this
  // block is read.
  const files = () => device.platform.files;
  const pathOf = (name: string) => `/tmp/${name}`;

  it("copies the scanner's pictures once: a second run keeps the copies there", async () => {
    await model._shareImage();
    expect(model.tempDirPath).toBe("/tmp/");
    for (const name of SCANNER_SAMPLE_PICTURES) {
      // The test device's assets hold their own path as text, so the content tells which picture
      // was copied.
      expect(new TextDecoder().decode(await files().readFile(pathOf(name)))).toBe(
        `assets/icon/${name}`,
      );
    }
    // Three bytes that match no asset, so a second copy over them would be noticed.
    const kept = new Uint8Array([1, 2, 3]);
    await files().writeFile(pathOf("table_code_sample.jpg"), kept);
    await model._shareImage();
    expect(await files().readFile(pathOf("table_code_sample.jpg"))).toEqual(kept);
  });

  it("waits for the scanner: a start copies nothing, the first ask copies both, once", async () => {
    const read = vi.spyOn(device.platform.system, "readAsset");
    await model.getAuthenticate();
    expect(read).not.toHaveBeenCalled();
    expect(await files().exists(pathOf("table_code_sample.jpg"))).toBe(false);

    // Both pictures are asked for at the same time, to catch two copy runs starting side by side.
    const [table, security] = await Promise.all([
      model.scannerSamplePicture("table_code_sample.jpg"),
      model.scannerSamplePicture("security_code_sample.jpg"),
    ]);
    expect([table, security]).toEqual([
      pathOf("table_code_sample.jpg"),
      pathOf("security_code_sample.jpg"),
    ]);
    // Two reads in all, one for each picture, shows that the requests shared one run. Sorting
    // leaves the copy order open.
    expect(read.mock.calls.map(([path]) => path).sort()).toEqual([
      "assets/icon/security_code_sample.jpg",
      "assets/icon/table_code_sample.jpg",
    ]);
  });

  it("still copies the other picture when one fails", async () => {
    device.platform.system.missingAssets.add("assets/icon/security_code_sample.jpg");
    // The failure must stay inside: the call resolves, and the picture that can be read is still
    // written.
    await expect(model._shareImage()).resolves.toBeUndefined();
    expect(await files().exists(pathOf("security_code_sample.jpg"))).toBe(false);
    expect(await files().exists(pathOf("table_code_sample.jpg"))).toBe(true);
  });
});
