import type { Page } from "@playwright/test";
import { expect } from "./fixtures";
import "./model-hook";

/**
 * Makes the app's user staff of the branches, as the service's back office would, and has the
 * app read its profile again: the staff's opening-hour bypass holds from then on.
 */
export async function grantStaff(page: Page, adminBranchList = "2001,2002"): Promise<void> {
  const userId = await page.evaluate(() => window.__kelmoraModel?.userId ?? "");
  const response = await page.request.post("/__dev/staff", { data: { userId, adminBranchList } });
  expect(response.ok()).toBe(true);
  await page.evaluate(() => window.__kelmoraModel?.httpGetPersonalProfile());
  await expect
    .poll(() => page.evaluate(() => window.__kelmoraModel?.adminBranchList.length ?? 0))
    .toBeGreaterThan(0);
}
