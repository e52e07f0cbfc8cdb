import { sleep } from "../common/clock";
import type { MainModel } from "./main-model";

/** How often a link that came during start-up looks again whether the start-up data is in. */
const STARTUP_WAIT_STEP_MS = 500;

/** A restaurant web page's request to authorise its login. */
export interface WebLoginRequest {
  blNumId: number;
  authCode: string;
  cancelUrl: string;
}

/**
 * The web-login request of a link, or undefined for any other link and for a link whose branch
 * is not a decimal whole number: such a link is dropped, showing nothing.
 */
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
  const blNumId = /^\d+$/.test(branch) ? Number(branch) : Number.NaN;
  if (!Number.isSafeInteger(blNumId)) return undefined;
  return {
    blNumId,
    authCode: query.get("auth_code") ?? "",
    cancelUrl: query.get("cancel_url") ?? "",
  };
}

/** Links that open the app: the one it started with, and those that come while it runs. */
export class IncomingLinkOperations {
  /**
   * Acts on a web-login link once the start-up data is in (a link may come before); other links
   * are not the model's. Completes when the web login's flow has ended, or the model went.
   */
  async getIncomingUrl(this: MainModel, link: string): Promise<void> {
    const request = parseWebLoginLink(link);
    if (request === undefined) return;
    while (!this.startupDataReady) {
      if (this.disposed) return;
      await sleep(STARTUP_WAIT_STEP_MS);
    }
    await this.checkProfile(request.blNumId, request.authCode, request.cancelUrl);
  }
}
