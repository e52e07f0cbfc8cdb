import "./model-hook";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import { expect, type Locator, type Page } from "@playwright/test";

/** Registers the user as sign-in would, once the start-up has read the profile. */
export async function registerUser(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  await page.evaluate(() => {
    const controller = window.__kelmoraModel?.mainDataController;
    if (controller) controller.userRegistered = true;
  });
}

/** Starts the app in a language, as a language change leaves it. */
export async function startIn(page: Page, language: string): Promise<void> {
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  if (language === "en") return;
  await page.evaluate((code) => window.__kelmoraModel?.changeLanguage(code), language);
  await expect(page.locator("html")).toHaveAttribute("lang", language);
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
}

/** Reads the QR code that the element shows, from a screenshot of it. */
export async function readQr(element: Locator): Promise<string | undefined> {
  await expect(element.locator("[data-status=valid] svg")).toBeVisible();
  const png = PNG.sync.read(await element.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/** Opens a branch's page the way a mention does, and waits for its detail. */
export async function openBranch(page: Page, blNumId: number): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  await page.evaluate((id) => {
    const model = window.__kelmoraModel;
    const branch = model?.getRestDict(id);
    if (model && branch) void model.ui.openPage({ kind: "restDetail", branch });
  }, blNumId);
  await expect(page.locator("[data-row=OP]")).toBeVisible();
}
