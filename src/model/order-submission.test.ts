/*
 * Checks the exact requests the model sends when it submits, prices or extends an order, and when
 * it asks for points and past orders. A table row changes a base dine-in order, and the request
 * the service last received is compared with the expected key and value pairs. The pairs are
 * compared as a list, so a key that is extra, absent or out of order fails the test. An order is
 * placed before each test, so that additions and coupons have one to join.
 */
import { beforeEach, describe, expect, it } from "vitest";
import * as devService from "../../dev-service/test-service";
import { OrderSubmitType } from "../common/enums";
import type { MainModel } from "./main-model";
import { DINE_IN_LINES, DINE_IN_ORDER, placeOrder } from "./order-test-node";
import type { OrderSubmission } from "./orders";
import { lastRequestKeys, signedInTestModel } from "./signed-in-test-model-node";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
let model: MainModel;
/** A dine-in order of branch 2001 placed before each test, for the uses that join one. */
let openRef: string;

/** The lines as the menu hands them over, each with its options (none here). */
const LINES = DINE_IN_LINES.map((line) => ({ ...line, options: [] }));
/**
 * Used both as the single chosen coupon of an order and as an entry in the list of applied
 * coupons.
 */
const COUPON = { zepCouponId: "GHDS-C10", zepCouponNumber: "C10-000123" };
/** Stands in the table for the reference of the open order, known only once it is placed. */
const OPEN = "<open order>";

/** A new dine-in order at table A05 with its security code, points chosen but not payable. */
const base: OrderSubmission = { ...DINE_IN_ORDER, detail: LINES, useConsPoint: 50 };

/**
 * Spread over the base order, it blanks the table and security code and adds the contact. The
 * points of the base stay chosen.
 */
const takeAway: Partial<OrderSubmission> = {
  takeaway: 1,
  zepTableId: "",
  securityCode: "",
  userContact: "91234567",
  userRemark: "Flat 3B",
};

/**
 * The flag of 1 selects "submitFoodOrder2", and the chosen coupon then travels as two keys at the
 * end of the request.
 */
const secondFamily: Partial<OrderSubmission> = {
  useKmApi2ToSubmitOrder: 1,
  zepCouponId: COUPON.zepCouponId,
  zepCouponNumber: COUPON.zepCouponNumber,
};

/**
 * The undefined `detail` overrides the lines of the base order. The request then carries
 * `zepAppliedCouponArray` where the lines would stand, and no `submitType` key.
 */
const couponOnly: Partial<OrderSubmission> = {
  submitType: OrderSubmitType.OrderSubmitType_COUPON,
  orderIdRef: OPEN,
  detail: undefined,
  appliedCoupons: [COUPON],
  total: 0,
};

/**
 * The five pairs that open every submission in the table. Only an undefined field takes its
 * default: `head({ zepTableId: "" })` keeps the blank table and does not fall back to "A05".
 */
const head = (fields: { zepTableId?: string; orderIdRef?: string; preSubmit?: string } = {}) => [
  ["blNumId", 2001],
  ["tableQrCode", ""],
  ["zepTableId", fields.zepTableId ?? "A05"],
  ["orderIdRef", fields.orderIdRef ?? ""],
  ["preSubmit", fields.preSubmit ?? "0"],
];
const takeAwayHead = head({ zepTableId: "" });
/**
 * What follows the lines of a take-away order. The security code is sent even when blank.
 */
const contact = [
  ["zepSecurityCode", ""],
  ["userContact", "91234567"],
  ["userRemark", "Flat 3B"],
  ["submitType", "NEW_ORDER"],
  ["takeaway", 1],
  ["isWebOrderUser", 0],
];
const couponKeys = [
  ["zepCouponId", COUPON.zepCouponId],
  ["zepCouponNumber", COUPON.zepCouponNumber],
];

// The model must be signed in before the order is placed through it. That placement is itself a
// "submitFoodOrder" request, so a test has to look at the last one received.
beforeEach(async () => {
  ({ model } = await signedInTestModel(service));
  openRef = await placeOrder(model, base);
});

describe("httpSubmitOrder", () => {
  // A row holds its name, the changes to the base order, the operation expected and the expected
  // pairs in two parts, joined later. The base always chooses 50 points, but `useConsPoint` is
  // sent only for a take-away order that is really placed, not for a dine-in order or a pricing
  // with `preSubmit` "1". A coupon applied on its own goes to "submitFoodOrder" even when the flag
  // for the second operation is set.
  it.each([
    [
      "a new take-away order pays with its points",
      takeAway,
      "submitFoodOrder",
      [...takeAwayHead, ["zepOrderTotal", 108], ["zepOrderDetailArray", LINES], ...contact],
      [["useConsPoint", 50]],
    ],
    [
      "a new take-away order through the second operation",
      { ...takeAway, ...secondFamily },
      "submitFoodOrder2",
      [...takeAwayHead, ["zepOrderTotal", 108], ["zepOrderDetailArray", LINES], ...contact],
      [["useConsPoint", 50], ...couponKeys],
    ],
    [
      "a new dine-in order keeps its points and sends its empty remark",
      {},
      "submitFoodOrder",
      [...head(), ["zepOrderTotal", 108], ["zepOrderDetailArray", LINES]],
      [
        ["zepSecurityCode", "7Q2XK"],
        ["userRemark", ""],
        ["submitType", "NEW_ORDER"],
        ["takeaway", 0],
        ["isWebOrderUser", 0],
      ],
    ],
    [
      "a take-away pricing sends no points",
      { ...takeAway, preSubmit: "1" as const },
      "submitFoodOrder",
      [
        ...head({ zepTableId: "", preSubmit: "1" }),
        ["zepOrderTotal", 108],
        ["zepOrderDetailArray", LINES],
      ],
      contact,
    ],
    [
      "a pricing with the chosen coupon through the second operation",
      { ...secondFamily, preSubmit: "1" as const },
      "submitFoodOrder2",
      [...head({ preSubmit: "1" }), ["zepOrderTotal", 108], ["zepOrderDetailArray", LINES]],
      [
        ["zepSecurityCode", "7Q2XK"],
        ["userRemark", ""],
        ["submitType", "NEW_ORDER"],
        ["takeaway", 0],
        ["isWebOrderUser", 0],
        ...couponKeys,
      ],
    ],
    [
      "lines added to the open order, without contact or remark",
      { submitType: OrderSubmitType.OrderSubmitType_ADD, orderIdRef: OPEN },
      "submitFoodOrder",
      [...head({ orderIdRef: OPEN }), ["zepOrderTotal", 108], ["zepOrderDetailArray", LINES]],
      [
        ["zepSecurityCode", "7Q2XK"],
        ["submitType", "ADD_EXIST_ORDER"],
        ["takeaway", 0],
        ["isWebOrderUser", 0],
      ],
    ],
    [
      "lines added through the second operation",
      { ...secondFamily, submitType: OrderSubmitType.OrderSubmitType_ADD, orderIdRef: OPEN },
      "submitFoodOrder2",
      [...head({ orderIdRef: OPEN }), ["zepOrderTotal", 108], ["zepOrderDetailArray", LINES]],
      [
        ["zepSecurityCode", "7Q2XK"],
        ["submitType", "ADD_EXIST_ORDER"],
        ["takeaway", 0],
        ["isWebOrderUser", 0],
        ...couponKeys,
      ],
    ],
    [
      "a coupon applied on its own",
      couponOnly,
      "submitFoodOrder",
      [...head({ orderIdRef: OPEN }), ["zepOrderTotal", 0], ["zepAppliedCouponArray", [COUPON]]],
      [
        ["zepSecurityCode", "7Q2XK"],
        ["takeaway", 0],
        ["isWebOrderUser", 0],
      ],
    ],
    [
      "a coupon applied on its own, whatever the branch's setting",
      { ...secondFamily, ...couponOnly },
      "submitFoodOrder",
      [...head({ orderIdRef: OPEN }), ["zepOrderTotal", 0], ["zepAppliedCouponArray", [COUPON]]],
      [
        ["zepSecurityCode", "7Q2XK"],
        ["takeaway", 0],
        ["isWebOrderUser", 0],
      ],
    ],
  ])("%s", async (_, fields, operation, keys, tail) => {
    // The table is built before any order is placed, when `openRef` has no value yet. The
    // placeholder is therefore exchanged here, inside the running test, for both the submission
    // and the expected pairs.
    const forOpen = (value: unknown) => (value === OPEN ? openRef : value);
    // The row's fields win over the base. A row without a reference sends a blank one, as a new
    // order does.
    const submission = { ...base, ...fields, orderIdRef: String(forOpen(fields.orderIdRef ?? "")) };
    const answer = await model.httpSubmitOrder(submission);
    // The stand-in takes what the app sends: a refusal would hide a key it lacks.
    expect(answer).toMatchObject({ retCode: 0 });
    // Only a value that is itself the placeholder is exchanged; lines and coupons pass through
    // unchanged.
    const expected = [...keys, ...tail].map(([key, value]) => [key, forOpen(value)]);
    expect(await lastRequestKeys(service, operation)).toEqual(expected);
  });

  it("answers a refused table code as the point of sale gives it", async () => {
    // Table A05 expects the code of the base order, so another code is refused. The refusal comes
    // back as an ordinary answer with its own `retCode`, not as a thrown error.
    const answer = await model.httpSubmitOrder({ ...base, securityCode: "9M4TD" });
    expect(answer.retCode).toBe(58001);
  });
});

describe("the points and orders of the user", () => {
  it("asks for the points usable at the branch, and for every order with its detail", async () => {
    // All 85 points are still there although the order placed beforehand chose 50: a dine-in order
    // does not send its points.
    expect(await model.checkAvailPointForOrder(2001)).toMatchObject({ userTotalAvailPoint: 85 });
    expect(await lastRequestKeys(service, "checkAvailPointForOrder")).toEqual([
      ["blNumId", 2001],
      ["trxAmount", 0],
    ]);
    const list = await model.httpGetUserFoodOrderList();
    // Exactly one entry, the order placed before the test.
    expect(list.foodOrderTrxArray).toMatchObject([{ orderIdRef: openRef }]);
    expect(await lastRequestKeys(service, "getUserFoodOrderList")).toEqual([
      ["withOrderDetailTrc", true],
    ]);
  });
});
