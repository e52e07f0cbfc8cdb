/*
 * Starts models on fake devices against a test service and checks the identity from its first
 * registration to a forced sign-out, together with the profile and the version check. Several
 * tests pass one device to two starts, since its preferences and secure store are what one start
 * leaves to the next. startTestModel returns a model that has been through getAuthenticate, while
 * createTestModel leaves that call to the test, which can first block the store or replace the
 * timers. Requests that the model sends without awaiting them are checked by waiting until the
 * service has received them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import { Menu } from "../common/enums";
import { DEFAULT_WECHAT_APP_ID } from "../common/pay-app-ids";
import { RegisterType } from "../common/register-type";
import { DatabaseHelper } from "../store/database-helper";
import { MainDataController } from "./main-data-controller";
import { CREDENTIAL_SECURE_KEY, STARTUP_DATA_WAIT_MS } from "./identity";
import { registry } from "./registry";
import { createTestDevice, createTestModel, startTestModel } from "./test-model-node";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();

// Restores the real timers even after a failed test; the waits of the next test would otherwise
// hang on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

/** Every stored preference value as one text, to look for a secret in. */
function everythingStored(prefs: { keys(): string[]; getString(key: string): string | undefined }) {
  return prefs
    .keys()
    .map((key) => `${key}=${prefs.getString(key) ?? ""}`)
    .join("\n");
}

describe("getAuthenticate", () => {
  it("registers a new device once, keeps the credential in the secure store only, and reuses it", async () => {
    const device = createTestDevice();
    const { model } = await startTestModel(device, service.url);

    expect(model.userId).toMatch(/^\d+$/);
    expect(model.credential).not.toBe("");
    expect(device.platform.prefs.getString("userIdNew")).toBe(model.userId);
    await expect(device.platform.secureStore.read(CREDENTIAL_SECURE_KEY)).resolves.toBe(
      model.credential,
    );
    // Searches the values of all keys, because the credential could also slip in as part of a
    // longer text such as the account's JSON.
    expect(everythingStored(device.platform.prefs)).not.toContain(model.credential);
    expect(model.startupDataReady).toBe(true);
    expect(model.deviceId).toBe(device.platform.device.id);

    const again = await startTestModel(device, service.url);
    expect(again.model.userId).toBe(model.userId);
    expect(again.model.credential).toBe(model.credential);
    // The second start finds both id and credential, so hasIdentity holds and the one registration
    // is still that of the first start.
    expect(await service.received("registerAccount2")).toHaveLength(1);
    // The stored identity signs: the service accepted the profile fetch of the second start.
    expect(await again.model.httpGetPersonalProfile()).toBe(0);
  });

  it("registers the app with WeChat under its id and the service host's https root", async () => {
    const device = createTestDevice();
    // Must be set before the start, which registers with WeChat once and does not repeat it when
    // the application appears later.
    device.platform.payApps.weChat.installed = true;
    const { model } = await startTestModel(device, service.url);
    // The start-up does not await the WeChat registration, so it may still be running when the
    // start returns.
    await vi.waitFor(() => expect(device.platform.payApps.weChat.registrations).toHaveLength(1));
    // The link is built from the service's host, port included, and uses https whatever the scheme
    // of the service's own address.
    expect(device.platform.payApps.weChat.registrations).toEqual([
      { appId: DEFAULT_WECHAT_APP_ID, universalLink: `https://${new URL(service.url).host}/` },
    ]);
    expect(await model.isweChatInstalled()).toBe(true);
    // The model asks again at each call, so removing the application shows at once without a
    // restart.
    device.platform.payApps.weChat.installed = false;
    expect(await model.isweChatInstalled()).toBe(false);
  });

  it("registers the device under its own id, as an anonymous account", async () => {
    const device = createTestDevice();
    await startTestModel(device, service.url);
    // Matching against an array also fixes its length: exactly one registration was sent. The user
    // id is empty because the device has none yet, and the false passed for bindToExistUser
    // travels as 0.
    expect(await service.received("registerAccount2")).toMatchObject([
      {
        userId: "",
        regType: "NO_REGISTRATION",
        regId: device.platform.device.id,
        verificationCode: "",
        bindToExistUser: 0,
      },
    ]);
  });

  it("keeps an empty identity after a failed registration, and registers at the next start", async () => {
    const device = createTestDevice();
    await service.setFault({ target: "registerAccount2", status: 500, times: 1 });
    const { model } = await startTestModel(device, service.url);
    expect(model.userId).toBe("");
    // storeIssuedIdentity returns before its first write when the answer is a failure, so no half
    // identity is left for the next start to sign with.
    expect(device.platform.prefs.containsKey("userIdNew")).toBe(false);
    // With no user the profile is not even asked for.
    expect(await service.received("getPersonalProfile2")).toHaveLength(0);

    const next = await startTestModel(device, service.url);
    expect(next.model.userId).not.toBe("");
  });

  it("moves a credential that an older version left in the preferences into the secure store", async () => {
    const device = createTestDevice();
    const issued = await service.issueUser();
    device.platform.prefs.setString("userIdNew", issued.userId);
    // The credential lies in the preferences twice, under its own key and inside the account's
    // JSON. Both copies have to go, which the search through all stored values checks.
    device.platform.prefs.setString("password", issued.credential);
    device.platform.prefs.setString(
      "registerAccountInfo",
      JSON.stringify({ verifiedUser: false, name: "Ann", password: issued.credential }),
    );

    const { model } = await startTestModel(device, service.url);

    expect(model.credential).toBe(issued.credential);
    expect(device.platform.prefs.containsKey("password")).toBe(false);
    expect(everythingStored(device.platform.prefs)).not.toContain(issued.credential);
    // restoreIdentity writes this entry before it removes the old key, so a stop between the two
    // steps cannot lose the credential.
    await expect(device.platform.secureStore.read(CREDENTIAL_SECURE_KEY)).resolves.toBe(
      issued.credential,
    );
    // The account in memory gets its password back from the restored credential, although the
    // stored JSON no longer holds one.
    expect(model.accountInfo).toMatchObject({ name: "Ann", password: issued.credential });
    expect(await service.received("registerAccount2")).toHaveLength(0);
  });

  it("turns an older version's phone number into the account's name, once", async () => {
    const device = createTestDevice();
    const issued = await service.issueUser();
    await device.platform.secureStore.write(CREDENTIAL_SECURE_KEY, issued.credential);
    device.platform.prefs.setString("userIdNew", issued.userId);
    // The number is converted only for a registered account; without this flag
    // convertLegacyPhoneNumber returns early and leaves the old key in place.
    device.platform.prefs.setBool("UserRegistered", true);
    device.platform.prefs.setString("REGISTEREDPHONENUMBER", "912");

    const { model } = await startTestModel(device, service.url);

    // The name takes the last four digits at most: 912 is shorter and appears whole, while 5550912
    // would give XXXX 0912.
    expect(model.mainDataController.userDisplayName).toBe("XXXX 912");
    expect(model.accountInfo).toMatchObject({ verifiedUser: true, contactNo: "912" });
    expect(device.platform.prefs.containsKey("REGISTEREDPHONENUMBER")).toBe(false);
    // The converted profile is sent without being awaited, so the start can return before the
    // service has it.
    await vi.waitFor(async () =>
      expect(await service.received("updatePersonalProfile")).toContainEqual(
        expect.objectContaining({ name: "XXXX 912", myStatusTxt: "Guest", contactNo: "912" }),
      ),
    );
  });

  it("registers the three controllers, replacing those of an earlier model", async () => {
    const device = createTestDevice();
    const first = await startTestModel(device, service.url);
    const second = await createTestModel(device, service.url);
    // Puts the earlier model's controller back, as a model that was never cleaned up would leave
    // it. The second start has to remove it before registering its own, or find would return a
    // controller tied to the wrong model.
    registry.put(first.model.mainDataController);
    await second.model.getAuthenticate();
    expect(registry.find(MainDataController)).toBe(second.model.mainDataController);
    expect(second.model.mainDataController.model).toBe(second.model);
    expect(second.model.mainDataController.userDisplayName).toBe("Guest");
  });

  it("registers and asks for the profile while the store opens, and ends with the store's failure", async () => {
    const device = createTestDevice();
    const { model } = await createTestModel(device, service.url);
    // The promise below runs its executor at once, so this placeholder is already replaced by the
    // real reject before getAuthenticate is called.
    let failOpening = (_error: Error) => {};
    vi.spyOn(DatabaseHelper.prototype, "inital").mockReturnValue(
      new Promise<void>((_, reject) => {
        failOpening = reject;
      }),
    );
    const authenticating = model.getAuthenticate();
    // Marks the rejection as handled from the beginning; it could otherwise be reported as
    // unhandled before the assertion below attaches to it. The original promise still rejects for
    // that assertion.
    authenticating.catch(() => undefined);

    // The profile request leaves before getAuthenticate awaits the store, so it arrives although
    // the store is still closed.
    await vi.waitFor(async () =>
      expect(await service.received("getPersonalProfile2")).toHaveLength(1),
    );
    expect(await service.received("registerAccount2")).toHaveLength(1);
    // Nothing that uses the boxes has run before they are open.
    expect(model.startupRefreshBegun).toBe(false);
    failOpening(new Error("the store is held elsewhere"));
    await expect(authenticating).rejects.toThrow("the store is held elsewhere");
    expect(model.startupRefreshBegun).toBe(false);
    // The identity it was issued is kept: the next start signs with it.
    expect(device.platform.prefs.getString("userIdNew")).toBe(model.userId);
  });

  it("shows the first screen after the wait even when the profile does not answer", async () => {
    const device = createTestDevice();
    // Gives the device a stored identity, so the start under test skips registration and is held
    // up by the profile alone.
    const first = await startTestModel(device, service.url);
    // The answer comes 2 seconds after the wait has ended, and no number of times is given, so the
    // delay is not limited to one request.
    await service.setFault({
      target: "getPersonalProfile2",
      delayMs: STARTUP_DATA_WAIT_MS + 2_000,
    });
    const { model } = await createTestModel(device, service.url);
    // Has to precede getAuthenticate, whose limit must be set on the fake clock. Only these two
    // functions are replaced; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let done = false;
    const authenticating = model.getAuthenticate().then(() => {
      done = true;
    });
    // The limit is 8,000 ms: at 7,900 the start is still waiting, and the next 200 ms carry it
    // past the limit.
    await vi.advanceTimersByTimeAsync(STARTUP_DATA_WAIT_MS - 100);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await authenticating;
    expect(done).toBe(true);
    // Only the wait has ended. The refresh is still running, and the flag is set when that
    // finishes, so pages that need the data go on waiting.
    expect(model.startupDataReady).toBe(false);
    expect(model.userId).toBe(first.model.userId);
  });
});

describe("the profile", () => {
  it("applies the profile answer", async () => {
    const device = createTestDevice();
    const { model } = await startTestModel(device, service.url);
    // Stores the extra information at the service first, so that the profile fetched below has
    // something to bring back.
    await model.httpUpdatePersonalProfile({
      extraInfo: JSON.stringify({ like: [7, 9], nofif: true }),
    });
    await service.makeStaff(model.userId, "12,15");

    expect(await model.httpGetPersonalProfile()).toBe(0);

    expect(model.numericUserId).toBe(Number(model.userId));
    expect(model.qrCodeString).not.toBe("");
    expect(model.registerType).toBe(RegisterType.none);
    expect(model.userExtraInfo).toEqual({ like: [7, 9], nofif: true });
    expect(model.mainDataController.likeRestList).toEqual([7, 9]);
    // The service keeps the branches as one text, "12,15", and the model turns it into numbers.
    expect(model.adminBranchList).toEqual([12, 15]);

    // Staff rights withdrawn at the service leave the device too.
    await service.makeStaff(model.userId, "");
    expect(await model.httpGetPersonalProfile()).toBe(0);
    expect(model.adminBranchList).toEqual([]);
  });

  it("lets an older version's liked branches win, sends them, and drops the old key", async () => {
    const device = createTestDevice();
    const { model } = await startTestModel(device, service.url);
    await model.httpUpdatePersonalProfile({ extraInfo: JSON.stringify({ like: [7] }) });
    // The service holds [7] and the device [3,5]. The result must be the device's list alone, not
    // a merger of the two.
    device.platform.prefs.setString("LIKERESTURANTLISTNEW", "[3,5]");

    expect(await model.httpGetPersonalProfile()).toBe(0);

    expect(model.mainDataController.likeRestList).toEqual([3, 5]);
    expect(device.platform.prefs.containsKey("LIKERESTURANTLISTNEW")).toBe(false);
    await vi.waitFor(async () => {
      // Looks at the last update only, since the first one is the test's own with [7]. The wait
      // repeats until the model's update has arrived behind it.
      const sent = (await service.received("updatePersonalProfile")) as { extraInfo?: string }[];
      expect(JSON.parse(sent.at(-1)?.extraInfo ?? "{}")).toEqual({ like: [3, 5] });
    });
  });

  // A retCode of 0 is not enough: one field that does not read turns the whole answer into 999, as
  // does a missing retCode. A code that the service did send is passed on unchanged, as 80004
  // shows.
  it.each([
    ['{"retCode":0,"adminBranchList":"12,x"}', 999, "an administered branch that is no number"],
    ['{"retCode":0,"qrCodeString":5}', 999, "a value of another type"],
    ['{"retDesc":"no code"}', 999, "no retCode"],
    ['{"retCode":80004}', 80004, "the service's code"],
  ])("answers %s with %s (%s)", async (body, code) => {
    const device = createTestDevice();
    const { model } = await startTestModel(device, service.url);
    await service.setFault({ target: "getPersonalProfile2", body });
    expect(await model.httpGetPersonalProfile()).toBe(code);
  });

  it("merges entries into the extra information and sends all of it", async () => {
    const device = createTestDevice();
    const { model } = await startTestModel(device, service.url);
    // The entry given below replaces nofif, while like is not mentioned and must survive: the
    // service receives both, not just the change.
    model.userExtraInfo = { like: [1], nofif: false };
    model.saveUserExtraInfo({ nofif: true });
    await vi.waitFor(async () => {
      const sent = (await service.received("updatePersonalProfile")) as { extraInfo?: string }[];
      expect(JSON.parse(sent.at(-1)?.extraInfo ?? "{}")).toEqual({ like: [1], nofif: true });
    });
  });
});

describe("an account used on another device", () => {
  it("waits for the directory page, then asks to restart, which signs the device out", async () => {
    const device = createTestDevice();
    const { model, ui } = await startTestModel(device, service.url);
    const deviceId = device.platform.device.id;
    await service.setFault({ target: "getPersonalProfile2", body: '{"retCode":80004}' });
    // Replaced after the start, which therefore ran on real time; from here on the wait for the
    // page moves only when the test advances it.
    vi.useFakeTimers({ toFake: ["setTimeout"] });

    await model.getProfilePublicDataNotif();
    await vi.advanceTimersByTimeAsync(1_500);
    expect(ui.alerts).toHaveLength(0);
    // Stands for the page having drawn. The alert then follows within the next second, well before
    // the clock reaches the three-second limit of the following test's case.
    model.viewReady = true;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ui.alerts.map((alert) => alert.message)).toEqual([
      "Your account has been signed in on another device. The app will restart.",
    ]);

    // Moves away from the home tab, so that finding it selected afterwards proves that the
    // sign-out reset it.
    model.mainDataController.selectedTab = Menu.kPerson;
    ui.alerts[0]?.answer(1);
    await vi.waitFor(() => expect(ui.restarts).toBe(1));
    expect(device.platform.prefs.containsKey("userIdNew")).toBe(false);
    await expect(device.platform.secureStore.read(CREDENTIAL_SECURE_KEY)).resolves.toBeUndefined();
    expect(model.mainDataController.selectedTab).toBe(Menu.kHome);
    expect(registry.isRegistered(MainDataController)).toBe(false);
    // The device id outlives the sign-out, so the installation registers again as itself.
    expect(device.platform.prefs.getString("kelmora.deviceId")).toBe(deviceId);
  });

  it("shows the alert after three seconds when the directory page never draws", async () => {
    const device = createTestDevice();
    const { model, ui } = await startTestModel(device, service.url);
    await service.setFault({ target: "getPersonalProfile2", body: '{"retCode":80004}' });
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await model.getProfilePublicDataNotif();
    // The two steps bracket the limit: no alert at 2,900 ms, one at 3,100 ms, with viewReady never
    // set.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(ui.alerts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(ui.alerts).toHaveLength(1);
    // Closing it another way does nothing.
    ui.alerts[0]?.answer(undefined);
    // Lets the handler of the answer run first; checked at once, the count would be 0 even if a
    // restart were about to follow.
    await Promise.resolve();
    expect(ui.restarts).toBe(0);
  });

  it("gives up when a restart disposed the model while it waited for the page", async () => {
    const device = createTestDevice();
    const { model, ui } = await startTestModel(device, service.url);
    await service.setFault({ target: "getPersonalProfile2", body: '{"retCode":80004}' });
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await model.getProfilePublicDataNotif();
    await vi.advanceTimersByTimeAsync(1_500);
    // Disposed halfway through the wait. Both things that would bring up the alert then happen,
    // the page being ready and the three seconds passing, and neither may show it.
    model.dispose();
    model.viewReady = true;
    await vi.advanceTimersByTimeAsync(3_000);
    expect(ui.alerts).toHaveLength(0);
  });
});

describe("checkVersion", () => {
  // Parts are compared as numbers: 1.2.10 is above 1.2.9, although it sorts before it as text. In
  // these rows a higher last part can be put off with Later, while a higher first part leaves only
  // the update and no way to dismiss. A minimum of two parts, or an empty one, offers nothing.
  it.each([
    ["1.2.10", "1.2.9", ["Later", "Update now"], "background"],
    ["2.0.0", "1.9.9", ["Update now"], "none"],
    ["1.3", "1.2.9", undefined, undefined],
    ["1.2.9", "1.2.9", undefined, undefined],
    ["", "1.2.9", undefined, undefined],
  ])("minimum %s over %s offers %j", async (minimum, current, buttons, dismissal) => {
    const { model, ui } = await createTestModel(createTestDevice(), service.url);
    // Set by hand because this model is never started; getAuthenticate would otherwise copy the
    // version from the device.
    model.currentAppVer = current;
    model.checkVersion(minimum);
    // Without an alert both lookups give undefined, which is what the rows without an offer
    // expect.
    expect(ui.alerts[0]?.buttons.map((button) => button.text)).toEqual(buttons);
    expect(ui.alerts[0]?.dismissal).toBe(dismissal);
  });

  it("opens the store page on Update now, marking the hand-over", async () => {
    const device = createTestDevice();
    const { model, ui } = await createTestModel(device, service.url);
    model.currentAppVer = "1.2.9";
    model.checkVersion("1.2.10");
    expect(ui.alerts[0]?.message).toBe("Please update the app to version 1.2.10");
    // Later is button 1 in this form of the dialog, so Update now is 2.
    ui.alerts[0]?.answer(2);
    await vi.waitFor(() =>
      expect(device.platform.system.opened).toEqual(["https://store.example/kelmora"]),
    );
    expect(model.externalActivity).toBe(true);
  });

  it("asks once while its dialog is open, and again after it closed", async () => {
    const { model, ui } = await createTestModel(createTestDevice(), service.url);
    model.currentAppVer = "1.2.9";
    model.checkVersion("2.0.0");
    model.checkVersion("2.0.0");
    expect(ui.alerts).toHaveLength(1);

    ui.alerts[0]?.answer(undefined);
    // The closing reaches the model a moment after the answer, so the first call here may still
    // find the dialog marked as open. Repeating the call is harmless: once the second dialog is
    // up, further calls add none.
    await vi.waitFor(() => {
      model.checkVersion("2.0.0");
      expect(ui.alerts).toHaveLength(2);
    });
  });
});
