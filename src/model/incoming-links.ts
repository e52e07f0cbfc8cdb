import { sleep } from "../common/dates";
import type { MainModel } from "./main-model";

/** How often a link that came during start-up looks again whether the start-up data is in. */
const STARTUP_WAIT_STEP_MS = 500;

/** A restaurant web page's request to authorise its login. */
export interface WebLoginRequest {
  blNumId: number;
  authCode: string;
  cancelUrl: string;
}

/** The web-login request of a link, or undefined for any other link. */
export function parseWebLoginLink(link: string): WebLoginRequest | undefined {
  if (!link.includes("web-login")) return undefined;
  let query: URLSearchParams;
  try {
    query = new URL(link).searchParams;
  } catch {
    // A custom-scheme or partial link: its query is whatever follows the first "?".
    const at = link.indexOf("?");
    query = new URLSearchParams(at < 0 ? "" : link.slice(at + 1));
  }
  const branch = query.get("bl_num_id") ?? "0";
  return {
    blNumId: /^\d+$/.test(branch) ? Number(branch) : 0,
    authCode: query.get("auth_code") ?? "",
    cancelUrl: query.get("cancel_url") ?? "",
  };
}

/** Links that open the app: the one it started with, and those that come while it runs. */
export class IncomingLinkOperations {
  /**
   * Takes a web-login link once the start-up data is in (a link may come before); other links
   * are not the model's. Answers the request, or undefined when there is none or the model went.
   */
  async getIncomingUrl(this: MainModel, link: string): Promise<WebLoginRequest | undefined> {
    const request = parseWebLoginLink(link);
    if (request === undefined) return undefined;
    while (!this.startupDataReady) {
      if (this.disposed) return undefined;
      await sleep(STARTUP_WAIT_STEP_MS);
    }
    return request;
  }
}
