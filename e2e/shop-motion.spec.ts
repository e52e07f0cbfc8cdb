import "./model-hook";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";

async function openProducts(page: Page): Promise<void> {
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  await page.getByRole("tab", { name: "Products" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Online shops" })).toBeVisible();
}

/** Each banner's on-display flag and drawn scale, two decimals. */
async function bannerScales(slider: Locator): Promise<[boolean, number][]> {
  return slider
    .getByRole("button")
    .evaluateAll((banners) =>
      banners.map((banner) => [
        banner.getAttribute("data-current") === "true",
        Math.round(new DOMMatrix(getComputedStyle(banner).transform).a * 100) / 100,
      ]),
    );
}

test.describe("the products tab's motion", () => {
  test("the centred banner is full size and the one beside it smaller, also while it turns", async ({
    page,
  }) => {
    await openProducts(page);
    const slider = page.getByTestId("eshop-slider");
    await expect
      .poll(() => bannerScales(slider))
      .toEqual([
        [true, 1],
        [false, 0.87],
      ]);
    // Dragged a quarter of the way, the centred banner shrinks and its neighbour grows.
    const box = await slider.boundingBox();
    if (!box) throw new Error("no slider");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2, { steps: 5 });
    const [[, centred], [, beside]] = await bannerScales(slider);
    expect(centred).toBeLessThan(1);
    expect(beside).toBeGreaterThan(0.87);
    await page.mouse.up();
  });
});
