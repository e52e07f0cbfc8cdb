import { makeAutoObservable, runInAction } from "mobx";
import { generateMd5 } from "../common/code-helpers";
import { toString } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { PaymentType, PaymentTypeExtention } from "../common/enums";
import { displayMoneyinCurrency } from "../common/money";
import { getPaymentTypeString } from "../common/payment-options";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import {
  confirmCancelBillPayment,
  paymentAnswerKind,
  type PaymentAnswerKind,
} from "../model/payment-answers";
import { LAST_USE_ORDER_REF_PREF_KEY } from "../model/payments";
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
import { PAYMENT_PROCESS_NEED_PREF_KEY } from "../model/identity";
import type { JsonMap } from "../records/json-fields";
import type { LifecycleState } from "../platform/lifecycle";
import type { PendingPayment } from "../store/records/pending-payment";
import {
  alipayOrderOf,
  alipayStep,
  bocPayStep,
  isWebAddress,
  linkWordStep,
  oePayLinkOf,
  packageText,
  reChoiceOf,
  webPageStep,
  weChatPayRequestOf,
  weChatStep,
  type PaymentStep,
  type WebPageKind,
} from "./payment-rules";
import { labelled } from "../common/label-text";

/** Period of the status check. */
export const PAYMENT_CHECK_MS = 3_000;
/** A re-choice of a web method waits this long before it asks about the earlier payment. */
export const RECHOICE_WAIT_MS = 2_000;
/** A return from another application waits this long for the provider's own link. */
export const RESUME_WAIT_MS = 1_000;

const UNKNOWN_INVOICE = "UNKNOWN";

/** What one of the four payment web pages opens. */
export interface WebPageRequest {
  kind: WebPageKind;
  title: string;
  orderType: number;
  /** The address to open, or an HTML document for UnionPay International. */
  url?: string;
  html?: string;
}

/** What the controller asks of the payment page and the app around it. */
export interface PaymentViews {
  /** A notice titled "NOTICE" with one OK button; settles when it has closed. */
  notice(message: string): Promise<void>;
  /** Pushes a payment web page; settles with the word it closed with. */
  openWebPage(request: WebPageRequest): Promise<string>;
  /** Opens a provider application's link (a new tab in a browser). */
  openExternal(url: string): void;
  /** Closes the payment page with the completed payment's status map. */
  closeWithResult(map: JsonMap): void;
}

/**
 * One opening of the payment page: starts a payment by the picked method, follows the
 * provider's flow and settles it with the service (complete, cancel, or keep checking). The page
 * registers it under `PaymentPageKey`, so that the model's resume housekeeping stands aside.
 */
export class PaymentController {
  paymentTypeList: PaymentType[] = [];
  disabledPaymentTypeList: PaymentType[] = [];
  isLoading = false;
  isStartingPayment = false;
  refToken1 = "";

  private checkPaymentTimer: ReturnType<typeof setInterval> | undefined;
  private appLinkSubscription: (() => void) | undefined;
  private lifecycleSubscription: (() => void) | undefined;
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  /** Payments (by `trxIdRef`) whose completion has run: a late second answer does nothing. */
  private readonly completed = new Set<string>();
  /** Orders whose cancel is on its way, so that a second path does not send another. */
  private readonly cancelling = new Set<string>();
  /**
   * The service has not yet said what became of the order's payment: a return to the app asks
   * again, as a return from a provider's application does.
   */
  private awaitingConfirmation = false;
  private views: PaymentViews | undefined;
  private closed = false;

  constructor(
    readonly blNumId: number,
    private readonly model: MainModel,
    readonly orderIdRef: string,
    readonly orderType: number,
    readonly isWebOrderUser: number,
    readonly totalAmount: number,
  ) {
    // Timers and subscriptions are the controller's own handles, not state a view shows.
    makeAutoObservable<
      PaymentController,
      | "model"
      | "views"
      | "timeouts"
      | "completed"
      | "cancelling"
      | "awaitingConfirmation"
      | "checkPaymentTimer"
      | "appLinkSubscription"
      | "lifecycleSubscription"
      | "closed"
    >(this, {
      model: false,
      views: false,
      timeouts: false,
      completed: false,
      cancelling: false,
      awaitingConfirmation: false,
      checkPaymentTimer: false,
      appLinkSubscription: false,
      lifecycleSubscription: false,
      closed: false,
    });
  }

  attachViews(views: PaymentViews): void {
    this.views = views;
  }

  onInit(): void {
    this.lifecycleSubscription = this.model.ports.lifecycle.listen((state) =>
      this.didChangeAppLifecycleState(state),
    );
    this.paymentTypeList = [];
    this.disabledPaymentTypeList = [];
  }

  onClose(): void {
    this.closed = true;
    this.clearCheckPaymentTime();
    this.appLinkSubscription?.();
    this.appLinkSubscription = undefined;
    this.removePaymentProcessNeed();
    this.lifecycleSubscription?.();
    this.lifecycleSubscription = undefined;
    for (const timer of this.timeouts) clearTimeout(timer);
    this.timeouts.clear();
  }

  setLists(offered: PaymentType[], greyed: PaymentType[]): void {
    this.paymentTypeList = offered;
    this.disabledPaymentTypeList = greyed;
  }

  /** The saved card goes first, once. */
  putSavedCardFirst(): void {
    if (this.paymentTypeList.includes(PaymentType.kPaymentType_Token1)) return;
    this.paymentTypeList = [PaymentType.kPaymentType_Token1, ...this.paymentTypeList];
  }

  setStarting(starting: boolean): void {
    this.isStartingPayment = starting;
  }

  setHud(): void {
    this.isLoading = true;
  }

  dismissHud(): void {
    this.isLoading = false;
  }

  setPaymentProcessNeed(): void {
    this.model.prefs.setBool(PAYMENT_PROCESS_NEED_PREF_KEY, true);
    this.model.prefs.setString(LAST_USE_ORDER_REF_PREF_KEY, this.orderIdRef);
  }

  removePaymentProcessNeed(): void {
    this.model.prefs.setBool(PAYMENT_PROCESS_NEED_PREF_KEY, false);
    this.model.prefs.setString(LAST_USE_ORDER_REF_PREF_KEY, "");
  }

  checkPaymentProcessNeed(): boolean {
    return this.model.prefs.getBool(PAYMENT_PROCESS_NEED_PREF_KEY) ?? false;
  }

  private get store() {
    return this.model.databaseHelper;
  }

  private notice(message: string): Promise<void> {
    return this.views?.notice(message) ?? Promise.resolve();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timeouts.delete(timer);
        resolve();
      }, ms);
      this.timeouts.add(timer);
    });
  }

  private pending(): Promise<PendingPayment | undefined> {
    return this.store.getPendingPaymentRecord(this.orderIdRef);
  }

  // Starting a payment.

  async processSelectedPayment(
    type: PaymentType,
    cardToken: string,
    surcharge: number,
  ): Promise<void> {
    // A record of another payment would make this one be tracked under the earlier reference.
    if ((await this.pending()) !== undefined) {
      await this.notice(text("PENDINGPAYMENTCLEAR"));
      return;
    }
    const method = PaymentTypeExtention.value(type);
    const amount = surcharge > 0 ? this.totalAmount + surcharge : this.totalAmount;
    const prefs = this.model.prefs;
    const earlier = readPaymentStartMark(prefs, this.orderIdRef);
    if (earlier !== undefined && (await this.settleUnansweredStarts(earlier)) !== "clear") return;
    this.setHud();
    // What the service holds just before: should this start get no answer, what is new is its.
    const before =
      earlier === undefined
        ? await heldPaymentRefs(this.model, this.orderIdRef, this.isWebOrderUser)
        : undefined;
    markPaymentStart(
      prefs,
      { orderIdRef: this.orderIdRef, blNumId: this.blNumId, method, amount },
      before,
    );
    const answer = await this.model
      .httpInitBillPayment(
        this.blNumId,
        cardToken,
        this.orderIdRef,
        method,
        this.isWebOrderUser,
        amount,
      )
      .finally(() => runInAction(() => this.dismissHud()));
    if (isUnanswered(answer)) {
      if (!this.closed) await this.checkUnansweredStart();
      return;
    }
    paymentStartAnswered(
      prefs,
      earlier,
      this.orderIdRef,
      answer.retCode === 0 ? toString(answer.trxIdRef) : "",
    );
    if (answer.retCode !== 0) {
      await this.notice(toString(answer.retDesc));
      return;
    }
    runInAction(() => {
      this.refToken1 = toString(answer.refToken1);
    });
    const trxIdRef = toString(answer.trxIdRef);
    if (trxIdRef === "" || this.closed) return;
    this.removePaymentProcessNeed();
    if (!startsFlow(type)) return;
    const sdkStart = this.sdkStart(type, answer);
    if (sdkStart === "malformed") {
      // Nothing can be handed to the provider: the payment is given up before it is recorded.
      await this.model.httpCancelBillPayment(
        this.blNumId,
        this.orderIdRef,
        trxIdRef,
        this.isWebOrderUser,
      );
      await this.notice(text("PAYFAILBETWORK"));
      return;
    }
    await this.store.addRecordToPaymentArray(
      this.orderIdRef,
      trxIdRef,
      this.blNumId,
      method,
      this.isWebOrderUser,
      amount,
    );
    const record = await this.pending();
    if (record === undefined || record.trxIdRef !== trxIdRef) {
      // The store keeps the first record of an order; this payment could not be followed.
      await this.model.httpCancelBillPayment(
        this.blNumId,
        this.orderIdRef,
        trxIdRef,
        this.isWebOrderUser,
      );
      await this.notice(text("PENDINGPAYMENTCLEAR"));
      return;
    }
    if (sdkStart !== undefined) {
      await sdkStart();
      return;
    }
    await this.startFlow(type, answer, trxIdRef);
  }

  /**
   * A start got no answer: the service may have opened its payment all the same. What it holds of
   * the order says whether the start can simply be made again.
   */
  private async checkUnansweredStart(): Promise<void> {
    announceChecking(this.model);
    const mark = readPaymentStartMark(this.model.prefs, this.orderIdRef);
    if (mark === undefined) return;
    if ((await this.settleUnansweredStarts(mark)) === "clear") {
      await this.notice(text("PAYMENTNOTSTARTED"));
    }
  }

  /**
   * Settles what earlier starts without an answer left at the service before another start: a
   * payment found paid completes the order; "clear" lets a new start go.
   */
  private async settleUnansweredStarts(mark: PaymentStartMark): Promise<StartCheck["kind"]> {
    this.setHud();
    const own = new Set<string>();
    const record = await this.pending();
    if (record !== undefined) own.add(record.trxIdRef);
    const check = await checkUnansweredStarts(
      this.model,
      mark,
      this.isWebOrderUser,
      own,
      this.totalAmount,
    ).finally(() => runInAction(() => this.dismissHud()));
    switch (check.kind) {
      case "paid":
        if (check.settled) clearPaymentStartMark(this.model.prefs, this.orderIdRef);
        await this.doCompletePayment(check.answer, check.record);
        break;
      case "unchecked":
        await this.notice(text("PAYMENTSTARTUNCHECKED"));
        break;
      case "clear":
        break;
    }
    return check.kind;
  }

  /**
   * Once the order is paid, a payment that an earlier start without an answer opened late is
   * cancelled: nobody could pay it, and it must not stay open beside the paid one.
   */
  private async cancelUnansweredStarts(paid: PendingPayment): Promise<void> {
    const mark = readPaymentStartMark(this.model.prefs, this.orderIdRef);
    if (mark === undefined) return;
    const check = await checkUnansweredStarts(
      this.model,
      mark,
      this.isWebOrderUser,
      new Set([paid.trxIdRef]),
      this.totalAmount,
    );
    if (check.kind === "paid") debugPrint("A second payment of the order completed:", check.record);
    if (check.kind === "clear" || (check.kind === "paid" && check.settled)) {
      clearPaymentStartMark(this.model.prefs, this.orderIdRef);
    }
  }

  /**
   * The start of a payment through WeChat or Alipay: undefined for any other method, "malformed"
   * when the pay package cannot be read or the app cannot reach the provider.
   */
  private sdkStart(
    type: PaymentType,
    answer: JsonMap,
  ): (() => Promise<void>) | "malformed" | undefined {
    const apps = this.model.ports.payApps;
    if (type === PaymentType.kPaymentType_weChat_HK) {
      const request = weChatPayRequestOf(answer.b64PayPackage);
      const pay = apps.weChat.payForResult?.bind(apps.weChat);
      if (request === undefined || pay === undefined) return "malformed";
      return async () => {
        this.setPaymentProcessNeed();
        this.model.externalActivity = true;
        const code = await pay(request);
        await this.gotweChatpayPaymentResult(code);
      };
    }
    if (type === PaymentType.kPaymentType_Alipay_HK || type === PaymentType.kPaymentType_Alipay) {
      const order = alipayOrderOf(answer.b64PayPackage);
      const alipay = apps.alipaySdk;
      if (order === undefined || alipay === undefined) return "malformed";
      return async () => {
        this.setPaymentProcessNeed();
        this.model.externalActivity = true;
        let result: JsonMap;
        try {
          result = (await alipay.pay(order)) as JsonMap;
        } catch (error) {
          // The record and the return flag stay: the next resume asks the service.
          debugPrint("Alipay did not answer:", error);
          return;
        }
        await this.gotAlipayPaymentResult(result);
      };
    }
    return undefined;
  }

  private async startFlow(type: PaymentType, answer: JsonMap, trxIdRef: string): Promise<void> {
    const { orderType } = this;
    switch (type) {
      case PaymentType.kPaymentType_CreditCard: {
        const url =
          `${this.model.serviceOrigin}/zorApi/cardPaymentPage?userId=${encodeURIComponent(this.model.userId)}` +
          `&blNumId=${this.blNumId}&orderIdRef=${encodeURIComponent(this.orderIdRef)}` +
          `&sessionId=${encodeURIComponent(trxIdRef)}`;
        return this.runWebPage({ kind: "card", title: text("CREDITCARD"), orderType, url });
      }
      case PaymentType.kPaymentType_CreditCard_BOC:
        return this.runWebPage({
          kind: "gateway",
          title: text("CREDITCARD"),
          orderType,
          url: toString(answer.paymentGwUrl1),
        });
      case PaymentType.kPaymentType_UnionPay:
        return this.runWebPage({
          kind: "unionPay",
          title: text("UNIONPAY"),
          orderType,
          url: packageText(answer.b64PayPackage, "url"),
        });
      case PaymentType.kPaymentType_UnionPay_International: {
        const html = packageText(answer.b64PayPackage, "embeddedHtml");
        if (html === "") return;
        return this.runWebPage({ kind: "unionPayIntl", title: text("UNIONPAY"), orderType, html });
      }
      case PaymentType.kPaymentType_Payme:
        return this.openApp(packageText(answer.b64PayPackage, "webLink"), linkWordStep);
      case PaymentType.kPaymentType_BOCpay:
        return this.openApp(toString(answer.bocpayAppCallAppUrl), bocPayStep);
      case PaymentType.kPaymentType_OePay: {
        const link = oePayLinkOf(answer);
        const back = `${this.model.serviceOrigin}/zorApi/open-app`;
        return this.openApp(
          link === "" ? "" : `${link}&return=${encodeURIComponent(back)}`,
          linkWordStep,
        );
      }
      case PaymentType.kPaymentType_PayatCounter:
      case PaymentType.kPaymentType_ZeroAmount:
        return this.getPaymentStatus();
      default:
        // The SDK methods: a browser has no WeChat, Alipay or payment sheet; their cells are
        // greyed, so a payment reaching here is left for the checks to settle.
        return;
    }
  }

  /**
   * An address of a pay package, made absolute against the service's origin (its own pages may be
   * given relative to it); "" for anything but an http(s) address.
   */
  private serviceAddress(raw: string): string {
    if (raw === "") return "";
    let address: string;
    try {
      address = new URL(raw, this.model.serviceOrigin).href;
    } catch {
      return "";
    }
    return isWebAddress(address) ? address : "";
  }

  private async runWebPage(request: WebPageRequest): Promise<void> {
    if (request.url !== undefined) {
      const url = this.serviceAddress(request.url);
      if (url === "") {
        await this.notice(text("PAYFAILBETWORK"));
        return;
      }
      request = { ...request, url };
    }
    this.model.externalActivity = true;
    const word = (await this.views?.openWebPage(request)) ?? "CANCEL";
    await this.runStep(webPageStep(word));
  }

  private async openApp(raw: string, stepOf: (link: string) => PaymentStep): Promise<void> {
    const link = this.serviceAddress(raw);
    if (link === "") {
      await this.notice(text("PAYFAILBETWORK"));
      return;
    }
    this.appLinkSubscription?.();
    const stop = this.model.ports.deepLinks.listen((incoming) => {
      stop();
      if (this.appLinkSubscription === stop) this.appLinkSubscription = undefined;
      this.removePaymentProcessNeed();
      void this.runStep(stepOf(incoming)).catch(debugPrint);
    });
    this.appLinkSubscription = stop;
    this.setPaymentProcessNeed();
    this.model.externalActivity = true;
    this.views?.openExternal(link);
  }

  /** A provider's result, as the rules of `payment-rules` read it. */
  async runStep(step: PaymentStep): Promise<void> {
    switch (step) {
      case "enquire":
        return this.getPaymentStatus();
      case "forceEnquire":
        return this.forceGetPaymentStatus(false);
      case "forceEnquireOrCancel":
        return this.forceGetPaymentStatus(true);
      case "cancel":
        await this.cancelOrder(this.orderIdRef);
        return;
      // A failure is told only once the service has confirmed the cancel: a payment that turned
      // out to be completed has been told as such instead.
      case "cancelThenNetworkAlert":
        if (await this.cancelOrder(this.orderIdRef)) await this.notice(text("PAYFAILBETWORK"));
        return;
      case "cancelThenContactAlert":
        if (await this.cancelOrder(this.orderIdRef)) await this.notice(text("PAYFAILCONTACTCS"));
        return;
      case "cancelThenFailAlert":
        if (await this.cancelOrder(this.orderIdRef)) await this.notice(text("PAYMENTFAIL"));
        return;
      case "none":
        return;
    }
  }

  /** WeChat's payment response. */
  gotweChatpayPaymentResult(code: unknown): Promise<void> {
    this.removePaymentProcessNeed();
    return this.runStep(weChatStep(code));
  }

  /** Alipay's result map: a success asks the service; the record stays until it answers finally. */
  gotAlipayPaymentResult(result: JsonMap): Promise<void> {
    this.removePaymentProcessNeed();
    return this.runStep(alipayStep(result.resultStatus));
  }

  // Settling a payment.

  private enquire(record: PendingPayment, refToken: string, givenToken = ""): Promise<JsonMap> {
    return this.model.httpFinalBillPayment(
      givenToken,
      record.blNumId,
      refToken,
      record.orderIdRef,
      record.trxIdRef,
      this.isWebOrderUser,
    );
  }

  async getPaymentStatus(): Promise<void> {
    this.removePaymentProcessNeed();
    const record = await this.pending();
    if (record === undefined) return;
    this.awaitingConfirmation = false;
    this.setHud();
    const answer = await this.enquire(record, this.refToken1);
    switch (paymentAnswerKind(answer)) {
      // A refusal too leaves the payment unsettled, and the user may have paid: say so.
      case "refused":
      case "unanswered":
      case "unknown":
        this.dismissHud();
        return this.paymentUnconfirmed();
      default:
        return this.onStatus(answer, record, 4);
    }
  }

  async forceGetPaymentStatus(cancel: boolean, token = ""): Promise<void> {
    const record = await this.pending();
    if (record === undefined) return;
    this.awaitingConfirmation = false;
    this.setHud();
    const answer = await this.enquire(record, "", token);
    switch (paymentAnswerKind(answer)) {
      case "unanswered":
        // No answer is no refusal: the provider has just reported the payment done. The record
        // stays, the user is told, and the checks go on without holding the page.
        this.dismissHud();
        this.startOnePaymentCheckingTimer(record, 3, false);
        return this.paymentUnconfirmed();
      case "refused":
        this.model.checkValidMessageReturn(answer);
        await this.cancelOrder(this.orderIdRef);
        this.dismissHud();
        return;
      case "unknown":
        this.dismissHud();
        return this.paymentUnconfirmed();
      case "open":
        if (cancel) {
          this.dismissHud();
          await this.cancelOrder(this.orderIdRef);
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
        this.dismissHud();
        return this.doCompletePayment(answer, record);
      case "failed":
        this.dismissHud();
        return this.doFailorCancelPayment();
      case "open":
        this.startOnePaymentCheckingTimer(record, limit);
        return;
      default:
        this.dismissHud();
        return;
    }
  }

  /**
   * The service has not said what became of the payment (no answer, or none the app can read):
   * it may have taken the money, so the record stays for the next enquiry, and the user is told.
   */
  private paymentUnconfirmed(): Promise<void> {
    this.awaitingConfirmation = true;
    return this.notice(text("PAYMENTUNCONFIRMED"));
  }

  /**
   * Asks every 3 seconds; at the `limit`th tick it gives the payment up, but only when the latest
   * answer said that the payment is still open: after no answer the payment may have been paid,
   * so the record stays for the next enquiry. `busy` keeps the page's overlay up meanwhile; the
   * checks after an enquiry that got no answer run without it, the user having been told.
   */
  startOnePaymentCheckingTimer(record: PendingPayment, limit: number, busy = true): void {
    // One check per controller: a second start replaces the first.
    this.clearCheckPaymentTime();
    if (this.closed) return;
    let ticks = 0;
    let latest: PaymentAnswerKind = busy ? "open" : "unanswered";
    const timer = setInterval(() => {
      ticks += 1;
      if (ticks < limit) {
        void this.enquire(record, this.refToken1)
          .then(async (answer) => {
            const kind = paymentAnswerKind(answer);
            // A completion that comes late still counts: the money was taken.
            if (kind === "completed" && !this.closed) {
              this.dismissHud();
              await this.doCompletePayment(answer, record);
              return;
            }
            if (this.checkPaymentTimer !== timer) return;
            latest = kind;
            if (kind === "failed") {
              this.dismissHud();
              await this.doFailorCancelPayment();
            }
          })
          .catch(debugPrint);
        return;
      }
      this.clearCheckPaymentTime();
      this.dismissHud();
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
    this.removePaymentProcessNeed();
    const record = await this.store.getPendingPaymentRecord(orderIdRef);
    if (record === undefined) return true;
    if (this.cancelling.has(orderIdRef)) return false;
    this.cancelling.add(orderIdRef);
    try {
      const outcome = await confirmCancelBillPayment(this.model, record, this.isWebOrderUser);
      switch (outcome.kind) {
        case "cancelled":
          await this.store.removeRecordToPaymentArray(orderIdRef);
          return true;
        case "completed":
          this.clearCheckPaymentTime();
          this.dismissHud();
          await this.doCompletePayment(outcome.answer, record);
          return false;
        case "unconfirmed":
          this.dismissHud();
          await this.paymentUnconfirmed();
          return false;
      }
    } finally {
      this.cancelling.delete(orderIdRef);
    }
  }

  async doFailorCancelPayment(): Promise<void> {
    this.clearCheckPaymentTime();
    await this.store.removeRecordToPaymentArray(this.orderIdRef);
  }

  async doCompletePayment(answer: JsonMap, record: PendingPayment): Promise<void> {
    if (this.completed.has(record.trxIdRef)) return;
    this.completed.add(record.trxIdRef);
    this.clearCheckPaymentTime();
    const invoice = toString(answer.zepInvoiceNum);
    const map: JsonMap = {
      blNumId: this.blNumId,
      zepInvoiceNum: invoice === "" ? UNKNOWN_INVOICE : invoice,
      zepOrderTotal: record.amount,
      orderIdRef: this.orderIdRef,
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
    await this.notice(message);
    this.views?.closeWithResult(map);
  }

  /** A pick on the payment page: an earlier payment of the order is settled first. */
  async checkPendingWebPaymentRecord(
    type: PaymentType,
    cardToken: string,
    surcharge: number,
  ): Promise<void> {
    const record = await this.pending();
    this.setStarting(false);
    switch (reChoiceOf(type, record)) {
      case "start":
        return this.processSelectedPayment(type, cardToken, surcharge);
      case "nothing":
        return;
      case "cancelFirst":
        this.clearCheckPaymentTime();
        if (!(await this.cancelOrder(this.orderIdRef))) return;
        return this.processSelectedPayment(type, cardToken, surcharge);
      case "enquireFirst": {
        if (record === undefined) return;
        this.setHud();
        await this.wait(RECHOICE_WAIT_MS);
        const answer = await this.enquire(record, "");
        this.dismissHud();
        switch (paymentAnswerKind(answer)) {
          case "refused":
            return this.notice(text("PENDINGPAYMENTCLEAR"));
          case "unanswered":
          case "unknown":
            return this.paymentUnconfirmed();
          case "completed":
            return this.doCompletePayment(answer, record);
          default:
            this.clearCheckPaymentTime();
            if (!(await this.cancelOrder(record.orderIdRef))) return;
            return this.processSelectedPayment(type, cardToken, surcharge);
        }
      }
    }
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    const asks = () => this.checkPaymentProcessNeed() || this.awaitingConfirmation;
    if (state !== "resumed" || !asks()) return;
    void this.wait(RESUME_WAIT_MS)
      .then(() => {
        if (!this.closed && asks()) return this.getPaymentStatus();
      })
      .catch(debugPrint);
  }
}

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
