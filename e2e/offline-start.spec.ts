import "./model-hook";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openBranch } from "./loyalty-helpers";

// The production build's service worker is what this test is about.
test.use({ serviceWorkers: "allow" });

/**
 * How long the service worker may take to be active: it is registered only once the first screen
 * is up and the network has been quiet for a second, and then fetches the whole shell.
 */
const SERVICE_WORKER_WAIT = { timeout: 45_000 };

// The registration also waits out the other pages' code, fetched once the first screen is idle
// (up to 15 s), before the install fetches the shell: on a busy machine that is most of a minute.
test.describe.configure({ timeout: 90_000 });

function shellKept(page: Page): Promise<string | undefined> {
  return page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
}

/** A branch's PDF menu, opened from its page, once its first page has been drawn. */
async function openPdfMenu(page: Page, blNumId: number): Promise<void> {
  await openBranch(page, blNumId);
  await page.getByTestId("function-buttons").getByRole("button", { name: "Menu" }).click();
  await expect(page.locator("[data-page='1']")).toHaveAttribute("data-drawn", "true", {
    timeout: 15_000,
  });
}

test("after a first start online, the app starts with no network and shows the kept directory", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  const branches = await page.evaluate(() => window.__kelmoraModel?.allRestaurantList.length);
  expect(branches).toBeGreaterThan(0);
  // The shell is on the device once the service worker is active: it becomes so only after it
  // has kept every file of the shell.
  await expect.poll(() => shellKept(page), SERVICE_WORKER_WAIT).toBe("activated");

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  await expect(page.getByRole("tab")).toHaveText(["Home", "Products", "Videos", "Me"]);
  await expect
    .poll(() => page.evaluate(() => window.__kelmoraModel?.allRestaurantList.length))
    .toBe(branches);
});

test("a PDF menu opened once opens again with no network", async ({ page, context }) => {
  await page.goto("/");
  await expect.poll(() => shellKept(page), SERVICE_WORKER_WAIT).toBe("activated");
  // The next start runs under the service worker, which keeps the menu as it passes.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await openPdfMenu(page, 2001);

  await context.setOffline(true);
  await page.reload();
  await openPdfMenu(page, 2001);
  await expect(page.getByRole("alert")).toHaveCount(0);
});
