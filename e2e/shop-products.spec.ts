/*
 * Checks what the products tab, its More grid and the shop search list, in which order, and what a
 * tap on a shop leads to. The lists are compared through heroTags, which reads the data-hero tags
 * of the cells in document order, so one comparison covers content, order and count. The sign-in
 * requests the service received show whether a tap really opened a shop. The search test also
 * follows the history from the field into the stored preferences and back after a reload.
 */
import "./model-hook";
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";

/**
 * The tab is opened only once the start-up data is ready, and the heading confirms that the tab
 * has been reached.
 */
async function openProducts(page: Page): Promise<void> {
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  await page.getByRole("tab", { name: "Products" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Online shops" })).toBeVisible();
}

/**
 * Searches the whole body unless a region is passed, which keeps apart lists that use the same
 * test id. A cell without a tag yields an empty string and so still counts in the comparison. The
 * tags are read once, without waiting, so changing lists are polled by the caller.
 */
async function heroTags(page: Page, testId: string, within = page.locator("body")) {
  return within
    .getByTestId(testId)
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute("data-hero") ?? ""));
}

test.describe("the products tab", () => {
  test("shows the hot shops' banners, the popular and coming-soon lists and a card per popular shop; More opens the grid", async ({
    page,
    service,
  }) => {
    await openProducts(page);
    const slider = page.getByTestId("eshop-slider");
    // The hot shops in the hot list's order, each with its main picture, folders kept.
    await expect(slider.getByRole("button")).toHaveCount(2);
    // The order matters here: 13 comes before 11, while the popular list below starts with shop
    // 11.
    expect(
      await slider
        .getByRole("button")
        .evaluateAll((banners) => banners.map((banner) => banner.getAttribute("data-shop"))),
    ).toEqual(["13", "11"]);
    await expect(
      slider.locator('img[src*="/image/onlineShopPromo/promo/seafood_banner.png"]'),
    ).toHaveCount(1);
    const popular = page.getByRole("region", { name: "Popular shops" });
    // One shop has a different tag in each place it is listed: the Tea Rhyme Store is 111 here,
    // ECL11 on its card, 9011 in the grid and ESS11 in the search. The tag names the flying
    // picture, and such names must be unique on a page.
    expect(await heroTags(page, "eshop-small-cell", popular)).toEqual(["111", "113"]);
    const soon = page.getByRole("region", { name: "Coming soon" });
    expect(await heroTags(page, "eshop-small-cell", soon)).toEqual(["212"]);
    expect(await heroTags(page, "eshop-card")).toEqual(["ECL11", "ECL13"]);
    await expect(page.getByTestId("eshop-card").first()).toContainText("Tea Rhyme Store");
    // A list picture is found by the last part of its stored name.
    await expect(
      popular.locator('img[src$="/image/onlineShopPromo/tea_rhyme_logo.png"]'),
    ).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath("products-en.png") });
    await expectAccessible(page);

    // A shop that has no site yet is coming soon.
    await soon.getByTestId("eshop-small-cell").click();
    const notice = page.getByRole("alertdialog");
    await expect(notice).toContainText("Coming soon");
    await notice.getByRole("button", { name: "OK" }).click();
    // The notice takes the place of opening the shop: no sign-in request may have gone out.
    expect(await service.received("authenHttpApiProxy")).toHaveLength(0);

    await popular.getByRole("button", { name: "More: Popular shops" }).click();
    const grid = page.getByTestId("eshop-grid");
    expect(await heroTags(page, "eshop-small-cell", grid)).toEqual(["9011", "9013"]);
    await page.screenshot({ path: test.info().outputPath("products-grid-en.png") });
    await expectAccessible(page);

    // A second tap within a second opens nothing more: one shop page, one token.
    await grid.getByTestId("eshop-small-cell").first().dblclick();
    await expect(page.getByRole("heading", { level: 1, name: "Tea Rhyme Store" })).toBeVisible();
    // The poll passes as soon as the first request arrives; the count is taken again after 300 ms
    // to catch a second one that comes later.
    await expect.poll(async () => (await service.received("authenHttpApiProxy")).length).toBe(1);
    await page.waitForTimeout(300);
    expect(await service.received("authenHttpApiProxy")).toHaveLength(1);
    await page.getByRole("button", { name: "Back" }).first().click();
    // Going back lands on the grid, not on the tab: the shop page was opened on top of it, and
    // only once.
    await expect(page.getByTestId("eshop-grid")).toBeVisible();
  });

  test("in Traditional and Simplified Chinese", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("tab", { name: "Products" })).toBeVisible();
    // Both languages run in one page without a reload, so the second round also checks the change
    // from one Chinese script to the other.
    for (const [language, tab, title, popular] of [
      ["zh-Hant", "產品", "網上商店", "熱門商店"],
      ["zh-Hans", "产品", "网上商店", "热门商店"],
    ] as const) {
      await page.evaluate((code) => window.__kelmoraModel?.changeLanguage(code), language);
      // Finding the tab by its translated name makes the click wait until the new language is
      // shown.
      await page.getByRole("tab", { name: tab }).click();
      await expect(page.getByRole("heading", { level: 1, name: title })).toBeVisible();
      await expect(page.getByRole("region", { name: popular })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`products-${language}.png`) });
      await expectAccessible(page);
    }
  });
});

test.describe("the shop search", () => {
  test("finds a hidden shop by its code alone, names in English and Traditional Chinese, and keeps its history", async ({
    page,
  }) => {
    await openProducts(page);
    await page.getByRole("button", { name: "Search" }).click();
    const field = page.getByRole("searchbox", { name: "Search" });
    await expect(field).toBeVisible();
    // Every listed shop, never the hidden one.
    expect(await heroTags(page, "eshop-short-cell")).toEqual(["ESS11", "ESS12", "ESS13"]);
    await page.screenshot({ path: test.info().outputPath("shop-search-en.png") });
    await expectAccessible(page);

    // Spaces around the code do not matter, but the code has to be whole: "staff" below finds
    // nothing, though it is the beginning of it.
    await field.fill("  STAFFONLY ");
    await expect.poll(() => heroTags(page, "eshop-short-cell")).toEqual(["ESS19"]);
    await field.fill("staff");
    await expect.poll(() => heroTags(page, "eshop-short-cell")).toEqual([]);
    // The name in Traditional characters finds the shop; the same word in Simplified characters,
    // next, finds nothing. Each search that should be empty follows one with a result, so the
    // empty list proves that the field's change was handled.
    await field.fill("漁港");
    await expect.poll(() => heroTags(page, "eshop-short-cell")).toEqual(["ESS13"]);
    await field.fill("渔港");
    await expect.poll(() => heroTags(page, "eshop-short-cell")).toEqual([]);
    await field.fill("tea");
    await field.press("Enter");
    await expect.poll(() => heroTags(page, "eshop-short-cell")).toEqual(["ESS11"]);

    await page.getByRole("button", { name: "Back" }).click();
    // The page adds the field's text and stores its history as it closes.
    await expect
      .poll(() => page.evaluate(() => window.__kelmoraModel?.prefs.getString("searchEShopHistory")))
      .toBe('{"search":["tea"]}');
    // The reload drops what the page held in memory, so the entry seen afterwards must come from
    // the stored preferences.
    await page.reload();
    await expect(page.getByRole("tab", { name: "Products" })).toBeVisible();
    await page.getByRole("tab", { name: "Products" }).click();
    await page.getByRole("button", { name: "Search" }).click();
    const history = page.getByRole("region", { name: "Recent searches" });
    // One entry only: the texts that were typed over before Enter or closing are not kept.
    await expect(history.getByRole("button")).toHaveText(["tea"]);
    // Tapping an entry both fills the field and runs the search again.
    await history.getByRole("button", { name: "tea" }).click();
    await expect(field).toHaveValue("tea");
    await expect.poll(() => heroTags(page, "eshop-short-cell")).toEqual(["ESS11"]);
  });
});
