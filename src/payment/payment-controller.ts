import { makeAutoObservable } from "mobx";
import { debugPrint } from "../common/debug-print";
import { PaymentType } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { LAST_USE_ORDER_REF_PREF_KEY } from "../model/payments";
import { PAYMENT_PROCESS_NEED_PREF_KEY } from "../model/identity";
import type { JsonMap } from "../records/json-fields";
import type { LifecycleState } from "../platform/lifecycle";
import type { PendingPayment } from "../store/records/pending-payment";
import { ProviderFlows } from "./payment-provider-flows";
import type { PaymentStep, WebPageKind } from "./payment-rules";
import { PaymentSettlement } from "./payment-settlement";
import { PaymentStart } from "./payment-start";

/** A return from another application waits this long for the provider's own link. */
export const RESUME_WAIT_MS = 1_000;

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
 * The starting, the providers' flows and the settling are parts of their own; this class holds
 * what they share, the page's lists and overlay, and the return to the app.
 */
export class PaymentController {
  paymentTypeList: PaymentType[] = [];
  disabledPaymentTypeList: PaymentType[] = [];
  isLoading = false;
  isStartingPayment = false;
  refToken1 = "";
  closed = false;

  private lifecycleSubscription: (() => void) | undefined;
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private attachedViews: PaymentViews | undefined;
  private readonly settlement = new PaymentSettlement(this);
  private readonly flows = new ProviderFlows(this);
  private readonly start = new PaymentStart(this, this.settlement, this.flows);

  constructor(
    readonly blNumId: number,
    readonly model: MainModel,
    readonly orderIdRef: string,
    readonly orderType: number,
    readonly isWebOrderUser: number,
    readonly totalAmount: number,
  ) {
    // Timers, subscriptions and the controller's parts are its own handles, not state a view
    // shows.
    makeAutoObservable<
      PaymentController,
      "timeouts" | "attachedViews" | "lifecycleSubscription" | "settlement" | "flows" | "start"
    >(this, {
      model: false,
      closed: false,
      views: false,
      attachedViews: false,
      timeouts: false,
      lifecycleSubscription: false,
      settlement: false,
      flows: false,
      start: false,
    });
  }

  attachViews(views: PaymentViews): void {
    this.attachedViews = views;
  }

  get views(): PaymentViews | undefined {
    return this.attachedViews;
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
    this.flows.stop();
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

  notice(message: string): Promise<void> {
    return this.views?.notice(message) ?? Promise.resolve();
  }

  /** A pause that ends with the page: its timer is cleared when the page closes. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timeouts.delete(timer);
        resolve();
      }, ms);
      this.timeouts.add(timer);
    });
  }

  /** The order's pending payment record. */
  pending(): Promise<PendingPayment | undefined> {
    return this.model.databaseHelper.getPendingPaymentRecord(this.orderIdRef);
  }

  // Starting a payment (payment-start) and the providers' results (payment-provider-flows).

  processSelectedPayment(type: PaymentType, cardToken: string, surcharge: number): Promise<void> {
    return this.start.processSelectedPayment(type, cardToken, surcharge);
  }

  checkPendingWebPaymentRecord(
    type: PaymentType,
    cardToken: string,
    surcharge: number,
  ): Promise<void> {
    return this.start.checkPendingWebPaymentRecord(type, cardToken, surcharge);
  }

  gotweChatpayPaymentResult(code: unknown): Promise<void> {
    return this.flows.gotweChatpayPaymentResult(code);
  }

  gotAlipayPaymentResult(result: JsonMap): Promise<void> {
    return this.flows.gotAlipayPaymentResult(result);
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

  // Settling the payment (payment-settlement).

  getPaymentStatus(): Promise<void> {
    return this.settlement.getPaymentStatus();
  }

  forceGetPaymentStatus(cancel: boolean, token = ""): Promise<void> {
    return this.settlement.forceGetPaymentStatus(cancel, token);
  }

  startOnePaymentCheckingTimer(record: PendingPayment, limit: number, busy = true): void {
    this.settlement.startOnePaymentCheckingTimer(record, limit, busy);
  }

  clearCheckPaymentTime(): void {
    this.settlement.clearCheckPaymentTime();
  }

  /** Whether the status check runs. */
  isChecking(): boolean {
    return this.settlement.isChecking();
  }

  cancelOrder(orderIdRef: string): Promise<boolean> {
    return this.settlement.cancelOrder(orderIdRef);
  }

  doFailorCancelPayment(): Promise<void> {
    return this.settlement.doFailorCancelPayment();
  }

  doCompletePayment(answer: JsonMap, record: PendingPayment): Promise<void> {
    return this.settlement.doCompletePayment(answer, record);
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    const asks = () => this.checkPaymentProcessNeed() || this.settlement.awaitingConfirmation;
    if (state !== "resumed" || !asks()) return;
    void this.wait(RESUME_WAIT_MS)
      .then(() => {
        if (!this.closed && asks()) return this.getPaymentStatus();
      })
      .catch(debugPrint);
  }
}
