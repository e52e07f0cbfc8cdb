/**
 * Handing a started payment to its provider: the card and bank web pages pushed over the
 * payment page, the provider applications opened by link with the wait for their return, and
 * the WeChat and Alipay SDKs; each provider's result goes back to the controller as a step.
 */
import { toString } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { PaymentType } from "../common/enums";
import { text } from "../common/translations";
import type { JsonMap } from "../records/json-fields";
import type { PaymentController, WebPageRequest } from "./payment-controller";
import {
  alipayOrderOf,
  alipayStep,
  bocPayStep,
  isWebAddress,
  linkWordStep,
  oePayLinkOf,
  packageText,
  webPageStep,
  weChatPayRequestOf,
  weChatStep,
  type PaymentStep,
} from "./payment-rules";

export class ProviderFlows {
  private appLinkSubscription: (() => void) | undefined;

  constructor(private readonly payment: PaymentController) {}

  /** Stops waiting for a provider application's return. */
  stop(): void {
    this.appLinkSubscription?.();
    this.appLinkSubscription = undefined;
  }

  /**
   * The start of a payment through WeChat or Alipay: undefined for any other method, "malformed"
   * when the pay package cannot be read or the app cannot reach the provider.
   */
  sdkStart(type: PaymentType, answer: JsonMap): (() => Promise<void>) | "malformed" | undefined {
    const { payment } = this;
    const apps = payment.model.ports.payApps;
    if (type === PaymentType.kPaymentType_weChat_HK) {
      const request = weChatPayRequestOf(answer.b64PayPackage);
      const pay = apps.weChat.payForResult?.bind(apps.weChat);
      if (request === undefined || pay === undefined) return "malformed";
      return async () => {
        payment.setPaymentProcessNeed();
        payment.model.externalActivity = true;
        const code = await pay(request);
        await this.gotweChatpayPaymentResult(code);
      };
    }
    if (type === PaymentType.kPaymentType_Alipay_HK || type === PaymentType.kPaymentType_Alipay) {
      const order = alipayOrderOf(answer.b64PayPackage);
      const alipay = apps.alipaySdk;
      if (order === undefined || alipay === undefined) return "malformed";
      return async () => {
        payment.setPaymentProcessNeed();
        payment.model.externalActivity = true;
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

  async startFlow(type: PaymentType, answer: JsonMap, trxIdRef: string): Promise<void> {
    const { payment } = this;
    const { orderType, model } = payment;
    switch (type) {
      case PaymentType.kPaymentType_CreditCard: {
        const url =
          `${model.serviceOrigin}/zorApi/cardPaymentPage?userId=${encodeURIComponent(model.userId)}` +
          `&blNumId=${payment.blNumId}&orderIdRef=${encodeURIComponent(payment.orderIdRef)}` +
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
        const back = `${model.serviceOrigin}/zorApi/open-app`;
        return this.openApp(
          link === "" ? "" : `${link}&return=${encodeURIComponent(back)}`,
          linkWordStep,
        );
      }
      case PaymentType.kPaymentType_PayatCounter:
      case PaymentType.kPaymentType_ZeroAmount:
        return payment.getPaymentStatus();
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
      address = new URL(raw, this.payment.model.serviceOrigin).href;
    } catch {
      return "";
    }
    return isWebAddress(address) ? address : "";
  }

  private async runWebPage(request: WebPageRequest): Promise<void> {
    const { payment } = this;
    if (request.url !== undefined) {
      const url = this.serviceAddress(request.url);
      if (url === "") {
        await payment.notice(text("PAYFAILBETWORK"));
        return;
      }
      request = { ...request, url };
    }
    payment.model.externalActivity = true;
    const word = (await payment.views?.openWebPage(request)) ?? "CANCEL";
    await payment.runStep(webPageStep(word));
  }

  private async openApp(raw: string, stepOf: (link: string) => PaymentStep): Promise<void> {
    const { payment } = this;
    const link = this.serviceAddress(raw);
    if (link === "") {
      await payment.notice(text("PAYFAILBETWORK"));
      return;
    }
    this.appLinkSubscription?.();
    const stop = payment.model.ports.deepLinks.listen((incoming) => {
      stop();
      if (this.appLinkSubscription === stop) this.appLinkSubscription = undefined;
      payment.removePaymentProcessNeed();
      void payment.runStep(stepOf(incoming)).catch(debugPrint);
    });
    this.appLinkSubscription = stop;
    payment.setPaymentProcessNeed();
    payment.model.externalActivity = true;
    payment.views?.openExternal(link);
  }

  /** WeChat's payment response. */
  gotweChatpayPaymentResult(code: unknown): Promise<void> {
    this.payment.removePaymentProcessNeed();
    return this.payment.runStep(weChatStep(code));
  }

  /** Alipay's result map: a success asks the service; the record stays until it answers finally. */
  gotAlipayPaymentResult(result: JsonMap): Promise<void> {
    this.payment.removePaymentProcessNeed();
    return this.payment.runStep(alipayStep(result.resultStatus));
  }
}
