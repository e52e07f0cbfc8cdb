/**
 * Opening an address in an outside application (a browser tab here). Addresses from outside
 * (service texts, posts, push data) are data: only http and https addresses are opened, and none
 * that carries a user name or password, whose host part misleads the reader
 * ("https://bank.example@other.example" goes to other.example).
 */
export interface UrlLauncher {
  /** Opens the address; answers false, opening nothing, for an address it refuses. */
  launch(address: string): Promise<boolean>;
}

/**
 * The address as an http or https URL, or undefined when it must not be opened; a relative
 * address is read against `base`. The one rule for outside addresses: the web view follows it
 * too.
 */
export function openableAddress(address: string, base?: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address.trim(), base);
  } catch {
    return undefined;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
  if (url.username !== "" || url.password !== "") return undefined;
  return url;
}

type OpenWindow = (url: string, target: string, features: string) => unknown;

export function createUrlLauncherWeb(
  openWindow: OpenWindow = (url, target, features) => window.open(url, target, features),
): UrlLauncher {
  return {
    launch(address) {
      const url = openableAddress(address);
      // "noopener": the opened page gets no handle on the app's window.
      if (url) openWindow(url.href, "_blank", "noopener,noreferrer");
      return Promise.resolve(url !== undefined);
    },
  };
}

/** A launcher that records what it was asked to open and what it opened. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  launch(address: string): Promise<boolean> {
    this.asked.push(address);
    const url = openableAddress(address);
    if (url) this.opened.push(url.href);
    return Promise.resolve(url !== undefined);
  }
}
