/*
 * Opens the restaurant, menu and order pages on a small phone with enlarged text and on a phone
 * held sideways, and checks that nothing sticks out at the side. Each page passes through fits,
 * which measures it and keeps a screenshot. The restaurant pages are scaled after start-up, the
 * menu and order pages before they are drawn.
 */
import "./model-hook";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { setTextScale, startAtTextScale, widestRight } from "./layout-helpers";
import { dismissMenuNotice, openMenu } from "./menu-helpers";

/** The restaurants tab, search, favourites, branch, menu and order pages on other screens. */

const SCREENS = [
  ["a small phone at text scale 1.5", { width: 320, height: 568 }, "1.5"],
  ["a phone held sideways", { width: 844, height: 390 }, "1"],
] as const;

/**
 * Polls until the figure from widestRight is at most 1, so a page that is still settling gets time
 * before it counts as too wide. The screenshot comes after the check, so a page that does not fit
 * leaves none from here.
 */
async function fits(page: Page, label: string, width: number, except?: string): Promise<void> {
  await expect.poll(() => widestRight(page, except)).toBeLessThanOrEqual(1);
  await page.screenshot({ path: test.info().outputPath(`${label}-${width}.png`) });
}

for (const [name, size, scale] of SCREENS) {
  test(`the restaurant pages fit ${name}`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.goto("/");
    // The steps below change the model's favourites and look up a branch in it, so they wait for
    // its start-up data.
    await expect
      .poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady))
      .toBe(true);
    await setTextScale(page, scale);
    // The two favourites are entered through the model, not by tapping; they are the 2 rows
    // expected on the favourites page.
    await page.evaluate(() => {
      const controller = window.__kelmoraModel?.mainDataController;
      if (!controller) return;
      controller.userRegistered = true;
      controller.addResturantToLikeList(2001);
      controller.addResturantToLikeList(4001);
    });
    await expect(page.getByRole("heading", { level: 1, name: "Restaurants" })).toBeVisible();
    await fits(page, "home", size.width, "[aria-roledescription=carousel]");

    await page.getByRole("button", { name: "Search", exact: true }).click();
    await expect(page.getByTestId("search-list")).toBeVisible();
    await fits(page, "search", size.width);
    await page.getByRole("button", { name: "Back", exact: true }).click();

    await page.getByRole("button", { name: "My favourites", exact: true }).click();
    await expect(page.getByTestId("liked-row")).toHaveCount(2);
    await fits(page, "favourites", size.width);
    await page.getByRole("button", { name: "Back", exact: true }).click();

    // Opens the branch through the model. The promise is dropped, so evaluate returns before the
    // page is up, and the wait for the OP row below covers the gap.
    await page.evaluate(() => {
      const model = window.__kelmoraModel;
      const branch = model?.getRestDict(4001);
      if (model && branch) void model.ui.openPage({ kind: "restDetail", branch });
    });
    await expect(page.locator("[data-row=OP]")).toBeVisible();
    await fits(page, "branch-4001", size.width);
  });

  test(`the menu and order pages fit ${name}`, async ({ page }) => {
    await page.setViewportSize(size);
    // The scale is in force before the menu draws its rows, as the phone's text size would be.
    await startAtTextScale(page, scale);
    await openMenu(page, "branch=2001&orderType=2&securityCode=7Q2XK", "18:00:00");
    await dismissMenuNotice(page);
    await fits(page, "menu", size.width);

    await page.getByRole("tab", { name: "Chef's Specials" }).click();
    await page
      .getByRole("tabpanel", { name: "Chef's Specials" })
      .getByTestId("dish-tile")
      .getByRole("button", { name: "Har Gow (Shrimp Dumplings)", exact: true })
      .click();
    // The badge confirms that the dish is in the cart before the order page is opened.
    await expect(page.getByTestId("cart-badge")).toHaveText("1");
    await page.getByTestId("cart-button").click();
    await expect(page.getByRole("main", { name: "Order details" })).toBeVisible();
    // The amount does not matter here; waiting for it means that the total is drawn when the width
    // is measured.
    await expect(page.getByTestId("order-total")).toHaveText(/\$/);
    await fits(page, "order", size.width);
  });
}
