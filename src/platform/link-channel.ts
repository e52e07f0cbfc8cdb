/**
 * Links handed between tabs of the app. A payment application's stand-in sends the diner back
 * through the app's incoming link, which a browser opens in a new tab; that tab hands the link
 * to the tab already running the payment and closes, before it starts a model or a store of its
 * own (two stores over one origin's files would trip over each other).
 */

const CHANNEL_NAME = "kelmora-app-links";
/** The path of the app's incoming links from payment applications. */
export const APP_LINK_PATH = "/app-link";

interface LinkOffer {
  kind: "link";
  id: string;
  link: string;
}

interface LinkTaken {
  kind: "taken";
  id: string;
}

function isOffer(data: unknown): data is LinkOffer {
  const value = data as Partial<LinkOffer> | null;
  return value?.kind === "link" && typeof value.id === "string" && typeof value.link === "string";
}

/**
 * Offers the link to a running tab; settles with true once one took it, false after `waitMs`
 * without an answer (no tab runs: this tab starts the app itself).
 */
export function offerLinkToRunningTab(link: string, waitMs = 600): Promise<boolean> {
  if (typeof BroadcastChannel === "undefined") return Promise.resolve(false);
  const channel = new BroadcastChannel(CHANNEL_NAME);
  const id = crypto.randomUUID();
  return new Promise((resolve) => {
    const finish = (taken: boolean) => {
      clearTimeout(timer);
      channel.close();
      resolve(taken);
    };
    const timer = setTimeout(() => finish(false), waitMs);
    channel.onmessage = (event: MessageEvent<unknown>) => {
      const data = event.data as Partial<LinkTaken> | null;
      if (data?.kind === "taken" && data.id === id) finish(true);
    };
    const offer: LinkOffer = { kind: "link", id, link };
    channel.postMessage(offer);
  });
}

/** Takes the links that other tabs offer; answers the function that stops taking them. */
export function acceptLinksFromOtherTabs(onLink: (link: string) => void): () => void {
  if (typeof BroadcastChannel === "undefined") return () => undefined;
  const channel = new BroadcastChannel(CHANNEL_NAME);
  channel.onmessage = (event: MessageEvent<unknown>) => {
    if (!isOffer(event.data)) return;
    const taken: LinkTaken = { kind: "taken", id: event.data.id };
    channel.postMessage(taken);
    onLink(event.data.link);
  };
  return () => channel.close();
}

/** Whether this tab was opened by a payment application's return link. */
export function isAppReturnLink(location: Location): boolean {
  return location.pathname === APP_LINK_PATH;
}
