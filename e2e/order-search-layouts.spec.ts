import "./model-hook";
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { cameraLaunchOptions, showNothingOnCamera } from "./fake-camera";
import { reachPastScreen, setTextScale, widestRight } from "./layout-helpers";
import { openMenu, useLanguage } from "./menu-helpers";
import { say, scriptSpeech } from "./speech-script";

/**
 * The order page's take-away sheet and coupon entry, the camera scanner, and the menu's search
 * bar, results and speech views on other screens and in Simplified Chinese: nothing reaches past
 * the screen, and each passes the accessibility scan.
 */

test.use({ launchOptions: cameraLaunchOptions(), permissions: ["camera", "microphone"] });

const SCREENS = [
  ["a small phone at text scale 1.5", { width: 320, height: 568 }, "1.5", "en"],
  ["a phone held sideways", { width: 844, height: 390 }, "1", "en"],
  ["the reference phone in Simplified Chinese", { width: 390, height: 844 }, "1", "zh-Hans"],
  [
    "a small phone at text scale 1.5 in Simplified Chinese",
    { width: 320, height: 568 },
    "1.5",
    "zh-Hans",
  ],
] as const;

type Screen = (typeof SCREENS)[number];

/** The page fits, passes the scan, and is kept as a screenshot named after the view and screen. */
async function looksRight(page: Page, label: string, screen: Screen, sheet?: string) {
  const [, size, scale, lang] = screen;
  if (sheet === undefined) {
    await expect.poll(() => widestRight(page)).toBeLessThanOrEqual(1);
  } else {
    await expect.poll(() => reachPastScreen(page, sheet)).toBeLessThanOrEqual(1);
  }
  await expectAccessible(page);
  await page.screenshot({
    path: test.info().outputPath(`${label}-${lang}-${size.width}x${size.height}-${scale}.png`),
  });
}

/** Opens a branch's menu in the screen's language, past its opening notice. */
async function openMenuOn(page: Page, screen: Screen, query: string, time: string) {
  const [, size, , lang] = screen;
  await page.setViewportSize(size);
  await useLanguage(page, lang);
  await openMenu(page, query, time);
  await page.getByRole("alertdialog").getByRole("button").last().click();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
}

/**
 * Adds a dish from the tab of its section, opens the order, and sets the screen's text scale.
 * The scale comes after the menu: its list rows take their height from the menu's own scale.
 */
async function orderDish(page: Page, screen: Screen, tab: RegExp, dish: RegExp) {
  await page.getByRole("tab", { name: tab }).click();
  await page
    .getByRole("tabpanel", { name: tab })
    .getByRole("button", { name: dish })
    .first()
    .click();
  await page.getByTestId("cart-button").click();
  await expect(page.getByTestId("order-total")).toBeVisible();
  await setTextScale(page, screen[2]);
}

for (const screen of SCREENS) {
  const [name] = screen;

  test(`the take-away sheet fits ${name}`, async ({ page }) => {
    // 3001 delivers to its set of buildings, and names three take-away options.
    await openMenuOn(page, screen, "branch=3001&orderType=3", "12:30:00");
    await orderDish(page, screen, /Sides|小食/, /^(Pan-fried Gyoza|日式煎餃)/);
    await page.getByTestId("submit-order").click();
    const sheet = page.getByTestId("take-away-sheet");
    await expect(sheet.getByRole("radio")).toHaveCount(2);
    await sheet.getByRole("radio").last().check();
    await expect(sheet.getByTestId("address-block")).toBeVisible();
    await looksRight(page, "take-away-sheet", screen, "[data-testid=take-away-sheet]");
    await sheet.getByTestId("take-away-place").scrollIntoViewIfNeeded();
    await looksRight(page, "take-away-sheet-end", screen, "[data-testid=take-away-sheet]");
  });

  test(`the coupon entry and its alert fit ${name}`, async ({ page }) => {
    // 2001 takes promotion codes; TEATIME5 is accepted with a coupon that does not read.
    await openMenuOn(page, screen, "branch=2001&orderType=2&securityCode=7Q2XK", "18:00:00");
    await orderDish(
      page,
      screen,
      /Chef's Specials|主廚精選/,
      /^(Har Gow \(Shrimp Dumplings\)|蝦餃皇)$/,
    );
    const entry = page.getByTestId("coupon-entry");
    await entry.scrollIntoViewIfNeeded();
    await looksRight(page, "coupon-entry", screen);
    const field = entry.getByRole("textbox");
    await field.fill("TEATIME5");
    await field.press("Enter");
    await expect(page.getByRole("alertdialog")).toBeVisible();
    await looksRight(page, "coupon-alert", screen, "[role=alertdialog]");
  });

  test(`the camera scanner fits ${name}`, async ({ page }) => {
    const [, size, scale, lang] = screen;
    showNothingOnCamera();
    await page.setViewportSize(size);
    await useLanguage(page, lang);
    await page.goto("/");
    await expect
      .poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady))
      .toBe(true);
    await setTextScale(page, scale);
    await page.evaluate(() => void window.__kelmoraModel?.qRCodeScan.scan());
    const camera = page.getByTestId("camera-scanner");
    await expect(camera.locator("video")).toHaveJSProperty("paused", false);
    await looksRight(page, "camera-scanner", screen, "[data-testid=camera-scanner]");
    // The camera's view and Cancel show together, without scrolling.
    await expect(camera.locator("video")).toBeInViewport({ ratio: 1 });
    await expect(camera.getByRole("button").last()).toBeInViewport({ ratio: 1 });
    await camera.getByRole("button").last().click();
    await expect(camera).toHaveCount(0);
  });

  test(`the menu search and the speech views fit ${name}`, async ({ page }) => {
    await scriptSpeech(page);
    await openMenuOn(page, screen, "branch=2001&orderType=2&securityCode=7Q2XK", "18:00:00");
    await setTextScale(page, screen[2]);
    await page.getByTestId("menu-search").click();
    const query = screen[3] === "en" ? "Har Gow" : "蝦餃";
    await page.getByTestId("menu-search-bar").getByRole("searchbox").fill(query);
    await expect(page.getByTestId("search-row")).toHaveCount(2);
    await looksRight(page, "menu-search", screen);

    await page.getByTestId("menu-search-bar").getByRole("searchbox").fill("");
    await expect(page.getByTestId("search-row")).toHaveCount(0);
    // A dish and two milk teas: a drink's row carries its drink price line.
    await say(page, ["蝦"], "蝦餃皇凍奶茶");
    await page.getByTestId("menu-search-bar").getByRole("button").last().hover();
    await page.mouse.down();
    await expect(page.getByTestId("listening")).toBeVisible();
    await looksRight(page, "listening", screen, "[data-testid=listening]");
    await page.waitForTimeout(700);
    await page.mouse.up();
    const panel = page.getByTestId("speech-panel");
    await expect(panel.getByTestId("search-row").first()).toBeVisible();
    await looksRight(page, "speech-panel", screen, "[data-testid=speech-panel]");
  });
}
