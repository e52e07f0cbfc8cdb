import { makeObservable, observable, runInAction } from "mobx";
import { showSimpleAlertIOS, showSimpleAlertIOSWithRet } from "../common/alerts";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { LifecycleState } from "../platform/lifecycle";
import type { EShop } from "../records/online-shop";
import { createUrlLauncherWeb, type UrlLauncher } from "../platform/url-launcher";
import { WebViewController, type NavigationDecision } from "../views/web-view/web-view-controller";
import { payReentryLink, shopHost, shopLinkWithToken } from "./shop-links";
import { classifyShopNavigation } from "./shop-navigation";

/**
 * One visit of a shop's web site: its sign-in token, the site in the web view, and the payment
 * hand-offs of its pages. After a hand-off the next resume shows the shop's order list, once.
 */
export class EShopWebController {
  /** The shop's address with its token; "" until the token has come. */
  shopLink = "";
  /** The page to show at the next resume after a payment hand-off; "" when none is due. */
  payReentryLink = "";
  readonly web: WebViewController;
  private readonly host: string;
  private closed = false;

  constructor(
    private readonly model: MainModel,
    private readonly shop: EShop,
    /** Closes the page (after a failed sign-in). */
    private readonly close: () => void,
    launcher: UrlLauncher = createUrlLauncherWeb(),
  ) {
    this.web = new WebViewController("", launcher);
    this.web.onNavigationRequest = (address) => this.onNavigationRequest(address);
    this.host = shopHost(shop.url);
    makeObservable(this, { shopLink: observable });
  }

  /** Asks for the shop's token and opens the shop with it; without one, says so and closes. */
  async getTokaen(): Promise<void> {
    const token = await this.model.getTokenforDWQShop(this.shop.serverName);
    if (this.closed) return;
    if (token === undefined) {
      showSimpleAlertIOSWithRet(
        this.model.ui,
        text("ESHOPERROR"),
        () => this.close(),
        text("NOTICE"),
      );
      return;
    }
    const link = shopLinkWithToken(this.shop.url, token);
    runInAction(() => {
      this.shopLink = link;
    });
    this.web.loadRequest(link);
  }

  onNavigationRequest(address: string): NavigationDecision {
    const decision = classifyShopNavigation(address, this.host);
    switch (decision.kind) {
      case "weChat":
        this.handOff();
        this.model.ports.payApps.weChat
          .pay(decision.request)
          .catch((error: unknown) => debugPrint("WeChat Pay did not start:", error));
        // The shop's own page of the payment loads meanwhile.
        return "navigate";
      case "aliPay":
        this.handOff();
        // Its outcome reaches the shop from Alipay; the order list shows it on the return.
        this.model.ports.payApps.aliPay
          .pay(decision.orderText)
          .catch((error: unknown) => debugPrint("Alipay did not start:", error));
        return "prevent";
      case "unionPay":
        // Opened outside when the platform can; otherwise the page follows it as a plain link.
        void this.model.openWeb(address).catch(debugPrint);
        return "navigate";
      case "broken":
        debugPrint("A payment package of the shop does not decode:", decision.reason);
        showSimpleAlertIOS(this.model.ui, text("NOTICE"), text("ESHOPERROR"));
        return "prevent";
      case "pass":
        return "navigate";
    }
  }

  /** The user leaves for a payment application: the return is no fresh start of the app. */
  private handOff(): void {
    this.web.pageStarted();
    this.model.externalActivity = true;
    this.payReentryLink = payReentryLink(this.shop.url);
  }

  onLifecycle(state: LifecycleState): void {
    if (state !== "resumed" || this.payReentryLink === "") return;
    const link = this.payReentryLink;
    this.payReentryLink = "";
    this.web.loadRequest(link);
  }

  onClose(): void {
    this.closed = true;
    this.web.onNavigationRequest = undefined;
  }
}
