/*
 * Tests the header code on two levels. The policy builders are compared as whole strings, built
 * from sample environments, and are also looked up in the README so that the documentation cannot
 * drift from the code. The middleware is then run in a real local HTTP server and asked with
 * fetch, which shows the headers and body as a client receives them, for ordinary pages, service
 * paths, the sign-in return page and the payment document's page.
 */
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import {
  NONCE_PLACEHOLDER,
  contentSecurityPolicy,
  paymentDocumentPolicy,
  securityHeadersMiddleware,
  securitySettingsFromEnv,
} from "./security-headers";

describe("contentSecurityPolicy", () => {
  // A row holds the environment, the nonce, the expected policy and a label used just in the
  // test's name. The third row repeats the service origin in the picture list, with stray spaces,
  // and expects it once.
  it.each<[NodeJS.ProcessEnv, string | undefined, string, string]>([
    [
      {},
      undefined,
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; img-src 'self' data: blob:; connect-src 'self'; frame-src 'self'; frame-ancestors 'none'; object-src 'none'; base-uri 'self'",
      "the service under the app's own origin",
    ],
    [
      { VITE_SERVICE_ORIGIN: "https://service.example.com" },
      undefined,
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; img-src 'self' data: blob: https://service.example.com; connect-src 'self' https://service.example.com; frame-src 'self'; frame-ancestors 'none'; object-src 'none'; base-uri 'self'",
      "pictures and requests of the service origin",
    ],
    [
      {
        VITE_SERVICE_ORIGIN: "https://service.example.com",
        KELMORA_CSP_IMG_SRC: " https://cdn.example.com  https://service.example.com ",
        KELMORA_CSP_CONNECT_SRC: "wss://push.example.com",
        KELMORA_CSP_FRAME_SRC: "https://pay.example.com https://shop.example.com",
      },
      undefined,
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; img-src 'self' data: blob: https://service.example.com https://cdn.example.com; connect-src 'self' https://service.example.com wss://push.example.com; frame-src 'self' https://pay.example.com https://shop.example.com; frame-ancestors 'none'; object-src 'none'; base-uri 'self'",
      "a deployment's extensions, once each",
    ],
    [
      {
        KELMORA_CSP_SCRIPT_SRC: "https://www.google.com https://www.gstatic.com",
        KELMORA_CSP_FRAME_SRC: "https://www.google.com",
      },
      undefined,
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval' https://www.google.com https://www.gstatic.com; img-src 'self' data: blob:; connect-src 'self'; frame-src 'self' https://www.google.com; frame-ancestors 'none'; object-src 'none'; base-uri 'self'",
      "the scripts and frame of a phone sign-in's reCAPTCHA",
    ],
    [
      {},
      "abc123",
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval' 'nonce-abc123'; style-src 'self' 'nonce-abc123'; img-src 'self' data: blob:; connect-src 'self'; frame-src 'self'; frame-ancestors 'none'; object-src 'none'; base-uri 'self'",
      "the development server's nonce, for scripts and style elements",
    ],
  ])("%j, nonce %s -> %s (%s)", (env, nonce, expected) => {
    expect(contentSecurityPolicy(securitySettingsFromEnv(env), nonce)).toBe(expected);
  });

  it("is the one that the README names for a production host", () => {
    // Runs of white space become one space, so a policy that the README wraps over several lines
    // is still found.
    const readme = readFileSync(new URL("../README.md", import.meta.url), "utf8").replace(
      /\s+/g,
      " ",
    );
    // The builder joins its sources without checking them, so the README's own placeholder can
    // stand in for an origin.
    const policy = contentSecurityPolicy({
      ...securitySettingsFromEnv({}),
      serviceOrigin: "<service origin>",
    });
    // Compares a boolean and passes the policy as the message, so a failure prints the text the
    // README needs instead of the whole README.
    expect(readme.includes(`\`Content-Security-Policy: ${policy}\``), policy).toBe(true);
  });
});

describe("paymentDocumentPolicy", () => {
  // The second row names the service origin again among the payment sources, to show it is listed
  // once, and sets a frame source that must not appear in the result.
  it.each<[NodeJS.ProcessEnv, string, string]>([
    [
      {},
      "default-src 'self'; script-src 'self' 'unsafe-inline'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; frame-src 'self' upwrp:; form-action 'self'; frame-ancestors 'none'; object-src 'none'; base-uri 'self'",
      "the service's stand-in pages under the app's own origin",
    ],
    [
      {
        VITE_SERVICE_ORIGIN: "https://service.example.com",
        KELMORA_CSP_PAYMENT_SRC: "https://gateway.example.com https://service.example.com",
        KELMORA_CSP_FRAME_SRC: "https://shop.example.com",
      },
      "default-src 'self' https://service.example.com https://gateway.example.com; script-src 'self' https://service.example.com https://gateway.example.com 'unsafe-inline'; style-src 'self' https://service.example.com https://gateway.example.com 'unsafe-inline'; img-src 'self' https://service.example.com https://gateway.example.com data:; frame-src 'self' https://service.example.com https://gateway.example.com upwrp:; form-action 'self' https://service.example.com https://gateway.example.com; frame-ancestors 'none'; object-src 'none'; base-uri 'self' https://service.example.com https://gateway.example.com",
      "the service and the gateways, once each; never the restaurants' framed sites",
    ],
  ])("%j -> %s (%s)", (env, expected) => {
    expect(paymentDocumentPolicy(securitySettingsFromEnv(env))).toBe(expected);
  });

  it("is the one that the README names for a production host", () => {
    const readme = readFileSync(new URL("../README.md", import.meta.url), "utf8").replace(
      /\s+/g,
      " ",
    );
    // The gateways are a list, so their placeholder is a single entry of it.
    const policy = paymentDocumentPolicy({
      ...securitySettingsFromEnv({}),
      serviceOrigin: "<service origin>",
      paymentSrc: ["<payment gateways>"],
    });
    expect(readme.includes(`\`Content-Security-Policy: ${policy}\``), policy).toBe(true);
  });
});

describe("securityHeadersMiddleware", () => {
  // Set by serve and closed after each test; when a test started no server, the hook resolves at
  // once.
  let server: Server | undefined;
  afterEach(
    () => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())),
  );

  // Starts a server with the middleware in front of a small handler that plays Vite's part, and
  // returns its origin. The nonce argument chooses between development (true) and preview
  // behaviour.
  async function serve(nonce: boolean): Promise<string> {
    const middleware = securityHeadersMiddleware(securitySettingsFromEnv({}), { nonce });
    server = createServer((request, response) =>
      middleware(request, response, () => {
        // What Vite does: a page kept by the browser is answered "not modified".
        if (request.headers["if-none-match"] === "kept") {
          // Reached only if the middleware let the request's If-None-Match header through.
          response.statusCode = 304;
          response.end();
          return;
        }
        const html = `<script nonce="${NONCE_PLACEHOLDER}" src="/a.js"></script>`;
        // This length is for the 21-character placeholder. The nonce put in its place has 24
        // characters (16 bytes in base64), so the middleware has to set the length anew or the
        // body would not match it.
        response.setHeader("Content-Length", Buffer.byteLength(html));
        response.end(html);
      }),
    );
    // Port 0 lets the system pick a free port, which is read back from the server's address once
    // it listens.
    await new Promise<void>((resolve) => server?.listen(0, "127.0.0.1", resolve));
    return `http://127.0.0.1:${(server?.address() as AddressInfo).port}`;
  }

  it("gives each page a nonce of its own, in its header and its scripts, and never a kept page", async () => {
    const origin = await serve(true);
    const nonces = [];
    for (let i = 0; i < 2; i++) {
      // Asks as a browser with a kept page would. The 200 below shows that the header was removed
      // before the handler saw it, as the handler would otherwise answer 304.
      const response = await fetch(`${origin}/`, { headers: { "if-none-match": "kept" } });
      expect(response.status).toBe(200);
      const nonce = /'nonce-([^']+)'/.exec(response.headers.get("content-security-policy") ?? "");
      expect(nonce).not.toBeNull();
      // Reading the body to its end also proves that the corrected length fits it.
      expect(await response.text()).toBe(`<script nonce="${nonce?.[1]}" src="/a.js"></script>`);
      nonces.push(nonce?.[1]);
    }
    // A nonce made once for the whole server would pass the checks in the loop and fail here.
    expect(nonces[0]).not.toBe(nonces[1]);
  });

  it("leaves the service's paths to the service", async () => {
    const origin = await serve(false);
    const app = await fetch(`${origin}/index.html`);
    // The app's page is the counterpart: it shows that the middleware does set headers, so the
    // nulls below come from the path.
    expect(app.headers.get("cross-origin-opener-policy")).toBe("same-origin-allow-popups");
    expect(app.headers.get("content-security-policy")).not.toContain("nonce");
    const service = await fetch(`${origin}/zorApi/cardPaymentPage?userId=1`);
    // fetch gives null for a header that was not sent, which differs from one sent empty.
    expect(service.headers.get("cross-origin-opener-policy")).toBeNull();
    expect(service.headers.get("content-security-policy")).toBeNull();
  });

  it("keeps the sign-in return page's opener: no opener policy, the app's content policy", async () => {
    const origin = await serve(false);
    // The query is there because a provider adds one on return; the page is recognised by its path
    // alone.
    const page = await fetch(`${origin}/sign-in-return.html?code=c&state=s`);
    expect(page.headers.get("cross-origin-opener-policy")).toBeNull();
    expect(page.headers.get("content-security-policy")).toContain("script-src 'self'");
  });

  it("serves the payment document's page with its own policies, cut from the app's window", async () => {
    // Nonces are switched on, yet the expected policy has none: this page is answered before a
    // nonce is made.
    const origin = await serve(true);
    // The fragment is not sent to the server, which sees the bare path.
    const page = await fetch(`${origin}/payment-document.html#a1`);
    expect(page.headers.get("cross-origin-opener-policy")).toBe("same-origin");
    expect(page.headers.get("content-security-policy")).toBe(
      paymentDocumentPolicy(securitySettingsFromEnv({})),
    );
    expect(page.headers.get("x-content-type-options")).toBe("nosniff");
  });
});
