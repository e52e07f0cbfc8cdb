import type { Route } from "@playwright/test";
import { expect, test } from "./fixtures";

// The tables are files of the app's own origin, which the preview server serves: dev-service's
// fault table never sees them, so the test holds them up in the browser.
const TABLE = "**/locale/i18n_en.json";

/** How long the first screen may wait before it says something (the start-up data's wait). */
const STARTUP_WAIT_MS = 8_000;

test.describe("the app's translation table", () => {
  const faults: [string, (route: Route) => Promise<void>][] = [
    ["a failed load", (route) => route.fulfill({ status: 500, body: "" })],
    ["a dropped load", (route) => route.abort("connectionreset")],
    // Never answered while the test runs: the load must give up by itself.
    ["a load that does not come", () => new Promise<void>(() => undefined)],
  ];
  for (const [name, fault] of faults) {
    test(`${name} offers Retry within the start-up wait, and Retry loads the table`, async ({
      page,
    }) => {
      let failing = true;
      await page.route(TABLE, async (route) => {
        if (failing) await fault(route);
        else await route.fallback();
      });
      const started = Date.now();
      await page.goto("/");
      const retry = page.getByRole("button", { name: "Retry" });
      await expect(retry).toBeVisible({ timeout: STARTUP_WAIT_MS });
      expect(Date.now() - started).toBeLessThan(STARTUP_WAIT_MS);

      failing = false;
      await retry.click();
      await expect(page.getByRole("tab")).toHaveText(["Home", "Products", "Videos", "Me"]);
      await expect(page.getByText(/\*[A-Z]/)).toHaveCount(0);
    });
  }
});

const FIRST_START_SYSTEMS: [string, string, string, string][] = [
  ["en-GB", "i18n_en.json", "Home", "en"],
  ["zh-HK", "i18n_zh-Hant.json", "主頁", "zh-Hant"],
];
for (const [system, table, homeTab, lang] of FIRST_START_SYSTEMS) {
  test.describe(`a first start in ${system}`, () => {
    test.use({ locale: system });

    test("fetches its table once, while the app's code loads", async ({ page }) => {
      const fetched: string[] = [];
      page.on("request", (request) => {
        const path = new URL(request.url()).pathname;
        if (path.startsWith("/locale/") || path.includes("/app-root")) fetched.push(path);
      });
      await page.goto("/");
      await expect(page.getByRole("tab").first()).toHaveText(homeTab);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      // The table's read-ahead is the start's own load, asked for before the app's chunk.
      expect(fetched.filter((path) => path.startsWith("/locale/"))).toEqual([`/locale/${table}`]);
      expect(fetched.findIndex((path) => path.startsWith("/locale/"))).toBeLessThan(
        fetched.findIndex((path) => path.includes("/app-root")),
      );
    });
  });
}
