import type { JsonMap } from "../records/json-fields";
import type { PendingPayment } from "../store/records/pending-payment";
import type { MainModel } from "./main-model";
import { isUnanswered } from "./service-client";

/** `currentStatus` of a payment; any other value is no decision. */
export const PaymentStatus = {
  completed: "COMPLETED",
  cancelled: "CANCELLED",
  failure: "FAILURE",
  inProgress: "INIT_PAYMENT",
} as const;

/**
 * What an answer about a payment says. Only "completed", "failed" and "open" tell what became of
 * the payment; after any other the payment may have been paid, so its record must stay.
 */
export type PaymentAnswerKind =
  | "completed"
  | "failed"
  | "open"
  /** Answered, but with a status the app does not know (or none). */
  | "unknown"
  /** No answer, or a body that is not a JSON object: the service may have the payment done. */
  | "unanswered"
  /** Answered with a refusal: it says nothing of the payment. */
  | "refused";

export function paymentAnswerKind(answer: JsonMap): PaymentAnswerKind {
  if (isUnanswered(answer)) return "unanswered";
  if (answer.retCode !== 0) return "refused";
  switch (answer.currentStatus) {
    case PaymentStatus.completed:
      return "completed";
    case PaymentStatus.cancelled:
    case PaymentStatus.failure:
      return "failed";
    case PaymentStatus.inProgress:
      return "open";
    default:
      return "unknown";
  }
}

/** What a cancellation found out about the payment. */
export type CancelOutcome =
  /** The service cancelled it, or says it had failed or been cancelled: the record may go. */
  | { kind: "cancelled" }
  /** The money was taken after all: the payment is completed with this enquiry answer. */
  | { kind: "completed"; answer: JsonMap }
  /** The service has not said what became of it: the record stays for the next enquiry. */
  | { kind: "unconfirmed" };

/**
 * Cancels a payment and reads what the service says. A cancel is refused once the payment has
 * completed (the service answers that it has), and it may be lost on the way: neither may drop
 * the record of a payment that took the money. So only a cancel the service confirms counts; any
 * refusal, or an answer that calls the payment done, is followed by a status enquiry, whatever
 * the refusal's code, and that enquiry's answer decides.
 */
export async function confirmCancelBillPayment(
  model: MainModel,
  record: PendingPayment,
  isWebOrderUser: number,
): Promise<CancelOutcome> {
  const cancel = await model.httpCancelBillPayment(
    record.blNumId,
    record.orderIdRef,
    record.trxIdRef,
    isWebOrderUser,
  );
  if (isUnanswered(cancel)) return { kind: "unconfirmed" };
  if (cancel.retCode === 0 && cancel.currentStatus !== PaymentStatus.completed) {
    return { kind: "cancelled" };
  }
  const answer = await model.httpFinalBillPayment(
    "",
    record.blNumId,
    "",
    record.orderIdRef,
    record.trxIdRef,
    isWebOrderUser,
  );
  switch (paymentAnswerKind(answer)) {
    case "completed":
      return { kind: "completed", answer };
    case "failed":
      return { kind: "cancelled" };
    default:
      return { kind: "unconfirmed" };
  }
}
