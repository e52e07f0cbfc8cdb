/*
 * Tests the press-to-talk button in its two forms, one that slides out at the end of a list and
 * one that stays fixed. Presses made with mouse, dispatched pointer events or keys must show up in
 * the log as matching "down" and "up" lines. The tests also follow the hint, which goes after the
 * first press, and the warning, which appears after a press that was too short. Sliding is judged
 * from geometry by micInPlace after scrollListTo has moved the list.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";

const calls = (page: Page) => page.getByTestId("calls");
const mic = (page: Page) => page.getByRole("button", { name: "Hold to talk" });
const hint = (page: Page) => page.getByText("Hold the button and say a dish name");
/** The warning keeps its place while hidden, so it is found by its live region, not by its text. */
const warning = (page: Page) => page.locator("div[role=status][aria-hidden]");
const list = (page: Page) => page.getByTestId("list");

async function scrollListTo(page: Page, where: "end" | number): Promise<void> {
  // The callback runs in the browser and cannot see the variables of the test, so the target is
  // passed in as an argument.
  await list(page).evaluate((element, to) => {
    // The largest possible offset is the content height less the visible height: 1000 px of
    // content in a 400 px list ends at 600.
    element.scrollTop = to === "end" ? element.scrollHeight - element.clientHeight : to;
  }, where);
}

/** Whether the microphone is in its place above the list's bottom edge, not slid below it. */
async function micInPlace(page: Page): Promise<boolean> {
  const button = await mic(page).boundingBox();
  const area = await list(page).boundingBox();
  if (!button || !area) throw new Error("not drawn");
  // The half pixel keeps fractional layout from counting as a slide.
  return button.y + button.height <= area.y + area.height + 0.5;
}

test.describe("press-to-talk buttons", () => {
  // Both kinds have to behave alike here, so the same body runs with and without the fixed
  // parameter.
  for (const [kind, query] of [
    ["STTButton", ""],
    ["FixedSTTButton", "&fixed=1"],
  ] as const) {
    test(`${kind}: the first press hides the hint, a short press warns for 1.5 s`, async ({
      page,
    }) => {
      await page.goto(`/src/dev-pages/views.html?view=stt${query}`);
      await expect(hint(page)).toBeVisible();
      await expect(warning(page)).toHaveCSS("opacity", "0");

      // A click releases straight after pressing, so it counts as too short and brings up the
      // warning.
      await mic(page).click();
      await expect(hint(page)).toHaveCount(0);
      await expect(warning(page)).toHaveCSS("opacity", "1");
      await expect(warning(page)).toHaveText("Keep holding the button while you speak");
      // The timeout leaves a second on top of the 1.5 s for the fade and a slow machine.
      await expect(warning(page)).toHaveCSS("opacity", "0", { timeout: 2500 });
      await expect(calls(page)).toHaveText("down\nup");
      // The warning keeps its place while it is invisible.
      await expect(warning(page)).toBeAttached();
    });
  }

  test("a new press clears the warning at once", async ({ page }) => {
    await page.goto("/src/dev-pages/views.html?view=stt");
    await mic(page).click();
    await expect(warning(page)).toHaveCSS("opacity", "1");
    // Only the press is sent, with no release, because a second short press would bring up the
    // warning again.
    await mic(page).dispatchEvent("pointerdown", { pointerId: 1, isPrimary: true });
    await expect(warning(page)).toHaveCSS("opacity", "0");
    await expect(warning(page)).toHaveAttribute("aria-hidden", "true");
  });

  test("a drag that starts on the button and ends elsewhere still releases it", async ({
    page,
  }) => {
    await page.goto("/src/dev-pages/views.html?view=stt");
    // Once it has slid in.
    await expect.poll(() => micInPlace(page)).toBe(true);
    // Measured only after the slide has ended; an earlier box would aim the mouse at a place the
    // button is leaving.
    const box = await mic(page).boundingBox();
    if (!box) throw new Error("not drawn");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(30, 100, { steps: 8 });
    // Leaving the button does not end the press; the log must still show "down" alone before the
    // mouse button is let go.
    await expect(calls(page)).toHaveText("down");
    await page.mouse.up();
    await expect(calls(page)).toHaveText("down\nup");
  });

  test("holding Space on the focused button is a press; the key's release or a blur ends it", async ({
    page,
  }) => {
    await page.goto("/src/dev-pages/views.html?view=stt&fixed=1");
    await mic(page).focus();
    await page.keyboard.down(" ");
    // A held key repeats; only the first counts.
    await page.keyboard.down(" ");
    await expect(calls(page)).toHaveText("down");
    await page.keyboard.up(" ");
    await expect(calls(page)).toHaveText("down\nup");

    // Enter works like Space. This press is ended by the blur instead of the key.
    await page.keyboard.down("Enter");
    await expect(calls(page)).toHaveText("down\nup\ndown");
    await mic(page).blur();
    await expect(calls(page)).toHaveText("down\nup\ndown\nup");
    // The press is already over, so letting the key go must not log a second "up".
    await page.keyboard.up("Enter");
    await expect(calls(page)).toHaveText("down\nup\ndown\nup");
  });

  // Order type 2 has its own colour, while 1 and 3 share one. The button and the captions use the
  // same base colour and differ in alpha only.
  for (const [orderType, button, pill] of [
    ["2", "rgba(255, 62, 0, 0.667)", "rgb(255, 62, 0)"],
    ["3", "rgba(0, 150, 64, 0.667)", "rgb(0, 150, 64)"],
    ["1", "rgba(0, 150, 64, 0.667)", "rgb(0, 150, 64)"],
  ] as const) {
    test(`order type ${orderType}: a translucent button and opaque captions`, async ({ page }) => {
      await page.goto(`/src/dev-pages/views.html?view=stt&orderType=${orderType}`);
      await expect(mic(page)).toHaveCSS("background-color", button);
      await expect(hint(page)).toHaveCSS("background-color", pill);
      // The colour sits on the inner span, while the element around it carries the opacity and the
      // live region.
      await expect(warning(page).locator("span")).toHaveCSS("background-color", pill);
    });
  }

  test("a branch's own texts replace the hint and the warning", async ({ page }) => {
    await page.goto("/src/dev-pages/views.html?view=stt&slot41=Say%20it&slot42=Hold%20longer");
    await expect(page.getByText("Say it")).toBeVisible();
    await expect(warning(page)).toHaveText("Hold longer");
  });

  test("STTButton slides out at the list's very end and back when it leaves it", async ({
    page,
  }) => {
    await page.goto("/src/dev-pages/views.html?view=stt");
    await expect.poll(() => micInPlace(page)).toBe(true);
    // Taken before scrolling, so that it can be compared exactly once the button has slid away.
    const hintBefore = await hint(page).boundingBox();
    await scrollListTo(page, "end");
    await expect.poll(() => micInPlace(page)).toBe(false);
    // The hint does not slide with the button.
    expect(await hint(page).boundingBox()).toEqual(hintBefore);
    // Five pixels are enough to leave the end, after which the button has to come back.
    await list(page).evaluate((element) => (element.scrollTop -= 5));
    await expect.poll(() => micInPlace(page)).toBe(true);
    await scrollListTo(page, "end");
    await expect.poll(() => micInPlace(page)).toBe(false);
  });

  test("FixedSTTButton stays in place at the list's end", async ({ page }) => {
    await page.goto("/src/dev-pages/views.html?view=stt&fixed=1");
    await scrollListTo(page, "end");
    // The button is expected not to move, which a poll would confirm too soon, so the test allows
    // time for a slide to show.
    await page.waitForTimeout(400);
    expect(await micInPlace(page)).toBe(true);
  });

  test("is accessible, and speaks Chinese", async ({ page }) => {
    await page.goto("/src/dev-pages/views.html?view=stt");
    await expectAccessible(page);
    await page.goto("/src/dev-pages/views.html?view=stt&lang=zh-Hans");
    await expect(page.getByRole("button", { name: "按住说话" })).toBeVisible();
    await expect(page.getByText("按住按钮，说出菜品名称")).toBeVisible();
  });
});
