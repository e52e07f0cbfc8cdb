/**
 * The security headers of the app's pages: one Content-Security-Policy, the same for the
 * development server, the preview server and a production host (README, "Settings").
 *
 * The policy allows nothing but the app's own origin and the service origin: no inline script or
 * style, no eval (WebAssembly compiles), no plug-ins, no framing of the app by others. A
 * deployment extends the origin lists through settings; it never needs to edit the policy.
 */
import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { SERVICE_PATH_PREFIXES } from "../src/common/service-paths.ts";

export interface SecuritySettings {
  /** The service origin (VITE_SERVICE_ORIGIN); empty when the service is under the app's origin. */
  serviceOrigin: string;
  /** More sources for pictures (KELMORA_CSP_IMG_SRC, space-separated). */
  imgSrc: string[];
  /** More sources for requests (KELMORA_CSP_CONNECT_SRC, space-separated). */
  connectSrc: string[];
  /** More sources for framed pages (KELMORA_CSP_FRAME_SRC, space-separated). */
  frameSrc: string[];
  /**
   * More sources for scripts (KELMORA_CSP_SCRIPT_SRC, space-separated): only a deployment whose
   * phone sign-in runs reCAPTCHA lists its hosts here.
   */
  scriptSrc: string[];
  /**
   * The payment gateways' hosts (KELMORA_CSP_PAYMENT_SRC, space-separated): where a payment
   * document that a service answer carries may send its form and load its parts.
   */
  paymentSrc: string[];
}

function sourceList(text: string | undefined): string[] {
  return (text ?? "").split(/\s+/).filter((source) => source !== "");
}

export function securitySettingsFromEnv(env: NodeJS.ProcessEnv): SecuritySettings {
  return {
    serviceOrigin: (env.VITE_SERVICE_ORIGIN ?? "").trim(),
    imgSrc: sourceList(env.KELMORA_CSP_IMG_SRC),
    connectSrc: sourceList(env.KELMORA_CSP_CONNECT_SRC),
    frameSrc: sourceList(env.KELMORA_CSP_FRAME_SRC),
    scriptSrc: sourceList(env.KELMORA_CSP_SCRIPT_SRC),
    paymentSrc: sourceList(env.KELMORA_CSP_PAYMENT_SRC),
  };
}

/**
 * The policy's text. With a nonce (the development server only) the scripts and style elements
 * that Vite injects carry it, and so are allowed; the production build injects none.
 */
export function contentSecurityPolicy(settings: SecuritySettings, nonce?: string): string {
  const service = settings.serviceOrigin === "" ? [] : [settings.serviceOrigin];
  const nonced = nonce === undefined ? [] : [`'nonce-${nonce}'`];
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'", "'wasm-unsafe-eval'", ...nonced, ...settings.scriptSrc]],
    ...(nonce === undefined ? [] : [["style-src", ["'self'", ...nonced]] as [string, string[]]]),
    ["img-src", ["'self'", "data:", "blob:", ...service, ...settings.imgSrc]],
    ["connect-src", ["'self'", ...service, ...settings.connectSrc]],
    ["frame-src", ["'self'", ...settings.frameSrc]],
    ["frame-ancestors", ["'none'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
  ];
  return directives.map(([name, sources]) => [name, ...new Set(sources)].join(" ")).join("; ");
}

/**
 * The policy of the page that holds a payment document (public/payment-document.html). The
 * document is a provider's HTML, framed by the page without any right of the app's origin, and
 * it takes this policy along: its inline scripts and styles run (a gateway's form often sends
 * itself by script), while its form, parts and frame navigations go only to this origin, the
 * service and the payment gateways. The page itself writes no HTML of its own from outside.
 */
export function paymentDocumentPolicy(settings: SecuritySettings): string {
  const sources = [
    "'self'",
    ...(settings.serviceOrigin === "" ? [] : [settings.serviceOrigin]),
    ...settings.paymentSrc,
  ];
  const directives: [string, string[]][] = [
    ["default-src", sources],
    ["script-src", [...sources, "'unsafe-inline'"]],
    ["style-src", [...sources, "'unsafe-inline'"]],
    ["img-src", [...sources, "data:"]],
    // The UnionPay application's links are let through the policy only for the frame's sandbox
    // to refuse them: a navigation the policy blocked would put an error page in the gateway
    // page's place, while the sandbox refuses to hand a page to another application and leaves
    // the page where it is.
    ["frame-src", [...sources, "upwrp:"]],
    ["form-action", sources],
    ["frame-ancestors", ["'none'"]],
    ["object-src", ["'none'"]],
    ["base-uri", sources],
  ];
  return directives.map(([name, list]) => [name, ...new Set(list)].join(" ")).join("; ");
}

/** The page that holds a payment document. */
export function isPaymentDocumentPath(url: string): boolean {
  return new URL(url, "http://localhost").pathname === "/payment-document.html";
}

/**
 * The headers of the payment document's page: its own policy, and an opener policy that puts
 * it in a browsing context group of its own, so that nothing in it reaches the app's window.
 */
export function paymentDocumentHeaders(settings: SecuritySettings): Record<string, string> {
  return {
    "Content-Security-Policy": paymentDocumentPolicy(settings),
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "strict-origin-when-cross-origin",
    "Cross-Origin-Opener-Policy": "same-origin",
  };
}

/** A fresh nonce for one response: 128 random bits. */
export function newNonce(): string {
  return randomBytes(16).toString("base64");
}

/**
 * The service's own pages (a payment page that a popup goes through and returns from) are the
 * service's: in development they come through the app's origin, but carry no header of the app.
 */
export function isServicePath(url: string): boolean {
  const path = new URL(url, "http://localhost").pathname;
  return SERVICE_PATH_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** The app's page that a sign-in provider's window returns to (public/sign-in-return.html). */
export function isSignInReturnPath(url: string): boolean {
  return new URL(url, "http://localhost").pathname === "/sign-in-return.html";
}

/** The headers of one of the app's own responses. */
export function securityHeaders(
  settings: SecuritySettings,
  nonce?: string,
): Record<string, string> {
  return {
    "Content-Security-Policy": contentSecurityPolicy(settings, nonce),
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "strict-origin-when-cross-origin",
    // Keeps the app's handle on a provider's popup; the page that the popup comes back to (a
    // service page, see isServicePath) sends none, or the popup would lose its opener.
    "Cross-Origin-Opener-Policy": "same-origin-allow-popups",
  };
}

/** Marks the place of the nonce in the HTML that Vite serves (its `html.cspNonce`). */
export const NONCE_PLACEHOLDER = "__KELMORA_CSP_NONCE__";

type Next = (error?: unknown) => void;

/**
 * A connect middleware for the development and preview servers. In development it gives each
 * response a nonce of its own and writes it where Vite put the placeholder.
 */
export function securityHeadersMiddleware(settings: SecuritySettings, options: { nonce: boolean }) {
  return (request: IncomingMessage, response: ServerResponse, next: Next): void => {
    if (isServicePath(request.url ?? "/")) {
      next();
      return;
    }
    if (isPaymentDocumentPath(request.url ?? "/")) {
      for (const [name, value] of Object.entries(paymentDocumentHeaders(settings))) {
        response.setHeader(name, value);
      }
      next();
      return;
    }
    const nonce = options.nonce ? newNonce() : undefined;
    // A page kept from an earlier answer would hold that answer's nonce, which this one refuses.
    if (nonce !== undefined) delete request.headers["if-none-match"];
    for (const [name, value] of Object.entries(securityHeaders(settings, nonce))) {
      response.setHeader(name, value);
    }
    // The page that sign-in providers return to keeps its window's opener only without it.
    if (isSignInReturnPath(request.url ?? "/")) {
      response.removeHeader("Cross-Origin-Opener-Policy");
    }
    if (nonce !== undefined) replacePlaceholder(response, nonce);
    next();
  };
}

/** Rewrites the placeholder in the HTML that this response ends with. */
function replacePlaceholder(response: ServerResponse, nonce: string): void {
  const end = response.end.bind(response) as (...args: unknown[]) => ServerResponse;
  response.end = ((chunk?: unknown, ...rest: unknown[]) => {
    if (typeof chunk === "string" || Buffer.isBuffer(chunk)) {
      const text = chunk.toString();
      if (text.includes(NONCE_PLACEHOLDER)) {
        const body = text.replaceAll(NONCE_PLACEHOLDER, nonce);
        if (!response.headersSent) response.setHeader("Content-Length", Buffer.byteLength(body));
        return end(body, ...rest);
      }
    }
    return end(chunk, ...rest);
  }) as ServerResponse["end"];
}
