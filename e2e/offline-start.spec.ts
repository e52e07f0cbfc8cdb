import "./model-hook";
import { expect, test } from "./fixtures";

// The production build's service worker is what this test is about.
test.use({ serviceWorkers: "allow" });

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
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe("activated");

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  await expect(page.getByRole("tab")).toHaveText(["Home", "Products", "Videos", "Me"]);
  await expect
    .poll(() => page.evaluate(() => window.__kelmoraModel?.allRestaurantList.length))
    .toBe(branches);
});
