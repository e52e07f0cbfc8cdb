import { Emitter } from "./emitter";
import { acceptLinksFromOtherTabs } from "./link-channel";

/** Links that open the app: the one it was started with, and those that arrive while it runs. */
export interface DeepLinks {
  /** The link that started the app, or undefined when it was opened plainly. */
  getInitialLink(): Promise<string | undefined>;
  /** Links that arrive later; the returned function stops listening. */
  listen(listener: (link: string) => void): () => void;
}

export class FakeDeepLinks implements DeepLinks {
  private readonly links = new Emitter<string>();

  constructor(public initialLink?: string) {}

  getInitialLink(): Promise<string | undefined> {
    return Promise.resolve(this.initialLink);
  }

  listen(listener: (link: string) => void): () => void {
    return this.links.listen(listener);
  }

  receive(link: string): void {
    this.links.emit(link);
  }
}

/** A running app receives a link as a hash "#link=" plus the encoded link. */
const LINK_HASH_PREFIX = "#link=";

/**
 * The browser form: the app was started by a link when its address carries more than the bare
 * origin. The address is then put back to the app's root, so that a reload does not act on the
 * same link twice.
 */
export class WebDeepLinks implements DeepLinks {
  private readonly initialLink: string | undefined;
  private readonly links = new Emitter<string>();

  constructor(private readonly target: Window = window) {
    const hashLink = linkFromHash(target.location.hash);
    const url = new URL(target.location.href);
    const startedByLink = url.pathname !== "/" || url.search !== "";
    this.initialLink = hashLink ?? (startedByLink ? url.href : undefined);
    if (this.initialLink !== undefined) target.history.replaceState(null, "", "/");
    target.addEventListener("hashchange", this.onHashChange);
    // A payment application's return link may open another tab, which hands it over here.
    this.stopTabLinks = acceptLinksFromOtherTabs((link) => this.links.emit(link));
  }

  private readonly stopTabLinks: () => void;

  getInitialLink(): Promise<string | undefined> {
    return Promise.resolve(this.initialLink);
  }

  listen(listener: (link: string) => void): () => void {
    return this.links.listen(listener);
  }

  dispose(): void {
    this.target.removeEventListener("hashchange", this.onHashChange);
    this.stopTabLinks();
  }

  private readonly onHashChange = () => {
    const link = linkFromHash(this.target.location.hash);
    if (link === undefined) return;
    this.target.history.replaceState(this.target.history.state, "", this.target.location.pathname);
    this.links.emit(link);
  };
}

function linkFromHash(hash: string): string | undefined {
  if (!hash.startsWith(LINK_HASH_PREFIX)) return undefined;
  try {
    const link = decodeURIComponent(hash.slice(LINK_HASH_PREFIX.length));
    return link === "" ? undefined : link;
  } catch {
    return undefined;
  }
}
