import { debugPrint } from "../common/debug-print";

/** How often a provider's window is looked at. */
const WATCH_MS = 200;

/** What a provider's window reports while the app watches it. */
export interface PopupWatch {
  /** Each address the window is at, once it is back on an origin the app can read. */
  onAddress(address: string): void;
  /** A document started (true) or finished (false) loading on a readable origin. */
  onLoading(loading: boolean): void;
  /** The window was closed without reaching a return address. */
  onClosed(): void;
}

/**
 * The empty page an HTML document is written into: the service's, which sends no opener policy,
 * so that the document's own navigations keep the window tied to the app (a document written
 * into the window's first blank page would carry the app's policy and lose it).
 */
export const BLANK_PAYMENT_PAGE = "/zorApi/paymentReturn?to=document";

/**
 * Opens a provider's page in a window of its own (its scripts run as on any site), or writes an
 * HTML document into a new one once its empty page has loaded. Answers the window, or undefined
 * when the browser refused it (a popup blocker): the caller then offers a button, whose tap
 * opens it.
 */
export function openProviderWindow(source: { url?: string; html?: string }): Window | undefined {
  const { html } = source;
  const opened = window.open(html === undefined ? source.url : BLANK_PAYMENT_PAGE, "_blank");
  if (opened === null) return undefined;
  if (html !== undefined) {
    const timer = setInterval(() => {
      try {
        if (opened.closed) {
          clearInterval(timer);
          return;
        }
        const document = opened.document;
        if (!opened.location.href.includes("to=document") || document.readyState !== "complete") {
          return;
        }
        clearInterval(timer);
        document.open();
        document.write(html);
        document.close();
      } catch (error) {
        clearInterval(timer);
        debugPrint("The payment document could not be shown:", error);
      }
    }, 50);
  }
  return opened;
}

/**
 * Watches a provider's window until `stop`. Its address can be read only while it is on the
 * app's own origin (the service's pages come through it); on the provider's origin the reading
 * fails and the window is taken to be loading.
 */
export function watchProviderWindow(target: Window, watch: PopupWatch): () => void {
  let lastAddress = "";
  let lastLoading: boolean | undefined;
  const timer = setInterval(() => {
    if (target.closed) {
      clearInterval(timer);
      watch.onClosed();
      return;
    }
    let address: string;
    let loading: boolean;
    try {
      address = target.location.href;
      // The window's first empty page stands while the provider's page is still on its way.
      loading = address === "about:blank" || target.document.readyState !== "complete";
    } catch {
      // On another origin: nothing can be read until it comes back.
      address = "";
      loading = true;
    }
    if (loading !== lastLoading) {
      lastLoading = loading;
      watch.onLoading(loading);
    }
    if (address !== "" && address !== lastAddress) {
      lastAddress = address;
      try {
        watch.onAddress(address);
      } catch (error) {
        debugPrint(error);
      }
    }
  }, WATCH_MS);
  return () => clearInterval(timer);
}
