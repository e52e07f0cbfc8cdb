/*
 * Raises the update alert through the model's window hook, then checks which gestures close it.
 * offerUpdate fixes the current version at 1.2.9, so the minimum passed in decides the kind: 2.0.0
 * leaves a single button, 1.2.10 adds "Later". externalActivity is read last, to tell a hand-over
 * to the store page from a plain dismissal.
 */
import "./model-hook";
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";

async function offerUpdate(page: Page, minimum: string): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  await page.evaluate((version) => {
    const model = window.__kelmoraModel;
    if (!model) throw new Error("no model hook");
    model.currentAppVer = "1.2.9";
    model.checkVersion(version);
  }, minimum);
}

test("a forced update closes by its button only, and opens the store page", async ({ page }) => {
  await offerUpdate(page, "2.0.0");
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("Please update the app to version 2.0.0");
  await expect(dialog.getByRole("button")).toHaveText(["Update now"]);
  await expectAccessible(page);

  await page.mouse.click(195, 100);
  await page.keyboard.press("Escape");
  // Longer than an alert takes to fade out, had either closed it.
  await page.waitForTimeout(500);
  await expect(dialog).toBeVisible();

  // Listening starts before the click, so a popup that opens at once is not missed.
  const popup = page.waitForEvent("popup");
  await dialog.getByRole("button", { name: "Update now" }).click();
  expect(new URL((await popup).url()).pathname).toBe("/");
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => window.__kelmoraModel?.externalActivity)).toBe(true);
});

test("an optional update can wait: Later, or a tap outside, closes it", async ({ page }) => {
  // As text "1.2.10" sorts before "1.2.9"; the offer appears only if the parts are compared as
  // numbers.
  await offerUpdate(page, "1.2.10");
  const dialog = page.getByRole("alertdialog");
  await expect(dialog.getByRole("button")).toHaveText(["Later", "Update now"]);
  await page.keyboard.press("Escape");
  await page.waitForTimeout(500);
  await expect(dialog).toBeVisible();
  await page.mouse.click(195, 100);
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => window.__kelmoraModel?.externalActivity)).toBe(false);
});
