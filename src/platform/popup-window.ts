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
 * Opens a provider's page in a window of its own (its scripts run as on any site). Answers the
 * window, or undefined when the browser refused it (a popup blocker): the caller then offers a
 * button, whose tap opens it.
 */
export function openProviderWindow(url: string): Window | undefined {
  return window.open(url, "_blank") ?? undefined;
}

/** The app's page that holds a payment document (public/payment-document.html). */
export const PAYMENT_DOCUMENT_PAGE = "/payment-document.html";
/** The channel between the app and that page; public/payment-document.js names it too. */
const PAYMENT_DOCUMENT_CHANNEL = "kelmora-payment-document";

/** What the document's page says over the channel, each message with the id of its window. */
interface DocumentPageMessage {
  id: string;
  kind: "ready" | "loaded" | "address" | "closed";
  address?: string;
}

/** An open payment document's window, as far as the app still reaches it. */
export interface OpenedDocument {
  /** Stops the watch. */
  stop(): void;
  /** Stops the watch and asks the window to close. */
  close(): void;
}

/**
 * Shows an HTML payment document (a provider's, carried by a service answer) in the app's holder
 * page, in a window of its own. The page frames the document without any right of the app's
 * origin and is served with an opener policy that cuts it from this window, so the document can
 * neither read the app's storage nor reach its window; the window's handle is kept only to learn
 * whether a popup blocker refused it (undefined then). Loading, return addresses and the window's
 * closing come over a channel of the app's origin, which the document cannot join.
 */
export function openPaymentDocument(
  source: { html: string; title: string },
  watch: PopupWatch,
): OpenedDocument | undefined {
  const id = crypto.randomUUID();
  const channel = new BroadcastChannel(PAYMENT_DOCUMENT_CHANNEL);
  const opened = window.open(`${PAYMENT_DOCUMENT_PAGE}#${id}`, "_blank");
  if (opened === null) {
    channel.close();
    return undefined;
  }
  watch.onLoading(true);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    channel.close();
  };
  channel.onmessage = (event: MessageEvent<unknown>) => {
    const data = event.data as Partial<DocumentPageMessage> | null;
    if (data?.id !== id) return;
    switch (data.kind) {
      case "ready":
        // Also after a reload of the page: it shows the document again.
        channel.postMessage({ kind: "document", id, html: source.html, title: source.title });
        return;
      case "loaded":
        watch.onLoading(false);
        return;
      case "address":
        // The frame names the address itself, as its navigations would: the word it means is
        // read as for any page, and the service is asked about the payment whatever it says.
        if (typeof data.address !== "string") return;
        try {
          watch.onAddress(data.address);
        } catch (error) {
          debugPrint(error);
        }
        return;
      case "closed":
        watch.onLoading(false);
        watch.onClosed();
        return;
    }
  };
  return {
    stop,
    close: () => {
      if (!stopped) channel.postMessage({ kind: "close", id });
      stop();
    },
  };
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
