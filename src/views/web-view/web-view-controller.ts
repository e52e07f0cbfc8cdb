import { action, makeObservable, observable } from "mobx";
import type { UrlLauncher } from "../../platform/url-launcher";
import { WebViewHistory } from "./web-view-history";

/** What becomes of a page's link or form: the view follows it, or stays where it is. */
export type NavigationDecision = "navigate" | "prevent";

/** Decides each navigation that a followed page asks for, given its absolute address. */
export type NavigationRequestHandler = (address: string) => NavigationDecision;

/**
 * Drives one web view: what it shows, whether a page is loading, and its own history. Each
 * navigation the view makes loads the address into a fresh frame, so that no framed page ever
 * adds an entry to the app's history.
 */
export class WebViewController {
  readonly history: WebViewHistory;
  /** Counts the view's navigations; each one loads the current address into a new frame. */
  generation = 0;
  /** From the start of a page's load until it has finished; a page that never finishes stays. */
  loading = true;
  /** Asked before the view follows a link or a form of a page of the app's origin. */
  onNavigationRequest: NavigationRequestHandler | undefined = undefined;

  constructor(
    address: string,
    /** Opens the addresses of other sites outside the app. */
    readonly launcher: UrlLauncher,
  ) {
    this.history = new WebViewHistory(address);
    makeObservable<WebViewController, "navigate">(this, {
      generation: observable,
      loading: observable,
      loadRequest: action,
      goBack: action,
      goForward: action,
      reload: action,
      pageStarted: action,
      pageFinished: action,
      navigate: action,
    });
  }

  get currentAddress(): string {
    return this.history.current;
  }

  canGoBack(): boolean {
    return this.history.canGoBack();
  }

  canGoForward(): boolean {
    return this.history.canGoForward();
  }

  loadRequest(address: string): void {
    this.history.push(address);
    this.navigate();
  }

  goBack(): void {
    if (this.history.back()) this.navigate();
  }

  goForward(): void {
    if (this.history.forward()) this.navigate();
  }

  reload(): void {
    this.navigate();
  }

  /** The owner's decision on a navigation of a followed page; without an owner's rule, go on. */
  decideNavigation(address: string): NavigationDecision {
    return this.onNavigationRequest?.(address) ?? "navigate";
  }

  /** Opens an address of another site through the platform, which opens only http(s) ones. */
  openOutside(address: string): void {
    void this.launcher.launch(address);
  }

  pageStarted(): void {
    this.loading = true;
  }

  pageFinished(): void {
    this.loading = false;
  }

  private navigate(): void {
    this.generation++;
    this.pageStarted();
  }
}
