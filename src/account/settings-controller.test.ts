/*
 * Tests logout, account deletion, the opening-hour bypass and the visit record of the settings
 * controller, with a signed-in model talking to a development service. Before each test the model
 * is rebuilt and given a stubbed database, a stored preference and a credential. Whether these
 * survive, together with the count of restarts, shows if a logout took place.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import { CREDENTIAL_SECURE_KEY } from "../model/identity";
import type { MainModel } from "../model/main-model";
import { signedInTestModel } from "../model/signed-in-test-model-node";
import type { RecordingUi } from "../model/test-model-node";
import type { DatabaseHelper } from "../store/database-helper";
import { BYPASS_OPEN_HOUR_PREF_KEY, SettingsController } from "./settings-controller";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
let model: MainModel;
let ui: RecordingUi;
let clearAllDB: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ model, ui } = await signedInTestModel(service));
  model.mainDataController.userRegistered = true;
  clearAllDB = vi.fn(async () => undefined);
  // Only `clearAllDB` is provided, so a test that reached another database method would fail.
  model.databaseHelper = { clearAllDB } as unknown as DatabaseHelper;
  model.prefs.setString("lastAllRestOption", "kept until logout");
  await model.ports.secureStore.write(CREDENTIAL_SECURE_KEY, "secret");
});

describe("logout", () => {
  it("clears the local store, then the preferences and the credential, and restarts", async () => {
    await new SettingsController(model).logout();
    expect(clearAllDB).toHaveBeenCalledTimes(1);
    expect(model.prefs.getString("lastAllRestOption")).toBeUndefined();
    expect(await model.ports.secureStore.read(CREDENTIAL_SECURE_KEY)).toBeUndefined();
    expect(ui.restarts).toBe(1);
  });

  it("runs once for two quick taps", async () => {
    const controller = new SettingsController(model);
    // The second call begins before the first has finished, so it has to be dropped while the
    // first is still under way; a check made only after the clearing would let both through.
    await Promise.all([controller.logout(), controller.logout()]);
    expect(clearAllDB).toHaveBeenCalledTimes(1);
    expect(ui.restarts).toBe(1);
  });
});

describe("account deletion", () => {
  // Each row is merged into the fault set below. The first is a readable answer whose `retCode` of
  // 7 refuses the deletion; the others fail by status, by an unparsable body or by a lost
  // connection. All four must end alike.
  it.each<[Record<string, unknown>, string]>([
    [{ body: JSON.stringify({ retCode: 7, retDesc: "Pay your open bill first" }) }, "a refusal"],
    [{ status: 500 }, "a server error"],
    [{ body: "<html>oops</html>" }, "a body that is not JSON"],
    [{ drop: true }, "a dropped connection"],
  ])("keeps the user signed in after %j (%s), with the message shown", async (fault) => {
    // The fault holds for one request: the retry below goes through.
    await service.setFault({ target: "deleteUser", times: 1, ...fault });
    const controller = new SettingsController(model);
    expect(await controller.deleteAccount()).toBe(false);
    // Waited for, so the test does not depend on the alert being recorded by the time
    // `deleteAccount` resolves.
    await vi.waitFor(() => expect(ui.alerts).toHaveLength(1));
    expect(clearAllDB).not.toHaveBeenCalled();
    expect(ui.restarts).toBe(0);
    expect(await model.ports.secureStore.read(CREDENTIAL_SECURE_KEY)).toBe("secret");
    // The loading flag must be down again after a failure. The retry on the same controller then
    // shows that the failed attempt does not block a later one.
    expect(model.mainDataController.isLoading).toBe(false);
    expect(await controller.deleteAccount()).toBe(true);
    expect(ui.restarts).toBe(1);
  });

  it("logs out once the service has deleted the account", async () => {
    const controller = new SettingsController(model);
    expect(await controller.deleteAccount()).toBe(true);
    expect(await service.received("deleteUser")).toHaveLength(1);
    expect(clearAllDB).toHaveBeenCalledTimes(1);
    expect(ui.restarts).toBe(1);
  });
});

describe("the opening-hour bypass", () => {
  it("is stored and applied only by OK", () => {
    const controller = new SettingsController(model);
    expect(controller.bypassValue).toBe(0);
    // Choosing changes the controller's value alone, so the model still holds 0. Storing then
    // writes the string "1" to the preferences and the number 1 to the model, and a new controller
    // starts from 1.
    controller.setBypassValue(1);
    expect(model.bypassOpenHour).toBe(0);
    controller.storeBypass();
    expect(model.prefs.getString(BYPASS_OPEN_HOUR_PREF_KEY)).toBe("1");
    expect(model.bypassOpenHour).toBe(1);
    expect(new SettingsController(model).bypassValue).toBe(1);
  });
});

describe("the visit", () => {
  it("records each row tap and is filed once when the page closes", () => {
    const controller = new SettingsController(model);
    // Rows 0 and 3 are expected as "language" and "terms", in the order tapped; the entry is
    // looked up as the newest in the log, after closing.
    controller.tapRow(0);
    controller.tapRow(3);
    controller.onClose();
    expect(model.actionLog.at(-1)).toMatchObject({
      page: "settingPage",
      action: [{ "21": "language" }, { "21": "terms" }],
    });
  });
});
