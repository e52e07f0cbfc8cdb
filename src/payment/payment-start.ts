/**
 * Starting a payment of the order by the picked method: an earlier payment of the order is
 * settled first (a re-choice, or a start that got no answer and may have opened one at the
 * service), then the service opens the payment, the app records it, and the provider takes it.
 */
import { runInAction } from "mobx";
import { toString } from "../common/conversions";
import { PaymentType, PaymentTypeExtention } from "../common/enums";
import { text } from "../common/translations";
import { paymentAnswerKind } from "../model/payment-answers";
import { isUnanswered } from "../model/service-client";
import { announceChecking } from "../model/unanswered-creations";
import {
  checkUnansweredStarts,
  clearPaymentStartMark,
  heldPaymentRefs,
  markPaymentStart,
  paymentStartAnswered,
  readPaymentStartMark,
  type PaymentStartMark,
  type StartCheck,
} from "../model/unanswered-payment-starts";
import type { PaymentController } from "./payment-controller";
import type { ProviderFlows } from "./payment-provider-flows";
import { reChoiceOf } from "./payment-rules";
import type { PaymentSettlement } from "./payment-settlement";

/** A re-choice of a web method waits this long before it asks about the earlier payment. */
export const RECHOICE_WAIT_MS = 2_000;

/** Methods whose start writes a pending record and begins a flow. */
function startsFlow(type: PaymentType): boolean {
  return ![
    PaymentType.kPaymentType_weChat_CN,
    PaymentType.kPaymentType_UnionPay_BOC,
    PaymentType.kPaymentType_Cash,
    PaymentType.kPaymentType_Token1,
    PaymentType.kPaymentType_none,
  ].includes(type);
}

export class PaymentStart {
  constructor(
    private readonly payment: PaymentController,
    private readonly settlement: PaymentSettlement,
    private readonly flows: ProviderFlows,
  ) {}

  private get store() {
    return this.payment.model.databaseHelper;
  }

  /** Gives up a payment that the service opened but the app cannot follow. */
  private async giveUp(trxIdRef: string, message: string): Promise<void> {
    const { payment } = this;
    await payment.model.httpCancelBillPayment(
      payment.blNumId,
      payment.orderIdRef,
      trxIdRef,
      payment.isWebOrderUser,
    );
    await payment.notice(message);
  }

  async processSelectedPayment(
    type: PaymentType,
    cardToken: string,
    surcharge: number,
  ): Promise<void> {
    const { payment } = this;
    const { model, orderIdRef, blNumId, isWebOrderUser } = payment;
    // A record of another payment would make this one be tracked under the earlier reference.
    if ((await payment.pending()) !== undefined) {
      await payment.notice(text("PENDINGPAYMENTCLEAR"));
      return;
    }
    const method = PaymentTypeExtention.value(type);
    const amount = surcharge > 0 ? payment.totalAmount + surcharge : payment.totalAmount;
    const prefs = model.prefs;
    const earlier = readPaymentStartMark(prefs, orderIdRef);
    if (earlier !== undefined && (await this.settleUnansweredStarts(earlier)) !== "clear") return;
    payment.setHud();
    // What the service holds just before: should this start get no answer, what is new is its.
    const before =
      earlier === undefined ? await heldPaymentRefs(model, orderIdRef, isWebOrderUser) : undefined;
    markPaymentStart(prefs, { orderIdRef, blNumId, method, amount }, before);
    const answer = await model
      .httpInitBillPayment(blNumId, cardToken, orderIdRef, method, isWebOrderUser, amount)
      .finally(() => runInAction(() => payment.dismissHud()));
    if (isUnanswered(answer)) {
      if (!payment.closed) await this.checkUnansweredStart();
      return;
    }
    paymentStartAnswered(
      prefs,
      earlier,
      orderIdRef,
      answer.retCode === 0 ? toString(answer.trxIdRef) : "",
    );
    if (answer.retCode !== 0) {
      await payment.notice(toString(answer.retDesc));
      return;
    }
    runInAction(() => {
      payment.refToken1 = toString(answer.refToken1);
    });
    const trxIdRef = toString(answer.trxIdRef);
    if (trxIdRef === "" || payment.closed) return;
    payment.removePaymentProcessNeed();
    if (!startsFlow(type)) return;
    const sdkStart = this.flows.sdkStart(type, answer);
    if (sdkStart === "malformed") {
      // Nothing can be handed to the provider: the payment is given up before it is recorded.
      await this.giveUp(trxIdRef, text("PAYFAILBETWORK"));
      return;
    }
    await this.store.addRecordToPaymentArray(
      orderIdRef,
      trxIdRef,
      blNumId,
      method,
      isWebOrderUser,
      amount,
    );
    const record = await payment.pending();
    if (record === undefined || record.trxIdRef !== trxIdRef) {
      // The store keeps the first record of an order; this payment could not be followed.
      await this.giveUp(trxIdRef, text("PENDINGPAYMENTCLEAR"));
      return;
    }
    if (sdkStart !== undefined) {
      await sdkStart();
      return;
    }
    await this.flows.startFlow(type, answer, trxIdRef);
  }

  /**
   * A start got no answer: the service may have opened its payment all the same. What it holds of
   * the order says whether the start can simply be made again.
   */
  private async checkUnansweredStart(): Promise<void> {
    const { payment } = this;
    announceChecking(payment.model);
    const mark = readPaymentStartMark(payment.model.prefs, payment.orderIdRef);
    if (mark === undefined) return;
    if ((await this.settleUnansweredStarts(mark)) === "clear") {
      await payment.notice(text("PAYMENTNOTSTARTED"));
    }
  }

  /**
   * Settles what earlier starts without an answer left at the service before another start: a
   * payment found paid completes the order; "clear" lets a new start go.
   */
  private async settleUnansweredStarts(mark: PaymentStartMark): Promise<StartCheck["kind"]> {
    const { payment } = this;
    payment.setHud();
    const own = new Set<string>();
    const record = await payment.pending();
    if (record !== undefined) own.add(record.trxIdRef);
    const check = await checkUnansweredStarts(
      payment.model,
      mark,
      payment.isWebOrderUser,
      own,
      payment.totalAmount,
    ).finally(() => runInAction(() => payment.dismissHud()));
    switch (check.kind) {
      case "paid":
        if (check.settled) clearPaymentStartMark(payment.model.prefs, payment.orderIdRef);
        await this.settlement.doCompletePayment(check.answer, check.record);
        break;
      case "unchecked":
        await payment.notice(text("PAYMENTSTARTUNCHECKED"));
        break;
      case "clear":
        break;
    }
    return check.kind;
  }

  /** A pick on the payment page: an earlier payment of the order is settled first. */
  async checkPendingWebPaymentRecord(
    type: PaymentType,
    cardToken: string,
    surcharge: number,
  ): Promise<void> {
    const { payment, settlement } = this;
    const record = await payment.pending();
    payment.setStarting(false);
    switch (reChoiceOf(type, record)) {
      case "start":
        return this.processSelectedPayment(type, cardToken, surcharge);
      case "nothing":
        return;
      case "cancelFirst":
        settlement.clearCheckPaymentTime();
        if (!(await settlement.cancelOrder(payment.orderIdRef))) return;
        return this.processSelectedPayment(type, cardToken, surcharge);
      case "enquireFirst": {
        if (record === undefined) return;
        payment.setHud();
        await payment.wait(RECHOICE_WAIT_MS);
        const answer = await settlement.enquire(record, "");
        payment.dismissHud();
        switch (paymentAnswerKind(answer)) {
          case "refused":
            return payment.notice(text("PENDINGPAYMENTCLEAR"));
          case "unanswered":
          case "unknown":
            return settlement.paymentUnconfirmed();
          case "completed":
            return settlement.doCompletePayment(answer, record);
          default:
            settlement.clearCheckPaymentTime();
            if (!(await settlement.cancelOrder(record.orderIdRef))) return;
            return this.processSelectedPayment(type, cardToken, surcharge);
        }
      }
    }
  }
}
