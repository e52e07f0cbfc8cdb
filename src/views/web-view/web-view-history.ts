import { openableAddress } from "../../platform/url-launcher";

/**
 * The pages a web view has shown, with the current one. The view keeps its own list instead of
 * the browser's: a page framed in the app would otherwise add entries to the app's own history,
 * and the back button would step through the framed pages instead of closing the page.
 */
export class WebViewHistory {
  private entries: string[];
  private index = 0;

  constructor(first: string) {
    this.entries = [first];
  }

  get current(): string {
    return this.entries[this.index] ?? "";
  }

  canGoBack(): boolean {
    return this.index > 0;
  }

  canGoForward(): boolean {
    return this.index < this.entries.length - 1;
  }

  /** A new page: the pages that were forward of the current one are dropped. */
  push(address: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), address];
    this.index = this.entries.length - 1;
  }

  /** The current page turned out to be at another address (a redirect, a form's answer). */
  replace(address: string): void {
    this.entries[this.index] = address;
  }

  back(): boolean {
    if (!this.canGoBack()) return false;
    this.index--;
    return true;
  }

  forward(): boolean {
    if (!this.canGoForward()) return false;
    this.index++;
    return true;
  }
}

/**
 * The address resolved against `base`, when the link opener would open it: an http or https
 * one without a user name or password.
 */
export function webAddress(address: string, base: string): URL | undefined {
  return openableAddress(address, base);
}
