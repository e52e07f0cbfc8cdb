import { showSimpleAlertIOSWithRet } from "../common/alerts";
import { generateMd5 } from "../common/code-helpers";
import { toString } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { PaymentType, PaymentTypeExtention } from "../common/enums";
import { displayMoneyinCurrency } from "../common/money";
import { getPaymentTypeString } from "../common/payment-options";
import { text } from "../common/translations";
import type { JsonMap } from "../records/json-fields";
import type { PendingPayment } from "../store/records/pending-payment";
import { paymentSucStream } from "./broadcast-streams";
import { PAYMENT_PROCESS_NEED_PREF_KEY } from "./identity";
import type { MainModel } from "./main-model";
import { PaymentPageKey } from "./page-keys";
import {
  confirmCancelBillPayment,
  paymentAnswerKind,
  PaymentStatus,
  type PaymentAnswerKind,
} from "./payment-answers";
import { registry } from "./registry";
import { labelled } from "../common/label-text";

/** The order whose payment the payment page last handed to an outside payment flow. */
export const LAST_USE_ORDER_REF_PREF_KEY = "lastUseOrderRef";

/** Period of the payment check timer; its fourth tick cancels the payment. */
export const PAYMENT_CHECK_INTERVAL_MS = 3_000;
const CONFIRMING_TICKS = 3;

export { PaymentStatus };

/** The invoice stored for a completed payment whose answer names none. */
const UNKNOWN_INVOICE = "UNKNOWN";

/**
 * How this model settled an order's payment. Confirmations overlap (ticks do not wait for earlier
 * answers, the sweep runs beside the recovery), so every settling step checks and sets this before
 * its first await: a completion happens once, and a failure or cancellation once. A completion
 * may still follow an abandonment: the service said the money was taken after all.
 */
type Settlement = "completed" | "abandoned";

interface RecoveryState {
  settled: Map<string, Settlement>;
  /** Orders that the start-up's recovery or the check timer are handling; the sweep leaves them. */
  recovering: Set<string>;
  /** Orders whose sweep enquiry is out, so that a sweep on a quick resume does not ask again. */
  sweeping: Set<string>;
  /** The order of the running check timer. */
  timerOrder: string | undefined;
}

const recoveryStates = new WeakMap<MainModel, RecoveryState>();

function recoveryOf(model: MainModel): RecoveryState {
  let state = recoveryStates.get(model);
  if (state === undefined) {
    state = {
      settled: new Map(),
      recovering: new Set(),
      sweeping: new Set(),
      timerOrder: undefined,
    };
    recoveryStates.set(model, state);
  }
  return state;
}

/** What `updatePaymentOrderStatus` closes the order with, and the payment success event. */
function orderStatusUpdate(record: PendingPayment, invoice: string, answer: JsonMap): JsonMap {
  return {
    blNumId: record.blNumId,
    zepInvoiceNum: invoice,
    zepOrderTotal: record.amount,
    orderIdRef: record.orderIdRef,
    paymenttype: record.paymentMethod,
    cardNumber: toString(answer.trxCardInfo),
    paymentToken: record.trxIdRef,
  };
}

/** "<method>, amount: $12.00\nPayment reference: <digest>", the common end of both messages. */
function paymentSummary(record: PendingPayment): string {
  const method = getPaymentTypeString(PaymentTypeExtention.paymentTypeX(record.paymentMethod));
  return (
    method +
    text("PAYMENTSUCCESS2") +
    displayMoneyinCurrency(record.amount) +
    "\n" +
    labelled(text("PAYMENTREF"), generateMd5(record.orderIdRef))
  );
}

/** Bill payments and the recovery of payments left pending by an outside payment flow. */
export class PaymentOperations {
  /** "initBillPayment": opens a payment; the answer carries the method's hand-over values. */
  async httpInitBillPayment(
    this: MainModel,
    blNumId: number,
    cardToken: string,
    orderIdRef: string,
    method: number,
    isWebOrderUser: number,
    paymentAmount: number,
  ): Promise<JsonMap> {
    return this.httpPost("initBillPayment", {
      ...this.returnDefaultDict(),
      blNumId,
      orderIdRef,
      currency: "HKD",
      paymentAmount,
      method,
      cardToken,
      isWebOrderUser,
    });
  }

  /**
   * "finalBillPayment": confirms a payment, or only asks its status when neither token is given.
   * `paymentToken2` is the digest of the shared text and `refToken`, else the given token.
   */
  async httpFinalBillPayment(
    this: MainModel,
    givenToken: string,
    blNumId: number,
    refToken: string,
    orderIdRef: string,
    trxIdRef: string,
    isWebOrderUser: number,
  ): Promise<JsonMap> {
    const request: JsonMap = {
      ...this.returnDefaultDict(),
      blNumId,
      orderIdRef,
      paymentToken1: trxIdRef,
    };
    if (refToken !== "") {
      request.paymentToken2 = generateMd5(this.settings.paymentDigestSecret + refToken);
    } else if (givenToken !== "") {
      request.paymentToken2 = givenToken;
    }
    request.isWebOrderUser = isWebOrderUser;
    return this.httpPost("finalBillPayment", request);
  }

  /** "cancelBillPayment": abandons a payment that has not completed. */
  async httpCancelBillPayment(
    this: MainModel,
    blNumId: number,
    orderIdRef: string,
    trxIdRef: string,
    isWebOrderUser: number,
  ): Promise<JsonMap> {
    return this.httpPost("cancelBillPayment", {
      ...this.returnDefaultDict(),
      blNumId,
      orderIdRef,
      paymentToken1: trxIdRef,
      isWebOrderUser,
    });
  }

  /** "getUserPaymentTokenList": the user's saved cards. */
  async httpGetUserPaymentTokenList(this: MainModel): Promise<JsonMap> {
    return this.httpPost("getUserPaymentTokenList", {
      ...this.returnDefaultDict(),
      paymentMethod: PaymentTypeExtention.value(PaymentType.kPaymentType_CreditCard_BOC),
    });
  }

  /**
   * The sweep over the pending payments; returns at once. Each payment's status is asked before
   * anything is cancelled: a payment completed in an outside application must close its order,
   * not be cancelled and forgotten. The order under recovery is left to the recovery.
   */
  checkPaymentStatus(this: MainModel): void {
    sweepPendingPayments(this).catch(debugPrint);
  }

  /** The recovery of the payment that was under way when the app last stopped. */
  async getPaymentStatusOnMain(this: MainModel): Promise<void> {
    const orderIdRef = this.prefs.getString(LAST_USE_ORDER_REF_PREF_KEY) ?? "";
    const state = recoveryOf(this);
    // Taken before the first await, so that a sweep running meanwhile leaves the order alone.
    state.recovering.add(orderIdRef);
    let timerStarted = false;
    try {
      await this.databaseHelper.ready;
      const record = await this.databaseHelper.getPendingPaymentRecord(orderIdRef);
      if (record === undefined) return;
      const kind = await confirmRecoveredPayment(this, record);
      if (kind === "open") {
        this.startOnePaymentCheckingTimerOnMain(record);
        timerStarted = true;
      }
    } finally {
      // Without a timer the recovery is over; a record still kept is the next sweep's.
      if (!timerStarted) state.recovering.delete(orderIdRef);
    }
  }

  /**
   * Asks again every 3 seconds, three times; on the fourth tick it cancels the payment, but only
   * when the latest answer that came said the payment is still open. After no answer (or one the
   * app cannot read) the payment may have been paid: the record stays for the next sweep.
   */
  startOnePaymentCheckingTimerOnMain(this: MainModel, record: PendingPayment): void {
    this.clearCheckPaymentTimeOnMaion();
    const state = recoveryOf(this);
    state.timerOrder = record.orderIdRef;
    state.recovering.add(record.orderIdRef);
    let ticks = 0;
    // The recovery's first answer, which started the timer, said the payment is open.
    let latest: PaymentAnswerKind = "open";
    const timer = setInterval(() => {
      ticks += 1;
      if (ticks <= CONFIRMING_TICKS) {
        void confirmRecoveredPayment(this, record)
          .then((kind) => {
            if (this.paymentCheckTimer === timer) latest = kind;
          })
          .catch(debugPrint);
      } else if (latest === "open") {
        void this.cancelOrderOnMain(record.orderIdRef).catch(debugPrint);
      } else {
        this.clearCheckPaymentTimeOnMaion();
      }
    }, PAYMENT_CHECK_INTERVAL_MS);
    this.paymentCheckTimer = timer;
  }

  /**
   * Stops the check timer and cancels the order's payment, unless it was settled meanwhile. The
   * record goes only once the service has confirmed the cancel; a payment it says completed is
   * completed instead.
   */
  async cancelOrderOnMain(this: MainModel, orderIdRef: string): Promise<void> {
    this.clearCheckPaymentTimeOnMaion();
    const state = recoveryOf(this);
    if (state.settled.has(orderIdRef)) return;
    state.settled.set(orderIdRef, "abandoned");
    const record = await this.databaseHelper.getPendingPaymentRecord(orderIdRef);
    if (record === undefined) return;
    // The record stays until the answer has come: a sweep meanwhile leaves it to this cancel.
    state.recovering.add(orderIdRef);
    try {
      const outcome = await confirmCancelBillPayment(this, record, 0);
      if (outcome.kind === "cancelled") {
        await this.databaseHelper.removeRecordToPaymentArray(orderIdRef);
      } else if (outcome.kind === "completed") {
        await this.doCompletePaymentOnMain(outcome.answer, record);
      } else if (state.settled.get(orderIdRef) === "abandoned") {
        // Not settled after all: the next sweep asks again.
        state.settled.delete(orderIdRef);
      }
    } finally {
      state.recovering.delete(orderIdRef);
    }
  }

  clearCheckPaymentTimeOnMaion(this: MainModel): void {
    const state = recoveryOf(this);
    if (this.paymentCheckTimer !== undefined) clearInterval(this.paymentCheckTimer);
    this.paymentCheckTimer = undefined;
    if (state.timerOrder !== undefined) state.recovering.delete(state.timerOrder);
    state.timerOrder = undefined;
  }

  /** The service said the payment failed or was cancelled: forget it, once. */
  async doFailorCancelPaymentOnMain(this: MainModel, orderIdRef: string): Promise<void> {
    const state = recoveryOf(this);
    if (state.settled.has(orderIdRef)) return;
    state.settled.set(orderIdRef, "abandoned");
    await this.databaseHelper.removeRecordToPaymentArray(orderIdRef);
    this.clearCheckPaymentTimeOnMaion();
  }

  /**
   * The recovered payment completed: close the order, forget the record, tell the user and then
   * show the closed order. Once per order, whichever answer comes first.
   */
  async doCompletePaymentOnMain(
    this: MainModel,
    answer: JsonMap,
    record: PendingPayment,
  ): Promise<void> {
    const state = recoveryOf(this);
    if (state.settled.get(record.orderIdRef) === "completed") return;
    state.settled.set(record.orderIdRef, "completed");
    const given = toString(answer.zepInvoiceNum);
    const invoice = given === "" ? UNKNOWN_INVOICE : given;
    const update = orderStatusUpdate(record, invoice, answer);
    this.clearCheckPaymentTimeOnMaion();
    await this.databaseHelper.updatePaymentOrderStatus(update);
    await this.databaseHelper.removeRecordToPaymentArray(record.orderIdRef);
    const message =
      invoice === UNKNOWN_INVOICE
        ? text("NOINVNUM") + "\n" + paymentSummary(record)
        : text("PAYMENTSUCCESS1") + paymentSummary(record);
    showSimpleAlertIOSWithRet(
      this.ui,
      message,
      () => {
        const order = this.databaseHelper.getOneOrderbyResturantByOrderRef(record.orderIdRef);
        if (order === undefined) return;
        const restaurantName = this.getResturantNameOnly(record.blNumId);
        this.ui.openPage({ kind: "closeOrder", order, restaurantName }).catch(debugPrint);
      },
      text("NOTICE"),
    );
  }

  /** The sweep's success notice; the order page hears of the payment once it has closed. */
  promptPaymentSucceddInMain(this: MainModel, record: PendingPayment, update: JsonMap): void {
    showSimpleAlertIOSWithRet(
      this.ui,
      text("PAYMENTSUCCESS1") + paymentSummary(record),
      () => paymentSucStream().emit(update),
      text("NOTICE"),
    );
  }
}

/** One enquiry of the recovery (web-order flag 0); a decisive answer settles the payment. */
async function confirmRecoveredPayment(
  model: MainModel,
  record: PendingPayment,
): Promise<PaymentAnswerKind> {
  const answer = await model.httpFinalBillPayment(
    "",
    record.blNumId,
    "",
    record.orderIdRef,
    record.trxIdRef,
    0,
  );
  const kind = paymentAnswerKind(answer);
  if (kind === "completed") await model.doCompletePaymentOnMain(answer, record);
  else if (kind === "failed") await model.doFailorCancelPaymentOnMain(record.orderIdRef);
  return kind;
}

/** The sweep's work: every pending payment at once, none waiting for another. */
export async function sweepPendingPayments(model: MainModel): Promise<void> {
  const helper = model.databaseHelper;
  // A resume during start-up may come before the boxes are open.
  await helper.ready;
  const records = await helper.getAllPendingPaymentRecord();
  await Promise.all(records.map((record) => sweepPayment(model, record).catch(debugPrint)));
}

/** Whether the sweep must leave the order alone: another path handles or has settled it. */
function leftToOthers(model: MainModel, orderIdRef: string): boolean {
  const state = recoveryOf(model);
  // While the flag is up the payment page (or the start-up's recovery, still to come) owns it.
  const handedOut =
    model.prefs.getBool(PAYMENT_PROCESS_NEED_PREF_KEY) === true &&
    model.prefs.getString(LAST_USE_ORDER_REF_PREF_KEY) === orderIdRef;
  // An open payment page follows its own payment (it may have just begun it): hands off.
  const onPage =
    registry.isRegistered(PaymentPageKey) &&
    (registry.find(PaymentPageKey) as { orderIdRef?: unknown }).orderIdRef === orderIdRef;
  // An abandoned order may be paid again later: only a completed one stays settled for good.
  return (
    handedOut ||
    onPage ||
    state.recovering.has(orderIdRef) ||
    state.settled.get(orderIdRef) === "completed"
  );
}

/**
 * One pending payment of the sweep: ask its status first; a completed one closes its order, a
 * failed or cancelled one is forgotten; one still open is cancelled only when its record asks
 * for that (`resultFlag` 0), and forgotten once the service confirms the cancel. A failed
 * enquiry or cancel keeps the record for the next sweep.
 */
async function sweepPayment(model: MainModel, record: PendingPayment): Promise<void> {
  const state = recoveryOf(model);
  const { orderIdRef } = record;
  if (leftToOthers(model, orderIdRef) || state.sweeping.has(orderIdRef)) return;
  state.sweeping.add(orderIdRef);
  try {
    const answer = await model.httpFinalBillPayment(
      "",
      record.blNumId,
      "",
      orderIdRef,
      record.trxIdRef,
      record.isWebOrderUser,
    );
    if (!model.checkValidMessageReturnNoPrompt(answer)) {
      debugPrint("Payment enquiry refused:", answer.retCode);
      return;
    }
    const kind = paymentAnswerKind(answer);
    if (kind === "completed") {
      await finaliseSweptPayment(model, record, answer);
    } else if (kind === "failed") {
      await model.databaseHelper.removeRecordToPaymentArray(orderIdRef);
    } else if (kind === "open" && record.resultFlag === 0 && !leftToOthers(model, orderIdRef)) {
      // The payment page may have taken the order up again while the enquiry was out.
      const outcome = await confirmCancelBillPayment(model, record, record.isWebOrderUser);
      if (outcome.kind === "cancelled") {
        await model.databaseHelper.removeRecordToPaymentArray(orderIdRef);
      } else if (outcome.kind === "completed") {
        await finaliseSweptPayment(model, record, outcome.answer);
      }
    }
  } finally {
    state.sweeping.delete(orderIdRef);
  }
}

async function finaliseSweptPayment(
  model: MainModel,
  record: PendingPayment,
  answer: JsonMap,
): Promise<void> {
  const state = recoveryOf(model);
  if (state.settled.get(record.orderIdRef) === "completed") return;
  state.settled.set(record.orderIdRef, "completed");
  const update = orderStatusUpdate(record, toString(answer.zepInvoiceNum), answer);
  await model.databaseHelper.updatePaymentOrderStatus(update);
  model.promptPaymentSucceddInMain(record, update);
  await model.databaseHelper.removeRecordToPaymentArray(record.orderIdRef);
}
