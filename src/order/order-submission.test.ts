/*
 * Checks how one fixed set of order data becomes a different submission for each form. The helper
 * fills in every value a form might send, so an empty or zero field in a result shows that the
 * form dropped it.
 */
import { describe, expect, it } from "vitest";
import { OrderSubmitType } from "../common/enums";
import { CouponS } from "../store/records/coupon-s";
import { buildOrderSubmission, type SubmissionForm } from "./order-submission";

/**
 * Two coupons with different ids let the last column tell which was sent: "A" for the applied one,
 * "G" for the one given to a pricing.
 */
const applied = new CouponS({ zepCouponId: "A", zepCouponNumber: "A-1" });
const given = new CouponS({ zepCouponId: "G", zepCouponNumber: "G-1" });

function submission(form: SubmissionForm, orderType: number, coupon?: CouponS) {
  return buildOrderSubmission({
    form,
    blNumId: 2001,
    payload: { detail: [], total: 56, invalidorder: [] },
    orderIdRef: "REF",
    tableno: "A05",
    securityCode: "7Q2XK",
    orderType,
    takeaway: orderType === 3 ? 1 : 0,
    userContact: "9123 4567",
    userRemark: "no ice",
    usePoint: 40,
    weborder: 1,
    useKmApi2ToSubmitOrder: 1,
    coupon,
    appliedCoupon: applied,
  });
}

describe("the order page's four forms of a submission", () => {
  // After form and order type come the expected fields in the callback's parameter order. Both
  // "new" rows start from 40 points, but only take-away keeps them.
  it.each([
    ["new", 2, "", "0", "A05", OrderSubmitType.OrderSubmitType_NEW, 0, "no ice", 0, "A"],
    ["new", 3, "", "0", "A05", OrderSubmitType.OrderSubmitType_NEW, 1, "no ice", 40, "A"],
    ["price", 3, "REF", "1", "A05", OrderSubmitType.OrderSubmitType_NEW, 1, "", 0, "G"],
    ["price", 2, "REF", "1", "A05", OrderSubmitType.OrderSubmitType_NEW, 0, "", 0, "G"],
    ["priceSent", 3, "REF", "1", "", OrderSubmitType.OrderSubmitType_ADD, 0, "", 0, "G"],
    ["add", 2, "REF", "0", "", OrderSubmitType.OrderSubmitType_ADD, 0, "", 0, "A"],
  ] as const)(
    "%s, order type %d",
    (form, type, ref, preSubmit, table, submitType, takeaway, remark, points, coupon) => {
      expect(submission(form, type, given)).toMatchObject({
        orderIdRef: ref,
        preSubmit,
        zepTableId: table,
        submitType,
        takeaway,
        userRemark: remark,
        useConsPoint: points,
        zepCouponId: coupon,
        isWebOrderUser: 1,
        total: 56,
      });
    },
  );

  // With the coupon left out, input.coupon is undefined and the ?? falls through to appliedCoupon.
  it("prices with the applied coupon when none is given", () => {
    expect(submission("price", 2).zepCouponId).toBe("A");
  });
});
