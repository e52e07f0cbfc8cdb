/*
 * Checks what the first screen shows and loads: the logo is drawn from the page's own HTML, the
 * scanner's pictures wait until they are asked for, and no content lies outside a landmark. The
 * tests load the root page and differ in how far start-up gets: no scripts at all, a start that
 * fails and then hangs, or a complete one.
 */
import "./model-hook";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const LOGO = "/assets/icon/logo_big.png";
/**
 * Kept in alphabetical order, since a test compares this list with sorted paths.
 */
const SAMPLE_PICTURES = ["security_code_sample.jpg", "table_code_sample.jpg"];

/** The violations of axe's "region" rule: content that no landmark holds. */
async function contentOutsideLandmarks(page: Page): Promise<string[]> {
  // Runs this one rule alone and gives the HTML of each offending node, so a failure prints the
  // elements themselves.
  const results = await new AxeBuilder({ page }).withRules(["region"]).analyze();
  return results.violations.flatMap((violation) => violation.nodes.map((node) => node.html));
}

test.describe("the start screen's logo", () => {
  test.use({ javaScriptEnabled: false });

  test("is in the page itself, centred, and asked for ahead of the scripts", async ({ page }) => {
    await page.goto("/");
    const logo = page.getByRole("img", { name: "Kelmora" });
    await expect(logo).toBeVisible();
    await expect(logo).toHaveJSProperty("complete", true);
    // Centred on a 390 by 844 screen: 95 + 200 + 95 = 390 and 322 + 200 + 322 = 844.
    expect(await logo.boundingBox()).toEqual({ x: 95, y: 322, width: 200, height: 200 });
    await expect(page.locator(`head link[rel="preload"][as="image"][href="${LOGO}"]`)).toHaveCount(
      1,
    );
    // Within a landmark already (axe itself needs scripts, which this page runs none of).
    await expect(page.getByRole("main").getByRole("img", { name: "Kelmora" })).toBeVisible();
  });
});

test("the scanner's sample pictures are fetched when the scanner first asks, not at the start", async ({
  page,
}) => {
  const fetched: string[] = [];
  // Listens before the navigation, so requests made during start-up are counted too.
  page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  // Filters anew at each call, as the list keeps growing.
  const samples = () =>
    fetched.filter((path) => SAMPLE_PICTURES.some((name) => path.endsWith(name)));
  expect(samples()).toEqual([]);

  const path = await page.evaluate(() =>
    window.__kelmoraModel?.scannerSamplePicture("table_code_sample.jpg"),
  );
  expect(path).toMatch(/\/table_code_sample\.jpg$/);
  // Asking for one picture fetches both.
  expect(samples().sort()).toEqual(SAMPLE_PICTURES.map((name) => `/assets/icon/${name}`));
  // A second ask finds the copies.
  await page.evaluate(() =>
    window.__kelmoraModel?.scannerSamplePicture("security_code_sample.jpg"),
  );
  expect(samples()).toHaveLength(2);
});

test.describe("no content of the first screen is outside a landmark", () => {
  test("the start screen, after a failed start-up and while one runs", async ({ page }) => {
    await page.addInitScript(() => {
      const hooks = window as unknown as { __kelmoraBeforeStart?: () => Promise<void> };
      // Counts within one page load, as an init script runs afresh on each navigation. Retry has
      // to start again in the same page to reach the second attempt, whose promise never settles
      // and so keeps the start screen up for the scan.
      let attempts = 0;
      // The first attempt fails; the second holds the start screen.
      hooks.__kelmoraBeforeStart = () =>
        ++attempts === 1
          ? Promise.reject(new Error("no connection"))
          : new Promise<void>(() => undefined);
    });
    await page.goto("/");
    const retry = page.getByRole("button", { name: "Retry" });
    await expect(retry).toBeVisible();
    expect(await contentOutsideLandmarks(page)).toEqual([]);

    await retry.click();
    // Waits for the failed state to go, so the second scan sees the running start-up.
    await expect(retry).toHaveCount(0);
    await expect(page.getByRole("img", { name: "Kelmora" })).toBeVisible();
    expect(await contentOutsideLandmarks(page)).toEqual([]);
  });

  test("the tab bar with its first page", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
    expect(await contentOutsideLandmarks(page)).toEqual([]);
  });
});
