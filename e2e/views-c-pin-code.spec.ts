/*
 * Checks a six-box one-time code field that is filled by typing or by a long press that offers to
 * paste the clipboard. The boxes only display: tapping them focuses a text field, and the keys go
 * there. Each test compares the page's whole list of calls, so that a missing, extra or misplaced
 * callback fails it. The paste tests must fill the clipboard before the long press, since its
 * content decides whether a dialog appears.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";

const boxes = (page: Page) => page.getByTestId("pin-boxes");
const field = (page: Page) => page.getByRole("textbox", { name: "One-time code" });
const calls = (page: Page) => page.getByTestId("calls").getByRole("listitem");
const WHITE = "#fff";
const GREY = "#757575";

/**
 * Gives the colours in box order, from an attribute and not from the computed style.
 */
async function boxColours(page: Page): Promise<(string | null)[]> {
  return boxes(page)
    .locator("[data-color]")
    .evaluateAll((all) => all.map((box) => box.getAttribute("data-color")));
}

/** A finger held on the boxes for 700 ms. */
async function longPress(page: Page): Promise<void> {
  // The centre of the boxes is where the finger goes down; without a box on screen there is no
  // such point.
  const box = await boxes(page).boundingBox();
  if (!box) throw new Error("the boxes are not shown");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Until a closed dialog has faded out, its dimmed background takes the touch.
  await expect
    .poll(() =>
      page.evaluate(
        ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="pin-boxes"]'),
        point,
      ),
    )
    .toBe(true);
  // Playwright's own touch call only taps, so the held finger is sent as raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await page.waitForTimeout(700);
  // An empty list of points means that no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function setClipboard(page: Page, content: string): Promise<void> {
  // The permission to write is needed by the next line, the one to read by the page when it offers
  // the paste.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.evaluate((value) => navigator.clipboard.writeText(value), content);
}

test.describe("PIN code field", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/src/dev-pages/views.html?view=pin-code&lang=en");
  });

  test("takes six typed digits, completes, then reports the change and closes the keyboard", async ({
    page,
  }) => {
    // Nothing is focused yet, so no box counts as selected and all six are grey.
    await expect.poll(() => boxColours(page)).toEqual(Array(6).fill(GREY));
    await boxes(page).tap();
    await expect(field(page)).toBeFocused();
    await page.keyboard.type("12");
    // Filled boxes and the selected one (the next to fill) are white.
    await expect.poll(() => boxColours(page)).toEqual([WHITE, WHITE, WHITE, GREY, GREY, GREY]);
    await page.keyboard.type("3456");
    await expect(boxes(page)).toHaveText("123456");
    // At the sixth digit the completion is told before the change. The list is compared in full
    // and in order.
    await expect(calls(page)).toHaveText([
      "changed: 1",
      "changed: 12",
      "changed: 123",
      "changed: 1234",
      "changed: 12345",
      "completed: 123456",
      "changed: 123456",
    ]);
    await expect(field(page)).not.toBeFocused();
    await expectAccessible(page);
  });

  test("a delete after completing only reports the change; a new sixth digit completes again", async ({
    page,
  }) => {
    await boxes(page).tap();
    await page.keyboard.type("123456");
    // Completing took the focus away, so the field has to be tapped again before Backspace can
    // reach it.
    await boxes(page).tap();
    await expect(field(page)).toBeFocused();
    // Focused and full: the last box is the selected one.
    await expect.poll(() => boxColours(page)).toEqual(Array(6).fill(WHITE));
    // The text goes from 123456 to 12345 and then to 123459, so the completion is told a second
    // time.
    await page.keyboard.press("Backspace");
    await page.keyboard.type("9");
    await expect(calls(page)).toHaveText([
      ...["1", "12", "123", "1234", "12345"].map((text) => `changed: ${text}`),
      "completed: 123456",
      "changed: 123456",
      "changed: 12345",
      "completed: 123459",
      "changed: 123459",
    ]);
  });

  test("a long press offers the clipboard's code, trimmed to six, and pastes it", async ({
    page,
  }) => {
    // Trimming leaves 98765432, and the first six characters of that are 987654.
    await setClipboard(page, "  98765432 \n");
    await longPress(page);
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toContainText("Paste code");
    await expect(dialog).toContainText("987654 ?");
    await dialog.getByRole("button", { name: "Paste" }).tap();
    await expect(boxes(page)).toHaveText("987654");
    // A paste arrives as one change, not as one for each character.
    await expect(calls(page)).toHaveText(["completed: 987654", "changed: 987654"]);
    // Pasting what the boxes already show calls nothing.
    await expect(dialog).toHaveCount(0);
    await longPress(page);
    await page.getByRole("alertdialog").getByRole("button", { name: "Paste" }).tap();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(calls(page)).toHaveCount(2);
  });

  test("a short pasted code, not only digits, fills its boxes and only reports the change", async ({
    page,
  }) => {
    // Three characters do not fill the six boxes, so no completion is told.
    await setClipboard(page, "a1b");
    await longPress(page);
    await page.getByRole("alertdialog").getByRole("button", { name: "Paste" }).tap();
    await expect(boxes(page)).toHaveText("a1b");
    await expect(calls(page)).toHaveText(["changed: a1b"]);
  });

  test("a long press with an empty clipboard, or a cancelled paste, changes nothing", async ({
    page,
  }) => {
    await setClipboard(page, "");
    await longPress(page);
    // Gives a dialog time to appear, as the next check would pass at once if it were merely late.
    await page.waitForTimeout(300);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    // Filling the clipboard must not open the dialog by itself; only the long press after it does.
    await setClipboard(page, "123456");
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await longPress(page);
    await page.getByRole("alertdialog").getByRole("button", { name: "Cancel" }).tap();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(calls(page)).toHaveCount(0);
    await expect(boxes(page)).toHaveText("");
  });
});
