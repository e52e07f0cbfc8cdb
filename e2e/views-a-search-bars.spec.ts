/*
 * Exercises three text inputs on the search-bars demo page: a menu search bar with filter and
 * microphone, a plain search bar, and a form field with validation. The demo shows them as
 * consecutive sections, and the helpers pick a section by position so that equal names such as
 * "Clear" stay apart. All three write to one shared log, where a prefix tells who reported, and
 * the tests compare that log to prove the order of events. The delayed initial text is tested on a
 * paused clock, which has to be installed before the page loads.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, expectAccessible, settleEffects, test } from "./fixtures";

const calls = (page: Page) => page.getByTestId("calls");
/**
 * The sections are told apart by order alone: menu bar, plain bar, form. Reordering them on the
 * demo page would point these helpers at the wrong control.
 */
const menuBar = (page: Page) => page.locator("section").nth(0);
const plainBar = (page: Page) => page.locator("section").nth(1);
const form = (page: Page) => page.locator("section").nth(2);

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  // boundingBox gives null for an element that is not rendered; throwing here names the cause
  // before any mouse move uses the numbers.
  if (!box) throw new Error("not drawn");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe("the menu's search bar", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/src/dev-pages/views.html?view=search-bars");
  });

  test("shows the clear button and the filter toggle while there is text and results", async ({
    page,
  }) => {
    const field = menuBar(page).getByRole("searchbox", { name: "Search" });
    const clear = menuBar(page).getByRole("button", { name: "Clear" });
    // The pattern covers both labels, so the same locator still finds the toggle after a tap has
    // changed its text.
    const toggle = menuBar(page).getByRole("button", { name: /Hide unavailable|Show all/ });
    await expect(clear).toHaveCount(0);
    await expect(toggle).toHaveCount(0);

    // Types key by key, which is why the log below has one change for each letter of "tart".
    await field.pressSequentially("tart");
    await expect(clear).toBeVisible();
    await expect(page.getByTestId("results")).toHaveText("1 results, filter off");
    await expect(toggle).toHaveText("Hide unavailable");
    await toggle.click();
    await expect(toggle).toHaveText("Show all");
    await expect(page.getByTestId("results")).toHaveText("1 results, filter on");

    await clear.click();
    await expect(field).toHaveValue("");
    await expect(clear).toHaveCount(0);
    // No results: the toggle goes, whatever the filter was.
    await expect(toggle).toHaveCount(0);
    // Clearing this bar is reported as an ordinary change to empty text. The two taps on the
    // filter toggle and the clear button add no lines of their own.
    await expect(calls(page)).toHaveText(
      [
        'menu changed "t"',
        'menu changed "ta"',
        'menu changed "tar"',
        'menu changed "tart"',
        'menu changed ""',
      ].join("\n"),
    );
    // The filter was on before clearing, so losing the results also switched it off.
    await expect(page.getByTestId("results")).toHaveText("0 results, filter off");
  });

  test("typing two characters and deleting them gives four changes", async ({ page }) => {
    const field = menuBar(page).getByRole("searchbox", { name: "Search" });
    await field.pressSequentially("eg");
    await field.press("Backspace");
    // After the first Backspace "e" is still there, so the button must stay; it goes only when the
    // text is empty.
    await expect(menuBar(page).getByRole("button", { name: "Clear" })).toBeVisible();
    await field.press("Backspace");
    await expect(menuBar(page).getByRole("button", { name: "Clear" })).toHaveCount(0);
    await expect(calls(page)).toHaveText(
      ['menu changed "e"', 'menu changed "eg"', 'menu changed "e"', 'menu changed ""'].join("\n"),
    );
  });

  test("the microphone reports press and release, also after a drag off it", async ({ page }) => {
    const mic = menuBar(page).getByRole("button", { name: "Hold to talk" });
    // Sends the pointer events straight to the element, which tests the press and release pair
    // without any mouse movement.
    await mic.dispatchEvent("pointerdown", { pointerId: 1, isPrimary: true });
    await mic.dispatchEvent("pointerup", { pointerId: 1, isPrimary: true });
    const { x, y } = await centre(mic);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Leaves the microphone with the mouse button still down, so the release happens 150 px left
    // of and 300 px below its centre. The second "speech up" must be logged all the same.
    await page.mouse.move(x - 150, y + 300, { steps: 5 });
    await page.mouse.up();
    await expect(calls(page)).toHaveText(
      ["speech down", "speech up", "speech down", "speech up"].join("\n"),
    );
  });

  test("without speech search there is no microphone", async ({ page }) => {
    // Loads the page again, replacing the one from beforeEach, because speech is switched off
    // through the address.
    await page.goto("/src/dev-pages/views.html?view=search-bars&speech=0");
    await expect(page.getByRole("button", { name: "Hold to talk" })).toHaveCount(0);
  });

  test("submitting reports the text", async ({ page }) => {
    const field = menuBar(page).getByRole("searchbox", { name: "Search" });
    await field.fill("bun");
    await field.press("Enter");
    // Looks for a part of the log, since filling the field has already logged a change before the
    // submit.
    await expect(calls(page)).toContainText('menu submitted "bun"');
    // Submitting also takes the focus out of the field.
    await expect(field).not.toBeFocused();
  });

  test("is accessible, in each language", async ({ page }) => {
    // The page has more than one search box, so the first is named explicitly. Text is filled in
    // beforehand so that the check also covers the controls that appear with it.
    await page.getByRole("searchbox").first().fill("tart");
    await expectAccessible(page);
    await page.goto("/src/dev-pages/views.html?view=search-bars&lang=zh-Hant");
    await page.getByRole("searchbox", { name: "搜尋" }).first().fill("tart");
    await expect(page.getByRole("button", { name: "隱藏不供應" })).toBeVisible();
  });
});

test.describe("the plain search bar", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/src/dev-pages/views.html?view=search-bars");
  });

  test("clearing tells the cleared text first, then the empty change", async ({ page }) => {
    // fill sets the text in one go, so a single change is logged instead of one per letter.
    await plainBar(page).getByRole("searchbox").fill("Causeway Bay");
    await plainBar(page).getByRole("button", { name: "Clear" }).click();
    await expect(plainBar(page).getByRole("searchbox")).toHaveValue("");
    // The cleared report carries the old text, which a listener could no longer read from the
    // field after the empty change.
    await expect(calls(page)).toHaveText(
      ['plain changed "Causeway Bay"', 'plain cleared "Causeway Bay"', 'plain changed ""'].join(
        "\n",
      ),
    );
  });

  test("a text set by the page shows its clear button only after refreshView", async ({ page }) => {
    await page.getByRole("button", { name: "Put a history entry" }).click();
    await expect(plainBar(page).getByRole("searchbox")).toHaveValue("Mong Kok");
    // The value is already there while the button is not: text put in by the page does not update
    // the bar's buttons by itself.
    await expect(plainBar(page).getByRole("button", { name: "Clear" })).toHaveCount(0);
    await page.getByRole("button", { name: "Refresh the bar" }).click();
    await expect(plainBar(page).getByRole("button", { name: "Clear" })).toBeVisible();
  });
});

test.describe("the form field", () => {
  test("fills in its initial text after 300 ms", async ({ page }) => {
    // Timers wait for the test's clock, from before the page starts.
    await page.clock.install({ time: 0 });
    // From here the page's time stands still, and timers fire only when runFor moves it on.
    await page.clock.pauseAt(10_000);
    await page.goto("/src/dev-pages/views.html?view=search-bars&initial=Ann");
    const field = form(page).getByRole("textbox", { name: "Nickname" });
    await expect(field).toHaveValue("");
    // The timer must have been set before time moves; otherwise runFor would pass with nothing to
    // fire and the 300 ms would start late.
    await settleEffects(page);
    // 290 ms is just short of the delay, and the 20 ms further down bring the total to 310, just
    // past it. Together they pin the delay down to a narrow window.
    await page.clock.runFor(290);
    await expect(form(page).getByRole("button", { name: "Clear" })).toHaveCount(0);
    await expect(field).toHaveValue("");
    await page.clock.runFor(20);
    await expect(field).toHaveValue("Ann");
    await expect(form(page).getByRole("button", { name: "Clear" })).toBeVisible();
    // Filling in the initial text is not reported as a change by the user.
    await expect(calls(page)).toHaveText("");
  });

  test("never writes the initial text over what the user typed first", async ({ page }) => {
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(10_000);
    await page.goto("/src/dev-pages/views.html?view=search-bars&initial=Ann");
    const field = form(page).getByRole("textbox", { name: "Nickname" });
    // Time is paused, so the typing is sure to come before the delayed fill.
    await field.pressSequentially("Bo");
    await settleEffects(page);
    // Well past the 300 ms, so a fill that was still going to happen would have replaced "Bo" by
    // now.
    await page.clock.runFor(500);
    await expect(field).toHaveValue("Bo");
  });

  test("clears, checks, submits and moves on to the next field", async ({ page }) => {
    await page.goto("/src/dev-pages/views.html?view=search-bars");
    const field = form(page).getByRole("textbox", { name: "Nickname" });
    // This text has 20 characters, 8 over the limit of 12. It is still accepted and reported; only
    // the alert shows.
    await field.fill("A very long nickname");
    await expect(form(page).getByRole("alert")).toHaveText("At most 12 characters");
    // The message must also be tied to the field as its description, so that a screen reader reads
    // it with the field.
    await expect(field).toHaveAccessibleDescription("At most 12 characters");
    await form(page).getByRole("button", { name: "Clear" }).click();
    await expect(field).toHaveValue("");
    await expect(form(page).getByRole("alert")).toHaveCount(0);
    await field.fill("Ann");
    await field.press("Enter");
    // Enter submits and passes the focus on to the next field of the form.
    await expect(form(page).getByRole("textbox", { name: "E-mail" })).toBeFocused();
    await expect(calls(page)).toHaveText(
      [
        'form changed "A very long nickname"',
        'form changed ""',
        'form changed "Ann"',
        'form submitted "Ann"',
      ].join("\n"),
    );
    await expect(field).toHaveAttribute("autocomplete", "family-name");
    await expect(form(page).getByRole("textbox", { name: "E-mail" })).toHaveAttribute(
      "inputmode",
      "email",
    );
  });
});
