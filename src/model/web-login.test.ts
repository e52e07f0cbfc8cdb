/*
 * Drives the login of a restaurant's web page through the model, from the registration and
 * membership questions to the address opened at the end, with a development service answering the
 * requests. A typical test starts a flow without awaiting it, answers the alerts that the
 * recording interface has collected, lets the flow finish, and then checks the requests received,
 * the pages shown and the addresses opened. The model, interface and device are replaced before
 * each test. Time-outs run on a faked clock while the service answers in real time, so waiting
 * goes through the helpers that keep both moving.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import { Lang } from "../common/enums";
import { text } from "../common/translations";
import { restaurantDirectory } from "../store/pos-fixtures-node";
import type { MainModel } from "./main-model";
import { lastRequestKeys, signedInTestModel } from "./signed-in-test-model-node";
import type { RecordingUi, TestDevice } from "./test-model-node";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
let model: MainModel;
let ui: RecordingUi;
let device: TestDevice;

/**
 * The service files this branch under merchant 201, which also has branch 2002: a successful join
 * of 201 therefore adds both 2001 and 2002 to the member list.
 */
const BRANCH = 2001;
const NAME = "Golden Harbour Dim Sum (Central)";
const BACK = "https://shop.example/back";
const CANCEL_URL = "https://shop.example/cancelled";

/** The restaurant's web page starts a login whose return address is `callbackURL`. */
async function startWebLogin(authCode: string, callbackURL = BACK): Promise<void> {
  const response = await service.http.post("/__dev/web-login", { authCode, callbackURL });
  expect(response.status).toBe(200);
}

/**
 * Leaving out memberOf empties the member list rather than keeping it, so a call with registered
 * alone describes a user who belongs to no merchant.
 */
function setUser({ registered, memberOf = [] }: { registered: boolean; memberOf?: number[] }) {
  runInAction(() => {
    model.mainDataController.userRegistered = registered;
    model.mainDataController.memberRestList = memberOf;
  });
}

/** Waits until the condition holds, moving the clock while the service's answers come in. */
async function until(condition: () => boolean): Promise<void> {
  // Bounded by the real clock (not faked here): on a busy machine the service's answers take
  // many more turns of the loop than on an idle one. The faked clock moves a millisecond a turn,
  // enough for the flows' own short waits; a faster one would run out the requests' receive
  // time-outs (faked too) before a slow answer came.
  const deadline = Date.now() + 4_000;
  // The condition is looked at before the clock moves, so one that already holds costs no faked
  // time.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error("waited in vain");
    await vi.advanceTimersByTimeAsync(1);
    // A turn of the real event loop, in which the service's answers arrive.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Awaiting a flow directly would hang wherever it sleeps on the faked clock; until moves that
 * clock meanwhile. Only fulfilment sets the flag, so a flow that rejects shows up as until's
 * time-out.
 */
async function finish(flow: Promise<void>): Promise<void> {
  let ended = false;
  void flow.then(() => {
    ended = true;
  });
  await until(() => ended);
}

async function authAnswers(): Promise<unknown[]> {
  return service.received("authWebSession");
}

// The timers are faked last, so that signing in and loading the directory still run on real ones.
// English is set because the tests compare with the English branch name and button labels.
beforeEach(async () => {
  ({ model, ui, device } = await signedInTestModel(service));
  model.allRestaurantList = await restaurantDirectory();
  model.currentLang = Lang.kEnglish;
  // Only these two are faked: until needs the real Date for its deadline and the real setImmediate
  // to let answers in.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

// Without this the next test's sign-in would start on a clock that nobody moves.
afterEach(() => {
  vi.useRealTimers();
});

describe("a registered user", () => {
  // The page's result counts as consent only when it is exactly 1; leaving by the back button
  // gives undefined, which goes out as accept false.
  it.each([
    [1, true, "authorises"],
    [undefined, false, "leaves the page by back, which declines"],
  ])(
    "who is a member goes straight to the page; the page's %j sends accept %s (%s)",
    async (popped, accept, _why) => {
      await startWebLogin("A1");
      setUser({ registered: true, memberOf: [BRANCH] });
      ui.pageResults.set("webAuth", popped);

      await finish(model.checkProfile(BRANCH, "A1", CANCEL_URL));

      // A registered member passes both gates, so neither the registration nor the membership
      // question appears.
      expect(ui.alerts).toEqual([]);
      expect(ui.pages).toMatchObject([{ kind: "webAuth", blNumId: BRANCH, restaurantName: NAME }]);
      expect(await lastRequestKeys(service, "authWebSession")).toEqual([
        ["authCode", "A1"],
        ["accept", accept],
      ]);
      // Declining opens the return address as well: accept changes what the service is told, while
      // the address comes from the service's answer.
      expect(device.platform.system.opened).toEqual([BACK]);
      expect(model.externalActivity).toBe(true);
    },
  );

  // The last two columns are the coupon reloads and the alerts in total. A successful join leaves
  // just the question (1) and reloads the coupons once; a failed one adds its message (2) and
  // reloads nothing.
  it.each([
    ["the join succeeds", undefined, [2001, 2002], 1, 1],
    ["the join fails", { retCode: 84003, retDesc: "No such merchant." }, [], 0, 2],
  ])(
    "who is no member and answers Yes reaches the page when %s",
    async (_case, joinAnswer, members, couponReloads, alertCount) => {
      if (joinAnswer) {
        const body = JSON.stringify(joinAnswer);
        await service.setFault({ target: "joinMembershipOfMerchant", body, times: 1 });
      }
      await startWebLogin("A1");
      setUser({ registered: true });
      ui.pageResults.set("webAuth", 1);

      // Not awaited here, because the flow stands still at the question until the test answers it.
      const flow = model.checkProfile(BRANCH, "A1", CANCEL_URL);
      await until(() => ui.alerts.length === 1);
      expect(ui.alerts[0]).toMatchObject({ title: NAME, message: text("ADDMEMBERLIST") });
      // The answers are the flow's own numbers: 1 is Cancel, 2 is Yes, and undefined stands for
      // closing the question otherwise.
      ui.alerts[0]?.answer(2);
      await finish(flow);

      expect(ui.pages.map((page) => page.kind)).toEqual(["webAuth"]);
      expect(await service.received("joinMembershipOfMerchant")).toMatchObject([{ mlNumId: 201 }]);
      // The flow does not wait for the join, so its effects may come after the flow has ended and
      // need a wait of their own.
      await until(
        () =>
          ui.alerts.length === alertCount &&
          model.mainDataController.memberRestList.length === members.length,
      );
      // One line serves both cases: after a successful join there is no second alert and no
      // retDesc, so undefined is compared with undefined.
      expect(ui.alerts[1]?.message).toBe(joinAnswer?.retDesc);
      expect(model.mainDataController.memberRestList).toEqual(members);
      // The coupon reload is started without being awaited either, so the request is polled for.
      await vi.waitFor(async () =>
        expect(await service.received("getUserCouponList2")).toHaveLength(couponReloads),
      );
      expect(device.platform.system.opened).toEqual([BACK]);
    },
  );

  it("who is no member and answers Cancel declines without joining", async () => {
    await startWebLogin("A1");
    setUser({ registered: true });
    const flow = model.checkProfile(BRANCH, "A1", CANCEL_URL);
    await until(() => ui.alerts.length === 1);
    // Cancel skips both the join and the authorisation page and goes straight to returnToWeb with
    // accept false.
    ui.alerts[0]?.answer(1);
    await finish(flow);

    expect(ui.pages).toEqual([]);
    expect(await service.received("joinMembershipOfMerchant")).toEqual([]);
    expect(await lastRequestKeys(service, "authWebSession")).toContainEqual(["accept", false]);
  });
});

describe("an unregistered user", () => {
  it.each([
    ["the common invitation for a branch without its own", undefined],
    ["the branch's own invitation", "Join us and earn points on every visit."],
  ])("sees %s; closing it otherwise ends the flow, telling the web nothing", async (_c, own) => {
    setUser({ registered: false });
    if (own !== undefined) {
      // The changed detail has to be in the cache before the flow starts, since checkProfile takes
      // its message from the cached detail.
      const detail = await model.resolveCacheRestuarantInfo(BRANCH, false);
      if (detail === undefined) throw new Error("no branch detail");
      // Index 0 is the slot that checkProfile reads for an unregistered user, and eng is the text
      // for the language set before each test.
      detail.branch.uiDisplayTxt = [{ index: 0, eng: own, chi: "", sim: "" }];
      model.restDetailCache.set(BRANCH, detail);
    }
    const flow = model.checkProfile(BRANCH, "A1", CANCEL_URL);
    await until(() => ui.alerts.length === 1);
    expect(ui.alerts[0]).toMatchObject({ title: NAME, message: own ?? text("NEEDREGFORPOINT") });
    expect(ui.alerts[0]?.buttons.map((button) => button.text)).toEqual(["Cancel", "Yes"]);
    // Neither Cancel nor Yes, so checkProfile takes neither branch and ends without a request.
    ui.alerts[0]?.answer(undefined);
    await finish(flow);

    expect(ui.registerPrompts).toBe(0);
    expect(await authAnswers()).toEqual([]);
  });

  it("who answers Yes and closes the sheet unregistered is sent back, declining, 500 ms later", async () => {
    await startWebLogin("A1");
    setUser({ registered: false });
    // Replaced once the sheet opens by the resolver of the promise that holds it open, which is
    // why the test waits for the prompt before calling it.
    let closeSheet = () => undefined as void;
    ui.onRegisterPrompt = () =>
      new Promise<void>((resolve) => {
        closeSheet = resolve;
      });

    const flow = model.checkProfile(BRANCH, "A1", CANCEL_URL);
    await until(() => ui.alerts.length === 1);
    ui.alerts[0]?.answer(2);
    await until(() => ui.registerPrompts === 1);
    closeSheet();
    // The clock is moved by exact amounts here, not through until, to pin the delay: nothing is
    // sent at 499 ms, and one more millisecond completes the 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(await authAnswers()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Due now: it goes out without the clock moving any further.
    for (let turn = 0; turn < 100 && (await authAnswers()).length === 0; turn++);
    expect(await authAnswers()).toHaveLength(1);
    await finish(flow);

    expect(await lastRequestKeys(service, "authWebSession")).toEqual([
      ["authCode", "A1"],
      ["accept", false],
    ]);
    expect(ui.pages).toEqual([]);
    expect(device.platform.system.opened).toEqual([BACK]);
  });

  it("who registers in the sheet is offered the membership next", async () => {
    setUser({ registered: false });
    // Returns at once, so the sheet closes with the user registered but still a member of nothing,
    // which leads to the membership question.
    ui.onRegisterPrompt = () => setUser({ registered: true });

    const flow = model.checkProfile(BRANCH, "A1", CANCEL_URL);
    await until(() => ui.alerts.length === 1);
    ui.alerts[0]?.answer(2);
    // The 500 ms pause after the sheet passes inside this wait, a millisecond a turn.
    await until(() => ui.alerts.length === 2);
    expect(ui.alerts[1]?.message).toBe(text("ADDMEMBERLIST"));
    ui.alerts[1]?.answer(undefined);
    await finish(flow);
    expect(await authAnswers()).toEqual([]);
  });
});

describe("a branch whose detail the service does not give", () => {
  // The two users reach the missing detail by different ways: the unregistered one in checkProfile
  // itself, the member in goAuthPage. Both stop there without an answer to the web.
  it.each([
    ["an unregistered user", { registered: false }],
    ["a registered member", { registered: true, memberOf: [4001] }],
  ])("shows %s nothing and tells the web page nothing", async (_case, user) => {
    setUser(user);
    // Every listed branch has a detail now: the service refuses this one as unknown.
    await service.setFault({
      target: "getRestaurantInfo2",
      body: JSON.stringify({ retCode: 81002, retDesc: "No branch 4001." }),
    });
    await finish(model.checkProfile(4001, "A1", CANCEL_URL));
    expect(ui.alerts).toEqual([]);
    expect(ui.pages).toEqual([]);
    expect(await authAnswers()).toEqual([]);
  });
});

describe("returnToWeb", () => {
  // Only "A1" is ever started, so "UNKNOWN" is refused and brings no return address. The choice
  // between the addresses is made before the scheme is looked at: a script as return address opens
  // nothing, and the cancel address does not step in.
  it.each([
    ["the return address", "A1", BACK, CANCEL_URL, [BACK]],
    ["the cancel address for an empty return address", "A1", "", CANCEL_URL, [CANCEL_URL]],
    ["the cancel address when the service refuses", "UNKNOWN", BACK, CANCEL_URL, [CANCEL_URL]],
    ["nothing with no address at all", "UNKNOWN", BACK, "", []],
    ["no script as cancel address", "UNKNOWN", BACK, "javascript:alert(document.cookie)", []],
    ["no script as return address", "A1", "javascript:alert(1)", CANCEL_URL, []],
    ["no data address", "A1", "data:text/html,<script>alert(1)</script>", CANCEL_URL, []],
  ])("opens %s", async (_case, authCode, callbackURL, cancelUrl, opened) => {
    await startWebLogin("A1", callbackURL);
    await finish(model.returnToWeb(authCode, cancelUrl, true));
    expect(await authAnswers()).toHaveLength(1);
    expect(device.platform.system.opened).toEqual(opened);
    // The flag goes up only when an address was really opened.
    expect(model.externalActivity).toBe(opened.length > 0);
  });
});

describe("authWebSession", () => {
  it("answers the common failure when the service cannot be reached", async () => {
    await service.setFault({ target: "authWebSession", status: 500, times: 1 });
    // The call resolves instead of rejecting, so returnToWeb can go on: this answer has no
    // callbackURL, and the cancel address is used.
    await expect(model.authWebSession("A1", true)).resolves.toEqual({
      retCode: 9999,
      retDesc: "error",
    });
  });
});
