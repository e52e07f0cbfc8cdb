/*
 * Tests the restaurant introduction, a dialog with a picture carousel, on a development page that
 * can draw it in either of two wrappers. Gestures go in through the mouse, and the outcome is read
 * from the intro-state text, which spells out showIntro, introPage and left. The page counter
 * there starts at 0 while the dots are named from 1, so dot 2 goes with introPage 1. Sizes and
 * positions assume a screen 390 pixels wide.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";

const intro = (page: Page) => page.getByRole("dialog", { name: "About the restaurant" });
const state = (page: Page) => page.getByTestId("intro-state");
const dot = (page: Page, n: number) =>
  intro(page).getByRole("button", { name: `Introduction page ${n}` });

async function open(page: Page, wrapper: string): Promise<void> {
  await page.goto(`/src/dev-pages/views.html?view=branch-intro&wrapper=${wrapper}`);
  await expect(intro(page)).toBeVisible();
}

/** The colour and size of a dot as drawn. */
function drawnDot(button: Locator) {
  // The visible dot is the button's ::before box, so its style is read rather than the button's
  // own, which may be larger.
  return button.evaluate((element) => {
    const style = getComputedStyle(element, "::before");
    return { colour: style.backgroundColor, width: style.width, height: style.height };
  });
}

/** A finger's swipe across the carousel, leftwards for a negative distance. */
async function swipe(page: Page, distance: number): Promise<void> {
  const box = await intro(page).getByTestId("intro-page").first().boundingBox();
  if (box === null) throw new Error("the carousel is not drawn");
  const y = box.y + box.height / 2;
  // Centres the path on x = 195, the middle of the screen: a distance of -200 runs from 295 to 95.
  const x = 195 - distance / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves, of 20 pixels each for a distance of 200, make it a drag instead of one jump.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x + (distance * step) / 10, y);
  await page.mouse.up();
}

for (const wrapper of ["nostt", "stt"]) {
  test(`the introduction over the menu (${wrapper}): pages, dots, no wrapping, and the close button`, async ({
    page,
  }) => {
    await open(page, wrapper);
    const pages = intro(page).getByTestId("intro-page");
    await expect(pages).toHaveCount(2);
    await expect(pages.first()).toHaveAccessibleName("The dining room");
    const first = await pages.first().boundingBox();
    // A square page, 90 % of the width, standing in the middle.
    expect(first?.width).toBeCloseTo(first?.height ?? 0, 0);
    // 390 * 0.9 is 351 pixels; with 0 digits, toBeCloseTo accepts a difference below half a pixel.
    expect(first?.width).toBeCloseTo(390 * 0.9, 0);
    expect((first?.x ?? 0) + (first?.width ?? 0) / 2).toBeCloseTo(195, 0);
    await expect(dot(page, 1)).toHaveAttribute("aria-current", "true");
    expect(await drawnDot(dot(page, 1))).toEqual({
      colour: "rgb(255, 255, 255)",
      width: "8px",
      height: "8px",
    });
    expect((await drawnDot(dot(page, 2))).colour).toBe("rgba(255, 255, 255, 0.54)");
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath(`branch-intro-${wrapper}.png`) });

    await swipe(page, -200);
    await expect(state(page)).toHaveText(/introPage 1/);
    await expect(dot(page, 2)).toHaveAttribute("aria-current", "true");
    await expect(dot(page, 1)).toHaveAttribute("aria-current", "false");
    // The last page does not turn to the first.
    await swipe(page, -200);
    // The text already reads introPage 1, so without this pause the check would pass before a
    // wrong turn could show.
    await page.waitForTimeout(500);
    await expect(state(page)).toHaveText(/introPage 1/);
    await swipe(page, 200);
    await expect(state(page)).toHaveText(/introPage 0/);
    await dot(page, 2).click();
    await expect(state(page)).toHaveText(/introPage 1/);

    await intro(page).getByRole("button", { name: "Close" }).click();
    await expect(intro(page)).toHaveCount(0);
    // Closing lowers the flag and leaves the menu page where it is.
    await expect(state(page)).toHaveText("showIntro false, introPage 1, left 0");
    await page.getByRole("button", { name: "Show the introduction" }).click();
    // Opening again starts at the first page, although the introduction was closed on the second.
    await expect(dot(page, 1)).toHaveAttribute("aria-current", "true");
    await expect(state(page)).toHaveText("showIntro true, introPage 0, left 0");
  });
}

test("a tap on the cover beside the introduction leaves the page", async ({ page }) => {
  await open(page, "nostt");
  await page.mouse.click(20, 20);
  // The cover raises left to 1, whereas the close button in the tests above leaves it at 0.
  await expect(state(page)).toHaveText(/left 1/);
});

test("in Traditional Chinese the introduction, its dots and its button are named", async ({
  page,
}) => {
  await page.goto("/src/dev-pages/views.html?view=branch-intro&lang=zh-Hant");
  const chinese = page.getByRole("dialog", { name: "餐廳介紹" });
  await expect(chinese).toBeVisible();
  await expect(chinese.getByRole("button", { name: /^介紹頁 [12]$/ })).toHaveCount(2);
  await chinese.getByRole("button", { name: "關閉" }).click();
  await expect(chinese).toHaveCount(0);
});
