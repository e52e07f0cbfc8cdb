/*
 * Checks the coupon texts and sizes as plain functions, and the two coupon controllers against a
 * development service. Before each test a signed-in model is made and its coupon list fetched,
 * which the controller tests then read synchronously. Those tests inject faults into the service
 * and count the requests it received, so they prove what was sent as well as what was kept.
 */
import { beforeEach, describe, expect, it } from "vitest";
import * as devService from "../../dev-service/test-service";
import type { MainModel } from "../model/main-model";
import { registry } from "../model/registry";
import { signedInTestModel } from "../model/signed-in-test-model-node";
import { CouponX } from "../records/coupon";
import { couponCellLines } from "./coupon-cell";
import { CouponHomeController } from "./coupon-home-controller";
import { CouponViewController, couponTermsText } from "./coupon-view-controller";
import { qrSide } from "./coupon-view";

/**
 * One handle for the whole file. The request counts below hold only because what the service has
 * received starts afresh for each test.
 */
const service = devService.useDevService();
let model: MainModel;

beforeEach(async () => {
  ({ model } = await signedInTestModel(service));
  await model.httpGetUserCouponList();
});

/**
 * The given keys are spread last, so a row can override the defaults; with no keys the coupon has
 * neither `consDetail` nor `consDtime` and counts as unused.
 */
function coupon(keys: Record<string, unknown>): CouponX {
  return CouponX.fromJson({ mlNumId: 201, zepExpiryDate: "2027-01-31", ...keys });
}

describe("couponCellLines", () => {
  // Each row holds a title, the coupon's keys and the expected lines: the order line (undefined
  // when unused), the label and the day. The day is the first ten characters of a longer time, so
  // a bare "2021-05-03" yields an empty one.
  it.each<[string, Record<string, unknown>, [string | undefined, string, string]]>([
    ["an unused coupon shows its expiry", {}, [undefined, "Expires:", "2027-01-31"]],
    [
      "a used one its order and the day of use",
      {
        consDetail: '{"zepRspJson":{"order_number":"T0412"}}',
        consDtime: "2021-05-03 12:00:00",
      },
      ["Used on order T0412", "Used on:", "2021-05-03"],
    ],
    [
      "a detail without the point of sale's answer names no order",
      { consDetail: '{"other":1}', consDtime: "2021-05-03 12:00:00" },
      ["Used on order ", "Used on:", "2021-05-03"],
    ],
    [
      "a time of ten characters or fewer shows no day",
      { consDetail: '{"zepRspJson":{"order_number":7}}', consDtime: "2021-05-03" },
      ["Used on order 7", "Used on:", ""],
    ],
    [
      "a detail that is not JSON counts as empty",
      { consDetail: "not json", consDtime: "2021-05-03 12:00:00" },
      ["Used on order ", "Used on:", "2021-05-03"],
    ],
  ])("%s", (_why, keys, lines) => {
    expect(couponCellLines(coupon(keys))).toEqual(lines);
  });
});

describe("couponTermsText", () => {
  it("puts the days between the fixed lines, and leaves that line out without days", () => {
    // Seven lines with the days at index 1; without days that line is dropped, not left blank,
    // which makes six.
    const withDays = couponTermsText("90", "Golden Harbour").split("\n");
    expect(withDays).toHaveLength(7);
    expect(withDays[1]).toBe("Valid for 90 days");
    expect(withDays[6]).toBe("Golden Harbour reserves the right of final decision.");
    expect(couponTermsText(undefined, "X").split("\n")).toHaveLength(6);
  });
});

describe("qrSide", () => {
  it("is 38 % of the width less 20", () => {
    // (380 - 20) * 0.38 is 136.8; the comparison is approximate because the product is a
    // floating-point number.
    expect(qrSide(380)).toBeCloseTo(136.8);
  });
});

describe("CouponHomeController", () => {
  it("lists every merchant with coupons, each with its usable coupons only", () => {
    const controller = new CouponHomeController(model, () => undefined);
    controller.takeData();
    // Merchant 401 is listed although none of its coupons is usable, as the check on its empty
    // list below shows.
    expect(controller.merchantIds).toEqual([201, 301, 401]);
    const numbers = (id: number) =>
      (controller.usableCoupons.get(id) ?? []).map((entry) => entry.status);
    expect(numbers(201).every((status) => status === "A" || status === "P")).toBe(true);
    expect(numbers(401)).toEqual([]);
    // The merchant's own list holds the used and expired ones as well.
    expect(controller.allCouponsOf(201).map((entry) => entry.status)).toContain("C");
  });
});

describe("CouponViewController", () => {
  function open(coupons: CouponX[], options = {}): CouponViewController {
    // No branch, order reference or total is passed, so the controller is opened without an order.
    const controller = new CouponViewController(0, coupons, options, model, "", 0);
    registry.put(CouponViewController, controller);
    return controller;
  }

  it("builds the terms from the merchant's days, or from the opener's", async () => {
    const [first] = model.getCouponDetail(201);
    // Narrows the type and makes missing test data fail with a clear message.
    if (first === undefined) throw new Error("no coupon of 201");
    const fromService = open([first]);
    // The days come from the service here, so the text is polled; days given by the opener are
    // there at once and are read directly below.
    await expect.poll(() => fromService.expireDateText).toContain("Valid for 90 days");
    // Both controllers are registered under the same class, so the first is taken out before the
    // second goes in.
    registry.delete(CouponViewController, fromService);
    const given = open([first], { expiryRefStr: "7" });
    expect(given.expireDateText).toContain("Valid for 7 days");
  });

  it("asks once per page for its reference, and again after a failure", async () => {
    const coupons = model.getCouponDetail(201);
    const controller = open(coupons);
    // The fault applies to one request only; the second ask reaches the normal answer.
    await service.setFault({ target: "createOneOffTask", status: 500, times: 1 });
    await controller.getCouponQRCode(0);
    // A failure leaves no entry at all, and that absence is what permits another request.
    expect(controller.couponTaskRefs.has(0)).toBe(false);
    await controller.getCouponQRCode(0);
    const reference = controller.couponTaskRefs.get(0);
    expect(reference).toMatch(/./);
    await controller.getCouponQRCode(0);
    expect(controller.couponTaskRefs.get(0)).toBe(reference);
    const sent = await service.received("createOneOffTask");
    // Three asks, two requests: the failed one and the one that succeeded. The third found the
    // stored reference.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatchObject({
      taskName: "COUPON_ENQUIRY_FROM_ZEP",
      execPar1: 201,
      execPar2: coupons[0]?.zepCouponId,
      execPar3: coupons[0]?.zepCouponNumber,
    });
  });

  it("keeps an answer without a reference as none, and asks no more", async () => {
    const controller = open(model.getCouponDetail(201));
    await service.setFault({
      target: "createOneOffTask",
      body: JSON.stringify({ retCode: 0, retDesc: "ok" }),
      times: 1,
    });
    await controller.getCouponQRCode(0);
    // An empty string is stored, unlike after a failure, so the page counts as answered and the
    // next ask sends nothing.
    expect(controller.couponTaskRefs.get(0)).toBe("");
    await controller.getCouponQRCode(0);
    expect(await service.received("createOneOffTask")).toHaveLength(1);
  });
});
