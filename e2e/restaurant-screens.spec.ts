/*
 * Drives the app to its home page and to branch pages, and saves pictures of them in the test's
 * output folder. The first tests run once for each of three languages; the last repeats the walk
 * on a small screen with enlarged text. Branch pages are opened through the model on window, not
 * by taps, so the tests wait for startupDataReady before they ask for a branch. No picture is
 * compared with a stored one.
 */
import "./model-hook";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/** The restaurant pages in each language, for a person to look at. */
async function openBranch(page: Page, blNumId: number): Promise<void> {
  // The function runs in the browser and cannot see this scope, so the id goes in as an argument.
  await page.evaluate((id) => {
    const model = window.__kelmoraModel;
    const branch = model?.getRestDict(id);
    // The page's promise is not awaited here; the row check below does the waiting. An unknown id
    // opens nothing, so that check times out.
    if (model && branch) void model.ui.openPage({ kind: "restDetail", branch });
  }, blNumId);
  await expect(page.locator("[data-row=OP]")).toBeVisible();
}

for (const language of ["en", "zh-Hant", "zh-Hans"]) {
  test(`the branch page and the favourites in ${language}`, async ({ page }) => {
    await page.goto("/");
    // The app's code arrives after the first frame: the model is there once its tabs are.
    await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
    if (language !== "en") {
      await page.evaluate((code) => window.__kelmoraModel?.changeLanguage(code), language);
    }
    // A missing model gives undefined, which keeps the poll going until the flag is exactly true.
    await expect
      .poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady))
      .toBe(true);
    await page.evaluate(() => {
      const controller = window.__kelmoraModel?.mainDataController;
      controller?.addResturantToLikeList(2001);
      controller?.addResturantToLikeList(4001);
      if (controller) controller.userRegistered = true;
    });
    await page.screenshot({ path: test.info().outputPath(`home-${language}.png`) });
    await openBranch(page, 2001);
    // Past the page's way in.
    await page.waitForTimeout(500);
    await page.screenshot({ path: test.info().outputPath(`detail-2001-${language}.png`) });
    await page
      .getByTestId("rest-info-list")
      .evaluate((list) => list.scrollIntoView({ block: "end" }));
    await page.screenshot({ path: test.info().outputPath(`detail-2001-end-${language}.png`) });
  });
}

test("at 320 by 568 with text one and a half times larger", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  // Set after the load, since a new document would drop the inline style.
  await page.evaluate(() => document.documentElement.style.setProperty("--text-scale", "1.5"));
  await page.screenshot({ path: test.info().outputPath("home-320-scaled.png") });
  await openBranch(page, 4001);
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath("detail-4001-320-scaled.png") });
});
