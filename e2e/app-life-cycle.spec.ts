/*
 * Simulates leaving the app and returning to it, and counts getPersonalProfile2 requests to see
 * whether the return refreshed the profile. Both tests first wait for the one request made at
 * start-up, so later counts are due to the return. A normal return adds one request, and a return
 * with externalActivity set adds none and clears that mark.
 */
import "./model-hook";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/** Hides or shows the page, as leaving the app and coming back would. */
async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((visibility) => {
    // The property is defined on the document itself and hides the browser's own getter. It must
    // be configurable, or the second call in a test would throw when redefining it.
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => visibility,
    });
    // Overriding the property does not make the browser send an event, so it is dispatched by
    // hand, after the new value is in place for listeners to read.
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

test("coming back to the app runs the housekeeping and the profile refresh once", async ({
  page,
  service,
}) => {
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  await expect.poll(async () => (await service.received("getPersonalProfile2")).length).toBe(1);

  await setVisibility(page, "hidden");
  await setVisibility(page, "visible");
  await expect.poll(async () => (await service.received("getPersonalProfile2")).length).toBe(2);
  // The poll above stops as soon as the count reaches 2. Waiting another half second lets a
  // surplus third request show up.
  await page.waitForTimeout(500);
  expect(await service.received("getPersonalProfile2")).toHaveLength(2);
});

test("coming back from a hand-over runs nothing, and the mark clears 750 ms later", async ({
  page,
  service,
}) => {
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  await expect.poll(async () => (await service.received("getPersonalProfile2")).length).toBe(1);

  await page.evaluate(() => {
    // Set before the page is hidden, so the mark is already there when the return is handled.
    if (window.__kelmoraModel) window.__kelmoraModel.externalActivity = true;
  });
  await setVisibility(page, "hidden");
  await setVisibility(page, "visible");
  // Read once without polling, because the mark must outlive the return itself and clear only
  // later.
  expect(await page.evaluate(() => window.__kelmoraModel?.externalActivity)).toBe(true);
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.externalActivity)).toBe(false);
  // Counted after the mark has cleared, so a refresh delayed until that moment would be noticed
  // too.
  expect(await service.received("getPersonalProfile2")).toHaveLength(1);

  // The next return is a full one again.
  await setVisibility(page, "hidden");
  await setVisibility(page, "visible");
  await expect.poll(async () => (await service.received("getPersonalProfile2")).length).toBe(2);
});
