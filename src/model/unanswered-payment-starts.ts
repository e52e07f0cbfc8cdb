import { parseIsoDateTime } from "../common/service-date-time";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import type { Prefs } from "../platform/prefs";
import { PendingPayment } from "../store/records/pending-payment";
import type { MainModel } from "./main-model";
import { confirmCancelBillPayment, paymentAnswerKind, PaymentStatus } from "./payment-answers";
import { isUnanswered } from "./service-client";
import {
  clearInFlight,
  inFlightKey,
  readInFlight,
  textsOf,
  writeInFlight,
} from "./unanswered-creations";

/**
 * An order's payment starts since one of them got no answer. Such a start may have opened a
 * payment at the service whose hand-over the app never got: nobody can pay it, and a second start
 * would leave it open beside the one the diner pays. The mark is written before a start leaves,
 * and stays until what the service holds of the order has been looked at.
 */
export interface PaymentStartMark {
  orderIdRef: string;
  blNumId: number;
  /**
   * The order's payments at the service just before the first of these starts left: none of them
   * is theirs. Undefined when the list did not come; then `since` stands in for it.
   */
  before: string[] | undefined;
  /**
   * When the first of these starts left, by the device's clock (ms since the epoch). The service's
   * clock may differ from it, so it decides only when there is no list of before.
   */
  since: number;
  /** The amount each method's start asked for, by method code. */
  amounts: Record<string, number>;
  /** Payments whose start answered meanwhile: the app knows them. */
  known: string[];
}

function markKey(orderIdRef: string): string {
  return inFlightKey("paymentStart", orderIdRef);
}

export function readPaymentStartMark(
  prefs: Prefs,
  orderIdRef: string,
): PaymentStartMark | undefined {
  const stored = readInFlight(prefs, markKey(orderIdRef));
  if (stored === undefined || stored.orderIdRef !== orderIdRef) return undefined;
  const { blNumId, since, amounts } = stored;
  if (typeof blNumId !== "number" || typeof since !== "number") return undefined;
  const known = textsOf(stored.known);
  const before = Array.isArray(stored.before) ? textsOf(stored.before) : undefined;
  const read: Record<string, number> = {};
  if (isJsonMap(amounts)) {
    for (const [method, amount] of Object.entries(amounts)) {
      if (typeof amount === "number") read[method] = amount;
    }
  }
  return { orderIdRef, blNumId, before, since, amounts: read, known };
}

function writeMark(prefs: Prefs, mark: PaymentStartMark): void {
  const { before, ...rest } = mark;
  writeInFlight(prefs, markKey(mark.orderIdRef), before === undefined ? rest : { ...rest, before });
}

export function clearPaymentStartMark(prefs: Prefs, orderIdRef: string): void {
  clearInFlight(prefs, markKey(orderIdRef));
}

/**
 * Written before a start leaves, so that a reload while it is out finds it. `before` is what the
 * service held of the order just before (see `heldPaymentRefs`); an earlier mark keeps its own.
 */
export function markPaymentStart(
  prefs: Prefs,
  start: { orderIdRef: string; blNumId: number; method: number; amount: number },
  before: string[] | undefined,
  now: number = Date.now(),
): void {
  const earlier = readPaymentStartMark(prefs, start.orderIdRef);
  writeMark(prefs, {
    orderIdRef: start.orderIdRef,
    blNumId: start.blNumId,
    before: earlier === undefined ? before : earlier.before,
    since: earlier?.since ?? now,
    amounts: { ...earlier?.amounts, [String(start.method)]: start.amount },
    known: earlier?.known ?? [],
  });
}

/**
 * A start was answered (a refusal, or a payment whose hand-over came). Without an earlier mark
 * nothing is left unknown. After one, the earlier start may still open its payment late, so the
 * mark stays, and this payment joins the ones the app knows.
 */
export function paymentStartAnswered(
  prefs: Prefs,
  earlier: PaymentStartMark | undefined,
  orderIdRef: string,
  trxIdRef: string,
): void {
  if (earlier === undefined) {
    clearPaymentStartMark(prefs, orderIdRef);
    return;
  }
  const mark = readPaymentStartMark(prefs, orderIdRef);
  if (mark === undefined || trxIdRef === "" || mark.known.includes(trxIdRef)) return;
  writeMark(prefs, { ...mark, known: [...mark.known, trxIdRef] });
}

/** A payment of the order as the service's payment list gives it. */
export interface HeldPayment {
  trxIdRef: string;
  status: string;
  method: number;
  /** The branch, when the list names one. */
  blNumId: number | undefined;
  cardInfo: string;
  initTime: Date | undefined;
}

/** The payments of a "getUserPaymentList" answer; entries without a reference are skipped. */
export function heldPaymentsOf(answer: JsonMap): HeldPayment[] {
  const list = Array.isArray(answer.paymentTrxArray) ? answer.paymentTrxArray : [];
  return list.filter(isJsonMap).flatMap((entry) => {
    const { trxIdRef, paymentStatus, paymentMethod, blNumId, trxCardInfo, lastInitTime } = entry;
    if (typeof trxIdRef !== "string" || trxIdRef === "") return [];
    return [
      {
        trxIdRef,
        status: typeof paymentStatus === "string" ? paymentStatus : "",
        method: typeof paymentMethod === "number" ? paymentMethod : 0,
        blNumId: typeof blNumId === "number" ? blNumId : undefined,
        cardInfo: typeof trxCardInfo === "string" ? trxCardInfo : "",
        initTime: typeof lastInitTime === "string" ? parseIsoDateTime(lastInitTime) : undefined,
      },
    ];
  });
}

export interface StrayPayments {
  /** Completed: the diner's payment, taken over as if its start had answered. */
  completed: HeldPayment[];
  /** Still open: to be cancelled before anything else is started. */
  open: HeldPayment[];
}

/**
 * The references of the order's payments at the service, taken just before a start leaves: what
 * is new after it can only be the start's. Undefined when the list does not come.
 */
export async function heldPaymentRefs(
  model: MainModel,
  orderIdRef: string,
  isWebOrderUser: number,
): Promise<string[] | undefined> {
  const list = await model.httpGetUserPaymentList(orderIdRef, isWebOrderUser);
  if (isUnanswered(list) || list.retCode !== 0) return undefined;
  return heldPaymentsOf(list).map((payment) => payment.trxIdRef);
}

/** Whether the payment was opened after the first of the mark's starts left. */
function openedSince(mark: PaymentStartMark, payment: HeldPayment): boolean {
  if (mark.before !== undefined) return !mark.before.includes(payment.trxIdRef);
  // The service gives the opening time in whole seconds, so the mark's own second counts.
  const sinceSecond = Math.floor(mark.since / 1000) * 1000;
  return payment.initTime !== undefined && payment.initTime.getTime() >= sinceSecond;
}

/**
 * The payments that a start without an answer may have opened: ones the app does not know (not
 * among `own`, its pending record and the payments whose start answered), of a method one of the
 * starts asked for, at the order's branch, and opened after the first of them left: not held
 * just before it, or, when that list did not come, opened no earlier by the service's time (a
 * payment without a readable time is then never taken for one of them).
 */
export function strayPayments(
  mark: PaymentStartMark,
  held: readonly HeldPayment[],
  own: ReadonlySet<string>,
): StrayPayments {
  const strays = held.filter(
    (payment) =>
      !own.has(payment.trxIdRef) &&
      !mark.known.includes(payment.trxIdRef) &&
      String(payment.method) in mark.amounts &&
      (payment.blNumId === undefined || payment.blNumId === mark.blNumId) &&
      openedSince(mark, payment),
  );
  return {
    completed: strays.filter((payment) => payment.status === PaymentStatus.completed),
    open: strays.filter((payment) => payment.status === PaymentStatus.inProgress),
  };
}

/** What the look at the service's payments of the order found. */
export type StartCheck =
  /** Nothing that a start without an answer opened is left open. */
  | { kind: "clear" }
  /**
   * One of them was paid after all: it is completed with this answer and record. `settled` is
   * false while another of them could not be cancelled.
   */
  | { kind: "paid"; answer: JsonMap; record: PendingPayment; settled: boolean }
  /** The list did not come, or a cancel was not confirmed: nothing may be started yet. */
  | { kind: "unchecked" };

function recordOf(
  mark: PaymentStartMark,
  payment: HeldPayment,
  isWebOrderUser: number,
  fallbackAmount: number,
): PendingPayment {
  return new PendingPayment({
    orderIdRef: mark.orderIdRef,
    blNumId: mark.blNumId,
    trxIdRef: payment.trxIdRef,
    paymentMethod: payment.method,
    amount: mark.amounts[String(payment.method)] ?? fallbackAmount,
    isWebOrderUser,
  });
}

/**
 * Looks at what the service holds of the order and settles what a start without an answer left
 * there: an open payment is cancelled (only a cancel the service confirms counts; one found
 * completed meanwhile is the diner's payment), and a completed one is the diner's payment. A
 * completed payment's invoice comes from a status enquiry; the list's own entry stands in when
 * the enquiry does not say completed, the list having said so.
 */
export async function checkUnansweredStarts(
  model: MainModel,
  mark: PaymentStartMark,
  isWebOrderUser: number,
  own: ReadonlySet<string>,
  fallbackAmount: number,
): Promise<StartCheck> {
  const list = await model.httpGetUserPaymentList(mark.orderIdRef, isWebOrderUser);
  if (isUnanswered(list) || list.retCode !== 0) return { kind: "unchecked" };
  const strays = strayPayments(mark, heldPaymentsOf(list), own);
  let paid: { answer: JsonMap; record: PendingPayment } | undefined;
  let settled = true;
  for (const payment of strays.open) {
    const record = recordOf(mark, payment, isWebOrderUser, fallbackAmount);
    const outcome = await confirmCancelBillPayment(model, record, isWebOrderUser);
    if (outcome.kind === "completed") paid ??= { answer: outcome.answer, record };
    if (outcome.kind === "unconfirmed") settled = false;
  }
  const completed = strays.completed[0];
  if (paid === undefined && completed !== undefined) {
    const record = recordOf(mark, completed, isWebOrderUser, fallbackAmount);
    const answer = await model.httpFinalBillPayment(
      "",
      record.blNumId,
      "",
      record.orderIdRef,
      record.trxIdRef,
      isWebOrderUser,
    );
    paid = {
      answer:
        paymentAnswerKind(answer) === "completed" ? answer : { trxCardInfo: completed.cardInfo },
      record,
    };
  }
  if (paid !== undefined) return { kind: "paid", ...paid, settled };
  return settled ? { kind: "clear" } : { kind: "unchecked" };
}
