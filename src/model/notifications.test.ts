/*
 * Runs the model's notification list, subscription fetch, push token, kind names and waiting
 * banners against one local development service. A fresh signed-in model is set up before each
 * test, and the tests steer it in two ways: by writing marks or tokens straight to its
 * preferences, and by telling the service what to answer. Results are read back from the model's
 * controller, the preferences, the requests the service received and the banners the recording UI
 * kept. The banner tests replace the timers after the model is set up, so the sign-in itself runs
 * on real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import { Lang } from "../common/enums";
import { Ntf } from "../records/notification";
import { USER_ID_PREF_KEY } from "./identity";
import type { MainModel } from "./main-model";
import { createTestModel, type RecordingUi, type TestDevice } from "./test-model-node";
import { FCM_TOKEN_PREF_KEY, NOTIF_DELETED_PREF_KEY, NOTIF_READ_PREF_KEY } from "./notifications";
import { lastRequestKeys, signedInTestModel } from "./signed-in-test-model-node";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
/**
 * The helpers below read this variable when called, not when defined. So when the restart test
 * puts a second model here, they follow it without being told.
 */
let model: MainModel;
let ui: RecordingUi;
/**
 * Kept so that a restart can be played: a second model built on the same device finds the
 * preferences the first one stored.
 */
let device: TestDevice;

beforeEach(async () => {
  ({ model, ui, device } = await signedInTestModel(service));
});

afterEach(() => {
  vi.useRealTimers();
});

/** A notification of the task id, sent on the given day of December 2026. */
function ntf(taskId: number, day: number): Ntf {
  // Built through fromJson, so the sent time is parsed from text as for a fetched record. The
  // padding keeps one-digit days valid: day 9 becomes "2026-12-09 12:00:00".
  return Ntf.fromJson({
    taskId,
    taskName: "MERCHANT_PROMO",
    sentTime: `2026-12-${String(day).padStart(2, "0")} 12:00:00`,
  });
}

/**
 * The stored marks under a key, parsed. A key never written gives null, which a test can tell from
 * the empty list [].
 */
function marks(key: string): unknown {
  return JSON.parse(model.prefs.getString(key) ?? "null");
}

/**
 * Arrays compare in order here, so ids also checks the sorting. The unread ids follow the list
 * after a fetch, while a pushed one goes to the end.
 */
const state = () => ({
  ids: model.mainDataController.notifList.map((entry) => entry.taskId),
  count: model.mainDataController.unreadNotifCount,
  unread: model.mainDataController.unreadNotifIds,
});

describe("processNotifData with a fetched list", () => {
  it("applies the marks, sorts newest first, counts unread ids above 0, and prunes stale marks", () => {
    model.prefs.setString(NOTIF_READ_PREF_KEY, "[5, 42]");
    model.prefs.setString(NOTIF_DELETED_PREF_KEY, "[9, 43]");
    // By day the order is 0 (14), 5 (13), 9 (12), 7 (11), 8 (10), 8 (9). Id 9 is marked deleted
    // and drops out of the list. Of the rest, 0 is never counted, 5 is read and the two 8s count
    // once, which leaves 7 and 8 unread.
    model.processNotifData([ntf(7, 11), ntf(5, 13), ntf(9, 12), ntf(0, 14), ntf(8, 10), ntf(8, 9)]);

    expect(state()).toEqual({ ids: [0, 5, 7, 8, 8], count: 2, unread: [7, 8] });
    // 42 and 43 are gone from the service's list; 9 is still listed, though deleted.
    expect(marks(NOTIF_READ_PREF_KEY)).toEqual([5]);
    expect(marks(NOTIF_DELETED_PREF_KEY)).toEqual([9]);
  });

  it("leaves an empty list when every record is deleted, and keeps their marks", () => {
    model.prefs.setString(NOTIF_DELETED_PREF_KEY, "[3, 4]");
    model.processNotifData([ntf(3, 1), ntf(4, 2)]);
    expect(state()).toEqual({ ids: [], count: 0, unread: [] });
    // Marks are pruned against what the service sent, not against what is left to show. Pruned by
    // the shown list, both marks would go and the two records would come back at the next fetch.
    expect(marks(NOTIF_DELETED_PREF_KEY)).toEqual([3, 4]);
  });

  it("does not count a deleted unread notification again at the next fetch", () => {
    model.processNotifData([ntf(3, 1), ntf(4, 2)]);
    expect(state().count).toBe(2);
    // Written between two fetches, so the second has to read the marks afresh. It also has to
    // rebuild the count: 2 becomes 1, where adding to the old count would give 3.
    model.prefs.setString(NOTIF_DELETED_PREF_KEY, "[4]");
    model.processNotifData([ntf(3, 1), ntf(4, 2)]);
    expect(state()).toEqual({ ids: [3], count: 1, unread: [3] });
  });
});

describe("processNotifData with a pushed record", () => {
  it.each([
    ["a new id", [21], [21, 2], 2, [2, 21]],
    ["one id twice", [21, 21], [21, 2], 2, [2, 21]],
    ["an id already fetched", [2], [2], 1, [2]],
    // Listed once, but never unread: a full fetch would not count it either.
    ["id 0 twice", [0, 0], [0, 2], 1, [2]],
    ["an id the user has read", [5], [5, 2], 1, [2]],
  ])("%s", (_, pushes, ids, count, unread) => {
    model.processNotifData([ntf(2, 10)]);
    // Set after the fetch on purpose: that fetch lists only id 2, so it would have pruned a read
    // mark for 5 as stale.
    model.prefs.setString(NOTIF_READ_PREF_KEY, "[5]");
    // An empty list with a record is the form the push handler uses. Day 20 is later than the
    // fetched day 10, so a new id goes on top. Pushing 21 twice lists it and counts it the first
    // time, and the second push adds nothing.
    for (const id of pushes) model.processNotifData([], ntf(id, 20));
    expect(state()).toEqual({ ids, count, unread });
  });

  it("ignores a call with neither a list nor a record", () => {
    model.processNotifData([ntf(2, 10)]);
    // An empty list without a record does not mean that the service has no notifications, so id 2
    // must stay.
    model.processNotifData([]);
    expect(state()).toEqual({ ids: [2], count: 1, unread: [2] });
  });
});

describe("getUserNotifList", () => {
  it("expands a lone ANY into every defined kind, sends it back, and lists the notifications", async () => {
    // Loads the kind definitions first: without them a lone ANY has nothing to expand into and is
    // kept as it is.
    await model.getPublicGlobalParam();
    await model.getUserNotifList();
    const kinds = [
      "KELMORA_PROMO",
      "MERCHANT_PROMO",
      "MERCHANT_NOTIF",
      "NOTIF_Q_STATUS",
      "POINT_EXPIRY",
    ];
    expect(model.userSubscribedNotif).toEqual(kinds);
    // Polls, because the update may still be on its way when getUserNotifList has resolved.
    await vi.waitFor(async () =>
      expect(await lastRequestKeys(service, "updateUserNotifSubscription")).toEqual([
        ["taskNameList", kinds],
      ]),
    );
    expect(state()).toEqual({ ids: [9107, 9088, 9050, 0], count: 3, unread: [9107, 9088, 9050] });
  });

  it.each([
    ["ANY with another kind", ["ANY", "NOTIF_Q_STATUS"], true],
    ["ANY before the kinds are known", ["ANY"], false],
  ])("keeps %s and sends nothing back", async (_, subscribed, withDefinitions) => {
    if (withDefinitions) await model.getPublicGlobalParam();
    // Limited to one answer, so the later request that serves as a marker gets the service's
    // ordinary one.
    await service.setFault({
      target: "getUserNotifList",
      body: JSON.stringify({ retCode: 0, userSubscribedNotif: subscribed, userNotifList: [] }),
      times: 1,
    });
    await model.getUserNotifList();
    expect(model.userSubscribedNotif).toEqual(subscribed);
    // A request made after it arrives after anything it would have sent.
    await model.httpPost2("getUserNotifList", model.returnDefaultDict());
    expect(await service.received("updateUserNotifSubscription")).toEqual([]);
  });

  // In the last row no record reads at all, and the old list stays. One bad record among good ones
  // is merely left out, as the next group shows.
  it.each([
    ["a refusal", { retCode: 5, userSubscribedNotif: ["X"], userNotifList: [] }],
    ["a subscription that is no text", { retCode: 0, userSubscribedNotif: [1] }],
    [
      "a list whose only record does not read",
      { retCode: 0, userSubscribedNotif: ["MERCHANT_PROMO"], userNotifList: [{ taskId: "7" }] },
    ],
  ])("changes nothing on %s", async (_, answer) => {
    // Known values to start from, so that keeping them differs from clearing them. The last row
    // answers with this same subscription, so there only the list can show a change.
    model.userSubscribedNotif = ["MERCHANT_PROMO"];
    model.processNotifData([ntf(2, 10)]);
    await service.setFault({ target: "getUserNotifList", body: JSON.stringify(answer) });
    await model.getUserNotifList();
    expect(model.userSubscribedNotif).toEqual(["MERCHANT_PROMO"]);
    expect(state()).toEqual({ ids: [2], count: 1, unread: [2] });
    expect(ui.alerts).toEqual([]);
  });
});

describe("getUserNotifList with records that do not read", () => {
  // A record that reads. The bad rows spread it and spoil a single field, so that field alone is
  // the reason for leaving the record out. The day is not padded here and must have two digits.
  const good = (taskId: number, day: number) => ({
    taskId,
    taskName: "MERCHANT_PROMO",
    sentTime: `2026-12-${day} 12:00:00`,
    ntfDataJsonStr: "",
  });
  it.each([
    ["data that is JSON text of a list", { ...good(31, 12), ntfDataJsonStr: "[1,2]" }],
    ["data that is JSON text of a number", { ...good(31, 12), ntfDataJsonStr: "42" }],
    ["a sent time that does not parse", { ...good(31, 12), sentTime: "20/12/2026 19:42" }],
    ["an id sent as text", { ...good(31, 12), taskId: "31" }],
    ["a record that is no object", "taskId 31"],
  ])("leaves out %s and lists the others", async (_, bad) => {
    const logged = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // The bad record sits between two good ones: id 32 is listed only if reading goes on after the
    // failure.
    await service.setFault({
      target: "getUserNotifList",
      body: JSON.stringify({
        retCode: 0,
        userSubscribedNotif: ["MERCHANT_PROMO"],
        userNotifList: [good(30, 20), bad, good(32, 10)],
      }),
      times: 1,
    });
    await model.getUserNotifList();
    expect(state()).toEqual({ ids: [30, 32], count: 2, unread: [30, 32] });
    expect(model.userSubscribedNotif).toEqual(["MERCHANT_PROMO"]);
    expect(logged).toHaveBeenCalledWith(
      "a notification record does not read; left out:",
      expect.anything(),
    );
    logged.mockRestore();
  });
});

describe("getUserNotifList under faults", () => {
  it.each([
    ["an answer of status 500", { status: 500, body: "{}" }],
    ["a body that is not JSON", { body: "<html>busy</html>" }],
    ["a dropped connection", { drop: true }],
  ])("keeps the list on %s, and a refresh after the fault loads", async (_, fault) => {
    await model.getUserNotifList();
    const loaded = state();
    // Differs from what the first fetch left, so a failed refresh that still touched the
    // subscription would be noticed.
    model.userSubscribedNotif = ["MERCHANT_PROMO"];
    await service.setFault({ target: "getUserNotifList", ...fault });
    await model.getUserNotifList();
    expect(state()).toEqual(loaded);
    expect(model.userSubscribedNotif).toEqual(["MERCHANT_PROMO"]);
    expect(ui.alerts).toEqual([]);

    await service.setFault({
      target: "getUserNotifList",
      times: 1,
      body: JSON.stringify({
        retCode: 0,
        userSubscribedNotif: ["KELMORA_PROMO"],
        userNotifList: [{ taskId: 77, taskName: "KELMORA_PROMO", sentTime: "2026-12-26 09:00:00" }],
      }),
    });
    await model.getUserNotifList();
    // A fetch that succeeds replaces the list as a whole: only 77 is left of what was loaded
    // before.
    expect(state()).toEqual({ ids: [77], count: 1, unread: [77] });
    expect(model.userSubscribedNotif).toEqual(["KELMORA_PROMO"]);
  });
});

describe("the push token", () => {
  /** The token updates the service received, oldest first. */
  async function tokensSent(): Promise<unknown[]> {
    // Profile updates without a token are dropped, so only token registrations are compared.
    const updates = (await service.received("updatePersonalProfile")) as { notifToken1?: string }[];
    return updates.flatMap((update) =>
      update.notifToken1 === undefined ? [] : [update.notifToken1],
    );
  }

  /** Runs `act` and answers the token registrations it started, once they have settled. */
  async function registrations(act: () => void): Promise<number> {
    // Spying again on the same model gives back the same spy, so its earlier calls are cleared
    // before counting. The real method still runs.
    const register = vi.spyOn(model, "registerFcmToken");
    register.mockClear();
    act();
    // sendFCMToken gives its caller nothing to wait for, so the promises are taken from the spy's
    // results. Without this wait, the stored token could be checked before the service has
    // answered.
    await Promise.all(register.mock.results.map((result) => result.value as Promise<void>));
    return register.mock.calls.length;
  }

  beforeEach(() => {
    model.prefs.setString(USER_ID_PREF_KEY, model.userId);
  });

  it("is sent once for the same user, also by the model of a restart", async () => {
    model.fcmToken = "tok-1";
    expect(await registrations(() => model.sendFCMToken())).toBe(1);
    expect(model.prefs.getString(FCM_TOKEN_PREF_KEY)).toBe("tok-1");
    expect(await lastRequestKeys(service, "updatePersonalProfile")).toEqual([
      ["notifTokenType1", "FCM"],
      ["notifToken1", "tok-1"],
    ]);

    // The second model is not signed in, so the user and credential are carried over by hand. The
    // stored token is not: it must come from the device, and it is what makes the next count 0.
    const { userId, credential } = model;
    ({ model } = await createTestModel(device, service.url));
    Object.assign(model, { userId, credential, fcmToken: "tok-1" });
    expect(await registrations(() => model.sendFCMToken())).toBe(0);
    model.fcmToken = "tok-2";
    expect(await registrations(() => model.sendFCMToken())).toBe(1);
    expect(await tokensSent()).toEqual(["tok-1", "tok-2"]);
  });

  it("is not sent again by the profile fetch of a start or resume once the service holds it", async () => {
    model.fcmToken = "tok-1";
    expect(await registrations(() => model.sendFCMToken())).toBe(1);
    // The registrations helper does not wait for what its callback returns. Here the fetch must
    // finish first, or a registration caused by its answer would be missed.
    const register = vi.spyOn(model, "registerFcmToken");
    register.mockClear();
    expect(await model.httpGetPersonalProfile()).toBe(0);
    expect(register).not.toHaveBeenCalled();
  });

  it("is sent again at the next occasion when the service did not accept it", async () => {
    model.fcmToken = "tok-1";
    await service.setFault({ target: "updatePersonalProfile", body: '{"retCode":7}', times: 1 });
    expect(await registrations(() => model.sendFCMToken())).toBe(1);
    // The token is stored only once the service accepts it. After the refusal nothing is stored,
    // so the next call sends it again.
    expect(model.prefs.getString(FCM_TOKEN_PREF_KEY)).toBeUndefined();
    expect(await registrations(() => model.sendFCMToken())).toBe(1);
    expect(model.prefs.getString(FCM_TOKEN_PREF_KEY)).toBe("tok-1");
  });

  it.each([
    ["the service holds our token", "tok-1", 0],
    ["the service holds another", "tok-0", 1],
    ["the service holds none", "", 1],
  ])("after a profile fetch, when %s, is sent %i times", async (_, held, sent) => {
    model.fcmToken = "tok-1";
    // Model and preferences agree in each row, so only the token the service names decides:
    // "tok-1" sends nothing, while "tok-0" or none sends it again although it is stored as sent.
    model.prefs.setString(FCM_TOKEN_PREF_KEY, "tok-1");
    expect(await registrations(() => model.checkServerFCM(held))).toBe(sent);
  });

  it("is not sent again at a cold start whose profile fetch, before any token, names it", async () => {
    model.prefs.setString(FCM_TOKEN_PREF_KEY, "tok-1");
    // The model has no token yet, but the service names the stored one, so the stored one stays.
    // When the same token arrives later, it counts as already sent.
    expect(await registrations(() => model.checkServerFCM("tok-1"))).toBe(0);
    model.fcmToken = "tok-1";
    expect(await registrations(() => model.sendFCMToken())).toBe(0);
  });

  it("is sent after a profile fetch before any token, naming another, cleared the stored one", async () => {
    model.prefs.setString(FCM_TOKEN_PREF_KEY, "tok-1");
    // Nothing can be sent before a token is there, so the mismatch is remembered by clearing the
    // stored one. Otherwise "tok-1" would look already sent when it arrives.
    expect(await registrations(() => model.checkServerFCM(""))).toBe(0);
    expect(model.prefs.getString(FCM_TOKEN_PREF_KEY)).toBe("");
    model.fcmToken = "tok-1";
    expect(await registrations(() => model.sendFCMToken())).toBe(1);
    expect(await tokensSent()).toEqual(["tok-1"]);
  });
});

describe("getNotifNameByType", () => {
  // A defined kind with an empty name gives that empty name; only a kind without a definition
  // gives UNKNOWN.
  it.each([
    ["MERCHANT_PROMO", Lang.kEnglish, "Restaurant offers"],
    ["MERCHANT_PROMO", Lang.kTraditionalChinese, "商戶優惠"],
    ["MERCHANT_PROMO", Lang.kSimplifChinese, "商戶優惠"],
    ["POINT_EXPIRY", Lang.kEnglish, ""],
    ["NO_SUCH_TASK", Lang.kEnglish, "UNKNOWN"],
  ])("%s in language %i is %j", async (taskName, lang, expected) => {
    await model.getPublicGlobalParam();
    model.currentLang = lang;
    expect(model.getNotifNameByType(taskName)).toBe(expected);
  });
});

describe("doConditionFlushBar", () => {
  const show = (route: string | undefined, message: string) =>
    model.doConditionFlushBar("#FF3E00", route, 2_000, "bottom", message);
  const shown = () => ui.banners.map((banner) => banner.message);

  beforeEach(() => {
    // Only the timer functions are faked; the clock behind Date stays real. This hook runs after
    // the outer one, whose requests to the service are then done.
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval"] });
  });

  // The page is looked for every 500 ms, for the last time at 10,000 ms. On top at 9,999 it is
  // still found; at 10,001 the wait is over, and the further 20 seconds bring no banner.
  it.each([
    [9_999, true],
    [10_001, false],
  ])("shows a banner whose page comes on top after %i ms: %s", async (onTopAt, expected) => {
    show("page", "saved");
    expect(shown()).toEqual([]);
    await vi.advanceTimersByTimeAsync(onTopAt);
    ui.routesOnTop.add("page");
    await vi.advanceTimersByTimeAsync(20_000);
    expect(shown()).toEqual(expected ? ["saved"] : []);
    expect(model.flushBarTimer).toBeUndefined();
  });

  it("shows at once for a page on top and for the overlay", () => {
    ui.routesOnTop.add("page");
    show("page", "a");
    show(undefined, "b");
    expect(ui.banners).toMatchObject([
      { message: "a", color: "#FF3E00", durationMs: 2_000, position: "bottom", title: "" },
      { message: "b" },
    ]);
  });

  // The waits start at 0 and 2,000 ms. At 10,500 the first has passed its 10,000 limit, while the
  // second runs until 12,000 and shows at the check at 11,000. One count shared by both would end
  // them together.
  it("lets two waits end on their own counts", async () => {
    show("first", "one");
    await vi.advanceTimersByTimeAsync(2_000);
    show("second", "two");
    await vi.advanceTimersByTimeAsync(8_500);
    // The first has given up; the second waits on, two seconds longer.
    ui.routesOnTop.add("first");
    ui.routesOnTop.add("second");
    await vi.advanceTimersByTimeAsync(500);
    expect(shown()).toEqual(["two"]);
    expect(model.flushBarTimer).toBeUndefined();
  });

  it("lets an older wait show while a newer one still waits", async () => {
    show("first", "one");
    await vi.advanceTimersByTimeAsync(2_000);
    show("second", "two");
    await vi.advanceTimersByTimeAsync(1_000);
    ui.routesOnTop.add("first");
    await vi.advanceTimersByTimeAsync(500);
    expect(shown()).toEqual(["one"]);
    // The timer stays set while any wait is left, so showing "one" must not stop the check that
    // "two" still depends on.
    expect(model.flushBarTimer).toBeDefined();
    ui.routesOnTop.add("second");
    await vi.advanceTimersByTimeAsync(500);
    expect(shown()).toEqual(["one", "two"]);
    expect(model.flushBarTimer).toBeUndefined();
  });

  it("passes the page's own views and its status listener on to the banner", async () => {
    const statuses: string[] = [];
    const picture = { kind: "coupon picture", width: 80, height: 80 };
    const titleText = { kind: "title view" };
    const messageText = { kind: "message view" };
    const onTap = vi.fn();
    model.doConditionFlushBar("#009640", "order", 2_000, "bottom", "Use it now?", {
      title: "You have a coupon",
      mainButton: picture,
      titleText,
      messageText,
      onTap,
      onStatusChanged: (status) => statuses.push(status),
    });
    // The page comes on top only after the call, so the options have to survive the wait and not
    // just the direct path.
    ui.routesOnTop.add("order");
    await vi.advanceTimersByTimeAsync(500);
    const [banner] = ui.banners;
    expect(banner).toMatchObject({
      title: "You have a coupon",
      message: "Use it now?",
      color: "#009640",
      mainButton: picture,
      titleText,
      messageText,
      onTap,
    });
    // Calling the listener through the banner shows that the caller's own function is reached.
    banner?.onStatusChanged?.("dismissed");
    expect(statuses).toEqual(["dismissed"]);
  });

  it("stops every wait when the model is disposed", async () => {
    show("first", "one");
    show("second", "two");
    // Both pages come on top after this, so a wait that outlived the model would show its banner.
    // The timer count also catches one that keeps running without showing anything.
    model.dispose();
    ui.routesOnTop.add("first");
    ui.routesOnTop.add("second");
    await vi.advanceTimersByTimeAsync(20_000);
    expect(shown()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
