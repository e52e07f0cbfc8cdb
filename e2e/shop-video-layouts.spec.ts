/*
 * Walks through the products tab, shop search, shop grid, shop web view, video list and hash-tag
 * list on two tight screens, taking a screenshot of each. On all but the web view, widestRight
 * then checks that nothing sticks out to the right. The walk is one sequence: each page is opened
 * from the one before, and the Back taps must undo exactly what was opened.
 */
import "./model-hook";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * How far the content of the top page (or of the tab's panel) reaches past the screen's (or the
 * app frame's) right edge; the sideways lists and the banner carousel, which scroll, are left out.
 */
async function widestRight(page: Page): Promise<number> {
  // A positive result is an overflow in pixels: content ending at 332 on a screen 320 wide gives
  // 12. The callers accept up to 1, which leaves room for fractions of a pixel.
  return page.evaluate(() => {
    // Several pages can be in the document at once; the last main element is taken as the one on
    // top.
    const pages = document.querySelectorAll("main");
    const top = pages[pages.length - 1];
    const frame = Math.min(
      top?.getBoundingClientRect().right ?? window.innerWidth,
      window.innerWidth,
    );
    let right = 0;
    for (const element of top?.querySelectorAll("*") ?? []) {
      // closest also tests the element itself, so both a scrolling list and everything inside it
      // are skipped.
      if (element.closest("[data-section] > div + div, [data-testid=eshop-slider]")) continue;
      right = Math.max(right, element.getBoundingClientRect().right);
    }
    return right - frame;
  });
}

for (const [name, size, scale] of [
  ["a small phone at text scale 1.5", { width: 320, height: 568 }, "1.5"],
  ["a phone held sideways", { width: 844, height: 390 }, "1"],
] as const) {
  test(`the shop and video pages fit ${name}, in Simplified Chinese`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.goto("/");
    await expect(page.getByRole("tab", { name: "Products" })).toBeVisible();
    await page.evaluate(() => window.__kelmoraModel?.changeLanguage("zh-Hans"));
    await expect(page.getByRole("tab", { name: "产品" })).toBeVisible();
    // The scale is set on the root element after the page has loaded; a reload would lose it, so
    // the walk stays within the app.
    await page.evaluate((value) => {
      document.documentElement.style.setProperty("--text-scale", value);
    }, scale);
    // The width in the name tells the two screens apart, as in products-320.png and
    // products-844.png.
    const shot = (label: string) =>
      page.screenshot({ path: test.info().outputPath(`${label}-${size.width}.png`) });

    await page.getByRole("tab", { name: "产品" }).click();
    await expect(page.getByTestId("eshop-card")).toHaveCount(2);
    await shot("products");
    await expect.poll(() => widestRight(page)).toBeLessThanOrEqual(1);

    await page.getByRole("button", { name: "搜索" }).click();
    await expect(page.getByTestId("eshop-short-cell")).toHaveCount(3);
    await shot("shop-search");
    await expect.poll(() => widestRight(page)).toBeLessThanOrEqual(1);
    await page.getByRole("button", { name: "返回" }).click();

    await page.getByRole("button", { name: "更多: 热门商店" }).click();
    await expect(page.getByTestId("eshop-grid")).toBeVisible();
    await shot("shop-grid");
    await expect.poll(() => widestRight(page)).toBeLessThanOrEqual(1);
    await page.getByTestId("eshop-grid").getByTestId("eshop-small-cell").first().click();
    // Waits for the shop's own heading inside the frame, so the screenshot shows the shop and not
    // the loading view.
    await expect(page.frameLocator("iframe").getByRole("heading", { level: 1 })).toBeVisible();
    await shot("shop-web-view");
    // Two pages are open above the tab, the web view and the grid, so Back is tapped twice. The
    // last such button in the document belongs to the page on top.
    await page.getByRole("button", { name: "返回" }).last().click();
    await page.getByRole("button", { name: "返回" }).last().click();

    await page.getByRole("tab", { name: "视频" }).click();
    await expect(page.getByTestId("stream-cell")).toHaveCount(4);
    await shot("videos");
    await expect.poll(() => widestRight(page)).toBeLessThanOrEqual(1);
    // The tab bar leaves the last cell reachable: the list ends in space of its own.
    await page.getByTestId("video-list").evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect
      .poll(() =>
        page.evaluate(() => {
          // A missing cell counts as Infinity, so an empty list fails the check instead of passing
          // it.
          const cells = document.querySelectorAll('[data-testid="stream-cell"]');
          const last = cells[cells.length - 1]?.getBoundingClientRect().bottom ?? Infinity;
          const bar = document.querySelector("nav")?.getBoundingClientRect().top ?? 0;
          return last <= bar;
        }),
      )
      .toBe(true);

    await page.getByTestId("stream-cell").first().getByRole("link", { name: "#dimsum" }).click();
    await expect(page.getByTestId("hash-list")).toBeVisible();
    await shot("hash-list");
    await expect.poll(() => widestRight(page)).toBeLessThanOrEqual(1);
  });
}
