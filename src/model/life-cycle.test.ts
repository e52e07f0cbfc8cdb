/*
 * Exercises the model's reactions to pause and resume against a dev service, with a newly started
 * model for each test. The first block checks which resumes run housekeeping and the profile
 * refresh, and which are left to a hand-over, the payment page or the start-up. The second covers
 * the hourly parameter fetch and the ticket cleaning. The third stubs most of the other steps and
 * moves fake time up to the delayed payment and wallet checks. Timers are faked inside the tests,
 * after the start-up in beforeEach has finished with the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import { VideoSubview, videoSubviewStream } from "./broadcast-streams";
import { EXTERNAL_ACTIVITY_CLEAR_MS, HOUSEKEEPING_DELAY_MS } from "./life-cycle";
import type { MainModel } from "./main-model";
import { MenuPageKey, PaymentPageKey } from "./page-keys";
import { registry } from "./registry";
import { createTestDevice, createTestModel, startTestModel } from "./test-model-node";
import { WALLET_TRX_CHECK_MS } from "./wallet";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
const MINUTE_MS = 60_000;
let model: MainModel;

/**
 * The count covers requests from start-up too, so tests take it first and compare with that figure
 * instead of with a fixed number.
 */
async function profileFetches(): Promise<number> {
  return (await service.received("getPersonalProfile2")).length;
}

beforeEach(async () => {
  ({ model } = await startTestModel(createTestDevice(), service.url));
  // The start-up's own housekeeping asked for the parameters: the next ask is an hour away.
  await vi.waitFor(() => expect(model.globalParameter).toBeDefined());
});

// Runs after a failed test as well, so that a faked clock does not carry over into the next
// start-up.
afterEach(() => {
  vi.useRealTimers();
});

describe("appStateChange", () => {
  it("runs housekeeping and the profile refresh on a resume", async () => {
    const before = await profileFetches();
    const housekeeping = vi.spyOn(model, "houseKeepingWork");
    // Cleared by hand, so that the true expected at the end shows the resume setting it again.
    model.startupDataReady = false;

    await model.appStateChange("paused");
    await model.appStateChange("resumed");

    expect(housekeeping).toHaveBeenCalledTimes(1);
    expect(await profileFetches()).toBe(before + 1);
    expect(model.startupDataReady).toBe(true);
  });

  it("leaves a resume during the start-up to the start-up's own refresh", async () => {
    const before = await profileFetches();
    const device = createTestDevice();
    // Holding registration back for 300 ms leaves a window in which the model has no identity and
    // its start-up refresh has not begun. The resume is sent once the service has seen the
    // request, so it falls inside that window.
    await service.setFault({ target: "registerAccount2", delayMs: 300 });
    const { model: starting } = await createTestModel(device, service.url);
    const authenticating = starting.getAuthenticate();
    await vi.waitFor(async () =>
      expect(await service.received("registerAccount2")).toHaveLength(1),
    );

    // The resume returns before housekeeping and before the finally block that would set
    // startupDataReady, which is why the flag must still be false.
    await starting.appStateChange("resumed");
    expect(starting.startupDataReady).toBe(false);

    await authenticating;
    await starting.startupRefresh;
    expect(starting.startupDataReady).toBe(true);
    expect(starting.userId).not.toBe("");
    // The one extra fetch is the start-up's own; a refresh by the resume as well would have made
    // it two.
    expect(await profileFetches()).toBe(before + 1);
  });

  it("does neither after a hand-over, and clears the flag 750 ms after the resume", async () => {
    const before = await profileFetches();
    const housekeeping = vi.spyOn(model, "houseKeepingWork");
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    model.externalActivity = true;

    await model.appStateChange("paused");
    await model.appStateChange("resumed");
    // The resume only sets a timer and returns, so awaiting it does not wait for the clock. At 749
    // ms the flag still stands, and the last millisecond takes it down.
    await vi.advanceTimersByTimeAsync(EXTERNAL_ACTIVITY_CLEAR_MS - 1);
    expect(model.externalActivity).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.externalActivity).toBe(false);

    expect(housekeeping).not.toHaveBeenCalled();
    expect(await profileFetches()).toBe(before);
  });

  it("leaves a return to the payment page to it, flag and all", async () => {
    const housekeeping = vi.spyOn(model, "houseKeepingWork");
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // An empty object is enough, since appStateChange asks only whether the key is registered.
    const paymentPage = registry.put(PaymentPageKey, {});
    model.externalActivity = true;
    try {
      await model.appStateChange("resumed");
      // Twice the clearing delay, 1,500 ms: a timer set by the resume would have fired by now. The
      // payment page is checked before the flag, so no timer is set.
      await vi.advanceTimersByTimeAsync(EXTERNAL_ACTIVITY_CLEAR_MS * 2);
      expect(model.externalActivity).toBe(true);
      expect(housekeeping).not.toHaveBeenCalled();
    } finally {
      // The registry is shared by the whole module graph; a page left in it after a failure could
      // make a later test's resume return early.
      registry.delete(PaymentPageKey, paymentPage);
    }
  });

  it("tells the video previews to play on resume and to stop on pause", async () => {
    const events: VideoSubview[] = [];
    const stop = videoSubviewStream().listen(({ event }) => events.push(event));
    // Takes the short way through the resume: the play event goes out before the flag is looked
    // at, and no housekeeping or refresh follows.
    model.externalActivity = true;
    await model.appStateChange("resumed");
    // This state matches neither branch, so it must add no event between the two expected ones.
    await model.appStateChange("inactive");
    await model.appStateChange("paused");
    stop();
    expect(events).toEqual([VideoSubview.startAutoPlay, VideoSubview.stopAutoPlay]);
  });

  it("stops the wallet timer on pause", async () => {
    // Setting and clearing are faked together, because the real clearInterval would not stop an
    // interval made by the fake setInterval.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const tick = vi.fn();
    // The DOM's and Node's timer types differ in this program; the model holds either.
    model.walletTrxTimer = setInterval(tick, 10) as unknown as MainModel["walletTrxTimer"];
    await model.appStateChange("paused");
    expect(model.walletTrxTimer).toBeUndefined();
    // Four periods of 10 ms: an interval still running would have called tick four times.
    await vi.advanceTimersByTimeAsync(40);
    expect(tick).not.toHaveBeenCalled();
  });

  it("stops the model's timers when its root view goes", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval"] });
    const tick = vi.fn();
    // The DOM's and Node's timer types differ in this program; the model holds either.
    model.walletTrxTimer = setInterval(tick, 10) as unknown as MainModel["walletTrxTimer"];
    model.paymentCheckTimer = setInterval(tick, 10) as unknown as MainModel["paymentCheckTimer"];
    model.flushBarTimer = setTimeout(tick, 10) as unknown as MainModel["flushBarTimer"];
    // The three handles share one spy, so a single timer left running would show within the 40 ms.
    model.dispose();
    await vi.advanceTimersByTimeAsync(40);
    expect(tick).not.toHaveBeenCalled();
  });

  it("does nothing for a model whose root view has gone", async () => {
    const housekeeping = vi.spyOn(model, "houseKeepingWork");
    // appStateChange looks at the disposed flag before it looks at the state, so even the play
    // event is not sent.
    model.dispose();
    await model.appStateChange("resumed");
    expect(housekeeping).not.toHaveBeenCalled();
  });
});

describe("houseKeepingWork", () => {
  // The distance in time is cut to whole hours: 59 minutes gives 0 and no fetch, 61 gives 1, and
  // -120 counts as 120 and gives 2.
  it.each([
    [59, false, "59 minutes later"],
    [61, true, "61 minutes later"],
    [-120, true, "the clock set back by two hours"],
  ])("asks for the global parameters %s: %s", async (minutes, asked) => {
    const fetch = vi.spyOn(model, "getPublicGlobalParam");
    const last = model.lastGlobalParamTime.getTime();
    // The clock is placed relative to the last recorded fetch, and only Date is faked, so the
    // timers of the other steps stay real.
    vi.useFakeTimers({ now: last + minutes * MINUTE_MS, toFake: ["Date"] });
    model.houseKeepingWork();
    expect(fetch).toHaveBeenCalledTimes(asked ? 1 : 0);
    // The faked clock stands still, so a fetch must record exactly this instant. A skipped one
    // must leave the old time, or frequent resumes would keep pushing the next fetch away.
    expect(model.lastGlobalParamTime.getTime()).toBe(asked ? Date.now() : last);
  });

  it("keeps the fetched parameters, and the stored copy when a fetch fails", async () => {
    const stored = model.prefs.getString("publicGlobalPara");
    expect(stored).toBeDefined();
    await service.setFault({ target: "/kmApi2/all-public-global-param", status: 500 });
    // Emptied in memory, so that the value found afterwards is not a leftover of the start-up;
    // with the service answering 500, it comes from the stored copy.
    model.globalParameter = undefined;
    await model.getPublicGlobalParam();
    expect(model.globalParameter).toBeDefined();
    expect(model.prefs.getString("publicGlobalPara")).toBe(stored);
  });

  it("drops the queue tickets taken more than six hours ago", async () => {
    const cleanUp = vi.spyOn(model.databaseHelper, "cleanUpTicketQueue");
    model.houseKeepingWork();
    // Cleaning is chained to the store's ready promise and so starts after houseKeepingWork has
    // returned, hence the wait.
    await vi.waitFor(() => expect(cleanUp).toHaveBeenCalledTimes(1));
  });
});

describe("houseKeepingWork's later steps", () => {
  // Every timer the model may set, so that a step 4 seconds on fires when the test says.
  const allTimers: Parameters<typeof vi.useFakeTimers>[0] = {
    toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"],
  };

  /** Stands in for the steps of other areas, so that only their calls are looked at. */
  function stubbedSteps() {
    // houseKeepingWork chains catch onto closeIdle and eraseMenus, so their stubs must return
    // promises; recount and payments are called plainly. cleanUp and badge are only watched and
    // still run.
    return {
      cleanUp: vi.spyOn(model.databaseHelper, "cleanUpTicketQueue"),
      closeIdle: vi.spyOn(model, "doSetInavtiveOrdertoCLose").mockResolvedValue(),
      recount: vi.spyOn(model, "resetOrderTabbarController").mockReturnValue(),
      eraseMenus: vi.spyOn(model, "eraseUnuseRestuarantMenu").mockResolvedValue(),
      payments: vi.spyOn(model, "checkPaymentStatus").mockReturnValue(),
      badge: vi.spyOn(model.ports.system, "clearAppBadge"),
    };
  }

  afterEach(() => {
    model.dispose();
  });

  // The last column is how often the three steps that would disturb an open menu run. Ticket
  // cleaning, payment checks and the badge run once in both rows.
  it.each([
    ["no menu page open", false, 1],
    ["a menu page open", true, 0],
  ])("with %s, a resume cleans tickets and checks payments 4 s on", async (_, menuOpen, calls) => {
    const steps = stubbedSteps();
    const menuPage = menuOpen ? registry.put(MenuPageKey, {}) : undefined;
    try {
      vi.useFakeTimers(allTimers);
      // Not awaited yet: the promise also covers the profile refresh. Nothing is awaited ahead of
      // houseKeepingWork, so its timer is already set when this call returns, and the clock can be
      // stepped from here.
      const resuming = model.appStateChange("resumed");
      await vi.advanceTimersByTimeAsync(HOUSEKEEPING_DELAY_MS - 1);
      expect(steps.payments).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await resuming;
    } finally {
      if (menuPage) registry.delete(MenuPageKey, menuPage);
    }
    expect(steps.cleanUp).toHaveBeenCalledTimes(1);
    expect(steps.payments).toHaveBeenCalledTimes(1);
    expect(steps.badge).toHaveBeenCalledTimes(1);
    expect(steps.closeIdle).toHaveBeenCalledTimes(calls);
    expect(steps.recount).toHaveBeenCalledTimes(calls);
    expect(steps.eraseMenus).toHaveBeenCalledTimes(calls);
    if (calls > 0) {
      // Started in this order: idle orders, the badge recount, the menu files.
      const order = [steps.closeIdle, steps.recount, steps.eraseMenus].map(
        (step) => step.mock.invocationCallOrder[0] ?? 0,
      );
      // Call order numbers are counted across all mocks, so equality with a sorted copy means
      // rising order: 12, 13, 15 passes, while 13, 12, 15 fails.
      expect(order).toEqual([...order].sort((a, b) => a - b));
    }
  });

  it("restarts a wallet watch that a pause stopped, 4 seconds on, checking at once", async () => {
    stubbedSteps();
    vi.useFakeTimers(allTimers);
    // The stub leaves the entry on the list, which must not be empty if housekeeping is to start
    // the watch again.
    const checks = vi.spyOn(model, "checkWalletTrx").mockReturnValue();
    model.addToWalletTrxList({ id: "WT1", type: "T", exp: new Date(Date.now() + 300_000) });
    model.startWalletTrxTimer();
    await model.appStateChange("paused");
    await vi.advanceTimersByTimeAsync(4 * WALLET_TRX_CHECK_MS);
    // The one call is the immediate check when the watch started; the pause then stopped the
    // interval, so four periods added none.
    expect(checks).toHaveBeenCalledTimes(1);

    model.houseKeepingWork();
    await vi.advanceTimersByTimeAsync(HOUSEKEEPING_DELAY_MS - 1);
    expect(checks).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    // The second call is the restarted watch checking at once at 4,000 ms; the third comes one
    // full period later.
    expect(checks).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(WALLET_TRX_CHECK_MS);
    expect(checks).toHaveBeenCalledTimes(3);
  });

  it.each([
    ["nothing is pending", false],
    ["the model's root view has gone", true],
  ])("starts no wallet watch when %s", async (_, disposed) => {
    const steps = stubbedSteps();
    vi.useFakeTimers(allTimers);
    // The disposed row needs a pending entry, since an empty list alone would already keep the
    // watch from starting.
    if (disposed)
      model.addToWalletTrxList({ id: "WT1", type: "T", exp: new Date(Date.now() + 300_000) });
    model.houseKeepingWork();
    // dispose does not clear the 4-second timeout, so the disposed check inside its callback is
    // what holds back both the payments and the watch. An empty list holds back the watch alone.
    if (disposed) model.dispose();
    await vi.advanceTimersByTimeAsync(HOUSEKEEPING_DELAY_MS);
    expect(model.walletTrxTimer).toBeUndefined();
    expect(steps.payments).toHaveBeenCalledTimes(disposed ? 0 : 1);
  });
});
