/** The four forms in which the order page sends its order to the point of sale. */
import { OrderSubmitType } from "../common/enums";
import type { OrderSubmission } from "../model/orders";
import type { CouponS } from "../store/records/coupon-s";
import type { SubmissionPayload } from "../store/submission";

/**
 * "new": the first placement; "price": a pricing while nothing was sent; "priceSent": a pricing
 * of an order the point of sale holds; "add": new lines added to that order.
 */
export type SubmissionForm = "new" | "price" | "priceSent" | "add";

export interface SubmissionInput {
  form: SubmissionForm;
  blNumId: number;
  payload: SubmissionPayload;
  /** The current order reference; a new order goes without one. */
  orderIdRef: string;
  tableno: string;
  securityCode: string;
  /** 2 dine-in, 3 take-away. */
  orderType: number;
  /** The take-away flag of a placement (a pricing takes it from the order type). */
  takeaway: number;
  userContact: string;
  userRemark: string;
  usePoint: number;
  weborder: number;
  useKmApi2ToSubmitOrder: number;
  /** The coupon of a pricing; otherwise the order's applied coupon is sent. */
  coupon?: CouponS | null;
  appliedCoupon?: CouponS | null;
}

export function buildOrderSubmission(input: SubmissionInput): OrderSubmission {
  const { form, payload } = input;
  const placing = form === "new";
  const coupon =
    form === "new" || form === "add" ? input.appliedCoupon : (input.coupon ?? input.appliedCoupon);
  const takeaway = placing ? input.takeaway : form === "price" && input.orderType === 3 ? 1 : 0;
  return {
    blNumId: input.blNumId,
    orderIdRef: placing ? "" : input.orderIdRef,
    preSubmit: form === "price" || form === "priceSent" ? "1" : "0",
    zepTableId: placing ? input.tableno : form === "price" ? input.tableno : "",
    total: payload.total,
    detail: payload.detail,
    securityCode: input.securityCode,
    // The model sends the contact and remark of a placement only; a pricing sends an empty remark.
    userContact: placing ? input.userContact : "",
    userRemark: placing ? input.userRemark : "",
    submitType:
      form === "new" || form === "price"
        ? OrderSubmitType.OrderSubmitType_NEW
        : OrderSubmitType.OrderSubmitType_ADD,
    takeaway,
    isWebOrderUser: input.weborder,
    // Points are spent on a take-away placement only: the model drops them from any other form.
    useConsPoint: placing && takeaway === 1 ? input.usePoint : 0,
    zepCouponId: coupon?.zepCouponId ?? "",
    zepCouponNumber: coupon?.zepCouponNumber ?? "",
    useKmApi2ToSubmitOrder: input.useKmApi2ToSubmitOrder,
  };
}
