/*
 * Checks that the notification list and the notification settings page stay within the screen
 * where room is short: a narrow screen with text scaled by 1.5, and a low sideways one. The loops
 * make one test per language and size, six in all. A test starts the app, has the service give its
 * user a list, then walks from the list back to the personal page and on to the settings,
 * measuring both pages once they are at rest.
 */
import "./model-hook";
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test, type ServiceControl } from "./fixtures";
import { widestRight } from "./layout-helpers";
import { settleAnimations, useLanguage } from "./menu-helpers";

test.use({ permissions: ["notifications"] });

function texts(code: string): Record<string, string> {
  return JSON.parse(readFileSync(`public/locale/i18n_${code}.json`, "utf8")) as Record<
    string,
    string
  >;
}

/**
 * The service keys the list by user id, which is known only once the app has started; the reload
 * then starts the app with that list in place.
 */
async function startWithList(page: Page, service: ServiceControl): Promise<void> {
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  const userId = await page.evaluate(() => window.__kelmoraModel?.userId ?? "");
  await service.control("notifications", { userId, list: "mixed" });
  await page.reload();
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
}

/** Nothing of the top page reaches past the screen's right edge or below its bottom. */
async function expectFits(page: Page, testId: string): Promise<void> {
  const root = page.getByTestId(testId);
  await settleAnimations(root);
  // At 844 wide the frame starts at (844 - 600) / 2 = 122; at 320 the sum is negative, so the left
  // edge is 0.
  const viewport = page.viewportSize();
  // The app's frame is at most 600 wide, in the middle of a wider screen.
  const left = viewport ? Math.max(0, (viewport.width - 600) / 2) : 0;
  await expect.poll(async () => (await root.boundingBox())?.x).toBe(left);
  await expect.poll(() => widestRight(page)).toBeLessThanOrEqual(0);
  const box = await root.boundingBox();
  // Half a pixel is allowed for rounding. A missing box or viewport gives null, which fails
  // toBe(true).
  expect(box && viewport && box.y + box.height <= viewport.height + 0.5).toBe(true);
}

const SIZES = [
  { name: "320x568-scaled", width: 320, height: 568, scale: "1.5" },
  { name: "sideways", width: 844, height: 390, scale: "1" },
];

for (const code of ["en", "zh-Hant", "zh-Hans"]) {
  for (const size of SIZES) {
    test(`the notification pages fit ${size.name} in ${code}`, async ({ page, service }) => {
      const t = texts(code);
      await useLanguage(page, code);
      await page.setViewportSize({ width: size.width, height: size.height });
      await startWithList(page, service);
      // Must follow startWithList: its reload would drop a style set on the document earlier.
      await page.evaluate(
        (scale) => document.documentElement.style.setProperty("--text-scale", scale),
        size.scale,
      );
      await page.getByRole("tab", { name: t.PERSONAL, exact: true }).click();
      await page
        .getByRole("button", { name: new RegExp(t.NOTICEMORE ?? "") })
        .first()
        .click();
      await expectFits(page, "notification-list-page");
      await expect(page.getByRole("tab").filter({ hasText: "(" }).first()).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`list-${code}-${size.name}.png`) });

      await page.getByRole("button", { name: t.BACK, exact: true }).click();
      await page.getByRole("button", { name: t.SETTING, exact: true }).click();
      await settleAnimations(page.getByTestId("settings-page"));
      await page.locator('[data-row="notificationSetting"]').click();
      await expectFits(page, "notification-setting-page");
      await page.screenshot({ path: test.info().outputPath(`settings-${code}-${size.name}.png`) });
    });
  }
}
