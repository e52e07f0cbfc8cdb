/**
 * Settling a started payment with the service: the enquiries of its status, the periodic check
 * while it is open, its cancel, and its completion, which records the paid order, tells the
 * diner once, and cancels whatever an earlier start without an answer opened beside it.
 */
import { generateMd5 } from "../common/code-helpers";
import { toString } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { PaymentTypeExtention } from "../common/enums";
import { labelled } from "../common/label-text";
import { displayMoneyinCurrency } from "../common/money";
import { getPaymentTypeString } from "../common/payment-options";
import { text } from "../common/translations";
import {
  confirmCancelBillPayment,
  paymentAnswerKind,
  type PaymentAnswerKind,
} from "../model/payment-answers";
import {
  checkUnansweredStarts,
  clearPaymentStartMark,
  readPaymentStartMark,
} from "../model/unanswered-payment-starts";
import type { JsonMap } from "../records/json-fields";
import type { PendingPayment } from "../store/records/pending-payment";
import type { PaymentController } from "./payment-controller";

/** Period of the status check. */
export const PAYMENT_CHECK_MS = 3_000;

const UNKNOWN_INVOICE = "UNKNOWN";

export class PaymentSettlement {
  private checkPaymentTimer: ReturnType<typeof setInterval> | undefined;
  /** Payments (by `trxIdRef`) whose completion has run: a late second answer does nothing. */
  private readonly completed = new Set<string>();
  /** Orders whose cancel is on its way, so that a second path does not send another. */
  private readonly cancelling = new Set<string>();
  /**
   * The service has not yet said what became of the order's payment: a return to the app asks
   * again, as a return from a provider's application does.
   */
  awaitingConfirmation = false;

  constructor(private readonly payment: PaymentController) {}

  private get store() {
    return this.payment.model.databaseHelper;
  }

  enquire(record: PendingPayment, refToken: string, givenToken = ""): Promise<JsonMap> {
    return this.payment.model.httpFinalBillPayment(
      givenToken,
      record.blNumId,
      refToken,
      record.orderIdRef,
      record.trxIdRef,
      this.payment.isWebOrderUser,
    );
  }

  async getPaymentStatus(): Promise<void> {
    const { payment } = this;
    payment.removePaymentProcessNeed();
    const record = await payment.pending();
    if (record === undefined) return;
    this.awaitingConfirmation = false;
    payment.setHud();
    const answer = await this.enquire(record, payment.refToken1);
    switch (paymentAnswerKind(answer)) {
      // A refusal too leaves the payment unsettled, and the user may have paid: say so.
      case "refused":
      case "unanswered":
      case "unknown":
        payment.dismissHud();
        return this.paymentUnconfirmed();
      default:
        return this.onStatus(answer, record, 4);
    }
  }

  async forceGetPaymentStatus(cancel: boolean, token = ""): Promise<void> {
    const { payment } = this;
    const record = await payment.pending();
    if (record === undefined) return;
    this.awaitingConfirmation = false;
    payment.setHud();
    const answer = await this.enquire(record, "", token);
    switch (paymentAnswerKind(answer)) {
      case "unanswered":
        // No answer is no refusal: the provider has just reported the payment done. The record
        // stays, the user is told, and the checks go on without holding the page.
        payment.dismissHud();
        this.startOnePaymentCheckingTimer(record, 3, false);
        return this.paymentUnconfirmed();
      case "refused":
        payment.model.checkValidMessageReturn(answer);
        await this.cancelOrder(payment.orderIdRef);
        payment.dismissHud();
        return;
      case "unknown":
        payment.dismissHud();
        return this.paymentUnconfirmed();
      case "open":
        if (cancel) {
          payment.dismissHud();
          await this.cancelOrder(payment.orderIdRef);
          return;
        }
        return this.onStatus(answer, record, 3);
      default:
        return this.onStatus(answer, record, 3);
    }
  }

  /** An answer that decides: complete, forget, or check again with `limit` ticks. */
  private async onStatus(answer: JsonMap, record: PendingPayment, limit: number): Promise<void> {
    switch (paymentAnswerKind(answer)) {
      case "completed":
        this.payment.dismissHud();
        return this.doCompletePayment(answer, record);
      case "failed":
        this.payment.dismissHud();
        return this.doFailorCancelPayment();
      case "open":
        this.startOnePaymentCheckingTimer(record, limit);
        return;
      default:
        this.payment.dismissHud();
        return;
    }
  }

  /**
   * The service has not said what became of the payment (no answer, or none the app can read):
   * it may have taken the money, so the record stays for the next enquiry, and the user is told.
   */
  paymentUnconfirmed(): Promise<void> {
    this.awaitingConfirmation = true;
    return this.payment.notice(text("PAYMENTUNCONFIRMED"));
  }

  /**
   * Asks every 3 seconds; at the `limit`th tick it gives the payment up, but only when the latest
   * answer said that the payment is still open: after no answer the payment may have been paid,
   * so the record stays for the next enquiry. `busy` keeps the page's overlay up meanwhile; the
   * checks after an enquiry that got no answer run without it, the user having been told.
   */
  startOnePaymentCheckingTimer(record: PendingPayment, limit: number, busy = true): void {
    const { payment } = this;
    // One check per controller: a second start replaces the first.
    this.clearCheckPaymentTime();
    if (payment.closed) return;
    let ticks = 0;
    let latest: PaymentAnswerKind = busy ? "open" : "unanswered";
    const timer = setInterval(() => {
      ticks += 1;
      if (ticks < limit) {
        void this.enquire(record, payment.refToken1)
          .then(async (answer) => {
            const kind = paymentAnswerKind(answer);
            // A completion that comes late still counts: the money was taken.
            if (kind === "completed" && !payment.closed) {
              payment.dismissHud();
              await this.doCompletePayment(answer, record);
              return;
            }
            if (this.checkPaymentTimer !== timer) return;
            latest = kind;
            if (kind === "failed") {
              payment.dismissHud();
              await this.doFailorCancelPayment();
            }
          })
          .catch(debugPrint);
        return;
      }
      this.clearCheckPaymentTime();
      payment.dismissHud();
      if (latest === "open") {
        void this.cancelOrder(record.orderIdRef).catch(debugPrint);
      } else if (busy) {
        void this.paymentUnconfirmed().catch(debugPrint);
      }
    }, PAYMENT_CHECK_MS);
    this.checkPaymentTimer = timer;
  }

  clearCheckPaymentTime(): void {
    if (this.checkPaymentTimer !== undefined) clearInterval(this.checkPaymentTimer);
    this.checkPaymentTimer = undefined;
  }

  /** Whether the status check runs. */
  isChecking(): boolean {
    return this.checkPaymentTimer !== undefined;
  }

  /**
   * Gives the payment up; true once the service has confirmed it. The record goes only then: a
   * cancel that is refused because the payment completed completes it instead, and one that gets
   * no answer keeps the record for the next enquiry.
   */
  async cancelOrder(orderIdRef: string): Promise<boolean> {
    const { payment } = this;
    payment.removePaymentProcessNeed();
    const record = await this.store.getPendingPaymentRecord(orderIdRef);
    if (record === undefined) return true;
    if (this.cancelling.has(orderIdRef)) return false;
    this.cancelling.add(orderIdRef);
    try {
      const outcome = await confirmCancelBillPayment(payment.model, record, payment.isWebOrderUser);
      switch (outcome.kind) {
        case "cancelled":
          await this.store.removeRecordToPaymentArray(orderIdRef);
          return true;
        case "completed":
          this.clearCheckPaymentTime();
          payment.dismissHud();
          await this.doCompletePayment(outcome.answer, record);
          return false;
        case "unconfirmed":
          payment.dismissHud();
          await this.paymentUnconfirmed();
          return false;
      }
    } finally {
      this.cancelling.delete(orderIdRef);
    }
  }

  async doFailorCancelPayment(): Promise<void> {
    this.clearCheckPaymentTime();
    await this.store.removeRecordToPaymentArray(this.payment.orderIdRef);
  }

  async doCompletePayment(answer: JsonMap, record: PendingPayment): Promise<void> {
    if (this.completed.has(record.trxIdRef)) return;
    this.completed.add(record.trxIdRef);
    this.clearCheckPaymentTime();
    const invoice = toString(answer.zepInvoiceNum);
    const map: JsonMap = {
      blNumId: this.payment.blNumId,
      zepInvoiceNum: invoice === "" ? UNKNOWN_INVOICE : invoice,
      zepOrderTotal: record.amount,
      orderIdRef: this.payment.orderIdRef,
      lastupdate: new Date().toISOString(),
      paymenttype: record.paymentMethod,
      cardNumber: toString(answer.trxCardInfo),
      paymentToken: record.trxIdRef,
    };
    await this.store.updatePaymentOrderStatus(map);
    const prompt = this.promptPaymentSuccedd(record, map);
    await this.store.removeRecordToPaymentArray(record.orderIdRef);
    const sweep = this.cancelUnansweredStarts(record).catch(debugPrint);
    await prompt;
    await sweep;
  }

  private async promptPaymentSuccedd(record: PendingPayment, map: JsonMap): Promise<void> {
    const method = getPaymentTypeString(PaymentTypeExtention.paymentTypeX(record.paymentMethod));
    const tail =
      method +
      text("PAYMENTSUCCESS2") +
      displayMoneyinCurrency(record.amount) +
      "\n" +
      labelled(text("PAYMENTREF"), generateMd5(record.orderIdRef));
    const message =
      map.zepInvoiceNum === UNKNOWN_INVOICE
        ? text("NOINVNUM") + "\n" + tail
        : text("PAYMENTSUCCESS1") + tail;
    await this.payment.notice(message);
    this.payment.views?.closeWithResult(map);
  }

  /**
   * Once the order is paid, a payment that an earlier start without an answer opened late is
   * cancelled: nobody could pay it, and it must not stay open beside the paid one.
   */
  private async cancelUnansweredStarts(paid: PendingPayment): Promise<void> {
    const { payment } = this;
    const mark = readPaymentStartMark(payment.model.prefs, payment.orderIdRef);
    if (mark === undefined) return;
    const check = await checkUnansweredStarts(
      payment.model,
      mark,
      payment.isWebOrderUser,
      new Set([paid.trxIdRef]),
      payment.totalAmount,
    );
    if (check.kind === "paid") debugPrint("A second payment of the order completed:", check.record);
    if (check.kind === "clear" || (check.kind === "paid" && check.settled)) {
      clearPaymentStartMark(payment.model.prefs, payment.orderIdRef);
    }
  }
}
