/*
 * Checks that the loyalty pages stay within the right edge on a small phone with enlarged text and
 * on a phone held sideways. Each run opens the points code, the coupon wallet and one coupon in
 * turn, waits for the content, and then polls widestRight.
 */
import "./model-hook";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { registerUser, startIn } from "./loyalty-helpers";

/**
 * How far the top page's content reaches past the screen's (or the app frame's) right edge; a
 * sideways pager's pages are left out. Polled: a pushed page slides in from the right.
 */
async function widestRight(page: Page): Promise<number> {
  // The last main element is the page on top. If its widest element ends at 320.4 on a screen of
  // 320, the result is 0.4, and callers accept up to 1 for such fractions. Without any main
  // element the result is negative, which is why callers wait for content first.
  return page.evaluate(() => {
    let right = 0;
    const pages = document.querySelectorAll("main");
    const top = pages[pages.length - 1];
    const frame = top?.getBoundingClientRect().right ?? window.innerWidth;
    for (const element of top?.querySelectorAll("*") ?? []) {
      if (element.closest("[data-testid=coupon-pager]")) continue;
      right = Math.max(right, element.getBoundingClientRect().right);
    }
    return right - Math.min(frame, window.innerWidth);
  });
}

for (const [name, size, scale] of [
  ["a small phone at text scale 1.5", { width: 320, height: 568 }, "1.5"],
  ["a phone held sideways", { width: 844, height: 390 }, "1"],
] as const) {
  test(`the loyalty pages fit ${name}`, async ({ page }) => {
    await page.setViewportSize(size);
    await startIn(page, "en");
    await registerUser(page);
    // Set after startIn, because the style lives on the loaded document and a new page load would
    // drop it.
    await page.evaluate((value) => {
      document.documentElement.style.setProperty("--text-scale", value);
    }, scale);
    const shot = (label: string) =>
      page.screenshot({ path: test.info().outputPath(`${label}-${size.width}.png`) });

    await page.evaluate(() => void window.__kelmoraModel?.ui.openPage({ kind: "pointsCode" }));
    await expect(page.getByTestId("point-record")).toHaveCount(4);
    await shot("points-code");
    await expect.poll(() => widestRight(page)).toBeLessThanOrEqual(1);
    await page.getByRole("button", { name: "Back", exact: true }).click();

    await page.evaluate(() => void window.__kelmoraModel?.ui.openPage({ kind: "couponHome" }));
    await expect(page.getByTestId("coupon-cell")).toHaveCount(2);
    await shot("coupon-wallet");
    await expect.poll(() => widestRight(page)).toBeLessThanOrEqual(1);
    await page.getByTestId("coupon-cell").first().getByRole("button").click();
    await expect(page.getByTestId("coupon-qr")).toHaveAttribute("data-reference", /.+/);
    await expect.poll(() => widestRight(page)).toBeLessThanOrEqual(1);
    await shot("coupon-view");
  });
}
