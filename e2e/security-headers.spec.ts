import { startAppServer } from "../scripts/app-server";
import { freePort } from "../scripts/free-port";
import { FRAMED_SITES, expect, test } from "./fixtures";

// The test server is a deployment that frames its own list of outside sites (e2e/fixtures.ts).
const POLICY =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; img-src 'self' data: blob:; " +
  `connect-src 'self'; frame-src 'self' ${FRAMED_SITES.join(" ")}; frame-ancestors 'none'; ` +
  "object-src 'none'; base-uri 'self'";

test("the app's pages carry the security headers; the service's pages, which a popup returns through, carry none of them", async ({
  request,
}) => {
  for (const path of ["/", "/manifest.webmanifest", "/locale/i18n_en.json"]) {
    const headers = (await request.get(path)).headers();
    expect(headers, path).toMatchObject({
      "content-security-policy": POLICY,
      "x-content-type-options": "nosniff",
      "referrer-policy": "strict-origin-when-cross-origin",
      "cross-origin-opener-policy": "same-origin-allow-popups",
    });
  }
  const service = (await request.get("/__dev/requests?operation=registerAccount2")).headers();
  expect(service["cross-origin-opener-policy"]).toBeUndefined();
  expect(service["content-security-policy"]).toBeUndefined();
});

test.describe("a page that breaks the policy", () => {
  // The fixture fails the test on the violation, which is what this test expects.
  test.fail();
  test("an inline script is refused, and the test fails", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.inlineRan = true";
      document.body.append(script);
    });
    expect(await page.evaluate(() => "inlineRan" in window)).toBe(false);
  });
});

test("the development server gives each page a nonce of its own, and the app runs under it, with no service worker", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const dev = await startAppServer({ mode: "dev", port: await freePort() });
  try {
    const nonces: string[] = [];
    for (let i = 0; i < 2; i++) {
      const response = await request.get(`${dev.appUrl}/`);
      const policy = response.headers()["content-security-policy"] ?? "";
      const nonce = /'nonce-([^']+)'/.exec(policy)?.[1] ?? "";
      expect(nonce).not.toBe("");
      expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' 'nonce-${nonce}'`);
      const html = await response.text();
      // Every script the server put in the page carries this answer's nonce.
      const scripts = html.match(/<script\b[^>]*>/g) ?? [];
      expect(scripts.length).toBeGreaterThan(0);
      for (const tag of scripts) expect(tag).toContain(`nonce="${nonce}"`);
      // The offline shell is the production build's: no service worker in development.
      expect(html).not.toContain("registerSW");
      nonces.push(nonce);
    }
    expect(nonces[0]).not.toBe(nonces[1]);

    await page.goto(`${dev.appUrl}/`);
    await expect(page.getByRole("tab", { name: "Home" })).toBeVisible({ timeout: 60_000 });
  } finally {
    // The development server's own client, losing its socket when the server closes under it,
    // polls for a restart from a blob worker, which the policy rightly refuses: the page leaves
    // first.
    await page.goto("about:blank");
    await dev.close();
  }
});
