/*
 * Drives CouponViewController through the use of a coupon, with the dev service answering requests
 * and a recording UI capturing the alerts. A test seeds local orders, builds a controller with
 * view, and lets use answer the alerts in turn; the messages, the orders offered, the requests
 * received and the close result show how far the flow got. Seeds, flags and pick must be set
 * before use, because the flow reads them as it runs. The groups go from the two pure rules,
 * through the points where the flow stops, to the two ways of sending a coupon.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import type { MainModel } from "../model/main-model";
import { placeOrder, signedInOrderModel } from "../model/order-test-node";
import { noPosBranchIds } from "../model/static-data";
import type { RecordingUi } from "../model/test-model-node";
import { CouponX } from "../records/coupon";
import { seedHeader, seedLine } from "../store/order-seeds-node";
import { restaurantDirectory } from "../store/pos-fixtures-node";
import {
  CouponViewController,
  matchesFoodCodes,
  unmetMinimum,
  type CouponOrder,
} from "./coupon-view-controller";

const service = devService.useDevService();
let model: MainModel;
let ui: RecordingUi;
/**
 * One entry for each time the chooser is opened, so an empty array proves that the flow stopped
 * before it or went around it.
 */
let offered: (readonly CouponOrder[])[];
/**
 * Results passed to close; it stays empty as long as the coupon view is left open.
 */
let closedWith: number[];
/** The order the chooser picks, by its index in what it offers. */
let pick: number | undefined;

// The default state passes every gate: the user is registered and a member of merchants 201 and
// 501, and the chooser takes the first order. Tests then undo just the condition they are about.
// The list of branches without a point of sale is derived from the directory, and it decides which
// of the two ways a coupon is sent.
beforeEach(async () => {
  model = await signedInOrderModel(service);
  ui = model.ui as RecordingUi;
  model.allRestaurantList = await restaurantDirectory();
  model.noPosBranchList = noPosBranchIds(model.allRestaurantList);
  model.mainDataController.userRegistered = true;
  model.mainDataController.addResturantToMemberList(201);
  model.mainDataController.addResturantToMemberList(501);
  offered = [];
  closedWith = [];
  pick = 0;
});

const opened: CouponViewController[] = [];
afterEach(() => {
  // splice(0) empties the array while handing over its controllers, so none is closed again after
  // the next test. onClose sets the flag that makes answers arriving late change nothing.
  for (const controller of opened.splice(0)) controller.onClose();
});

function coupon(keys: Record<string, unknown> = {}): CouponX {
  // The defaults describe a usable coupon of merchant 201 without a minimum; the keys given come
  // last and override them.
  return CouponX.fromJson({
    mlNumId: 201,
    zepCouponId: "GHDS-C10",
    zepCouponNumber: "C10-000123",
    zepCouponName: "點心九折",
    status: "A",
    zepMinAmount: 0,
    zepType: 2,
    zepRate: 0.9,
    ...keys,
  });
}

function view(
  couponX: CouponX,
  {
    blNumId = 0,
    orderref = "",
    total = 0,
  }: { blNumId?: number; orderref?: string; total?: number },
) {
  // The constructor selects the first coupon, so the single one here counts as tapped. With the
  // default branch 0 and empty reference the flow acts as if opened from the wallet; a given
  // reference skips the order lookup and the chooser.
  const controller = new CouponViewController(blNumId, [couponX], {}, model, orderref, total);
  controller.views = {
    chooseOrder: (orders) => {
      offered.push(orders);
      // An undefined pick stands for a chooser closed without a choice.
      return Promise.resolve(pick === undefined ? undefined : orders[pick]);
    },
    close: (result) => closedWith.push(result),
  };
  opened.push(controller);
  return controller;
}

/** Runs the use, answering each alert in turn (1 the first option, 2 the second). */
async function use(controller: CouponViewController, answers: (number | undefined)[]) {
  // Not awaited yet: the flow halts at its first alert until that is answered, so awaiting here
  // would block the loop below.
  const running = controller.couponViewSelected();
  for (const [index, answer] of answers.entries()) {
    // Alerts pile up in ui.alerts, so answer number index belongs to the alert at that position,
    // and the wait lasts until that alert has been shown. The positions start at 0, so a model
    // serves for one run of use.
    await vi.waitFor(() => expect(ui.alerts.length).toBeGreaterThan(index));
    ui.alerts[index]?.answer(answer);
  }
  // Settles only if the answers cover every alert; one alert more than the answers would keep the
  // flow waiting until the test times out.
  await running;
  return ui.alerts.map((alert) => alert.message);
}

/** An open (sent) local order of the branch with lines of the food codes. */
async function openOrder(blNumId: number, orderref: string, total: number, codes: string[]) {
  await seedHeader(model.databaseHelper, {
    blNumId,
    orderref,
    status: 1,
    total,
    ordernumber: `N-${orderref}`,
    lastupdate: new Date(Date.now() - orderref.length * 1000),
  });
  for (const [index, code] of codes.entries()) {
    // The index keeps the keys of the lines apart even when a code occurs twice.
    await seedLine(model.databaseHelper, orderref, `${code},${index}`);
  }
}

describe("the use of a coupon: rules", () => {
  // Only a positive minimum above a positive total is unmet: 50 against 49.9 returns 50, while 50
  // against 50 returns undefined. A total of 0 counts as unknown and is not tested.
  it.each<[number, number, number | undefined, string]>([
    [50, 49.9, 50, "the minimum above the total"],
    [50, 50, undefined, "the minimum equal to the total"],
    [50, 0, undefined, "no total given"],
    [0, 20, undefined, "no minimum"],
  ])("minimum %s, total %s -> %s (%s)", (zepMinAmount, total, expected) => {
    expect(unmetMinimum(coupon({ zepMinAmount }), total)).toBe(expected);
  });

  // "A01, B02" splits into "A01" and " B02" with its leading space, which does not equal the
  // order's "B02".
  it.each([
    ["A01,B02", ["B02"], true, "a listed dish"],
    ["A01, B02", ["B02"], false, "parts are not trimmed"],
    ["A01,B02", ["C03"], false, "no listed dish"],
    ["", ["C03"], true, "a coupon for any dish"],
  ])("%s over %j -> %s (%s)", (zepFoodcode, codes, expected) => {
    expect(matchesFoodCodes(coupon({ zepFoodcode }), codes)).toBe(expected);
  });
});

describe("the use of a coupon: where it stops", () => {
  it("stops at a used coupon with the notice alone", async () => {
    // The status is checked first, so neither registration nor orders come into play, and the
    // answer 1 merely dismisses the notice.
    expect(await use(view(coupon({ status: "C" }), {}), [1])).toEqual(["Use coupons"]);
  });

  it.each([
    ["Cancel", 1],
    ["a dismissal", undefined],
  ])("asks an unregistered diner to register; %s stops", async (_, answer) => {
    model.mainDataController.userRegistered = false;
    expect(await use(view(coupon(), {}), [answer])).toEqual(["Register to use coupons."]);
    // Anything but the second option ends the flow before the registration sheet is opened.
    expect(ui.registerPrompts).toBe(0);
  });

  it("goes on after a registration that took, 500 ms after the sheet", async () => {
    model.mainDataController.userRegistered = false;
    ui.onRegisterPrompt = () => {
      model.mainDataController.userRegistered = true;
    };
    // The first answer, 2, chooses to register. The flow then starts over with the flag set and,
    // as no order is seeded, ends at the notice that the second answer dismisses.
    expect(await use(view(coupon(), {}), [2, 1])).toEqual([
      "Register to use coupons.",
      "You have no sent order at this restaurant to use the coupon on.",
    ]);
  });

  it("finds no open order of the merchant, member or not", async () => {
    await openOrder(3001, "R1", 80, ["RM01"]);
    expect(await use(view(coupon(), {}), [1])).toEqual([
      "You have no sent order at this restaurant to use the coupon on.",
    ]);
  });

  it("asks a non-member to join first, by the branch of the newest order; Cancel stops", async () => {
    // Drops the memberships added in beforeEach. The view has branch 0, so the branch tested for
    // membership is that of the first order found.
    model.mainDataController.memberRestList.splice(0);
    await openOrder(2001, "A1", 80, ["D001"]);
    expect(await use(view(coupon(), {}), [1])).toEqual([
      "Only members can use this coupon. Join now?",
    ]);
    // The membership question comes before the chooser, so nothing has been offered yet.
    expect(offered).toEqual([]);
  });

  it("refuses an order below the coupon's minimum, with the amount", async () => {
    // The given reference leads straight to the minimum test with the view's own total, and 50 is
    // above 49.9.
    const messages = await use(
      view(coupon({ zepMinAmount: 50 }), { blNumId: 2001, orderref: "X", total: 49.9 }),
      [1],
    );
    expect(messages).toEqual(["The order must reach at least $50.00"]);
  });

  it("asks to confirm an order at the minimum, and Cancel sends nothing", async () => {
    // A minimum of 50 is not above a total of 50, so the flow reaches the confirmation, where the
    // answer 1 is Cancel.
    const messages = await use(
      view(coupon({ zepMinAmount: 50 }), { blNumId: 2001, orderref: "X", total: 50 }),
      [1],
    );
    expect(messages).toEqual(["Use this coupon now? 點心九折"]);
    expect(offered).toEqual([]);
    expect(await service.received("submitCouponExecution")).toEqual([]);
  });

  it("offers both open orders of the merchant, the newest first; closing the chooser stops", async () => {
    await openOrder(2001, "A1", 80, ["D001"]);
    await openOrder(2002, "B22", 120, ["D003"]);
    pick = undefined;
    // No answers are needed: a closed chooser ends the flow without an alert.
    expect(await use(view(coupon(), {}), [])).toEqual([]);
    expect(offered[0]?.map((order) => order.orderref)).toEqual(["A1", "B22"]);
  });
});

describe("the use of a coupon on a stand-alone branch", () => {
  const cafe = (zepFoodcode: string) =>
    coupon({ mlNumId: 501, zepCouponId: "HBC-AB", zepCouponNumber: "KM-1", zepFoodcode });

  it.each([
    ["A01,B02", ["B02", "C03"], "Use this coupon now? 點心九折"],
    ["A01, B02", ["B02"], "This coupon is not for any dish of this order."],
    ["A01,B02", ["C03"], "This coupon is not for any dish of this order."],
  ])("from the wallet, a 5001 order decides: %s over %j", async (zepFoodcode, codes, expected) => {
    // The view itself has no branch, so the dish rule can apply only through the chosen order's
    // branch. The single answer either dismisses the refusal or cancels the confirmation.
    await openOrder(5001, "C1", 60, codes);
    expect(await use(view(cafe(zepFoodcode), {}), [1])).toEqual([expected]);
  });

  it("sends the coupon with the chosen order's own branch and reference", async () => {
    const orderref = await placeOrder(model, {
      blNumId: 5001,
      securityCode: "",
      zepTableId: "",
      takeaway: 1,
      detail: [{ code: "B02", seqno: "1", name: "早餐B", price: 48, quantity: 1, amount: 48 }],
      total: 48,
    });
    // The order exists twice on purpose: placed at the service, which must know the reference, and
    // seeded locally, where the flow looks for open orders and their food codes.
    await openOrder(5001, orderref, 48, ["B02"]);
    // The coupon is issued by the service first, so that the number sent later is one it has given
    // out.
    const issued = await model.httpCreateAdhocUserCouponByPromotionCode(501, "CAFE501");
    const held = cafe("A01,B02");
    held.zepCouponNumber = String(issued.zepCouponNumber);
    held.zepCouponId = "HBC-AB";
    held.zepAmount = 15;
    held.zepType = 1;
    expect(await use(view(held, {}), [2, 1])).toEqual([
      "Use this coupon now? 點心九折",
      "The coupon has been used on your order.",
    ]);
    // Placing the order was itself a submission, so only the last request is the one that carries
    // the coupon.
    const [sent] = await service.received("submitFoodOrder").then((all) => all.slice(-1));
    expect(sent).toMatchObject({
      blNumId: 5001,
      orderIdRef: orderref,
      zepOrderTotal: 0,
      preSubmit: "0",
      zepAppliedCouponArray: [
        {
          amount: 15,
          coupon_ID: "HBC-AB",
          coupon_name: "點心九折",
          coupon_number: held.zepCouponNumber,
        },
      ],
    });
    // The controller gives httpSubmitOrder a submit type, but the request that arrives does not
    // carry it.
    expect(sent).not.toHaveProperty("submitType");
    // On this path the coupon travels inside the order, and the separate coupon service is left
    // alone.
    expect(await service.received("submitCouponExecution")).toEqual([]);
    expect(closedWith).toEqual([1]);
  });
});

describe("the use of a coupon through the point of sale", () => {
  it("applies the coupon to the chosen order, marks it used and reads the order back", async () => {
    const orderref = await placeOrder(model);
    await openOrder(2001, orderref, 108, ["D001", "D003"]);
    await openOrder(2002, "B22", 50, ["D003"]);
    // Loads the user's coupons into the model, because the check for status "C" below reads the
    // model's list and not the coupon given to the view.
    await model.httpGetUserCouponList();
    // The newer order (B22) comes first; the diner picks the one the till holds.
    pick = 1;
    // The minimum of 100 shows that the chosen order's total counts: 108 passes, while the 50 of
    // B22 would be refused.
    const controller = view(coupon({ zepMinAmount: 100 }), {});
    expect(await use(controller, [2, 1])).toEqual([
      "Use this coupon now? 點心九折",
      "The coupon has been used on your order.",
    ]);
    expect(offered[0]?.map((order) => order.orderref)).toEqual(["B22", orderref]);
    expect(await service.received("submitCouponExecution")).toEqual([
      expect.objectContaining({
        blNumId: 2001,
        orderIdRef: orderref,
        zepCouponNumber: "C10-000123",
      }),
    ]);
    expect(closedWith).toEqual([1]);
    expect(
      model.userCouponArray.find((held) => held.zepCouponNumber === "C10-000123"),
    ).toMatchObject({ status: "C", consOrderIdRef: orderref });
    const till = await model.httpOrderDetailEnquiry(2001, orderref);
    // The flow reads the order back without awaiting it, so the view may close before the local
    // total is updated; hence the wait.
    await vi.waitFor(() => {
      const header = model.databaseHelper.orderStatusBox.values.find(
        (order) => order.orderref === orderref,
      );
      expect(header?.total).toBe(till.zepOrderTotal);
    });
  });

  it.each([
    ["a refusal", { body: JSON.stringify({ retCode: 84006, retDesc: "Used already." }) }],
    ["a 500", { status: 500 }],
  ])(
    "after %s shows the message, keeps the coupon usable and the order as it was",
    async (_, fault) => {
      const orderref = await placeOrder(model);
      await openOrder(2001, orderref, 108, ["D001", "D003"]);
      await model.httpGetUserCouponList();
      // Limited to one request, so the fault hits this use alone.
      await service.setFault({ target: "submitCouponExecution", ...fault, times: 1 });
      const messages = await use(view(coupon(), {}), [2, 1]);
      expect(messages[0]).toBe("Use this coupon now? 點心九折");
      expect(messages).toHaveLength(2);
      // The wording of the failure is left open, since it differs between the two faults; what
      // counts is that a second alert appears and is not the success notice.
      expect(messages[1]).not.toBe("The coupon has been used on your order.");
      expect(closedWith).toEqual([]);
      expect(
        model.userCouponArray.find((held) => held.zepCouponNumber === "C10-000123")?.status,
      ).toBe("A");
      const header = model.databaseHelper.orderStatusBox.values.find(
        (o) => o.orderref === orderref,
      );
      // A failed answer returns before the coupon is marked and before the order is read back, so
      // the seeded 108 remains.
      expect(header?.total).toBe(108);
    },
  );
});
