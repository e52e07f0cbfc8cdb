/*
 * Checks four small controls on one demo page: a round check box, a progress bar, a countdown
 * button and a back-to-top button. The query string sets up the control under test, and the shared
 * log shows what was reported. Tests that count seconds call holdClock first and open second, then
 * move time on with runFor; the others run in real time. Whether the back-to-top button can be
 * seen is worked out from bounding boxes, as it stays in the page when it is out of view.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, settleEffects, test } from "./fixtures";

const calls = (page: Page) => page.getByTestId("calls");
const list = (page: Page) => page.getByTestId("list");
/**
 * Hidden elements are included because the button is aria-hidden while out of view, and a plain
 * role lookup would not find it then.
 */
const backToTop = (page: Page) =>
  page.getByRole("button", { name: "Back to top", includeHidden: true });

/** Opens the demo once it has drawn and set its timers (the page draws after its texts load). */
async function open(page: Page, query = ""): Promise<void> {
  await page.goto(`/src/dev-pages/views.html?view=small-controls${query}`);
  // Attached rather than visible, because the log is empty at the start and an empty element may
  // have no size.
  await expect(calls(page)).toBeAttached();
  await settleEffects(page);
}

/** Timers wait for the test's clock, from before the page starts. */
async function holdClock(page: Page): Promise<void> {
  // Must run before the page loads, so that the page's timers are created on this clock.
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(10_000);
}

test.describe("round check box", () => {
  test("a tap tells the opposite, and the page decides what is shown", async ({ page }) => {
    await open(page);
    const box = page.getByRole("checkbox", { name: "I agree to the terms" });
    await box.click();
    await expect(box).toHaveAttribute("aria-checked", "true");
    await expect(box).toHaveCSS("background-color", "rgb(255, 62, 0)");
    await box.click();
    await expect(box).toHaveAttribute("aria-checked", "false");
    await expect(calls(page)).toHaveText("check true\ncheck false");
  });

  test("stays as it is until the page rebuilds it", async ({ page }) => {
    await open(page, "&keep=1");
    const box = page.getByRole("checkbox", { name: "I agree to the terms" });
    await box.click();
    // Waiting for the report first makes sure the tap was handled before the unchanged state is
    // checked.
    await expect(calls(page)).toHaveText("check true");
    await expect(box).toHaveAttribute("aria-checked", "false");
  });
});

test.describe("progress bar", () => {
  test("fills once a second and finishes exactly once at the total", async ({ page }) => {
    await holdClock(page);
    await open(page, "&total=3");
    const bar = page.getByRole("progressbar");
    const fill = bar.locator("div");
    await page.clock.runFor(1000);
    await expect(bar).toHaveAttribute("aria-valuenow", "1");
    // One of three seconds fills a third of the full 240 px, which is 80.
    await expect.poll(async () => (await fill.boundingBox())?.width).toBeCloseTo(80, 0);
    await page.clock.runFor(2000);
    await expect(calls(page)).toHaveText("finished");
    await expect.poll(async () => (await fill.boundingBox())?.width).toBeCloseTo(240, 0);
    // Five more seconds give a timer that was not stopped the chance to report a second time.
    await page.clock.runFor(5000);
    await expect(calls(page)).toHaveText("finished");
  });

  test("removed before the end, it never finishes", async ({ page }) => {
    await holdClock(page);
    await open(page, "&total=3");
    await page.clock.runFor(1000);
    // One of three seconds has passed. The 5 s that follow go well beyond the end, so a timer that
    // outlived the bar would show up in the log.
    await page.getByRole("button", { name: "Remove bar" }).click();
    await page.clock.runFor(5000);
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await expect(calls(page)).toHaveText("");
  });
});

test.describe("timer button", () => {
  test("with no count it is the close button from the first frame", async ({ page }) => {
    await open(page);
    await page.getByRole("button", { name: "Close" }).click();
    await expect(calls(page)).toHaveText("close pressed");
  });

  test("with a count it counts down to the close button", async ({ page }) => {
    await holdClock(page);
    await open(page, "&timeout=2");
    await expect(page.getByRole("timer")).toHaveText("2s");
    // During the countdown the close button must not exist at all, so it cannot be pressed early.
    await expect(page.getByRole("button", { name: "Close" })).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(page.getByRole("timer")).toHaveText("1s");
    await page.clock.runFor(1000);
    await expect(page.getByRole("button", { name: "Close" })).toBeVisible();
  });
});

test.describe("back to top", () => {
  /** The button is in view when its top is above the list's bottom edge. */
  async function buttonInView(page: Page): Promise<boolean> {
    const button = await backToTop(page).boundingBox();
    const area = await list(page).boundingBox();
    if (!button || !area) throw new Error("not drawn");
    // Compares bottom edges: the whole button has to lie above the lower edge of the list, and a
    // button half slid out does not count.
    return button.y + button.height <= area.y + area.height;
  }

  test("shows past the offset, not at it, and scrolls back to the top", async ({ page }) => {
    await open(page);
    await expect(backToTop(page)).toHaveAttribute("aria-hidden", "true");
    await list(page).evaluate((element) => (element.scrollTop = 200));
    // A poll for "not in view" would succeed at once, before a wrongly started slide could be
    // seen, so the test waits a fixed time.
    await page.waitForTimeout(350);
    expect(await buttonInView(page)).toBe(false);
    // Half a pixel more than 200 is enough, so the limit itself still counts as not scrolled far
    // enough.
    await list(page).evaluate((element) => (element.scrollTop = 200.5));
    await expect.poll(() => buttonInView(page)).toBe(true);

    await backToTop(page).click();
    // Bounds the scroll back to the top to 1.5 s, measured from just after the click.
    const started = Date.now();
    await expect.poll(() => list(page).evaluate((element) => element.scrollTop)).toBe(0);
    expect(Date.now() - started).toBeLessThan(1500);
    await expect(backToTop(page)).toHaveAttribute("aria-hidden", "true");
    await expect.poll(() => buttonInView(page)).toBe(false);
  });

  test("when not enabled it is the list alone", async ({ page }) => {
    await open(page, "&backToTop=0");
    await list(page).evaluate((element) => (element.scrollTop = 600));
    await expect(backToTop(page)).toHaveCount(0);
  });

  test("is accessible", async ({ page }) => {
    await open(page);
    await expectAccessible(page);
  });
});
