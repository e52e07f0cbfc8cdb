/*
 * Follows a user's notification choice from the model through the stored pending copy to the
 * service, under a lost connection, a failing status, a refusal and two overlapping sends. Each
 * test starts after the start-up's own fetch has sent its list, so the service's record already
 * holds one entry. Faults set with `times: 1` hit one request and let the next one through.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import type { MainModel } from "./main-model";
import { NOTIF_SUBSCRIPTION_PENDING_PREF_KEY } from "./notifications";
import { createTestDevice, startTestModel, type RecordingUi } from "./test-model-node";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
let model: MainModel;
let ui: RecordingUi;

const EVERY_KIND = [
  "KELMORA_PROMO",
  "MERCHANT_PROMO",
  "MERCHANT_NOTIF",
  "NOTIF_Q_STATUS",
  "POINT_EXPIRY",
];
/**
 * "RETIRED_TASK" is not in `EVERY_KIND`: a choice must travel and come back unfiltered.
 */
const CHOSEN = ["MERCHANT_PROMO", "NOTIF_Q_STATUS", "RETIRED_TASK"];

async function sentLists(): Promise<unknown[]> {
  return (await service.received("updateUserNotifSubscription")).map(
    (request) => (request as { taskNameList?: unknown }).taskNameList,
  );
}

/**
 * Asks the service directly, because `getUserNotifList` would first resend a pending choice and
 * then overwrite the model's list.
 */
async function serviceList(): Promise<unknown> {
  const answer = await model.httpPost2("getUserNotifList", model.returnDefaultDict());
  return answer.userSubscribedNotif;
}

beforeEach(async () => {
  ({ model, ui } = await startTestModel(createTestDevice(), service.url));
  // The start-up's fetch turned the service's ANY into every kind and sent that back.
  await vi.waitFor(async () => expect(await sentLists()).toEqual([EVERY_KIND]));
  expect(model.userSubscribedNotif).toEqual(EVERY_KIND);
});

describe("sendNotifSubscription", () => {
  it("clears the kept choice once the service accepts it", async () => {
    // `sendNotifSubscription` does not set this field, so the test sets it as a caller would.
    model.userSubscribedNotif = [...CHOSEN];
    await model.sendNotifSubscription(CHOSEN);
    expect(model.prefs.getString(NOTIF_SUBSCRIPTION_PENDING_PREF_KEY)).toBeUndefined();
    expect(await serviceList()).toEqual(CHOSEN);
  });

  it("keeps a choice that did not arrive, and the next resume sends it once before the fetch", async () => {
    await service.setFault({ target: "updateUserNotifSubscription", drop: true, times: 1 });
    model.userSubscribedNotif = [...CHOSEN];
    await model.sendNotifSubscription(CHOSEN);
    expect(model.pendingNotifSubscription()).toEqual(CHOSEN);
    // A fetch before the resume (the list page's pull) sends it: here it fails once more.
    await service.setFault({ target: "updateUserNotifSubscription", status: 500, times: 1 });
    await model.getUserNotifList();
    // The service still holds the old list; the device keeps the user's choice over it.
    expect(model.userSubscribedNotif).toEqual(CHOSEN);
    expect(await serviceList()).toEqual(EVERY_KIND);
    // Counted here so that the check below measures only what the resume adds, whatever the
    // earlier attempts recorded.
    const before = (await sentLists()).length;

    await model.appStateChange("paused");
    await model.appStateChange("resumed");
    await vi.waitFor(async () => expect(await sentLists()).toHaveLength(before + 1));
    await vi.waitFor(() => expect(model.pendingNotifSubscription()).toBeUndefined());
    expect((await sentLists()).at(-1)).toEqual(CHOSEN);
    expect(await serviceList()).toEqual(CHOSEN);
    await vi.waitFor(() => expect(model.userSubscribedNotif).toEqual(CHOSEN));
    // Nothing else goes out: the choice was sent once.
    await model.getUserNotifList();
    expect(await sentLists()).toHaveLength(before + 1);
  });

  it("drops a refused choice, tells its reason and takes the service's list back", async () => {
    // 89001 is neither 0 nor one of the client's no-answer codes, so it counts as a refusal: the
    // stored choice is removed, not kept for another try.
    await service.setFault({
      target: "updateUserNotifSubscription",
      body: JSON.stringify({ retCode: 89001, retDesc: "Subscriptions are closed today." }),
      times: 1,
    });
    model.userSubscribedNotif = [...CHOSEN];
    await model.sendNotifSubscription(CHOSEN);
    expect(model.pendingNotifSubscription()).toBeUndefined();
    expect(ui.banners.map((banner) => banner.message)).toEqual(["Subscriptions are closed today."]);
    // The banner is raised before the send ends, but the fetch that restores the list is not
    // awaited by it, hence the wait.
    await vi.waitFor(() => expect(model.userSubscribedNotif).toEqual(EVERY_KIND));
  });

  it("sends two quick choices in order, so that the later one stands", async () => {
    // The first call reads its stored list and starts its request before the second overwrites the
    // stored value with `CHOSEN`. When the first answer arrives, the stored text no longer equals
    // what was sent, so it stays for the second send, which clears it.
    const first = model.sendNotifSubscription(["KELMORA_PROMO"]);
    const second = model.sendNotifSubscription(CHOSEN);
    await Promise.all([first, second]);
    // The first entry is the start-up's own send and is skipped.
    expect((await sentLists()).slice(1)).toEqual([["KELMORA_PROMO"], CHOSEN]);
    expect(model.pendingNotifSubscription()).toBeUndefined();
    expect(await serviceList()).toEqual(CHOSEN);
  });
});
