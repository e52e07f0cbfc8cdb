/*
 * Drives the notification handler through a fake push platform and checks what comes out: the
 * model's notification list, the recorded banners and pages, and the tokens the service received.
 * Messages enter by `deliver` with the app in front, by `open` when a message opened the app, or
 * as `initialMessage` at the start. Nothing is heard until `initializeFcmNotification` has run
 * with permission granted. The last group swaps the model under the same handler and device, as an
 * app restart does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import { Lang } from "../common/enums";
import { AllResturant } from "../records/all-resturant";
import type { FakePush, PushMessage, PushPermission } from "../platform/push";
import { USER_ID_PREF_KEY } from "./identity";
import { MainDataController } from "./main-data-controller";
import type { MainModel } from "./main-model";
import { NotificationHandler } from "./notification-handler";
import { FCM_TOKEN_PREF_KEY } from "./notifications";
import { signedInTestModel } from "./signed-in-test-model-node";
import { createTestModel, type RecordingUi, type TestDevice } from "./test-model-node";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
let model: MainModel;
let ui: RecordingUi;
let device: TestDevice;
let push: FakePush;
let handler: NotificationHandler;

beforeEach(async () => {
  ({ model, ui, device } = await signedInTestModel(service));
  push = device.platform.push;
  push.permission = "granted";
  // With both start-up flags set, the handler can save `nofif` without waiting; the tests about
  // that wait clear one of them again.
  model.startupDataReady = true;
  model.userExtraInfoLoaded = true;
  model.currentLang = Lang.kEnglish;
  // 2001 is the only branch in the directory, so a queue status for another id finds no name to
  // show.
  model.allRestaurantList = [
    AllResturant.fromJson({
      mlNumId: 201,
      blNumId: 2001,
      branchEname: "Golden Harbour Dim Sum (Central)",
      branchCname: "金港點心 (中環店)",
    }),
  ];
  handler = new NotificationHandler();
});

afterEach(() => {
  // Restores the real timers even when a test fails midway, so that later tests do not hang on a
  // stopped clock.
  vi.useRealTimers();
});

/** A push message whose "dwqcontent" holds the given data as JSON text (or the text itself). */
function message(
  data: object | string | undefined,
  title = "Deal",
  body = "Tea time",
): PushMessage {
  // Leaves the "dwqcontent" key out altogether, unlike an empty or unreadable value.
  if (data === undefined) return { title, body, imageUrl: "https://img.test/n.jpg", data: {} };
  // Text passes through unencoded, which is how a test delivers JSON that does not parse.
  const dwqcontent = typeof data === "string" ? data : JSON.stringify(data);
  return { title, body, imageUrl: "https://img.test/n.jpg", data: { dwqcontent } };
}

/** The push tokens that the service received, oldest first. */
async function tokensSent(): Promise<string[]> {
  const updates = (await service.received("updatePersonalProfile")) as { notifToken1?: string }[];
  // Profile updates without a token are skipped, so other changes to the profile do not disturb
  // the count.
  return updates.flatMap((update) =>
    update.notifToken1 === undefined ? [] : [update.notifToken1],
  );
}

/**
 * Reads `model` at each call, and that variable keeps pointing to the first model after a restart;
 * the new model's list has to be read separately.
 */
const listed = () =>
  model.mainDataController.notifList.map((ntf) => [ntf.taskId, ntf.taskName, ntf.ntfTitle]);

describe("initializeFcmNotification", () => {
  // Columns: the permission before, the user's answer if asked, the `nofif` already held, whether
  // notifications end up allowed, and the value saved (undefined for no save). In the fourth row
  // "default" leads to a prompt, the answer "denied" gives allowed false, and as no flag was held,
  // false is saved. The fifth row differs only in already holding false, so nothing is saved.
  it.each<[PushPermission, PushPermission, boolean | undefined, boolean, boolean | undefined]>([
    ["granted", "granted", undefined, true, true],
    ["granted", "granted", true, true, undefined],
    ["default", "granted", undefined, true, true],
    ["default", "denied", undefined, false, false],
    ["default", "denied", false, false, undefined],
    ["denied", "granted", undefined, false, false],
    ["denied", "granted", false, false, undefined],
  ])(
    "permission %s (answer %s), nofif %s: allowed %s, nofif saved as %s",
    async (status, answer, before, allowed, saved) => {
      push.permission = status;
      push.answer = answer;
      if (before !== undefined) model.userExtraInfo.nofif = before;
      const save = vi.spyOn(model, "saveUserExtraInfo");

      await handler.initializeFcmNotification(model);

      // Only "default" may prompt. In the "denied" rows the fake would answer "granted", so a
      // needless request would show up as a wrong result as well as a wrong count.
      expect(push.permissionRequests).toBe(status === "default" ? 1 : 0);
      expect(model.notificationAllowed).toBe(allowed);
      expect(save.mock.calls).toEqual(saved === undefined ? [] : [[{ nofif: saved }]]);
      // Messages reach the model only when listening was enabled.
      push.deliver(message({ ntfTaskId: 4, ntfType: "MERCHANT_PROMO" }));
      expect(listed()).toHaveLength(allowed ? 1 : 0);
    },
  );

  it("saves no flag when the start-up's profile did not come, so that the service keeps its own", async () => {
    model.userExtraInfoLoaded = false;
    const save = vi.spyOn(model, "saveUserExtraInfo");
    await handler.initializeFcmNotification(model);
    expect(model.notificationAllowed).toBe(true);
    expect(save).not.toHaveBeenCalled();
  });

  it("saves the flag only once the profile is in, over the profile's extra information", async () => {
    // Only the timeouts are faked; promises and the service's network traffic run on as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    model.startupDataReady = false;
    const save = vi.spyOn(model, "saveUserExtraInfo");
    // Not awaited: the call cannot finish before `startupDataReady` turns true further down.
    const done = handler.initializeFcmNotification(model);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(save).not.toHaveBeenCalled();
    // The profile replaces the whole object while the handler waits. A flag written earlier would
    // be lost here, and one saved from the old object would drop `like`.
    model.userExtraInfo = { like: [2001] };
    model.startupDataReady = true;
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(model.userExtraInfo).toEqual({ like: [2001], nofif: true });
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    "when asking leaves the app (%s), marks the hand-over (%s) until soon after the answer",
    async (leaves, marked) => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      push.askingLeavesApp = leaves;
      push.permission = "default";
      push.answer = "granted";
      let flagWhileAsking: boolean | undefined;
      // Takes the original method, bound to the fake, before the spy replaces it; calling
      // `push.requestPermission` inside the mock would call the mock again without end.
      const ask = push.requestPermission.bind(push);
      vi.spyOn(push, "requestPermission").mockImplementation(() => {
        // Sampled while the request is being made, since the mark is gone again by the time the
        // test could look.
        flagWhileAsking = model.externalActivity;
        return ask();
      });
      await handler.initializeFcmNotification(model);
      expect(flagWhileAsking).toBe(marked);
      // The mark may outlast the answer for a short while, but 750 ms later it must be cleared.
      await vi.advanceTimersByTimeAsync(750);
      expect(model.externalActivity).toBe(false);
    },
  );
});

describe("a push message", () => {
  beforeEach(async () => {
    await handler.initializeFcmNotification(model);
  });

  // Each row gives the data, the expected banner title and text, and the page a tap opens.
  // Promotions keep the message's own title and body. A queue status replaces both: branch 2001
  // becomes its English name and `idxdiff` 3 goes into the sentence, whether the values come as
  // text or as numbers.
  it.each([
    [
      "a merchant promotion",
      { ntfTaskId: 31, ntfType: "MERCHANT_PROMO" },
      "Deal",
      "Tea time",
      "couponHome",
    ],
    [
      "a Kelmora promotion",
      { ntfTaskId: 32, ntfType: "KELMORA_PROMO" },
      "Deal",
      "Tea time",
      "couponHome",
    ],
    [
      "a merchant notice",
      { ntfTaskId: 33, ntfType: "MERCHANT_NOTIF" },
      "Deal",
      "Tea time",
      "couponHome",
    ],
    [
      "a queue status of a listed branch",
      { ntfTaskId: 34, ntfType: "NOTIF_Q_STATUS", msgcontent: { branchid: "2001", idxdiff: "3" } },
      "Golden Harbour Dim Sum (Central)",
      "Groups ahead of you: 3. Please be ready.",
      "queueHome",
    ],
    [
      "a queue status whose count is a number",
      { ntfTaskId: 37, ntfType: "NOTIF_Q_STATUS", msgcontent: { branchid: 2001, idxdiff: 3 } },
      "Golden Harbour Dim Sum (Central)",
      "Groups ahead of you: 3. Please be ready.",
      "queueHome",
    ],
    ["a test message", { ntfTaskId: 35, ntfType: "TEST_NOTIF_MSG" }, "Deal", "Tea time", undefined],
    ["another kind", { ntfTaskId: 36, ntfType: "SOMETHING_NEW" }, "Deal", "Tea time", undefined],
    ["malformed data", "{not json", "Deal", "Tea time", undefined],
    ["no data", undefined, "Deal", "Tea time", undefined],
  ])("in front: %s is listed and shows its banner", (_, data, title, text, page) => {
    push.deliver(message(data));
    // Holds for the malformed and the missing data too: a message that cannot be read is still
    // listed.
    expect(listed()).toHaveLength(1);
    expect(ui.banners).toEqual([
      {
        title,
        message: text,
        imageUrl: "https://img.test/n.jpg",
        color: "#FF3E00",
        durationMs: 4_000,
        position: "top",
        onTap: expect.any(Function),
      },
    ]);
    // The banner has a tap handler in every row; where no page is expected, tapping must simply
    // open nothing.
    ui.banners[0]?.onTap?.();
    expect(ui.pages).toEqual(page === undefined ? [] : [{ kind: page }]);
  });

  it.each([
    ["a branch not in the directory", { branchid: "9999", idxdiff: "1" }],
    ["a branch id that is no number", { branchid: "central", idxdiff: "1" }],
    ["no content", undefined],
  ])("a queue status for %s is listed without a banner", (_, msgcontent) => {
    push.deliver(message({ ntfTaskId: 40, ntfType: "NOTIF_Q_STATUS", msgcontent }));
    // The list keeps the message's own title "Deal"; only the banner depends on finding the
    // branch.
    expect(listed()).toEqual([[40, "NOTIF_Q_STATUS", "Deal"]]);
    expect(ui.banners).toEqual([]);
  });

  it.each(["MERCHANT_PROMO", "NOTIF_Q_STATUS", "SOMETHING_NEW"])(
    "that opened the app: %s is listed without a banner",
    (ntfType) => {
      // The queue status names the listed branch 2001, so the missing banner comes from the way
      // the message arrived, not from a failed lookup.
      push.open(
        message({ ntfTaskId: 41, ntfType, msgcontent: { branchid: "2001", idxdiff: "3" } }),
      );
      expect(listed()).toEqual([[41, ntfType, "Deal"]]);
      expect(ui.banners).toEqual([]);
    },
  );

  it("that opened the app: a test message shows its banner a second later", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    push.open(message({ ntfTaskId: 42, ntfType: "TEST_NOTIF_MSG" }));
    expect(listed()).toHaveLength(1);
    // Stops one millisecond short, so that the two checks together pin the delay at exactly 1,000
    // ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(ui.banners).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.banners.map((banner) => banner.title)).toEqual(["Deal"]);
  });

  it("is listed but shows nothing while the screen is not up", () => {
    // Listing must not depend on the banner: the message stays in the list although nothing could
    // be shown.
    ui.screenUp = false;
    push.deliver(message({ ntfTaskId: 43, ntfType: "MERCHANT_PROMO" }));
    expect(listed()).toHaveLength(1);
    expect(ui.banners).toEqual([]);
  });
});

describe("across a restart", () => {
  /** The model a restart makes over the same device, as the same signed-in user. */
  async function restarted(): Promise<{ model: MainModel; ui: RecordingUi }> {
    const next = await createTestModel(device, service.url);
    // The new model shares only the device, so the user's identity and the finished start-up are
    // carried over by hand.
    Object.assign(next.model, {
      userId: model.userId,
      credential: model.credential,
      startupDataReady: true,
    });
    next.model.mainDataController = new MainDataController(next.model);
    // From here the old model is disposed and the handler has not been given the new one; each
    // test decides what happens in that gap.
    model.dispose();
    return next;
  }

  it("keeps one set of listeners, which reach the new model; the start message is not replayed", async () => {
    // Has to be set before the handler is initialised, which is when the start message is picked
    // up.
    push.initialMessage = message({ ntfTaskId: 50, ntfType: "MERCHANT_PROMO" }, "Start");
    await handler.initializeFcmNotification(model);
    await vi.waitFor(() => expect(listed()).toHaveLength(1));

    const next = await restarted();
    await handler.initializeFcmNotification(next.model);
    push.deliver(message({ ntfTaskId: 51, ntfType: "MERCHANT_PROMO" }, "Later"));

    // One list entry proves two things: "Start" was not handed out again, and a second set of
    // listeners did not add "Later" twice.
    expect(next.model.mainDataController.notifList.map((ntf) => ntf.ntfTitle)).toEqual(["Later"]);
    expect(next.ui.banners.map((banner) => banner.title)).toEqual(["Later"]);
    expect(ui.banners.map((banner) => banner.title)).toEqual(["Start"]);
  });

  it("keeps a message that came between the restart and the new model for the new model", async () => {
    await handler.initializeFcmNotification(model);
    const next = await restarted();
    // Arrives in the gap, when no live model is attached, so the handler has to hold it until the
    // next line passes one in.
    push.deliver(message({ ntfTaskId: 52, ntfType: "MERCHANT_PROMO" }, "Meanwhile"));
    await handler.initializeFcmNotification(next.model);

    expect(next.model.mainDataController.notifList.map((ntf) => ntf.ntfTitle)).toEqual([
      "Meanwhile",
    ]);
    expect(next.model.mainDataController.unreadNotifCount).toBe(1);
    expect(next.ui.banners.map((banner) => banner.title)).toEqual(["Meanwhile"]);
    // `listed()` and `ui` still belong to the disposed model, which must have received nothing.
    expect([listed(), ui.banners]).toEqual([[], []]);
  });

  it("sends the same token for the same user once, and a refreshed one again", async () => {
    model.prefs.setString(USER_ID_PREF_KEY, model.userId);
    push.token = "tok-1";
    await handler.initializeFcmNotification(model);
    // The token is stored only once the service has accepted it, so restarting before this point
    // could send "tok-1" a second time.
    await vi.waitFor(() => expect(model.prefs.getString(FCM_TOKEN_PREF_KEY)).toBe("tok-1"));
    const next = await restarted();
    await handler.initializeFcmNotification(next.model);
    // Waits until the new model has taken the known token, so that the refresh clearly comes after
    // it.
    await vi.waitFor(() => expect(next.model.fcmToken).toBe("tok-1"));
    push.refreshToken("tok-2");
    await vi.waitFor(() => expect(next.model.prefs.getString(FCM_TOKEN_PREF_KEY)).toBe("tok-2"));

    // "tok-1" reached both models, yet only the first sent it; the refreshed token differs from
    // the stored one and goes out.
    expect(await tokensSent()).toEqual(["tok-1", "tok-2"]);
  });

  it("keeps a token that came before the user id, for the registration to send", async () => {
    model.userId = "";
    push.token = "tok-1";
    await handler.initializeFcmNotification(model);
    await vi.waitFor(() => expect(model.fcmToken).toBe("tok-1"));
    // Nothing is sent, but the token stays in `model.fcmToken`, where `registerFcmToken` reads it
    // when it runs.
    expect(await tokensSent()).toEqual([]);
  });
});
