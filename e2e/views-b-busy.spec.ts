/*
 * Checks an overlay that covers wrapped pages while work is going on. The demo's "Busy for a
 * while" button starts a busy time whose length comes from the query string, and the overlay must
 * vanish by itself afterwards. A counter button shows whether taps get through: its label changes
 * from "Count 0" to "Count 1" only when one reaches it. Other tests cover the background picture
 * and a stack of two pages.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";

/**
 * A role lookup skips elements outside the accessibility tree, so with two stacked pages it finds
 * the upper page's layer alone.
 */
const busyLayers = (page: Page) => page.getByRole("progressbar", { name: "Loading" });

test.describe("busy overlay", () => {
  test("while not busy the wrapped page is the page alone and takes taps", async ({ page }) => {
    await page.goto("/src/dev-pages/views.html?view=busy");
    await expect(busyLayers(page)).toHaveCount(0);
    await page.getByRole("button", { name: "Count 0" }).click();
    await expect(page.getByRole("button", { name: "Count 1" })).toBeVisible();
    await expectAccessible(page);
  });

  test("while busy a dimmed layer at alpha 127 covers the page and takes every tap", async ({
    page,
  }) => {
    await page.goto("/src/dev-pages/views.html?view=busy&busyMs=5000");
    const count = page.getByRole("button", { name: "Count 0" });
    // The covered page is out of the accessibility tree: found by its text there.
    const coveredCount = page.locator("button", { hasText: "Count 0" });
    // Measured before the page is covered, since the role lookup behind count finds nothing
    // afterwards.
    const place = await count.boundingBox();
    if (!place) throw new Error("The count button is not shown.");
    await page.getByRole("button", { name: "Busy for a while" }).click();

    await expect(busyLayers(page)).toBeVisible();
    // An alpha of 127 out of 255 is 0.498.
    await expect(busyLayers(page)).toHaveCSS("background-color", "rgba(0, 0, 0, 0.498)");
    const layer = await busyLayers(page).boundingBox();
    expect(layer).toEqual(expect.objectContaining({ x: 0, y: 0, width: 390, height: 844 }));
    // Uses raw coordinates because a locator click would wait for the covered button to become
    // reachable.
    await page.mouse.click(place.x + place.width / 2, place.y + place.height / 2);
    // Tries the keyboard as well: Tab followed by Enter must not reach the covered button either.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await expect(coveredCount).toBeAttached();
    await expect(busyLayers(page)).toBeVisible();
    await expectAccessible(page);

    // Cleared by the code that set it, 5 s later: the page takes taps again.
    await expect(busyLayers(page)).toHaveCount(0, { timeout: 8000 });
    // The label is still "Count 0", so the taps made while busy were dropped, not kept for later.
    await count.click();
    await expect(page.getByRole("button", { name: "Count 1" })).toBeVisible();
  });

  test("lays the background picture under the page when asked", async ({ page }) => {
    await page.goto("/src/dev-pages/views.html?view=busy&background=1");
    const picture = page.locator('[style*="bg2.jpg"]');
    await expect(picture).toHaveCSS("background-size", "cover");
    const box = await picture.boundingBox();
    expect(box).toEqual(expect.objectContaining({ width: 390, height: 844 }));
    await expect(picture.getByRole("heading", { name: "Page 1" })).toBeVisible();
    // The style check passes even if the picture cannot be loaded, so the file is requested
    // separately.
    const response = await page.request.get("/assets/icon/bg2.jpg");
    expect(response.headers()["content-type"]).toContain("image/jpeg");
  });

  test("covers every wrapped page on the stack at once", async ({ page }) => {
    await page.goto("/src/dev-pages/views.html?view=busy&busyMs=4000");
    await page.getByRole("button", { name: "Open a second page" }).click();
    await expect(page.getByRole("heading", { name: "Page 2" })).toBeVisible();
    // Both pages have this button; the last one in the document belongs to the page on top.
    await page.getByRole("button", { name: "Busy for a while" }).last().click();
    // The lower page is out of the accessibility tree under the upper one, but covered too.
    await expect(page.locator('[role="progressbar"][aria-busy="true"]')).toHaveCount(2);
    await expect(busyLayers(page)).toBeVisible();
    await expect(page.locator('[role="progressbar"][aria-busy="true"]')).toHaveCount(0, {
      timeout: 8000,
    });
  });
});
