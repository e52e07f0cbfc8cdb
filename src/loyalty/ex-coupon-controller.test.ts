/*
 * Tests the coupon exchange from its arithmetic up to whole exchanges against a development
 * service. The first groups check the counter, the number format and the report text without a
 * model. The tab tests then drive the controller with a signed-in model, a recording user
 * interface and an exchange sheet that answers by itself. Since the controller waits for its
 * alerts, a test typically starts an action, waits for the alert, answers it and only then awaits
 * the action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import type { MainModel } from "../model/main-model";
import { lastRequest, signedInTestModel } from "../model/signed-in-test-model-node";
import type { RecordingUi } from "../model/test-model-node";
import { restaurantDirectory } from "../store/pos-fixtures-node";
import {
  ExchangeCount,
  LASTVIEWPOINTDICT,
  RestDetailExCouponController,
  decimalText,
  exchangeReport,
} from "./ex-coupon-controller";

describe("ExchangeCount", () => {
  it("starts at one coupon and grows only while the points pay for one more", () => {
    // With 250 points at 100 each, one coupon leaves 150 and two leave 50. A third would need 300,
    // so the second `plus` changes nothing.
    const count = new ExchangeCount(100, 250);
    expect([count.count, count.neededText, count.remainingText]).toEqual([1, "100", "150.0"]);
    count.plus();
    expect([count.count, count.neededText, count.remainingText]).toEqual([2, "200", "50.0"]);
    count.plus();
    expect(count.count).toBe(2);
    // The first call goes from 2 to 1; the second meets the lower bound and is ignored.
    count.minus();
    count.minus();
    expect(count.count).toBe(1);
    expect(count.canRedeem).toBe(true);
  });

  it("lets an offer without a cost grow without end", () => {
    // At a cost of 0 the points always cover one more, so five steps from 1 give 6 and the balance
    // stays whole.
    const count = new ExchangeCount(0, 10);
    for (let i = 0; i < 5; i++) count.plus();
    expect([count.count, count.remainingText, count.canRedeem]).toEqual([6, "10.0", true]);
  });

  it.each([
    [120, "120.0"],
    [20.5, "20.5"],
    [0, "0.0"],
  ])("writes %s as %s", (value, expected) => {
    expect(decimalText(value)).toBe(expected);
  });
});

describe("exchangeReport", () => {
  // The report reads only the first entry of this list, and only its count.
  const redeemed = (count: unknown) => [{ couponID: "GHDS-100", noOfCouponRedeemed: count }];
  // The last column says whether a report is expected. Figures may be numbers or plain decimal
  // text such as "50.5"; "two", null or a missing figure gives no report at all.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      "a full answer",
      { redeemedCouponArray: redeemed(2), totalPointUsed: 200, finalActivePoint: 50 },
      true,
    ],
    [
      "figures in text",
      { redeemedCouponArray: redeemed("2"), totalPointUsed: "200", finalActivePoint: "50.5" },
      true,
    ],
    ["success alone", { retCode: 0 }, false],
    ["no coupon list", { totalPointUsed: 200, finalActivePoint: 50 }, false],
    [
      "an empty coupon list",
      { redeemedCouponArray: [], totalPointUsed: 200, finalActivePoint: 50 },
      false,
    ],
    ["no points left", { redeemedCouponArray: redeemed(2), totalPointUsed: 200 }, false],
    [
      "a count that is not a number",
      { redeemedCouponArray: redeemed("two"), totalPointUsed: 200, finalActivePoint: 50 },
      false,
    ],
    [
      "points used of null",
      { redeemedCouponArray: redeemed(2), totalPointUsed: null, finalActivePoint: 50 },
      false,
    ],
  ])("%s -> a report: %s", (_case, answer, reported) => {
    // `retCode` is 0 in all rows, so success by itself never decides the result.
    const report = exchangeReport({ retCode: 0, ...answer }, "$30 off");
    expect(report !== undefined).toBe(reported);
    expect(report ?? "").not.toMatch(/undefined|NaN|null/);
  });
});

const service = devService.useDevService();
let model: MainModel;
let ui: RecordingUi;
/**
 * Controllers opened by a test, kept so that they can be closed after it.
 */
const opened: RestDetailExCouponController[] = [];

beforeEach(async () => {
  ({ model, ui } = await signedInTestModel(service));
  // The controller's constructor asks the model for the branch's merchant, so the directory is in
  // place before a tab is made.
  model.allRestaurantList = await restaurantDirectory();
  model.mainDataController.userRegistered = true;
});

// `load` leaves the earnings notice and the look-up of an earlier exchange running; closing stops
// late answers from being taken into a finished test's controller.
afterEach(() => {
  for (const controller of opened.splice(0)) controller.onClose();
});

/** The exchange tab of Golden Harbour (2001, merchant 201, points), its sheet taking `count`. */
function tab(count: number | undefined = 1, blNumId = 2001) {
  // An explicit undefined also gets the default count of 1, so this helper cannot stand for a
  // sheet closed without a choice.
  const controller = new RestDetailExCouponController(model, blNumId, {
    showExchangeSheet: () => Promise.resolve(count),
  });
  opened.push(controller);
  return controller;
}

/** Gives the user `points` at merchant 201, through a top-up at the till. */
async function topUpTo(points: number): Promise<void> {
  // The steps depend on each other: the wallet is registered, a top-up is started, and its token
  // lets the development endpoint finish it. `creditAft` is the resulting balance, not an amount
  // added.
  await model.httpRegisterUserWallet("201", "{}", false);
  const started = await model.httpInitWalletTrx("t", "201", "TOPUP", 201, 2001, "TOPUP");
  await service.http.post("/__dev/wallet", {
    serverTrxToken: started.serverTrxToken,
    affCredit: 1,
    creditAft: points,
  });
}

describe("the exchange tab", () => {
  it("loads the points offers cheapest first and the balance, and announces the first visit", async () => {
    const controller = tab();
    await controller.load();
    expect(controller.membershipType).toBe(1);
    // Ordered by `no_of_point` from the lowest, whatever order the service sent.
    expect(controller.offers.map((offer) => offer.coupon_ID)).toEqual([
      "GHDS-TEA1",
      "GHDS-100",
      "GHDS-TART",
    ]);
    expect(controller.points).toBe(85);
    // No balance was stored before, so the last one counts as 0 and all 85 points are news. The
    // alert is still unanswered here, because `load` does not wait for it.
    expect(ui.alerts.map((alert) => alert.message)).toEqual([
      "You earned 85 pts since your last visit. Balance: 85 pts",
    ]);
  });

  it("loads a stamps merchant's offers by stamps, and a tap does nothing", async () => {
    const controller = tab(1, 3001);
    await controller.load();
    expect(controller.offers.map((offer) => offer.no_of_stamp)).toEqual([4, 10]);
    // The tap ends at the check of the membership type, before a sheet or a request.
    await controller.couponItemSelected(0);
    expect(await service.received("redeemCouponByPoint")).toEqual([]);
  });

  it("announces rises only, and remembers a fall, so the next earnings are told (120, 120, 150, 90, 100)", async () => {
    const controller = tab();
    await controller.load();
    // Drops the notice raised by `load`, which has already stored 85 as the balance last seen.
    ui.alerts.splice(0);
    controller.membershipType = 1;
    const seen: string[][] = [];
    // From 85, 120 is a rise of 35 and the repeat is silent; 150 adds 30. The fall to 90 is stored
    // without a notice, so 100 counts as 10 earned; measured against 150 it would say nothing.
    for (const points of [120, 120, 150, 90, 100]) {
      controller.points = points;
      // Not awaited yet: on a rise the promise settles only after its alert is answered below.
      const running = controller.checkPointorStampPrompt();
      await vi.waitFor(() => undefined);
      for (const alert of ui.alerts) alert.answer(1);
      await running;
      seen.push(ui.alerts.splice(0).map((alert) => alert.message));
    }
    expect(seen).toEqual([
      ["You earned 35 pts since your last visit. Balance: 120 pts"],
      [],
      ["You earned 30 pts since your last visit. Balance: 150 pts"],
      [],
      ["You earned 10 pts since your last visit. Balance: 100 pts"],
    ]);
    expect(JSON.parse(model.prefs.getString(LASTVIEWPOINTDICT) ?? "")).toEqual({ "201": 100 });
  });

  it("exchanges two coupons of 100 from 250 points, reports it, and joins silently", async () => {
    await topUpTo(250);
    // Marks the 250 points as already seen, so `load` raises no notice and the only alert is the
    // exchange report.
    model.prefs.setString(LASTVIEWPOINTDICT, JSON.stringify({ "201": 250 }));
    // Empties the member list, so that the exchange has to join the merchant.
    model.mainDataController.memberRestList.splice(0);
    const controller = tab(2);
    await controller.load();
    // Looked up by its id because `load` sorts the offers and a tap passes the position in that
    // order.
    const index = controller.offers.findIndex((offer) => offer.coupon_ID === "GHDS-100");
    const running = controller.couponItemSelected(index);
    await vi.waitFor(() => expect(ui.alerts).toHaveLength(1));
    expect(ui.alerts[0]?.message).toBe(
      "Exchanged:\n$30 點心券 ($30 dim sum voucher) - 2 coupon(s)\nPoints used: 200\nPoints left: 50",
    );
    ui.alerts[0]?.answer(1);
    await running;
    expect(await lastRequest(service, "redeemCouponByPoint")).toMatchObject({
      mlNumId: 201,
      couponArray: [{ couponID: "GHDS-100", noOfCoupon: 2 }],
    });
    // Read from the service again after the exchange: 250 - 2 * 100 = 50. It is also stored as
    // seen, so a later visit starts from 50.
    expect(controller.points).toBe(50);
    expect(JSON.parse(model.prefs.getString(LASTVIEWPOINTDICT) ?? "")).toEqual({ "201": 50 });
    expect(await service.received("joinMembershipOfMerchant")).toHaveLength(1);
  });

  it("after a dropped exchange says none was made, and the next one takes the points once", async () => {
    await topUpTo(250);
    model.prefs.setString(LASTVIEWPOINTDICT, JSON.stringify({ "201": 250 }));
    const controller = tab(1);
    await controller.load();
    const exchange = [{ couponID: "GHDS-100", noOfCoupon: 1 }];
    // Drops one request only, so the retry below gets its answer.
    await service.setFault({ target: "redeemCouponByPoint", drop: true, times: 1 });
    const dropped = controller.confirmExchange(exchange, "$30");
    await vi.waitFor(() => expect(ui.alerts).toHaveLength(1));
    // With no answer, the controller reads the coupons again, finds no new ones and reports that
    // the exchange was not made.
    expect(ui.alerts[0]?.message).toMatch(/^The exchange was not confirmed/);
    // Removing the alert as it is answered lets the next wait for one alert see the new one.
    ui.alerts.splice(0)[0]?.answer(1);
    await dropped;
    // The record written before sending survives the dropped request, so a later look at the
    // coupons could still recognise the exchange. The points are 100 * 1.
    expect(JSON.parse(model.prefs.getString("INFLIGHTEXCHANGE.201") ?? "")).toMatchObject({
      couponArray: exchange,
      pointsNeeded: 100,
    });
    // The retry first compares the current coupons with that record; as none has arrived, it sends
    // a second request, and 250 - 100 leaves 150.
    const retried = controller.confirmExchange(exchange, "$30");
    await vi.waitFor(() => expect(ui.alerts).toHaveLength(1));
    expect(ui.alerts[0]?.message).toContain("Points left: 150");
    ui.alerts[0]?.answer(1);
    await retried;
    expect(await service.received("redeemCouponByPoint")).toHaveLength(2);
    // An answered request clears the record, so nothing is left to look up at the next visit.
    expect(model.prefs.containsKey("INFLIGHTEXCHANGE.201")).toBe(false);
    expect(controller.points).toBe(150);
  });

  it("refuses an offer that costs more than the balance, with no sheet", async () => {
    const controller = new RestDetailExCouponController(model, 2001, {
      // Opening the sheet would reject and fail the test at the final await; 85 points against a
      // cost of 100 must end before that.
      showExchangeSheet: () => Promise.reject(new Error("no sheet expected")),
    });
    opened.push(controller);
    await controller.load();
    ui.alerts.splice(0);
    const index = controller.offers.findIndex((offer) => offer.coupon_ID === "GHDS-100");
    const running = controller.couponItemSelected(index);
    await vi.waitFor(() => expect(ui.alerts).toHaveLength(1));
    expect(ui.alerts[0]?.message).toBe("You do not have enough points for this coupon.");
    ui.alerts[0]?.answer(1);
    await running;
  });

  it("shows the service's message after a refused exchange and changes nothing", async () => {
    const controller = tab(1);
    await controller.load();
    ui.alerts.splice(0);
    await service.setFault({
      target: "redeemCouponByPoint",
      body: JSON.stringify({ retCode: 7, retDesc: "Not now." }),
      times: 1,
    });
    const running = controller.confirmExchange([{ couponID: "GHDS-TART", noOfCoupon: 1 }], "x");
    // Can be awaited directly: a refused answer returns before the report and the new balance, so
    // no alert holds it up.
    await running;
    expect(ui.alerts.map((alert) => alert.message)).toEqual(["Not now."]);
    expect(controller.points).toBe(85);
    // The flag is reset on this early return too; otherwise further taps would be ignored.
    expect(controller.exchanging).toBe(false);
  });

  it("asks an unregistered diner to register, and loads the offers without a balance", async () => {
    model.mainDataController.userRegistered = false;
    const controller = tab();
    await controller.load();
    expect(controller.offers).toHaveLength(3);
    // For an unregistered diner `load` returns after the merchant's data and never asks for a
    // balance.
    expect(await service.received("getUserConsumptionPoint")).toEqual([]);
    const running = controller.couponItemSelected(0);
    await vi.waitFor(() => expect(ui.alerts).toHaveLength(1));
    expect(ui.alerts[0]?.message).toBe("This needs a registered account.");
    // 2 is the second button, which leads to registration; the first one cancels.
    ui.alerts[0]?.answer(2);
    await running;
    expect(ui.registerPrompts).toBe(1);
  });
});
