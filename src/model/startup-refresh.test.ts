/*
 * Checks what a start-up refresh does when it is overtaken by a restart or fails, and when
 * housekeeping may erase menu files. The models point at an address where nothing answers, so
 * outcomes come from spies or from failed requests. Each test gets a fresh model, because tests
 * dispose of it or change its flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CREDENTIAL_SECURE_KEY, USER_ID_PREF_KEY } from "./identity";
import type { MainModel } from "./main-model";
import { MenuPageKey } from "./page-keys";
import { RET_ACCOUNT_USED_ELSEWHERE } from "./profile";
import { registry } from "./registry";
import { createTestDevice, createTestModel } from "./test-model-node";

// Nothing listens there: every request fails at once, as with no connection.
const OFFLINE_ORIGIN = "http://127.0.0.1:9";
let model: MainModel;

beforeEach(async () => {
  ({ model } = await createTestModel(createTestDevice(), OFFLINE_ORIGIN));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the profile refresh of a model that a restart replaced", () => {
  it.each([
    [0, "walks no file list beside the new model's"],
    [RET_ACCOUNT_USED_ELSEWHERE, "shows no alert over the new model's views"],
  ])("answered %i: %s", async (code) => {
    // Disposing inside the profile call places the restart between the question and its answer, so
    // the code comes back to a model that is already replaced.
    vi.spyOn(model, "httpGetPersonalProfile").mockImplementation(async () => {
      model.dispose();
      return code;
    });
    const walk = vi.spyOn(model, "httpGetPublicStaticDataFileList");
    const prompt = vi.spyOn(model, "promptAccountError").mockReturnValue(undefined);
    // Set so that a view that is not ready cannot be the reason why no alert appears.
    model.viewReady = true;

    await model.getProfilePublicDataNotif();

    expect(walk).not.toHaveBeenCalled();
    expect(prompt).not.toHaveBeenCalled();
  });
});

describe("a refresh that fails", () => {
  it("still marks the start-up data ready, at start and on a resume", async () => {
    // A device that registered before: one without an identity waits for a registration first.
    const device = createTestDevice();
    device.platform.prefs.setString(USER_ID_PREF_KEY, "7");
    await device.platform.secureStore.write(CREDENTIAL_SECURE_KEY, "issued before");
    // Takes the place of the model from `beforeEach`, whose device had no identity.
    ({ model } = await createTestModel(device, OFFLINE_ORIGIN));
    vi.spyOn(model, "getProfilePublicDataNotif").mockRejectedValue(new Error("broken"));

    await model.getAuthenticate();
    expect(model.startupDataReady).toBe(true);

    // Cleared by hand, otherwise the value left by the start would satisfy the last check.
    model.startupDataReady = false;
    // The resume passes the error on to its caller, while the start above swallows it. The flag
    // must be set in both cases.
    await expect(model.appStateChange("resumed")).rejects.toThrow("broken");
    expect(model.startupDataReady).toBe(true);
  });
});

describe("housekeeping", () => {
  it("leaves the menu files alone while a branch menu is open", async () => {
    await model.getAuthenticate();
    const erase = vi.spyOn(model, "eraseUnuseRestuarantMenu");
    // The entry alone stands for an open menu. The registry is shared, so `finally` takes the
    // entry out even when the check fails, or later calls would still find a menu open.
    const menuPage = registry.put(MenuPageKey, {});
    try {
      model.houseKeepingWork();
      expect(erase).not.toHaveBeenCalled();
    } finally {
      registry.delete(MenuPageKey, menuPage);
    }
    model.houseKeepingWork();
    expect(erase).toHaveBeenCalledTimes(1);
  });
});
