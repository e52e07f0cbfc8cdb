/*
 * Exercises the overlay layer on a development page: alerts, pushed pages, sheets, banners and the
 * busy barrier. The page writes the outcome of an overlay into its "answer" text, which is how the
 * tests see what the opener received. A button gives a value, while a background tap, Escape or
 * the browser's back button gives undefined. Several tests depend on browser history staying in
 * step with what is open, so that one back step closes just the topmost thing. Others check focus,
 * stacking, and the timing of banners and the barrier.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";

test.beforeEach(async ({ page }) => {
  await page.goto("/src/dev-pages/app-overlay.html");
});

const answer = (page: Page) => page.getByTestId("answer");
const alert = (page: Page) => page.getByRole("alertdialog");

/** A tap on the dimmed background, above where any alert or sheet is drawn. */
async function tapBackground(page: Page): Promise<void> {
  // Clicks at fixed viewport coordinates without waiting for a target, so the overlay must be
  // visible before this is called.
  await page.mouse.click(195, 40);
}

test.describe("alerts", () => {
  // The answer is the button's position counted from 1 and does not depend on its caption:
  // "Cancel" gives 1 in the 2-button alert and 3 in the 3-button one.
  for (const [opener, button, expected] of [
    ["1-button alert", "Restart", "alert: 1"],
    ["2-button alert", "Cancel", "alert: 1"],
    ["2-button alert", "Register", "alert: 2"],
    ["3-button alert", "Apply to one", "alert: 1"],
    ["3-button alert", "Apply to all", "alert: 2"],
    ["3-button alert", "Cancel", "alert: 3"],
  ] as const) {
    test(`${opener}: "${button}" answers ${expected}`, async ({ page }) => {
      await page.getByRole("button", { name: opener }).click();
      await alert(page).getByRole("button", { name: button }).click();
      await expect(answer(page)).toHaveText(expected);
      await expect(alert(page)).toHaveCount(0);
    });
  }

  // Undefined keeps a dismissal distinct from every button, since those answer from 1 upwards.
  for (const opener of ["1-button alert", "2-button alert", "3-button alert"]) {
    test(`${opener}: a tap on the background answers undefined`, async ({ page }) => {
      await page.getByRole("button", { name: opener }).click();
      await expect(alert(page)).toBeVisible();
      await tapBackground(page);
      await expect(answer(page)).toHaveText("alert: undefined");
      await expect(alert(page)).toHaveCount(0);
    });
  }

  test("shows title, message and styled buttons, and passes an accessibility scan", async ({
    page,
  }) => {
    await page.getByRole("button", { name: "3-button alert" }).click();
    const dialog = page.getByRole("alertdialog", { name: "Notice" });
    await expect(dialog).toHaveAccessibleDescription("A 3-button alert.");
    await expect(dialog.getByRole("button", { name: "Apply to one" })).toHaveCSS(
      "font-weight",
      "600",
    );
    await expect(dialog.getByRole("button", { name: "Cancel" })).toHaveCSS(
      "color",
      "rgb(196, 0, 15)",
    );
    await expectAccessible(page);
  });

  test("a double tap answers once and does not reach the alert underneath", async ({ page }) => {
    await page.getByRole("button", { name: "Two alerts" }).click();
    // Role queries skip what is hidden from the accessibility tree, so this holds while the second
    // alert covers the first, even if the first is still in the document.
    await expect(page.getByRole("alertdialog", { name: "First" })).toBeHidden();
    // The first press closes the top alert and the second follows immediately. It must not fall
    // through to "First OK", or both alerts would be answered by one gesture.
    await page.getByRole("button", { name: "Second OK" }).dblclick();
    const first = page.getByRole("alertdialog", { name: "First" });
    await expect(first).toBeVisible();
    await expect(first).toBeFocused();
    // The text is written once both alerts have been answered, so "none yet" shows that the first
    // is still waiting.
    await expect(answer(page)).toHaveText("none yet");
    await first.getByRole("button", { name: "First OK" }).click();
    await expect(answer(page)).toHaveText("alerts: 1,1");
  });

  test("takes the focus, answers undefined on Escape and gives the focus back", async ({
    page,
  }) => {
    const opener = page.getByRole("button", { name: "2-button alert" });
    // Opened from the keyboard so that the opener really holds the focus, which gives the alert
    // something to return it to.
    await opener.focus();
    await page.keyboard.press("Enter");
    // The focus goes to the dialog itself and not to a button, so a further Enter does not choose
    // an answer by accident. One Tab then reaches the first button.
    await expect(alert(page)).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(alert(page).getByRole("button", { name: "Cancel" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(answer(page)).toHaveText("alert: undefined");
    // Without the return of focus, a keyboard user would have to start again from the top of the
    // page.
    await expect(opener).toBeFocused();
  });

  // The scaled title is 17 times 1.5, which is 25.5.
  for (const [opener, title, size] of [
    ["2-button alert", "Notice", "17px"],
    ["Scaled alert", "Large", "25.5px"],
  ] as const) {
    test(`"${opener}" draws its title at ${size}`, async ({ page }) => {
      await page.getByRole("button", { name: opener }).click();
      await expect(alert(page).getByRole("heading", { name: title })).toHaveCSS("font-size", size);
    });
  }
});

test.describe("navigator", () => {
  test("a pushed page answers what it pops with", async ({ page }) => {
    await page.getByRole("button", { name: "Push page" }).click();
    // The value handed over on popping becomes the result that the page underneath was waiting
    // for.
    await page.getByRole("button", { name: "Pop with a value" }).click();
    await expect(answer(page)).toHaveText("page: chosen");
    await expect(page.getByRole("heading", { name: "Detail page" })).toHaveCount(0);
  });

  test("the browser's back button pops the page with no value, once", async ({ page }) => {
    await page.getByRole("button", { name: "Push page" }).click();
    // Going back before the push has finished could leave the development page altogether, so the
    // test waits for the detail page first.
    await expect(page.getByRole("heading", { name: "Detail page" })).toBeVisible();
    await page.goBack();
    await expect(answer(page)).toHaveText("page: undefined");
    await expect(page.getByRole("heading", { name: "Detail page" })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Overlay test page" })).toBeVisible();

    // History is in step again: a second page pops with its value, and back still pops it.
    await page.getByRole("button", { name: "Push page" }).click();
    // Popping by button must also use up the page's history entry. A leftover entry would make the
    // next back step spend itself on nothing while the second detail page stayed open.
    await page.getByRole("button", { name: "Pop without a value" }).click();
    // Waits until the first detail page has gone, so the next push starts from the home page with
    // history settled.
    await expect(page.getByRole("heading", { name: "Detail page" })).toHaveCount(0);
    await page.getByRole("button", { name: "Push page" }).click();
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Overlay test page" })).toBeVisible();
  });

  test("the back button closes an open alert first and keeps the page", async ({ page }) => {
    await page.getByRole("button", { name: "Push page" }).click();
    await page.getByRole("button", { name: "Ask here" }).click();
    await expect(alert(page)).toBeVisible();
    // Two things are open here, the page and the alert above it. The first back step takes the
    // alert and the second takes the page, and each reports undefined to its own opener.
    await page.goBack();
    await expect(page.getByTestId("detail-answer")).toHaveText("alert: undefined");
    await expect(page.getByRole("heading", { name: "Detail page" })).toBeVisible();
    await page.goBack();
    await expect(answer(page)).toHaveText("page: undefined");
  });

  test("over the first page, back closes the sheet or alert and the app stays", async ({
    page,
  }) => {
    const home = page.getByRole("heading", { name: "Overlay test page" });
    await page.getByRole("button", { name: "Show sheet" }).click();
    // No page has been pushed in this test yet, so the sheet must have its own history entry.
    // Otherwise the back step would leave the app instead of closing the sheet.
    await expect(page.getByRole("dialog", { name: "Pick a table" })).toBeVisible();
    await page.goBack();
    await expect(answer(page)).toHaveText("sheet: undefined");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(home).toBeVisible();
    // The same check for an alert, which also shows that closing the sheet left history usable.
    await page.getByRole("button", { name: "1-button alert" }).click();
    await expect(alert(page)).toBeVisible();
    await page.goBack();
    await expect(answer(page)).toHaveText("alert: undefined");
    await expect(home).toBeVisible();
    // Answered by its button, an alert leaves no entry behind that a later back would spend.
    await page.getByRole("button", { name: "Push page" }).click();
    await page.getByRole("button", { name: "Ask here" }).click();
    await alert(page).getByRole("button").first().click();
    await expect(alert(page)).toHaveCount(0);
    // One back step must be enough to pop the page. If the answered alert had left its entry
    // behind, this step would be used up by it and the answer would not become "page: undefined".
    await page.goBack();
    await expect(answer(page)).toHaveText("page: undefined");
    await expect(home).toBeVisible();
  });

  test("the page underneath is hidden from assistive technology", async ({ page }) => {
    await page.getByRole("button", { name: "Push page" }).click();
    await expect(page.getByRole("heading", { name: "Detail page" })).toBeVisible();
    // The count is zero because role queries see only the accessibility tree. The covered page may
    // stay in the document, but a screen reader must not reach it.
    await expect(page.getByRole("heading", { name: "Overlay test page" })).toHaveCount(0);
    await expectAccessible(page);
  });
});

test.describe("sheets, banners and the busy barrier", () => {
  test("a sheet answers its result, or undefined for a tap on the background", async ({ page }) => {
    await page.getByRole("button", { name: "Show sheet" }).click();
    await page
      .getByRole("dialog", { name: "Pick a table" })
      .getByRole("button", { name: "Table B2" })
      .click();
    await expect(answer(page)).toHaveText("sheet: B2");

    await page.getByRole("button", { name: "Show sheet" }).click();
    // The sheet has to be showing before the raw tap, which would otherwise reach the page below.
    await expect(page.getByRole("dialog", { name: "Pick a table" })).toBeVisible();
    await tapBackground(page);
    await expect(answer(page)).toHaveText("sheet: undefined");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("a sheet sliding out below the frame does not let the frame scroll", async ({ page }) => {
    const opener = page.getByRole("button", { name: "Show sheet" });
    await opener.click();
    const table = page.getByRole("dialog", { name: "Pick a table" }).getByRole("button", {
      name: "Table B2",
    });
    await expect(table).toBeVisible();
    // Measured with the sheet fully usable and before it starts to leave, as the reference
    // position for the frame's content.
    const before = await opener.boundingBox();
    // Slowed, so that the sheet is still on its way out below the frame.
    const browser = await page.context().newCDPSession(page);
    // The playback rate is set through the DevTools protocol, so this test needs a Chromium
    // browser. At 0.05 animations run twenty times slower, and one of 300 ms would take 6 seconds.
    await browser.send("Animation.enable");
    await browser.send("Animation.setPlaybackRate", { playbackRate: 0.05 });
    await table.click();
    // The answer arrives while the sheet is still sliding, so it marks the moment when the sheet
    // is on its way out but still in the document.
    await expect(answer(page)).toHaveText("sheet: B2");
    // What focus() or a driver's scroll into view does: the frame must stay where it is, or a
    // tap pressed now is released somewhere else once the sheet has gone.
    await page
      .getByText("Table B2", { exact: true })
      .evaluate((button) => button.scrollIntoView({ block: "start" }));
    // Compares position and size exactly. A scroll of the frame by even one pixel would change y
    // and fail.
    expect(await opener.boundingBox()).toEqual(before);
  });

  test("a banner shows at the top and goes after its duration", async ({ page }) => {
    await page.getByRole("button", { name: "Show banner" }).click();
    const banner = page.getByRole("status").getByRole("group", { name: "Your table is ready" });
    await expect(banner).toBeVisible();
    // The clock starts after the banner has been seen, so the measured time can fall short of the
    // full 1.5 s. The limit of 1,200 ms allows about 300 ms for that delay.
    const shownAt = Date.now();
    // Polled because the banner may still be moving in when it first counts as visible. A missing
    // box gives undefined, which simply keeps the poll going.
    await expect.poll(async () => (await banner.boundingBox())?.y).toBe(0);
    await expect(banner).toHaveCSS("background-color", "rgb(255, 62, 0)");
    await expect(banner).toHaveCount(0, { timeout: 5_000 });
    // 1.5 s on screen, less the time it took to see it.
    expect(Date.now() - shownAt).toBeGreaterThan(1_200);
  });

  test("tapping a banner runs its action and dismisses it; its side button has its own", async ({
    page,
  }) => {
    await page.getByRole("button", { name: "Show banner" }).click();
    // The side button must not dismiss the banner or trigger its main action, because the next
    // step still needs the banner there to tap.
    await page.getByRole("button", { name: "Later" }).click();
    await expect(answer(page)).toHaveText("banner: later");
    // The pattern matches part of the name, so the button may carry more text than the title.
    await page.getByRole("button", { name: /Your table is ready/ }).click();
    await expect(answer(page)).toHaveText("banner: tapped");
    await expect(page.getByRole("group", { name: "Your table is ready" })).toHaveCount(0);
  });

  test("a page's banner shows its 80 by 80 picture at the bottom and reports when it has gone", async ({
    page,
  }) => {
    await page.getByRole("button", { name: "Show coupon reminder" }).click();
    const banner = page.getByRole("status").getByRole("group", { name: "You have a coupon" });
    await expect(banner).toBeVisible();
    await expect(banner).toHaveCSS("background-color", "rgb(0, 150, 64)");
    const picture = await banner.getByTestId("coupon-picture").boundingBox();
    expect([picture?.width, picture?.height]).toEqual([80, 80]);
    // The lower edge is y plus height and must meet the bottom of the viewport once the banner has
    // come to rest. Rounding absorbs fractions of a pixel, and a missing box returns null, so the
    // poll tries again.
    await expect
      .poll(async () => {
        const box = await banner.boundingBox();
        return box && Math.round(box.y + box.height);
      })
      .toBe(page.viewportSize()?.height);
    await expect(banner.getByText("Use it on this order?")).toBeVisible();
    // The text collects the banner's states in order, so this one check covers both the sequence
    // and the final report. The longer timeout gives the banner time to run out by itself.
    await expect(answer(page)).toHaveText("coupon banner: showing, shown, hiding, dismissed", {
      timeout: 5_000,
    });
    await expect(banner).toHaveCount(0);
  });

  test("the busy barrier takes taps until it goes", async ({ page }) => {
    const tapMe = page.getByRole("button", { name: /Tap me/ });
    await page.getByRole("button", { name: "Busy for a moment" }).click();
    await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    // A normal click would wait until the button could receive it, which means until the barrier
    // had gone. With force the click is sent at once to the button's position, where the barrier
    // has to swallow it.
    await tapMe.click({ force: true });
    await expect(tapMe).toHaveText("Tap me (0)");
    await expect(page.getByRole("progressbar")).toHaveCount(0, { timeout: 5_000 });
    // The same button counts a plain click once the barrier has gone, which shows that the earlier
    // 0 was due to the barrier and not to a dead button.
    await tapMe.click();
    await expect(tapMe).toHaveText("Tap me (1)");
  });
});
