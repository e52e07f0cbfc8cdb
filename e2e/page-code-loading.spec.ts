/*
 * Checks what is on screen while a page's code is still loading, in three languages. Each test
 * holds back the script files of one page with holdChunks, opens that page, looks for the progress
 * bar by its translated name, then releases the files and expects the page itself. The hold must
 * be in place before page.goto, or the code could arrive before it is caught.
 */
import type { Page, Route } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { recordFlights } from "./hero-flights";
import { useLanguage } from "./menu-helpers";

/**
 * Holds the chunks whose file names match `pattern` until the answer is called: the pages in them
 * are then on their way for as long as the test likes, however the app asked for them.
 */
async function holdChunks(page: Page, pattern: string): Promise<() => void> {
  const held: Route[] = [];
  let released = false;
  await page.route(pattern, async (route) => {
    // Once released, a matching request goes straight on. Without the flag, one made later would
    // be queued with nothing left to free it.
    if (released) await route.fallback();
    else held.push(route);
  });
  // The flag is set before the queue is emptied. splice(0) takes the routes out of the list, so a
  // second call does not continue a route that has already been handled, which Playwright rejects.
  return () => {
    released = true;
    for (const route of held.splice(0)) void route.fallback();
  };
}

const LOADING: [string, string][] = [
  ["en", "Loading"],
  ["zh-Hant", "載入中"],
  ["zh-Hans", "加载中"],
];

for (const [language, loading] of LOADING) {
  test.describe(`code still on its way, in ${language}`, () => {
    test.beforeEach(async ({ page }) => {
      await useLanguage(page, language);
    });

    test("a tab shows the loading ring, then its page", async ({ page }, testInfo) => {
      const release = await holdChunks(page, "**/assets/personal-home-page-*.js");
      await page.goto("/");
      // Chosen by position, because the tabs' names change with the language.
      await page.getByRole("tab").nth(3).click();
      const ring = page.getByRole("tabpanel").getByRole("progressbar", { name: loading });
      await expect(ring).toBeVisible();
      await expectAccessible(page);
      await page.screenshot({ path: testInfo.outputPath(`tab-loading-${language}.png`) });

      release();
      await expect(ring).toHaveCount(0);
      await expect(page.getByRole("tabpanel").getByRole("button").first()).toBeVisible();
    });

    test("a branch tapped shows the busy barrier until its page's code is in", async ({
      page,
    }, testInfo) => {
      const release = await holdChunks(page, "**/assets/open-rest-detail-*.js");
      await page.goto("/");
      const cell = page.getByTestId("small-cell").first();
      const tag = (await cell.getAttribute("data-hero")) ?? "";
      // Recording starts before the tap, since the flight begins during the page change and would
      // otherwise be missed. The tag read above names the transition expected at the end.
      const flights = await recordFlights(page);
      await cell.click();
      const barrier = page.getByRole("progressbar", { name: loading });
      await expect(barrier).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`page-loading-${language}.png`) });

      release();
      await expect(barrier).toHaveCount(0);
      await expect(page.getByTestId("rest-info-list")).toHaveCount(1);
      await expect(page.locator("[data-row=D0]")).toBeVisible();
      // The barrier is off the screen before the page opens: the cell's picture still flies.
      await expect
        .poll(async () => (await flights()).map((flight) => flight.pseudo))
        .toContain(`::view-transition-group(hero-${tag})`);
    });
  });
}
