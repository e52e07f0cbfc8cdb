/*
 * Drives the menu-button demo page in a browser and checks a button that opens a popup menu over
 * itself. The tests load the page through open, whose query string varies the items, the height
 * and the position, then tap the button and look the popup up by its dialog role. The page's calls
 * element logs toggles and choices in order, so one text comparison proves both what was reported
 * and when. Comparisons of the popup's place with the button's wait until the popup is fully
 * opaque.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";

const calls = (page: Page) => page.getByTestId("calls");
/**
 * Stays a single match while the popup is open, although the popup holds a button[aria-expanded]
 * of its own; that one is reached through popup instead.
 */
const button = (page: Page) => page.getByRole("button", { name: "Portion" });
const popup = (page: Page) => page.getByRole("dialog", { name: "Portion" });

async function open(page: Page, query = ""): Promise<void> {
  // The query is appended as it stands, so extra parameters must bring their own leading "&".
  await page.goto(`/src/dev-pages/views.html?view=menu-button${query}`);
}

test.describe("popup menu button", () => {
  test("opens over the button, as wide as it, and reports the picked item after closing", async ({
    page,
  }) => {
    await open(page);
    await button(page).click();
    await expect(popup(page)).toBeVisible();
    await expect(button(page)).toHaveAttribute("aria-expanded", "true");
    await expect(popup(page).getByRole("menuitem")).toHaveText([
      "Small",
      "Regular",
      "Large",
      "Family size",
    ]);
    const face = await button(page).boundingBox();
    // The popup fades in, so its box is read only after the opacity has reached 1.
    await expect
      .poll(async () => await popup(page).evaluate((e) => getComputedStyle(e).opacity))
      .toBe("1");
    const list = await popup(page).boundingBox();
    // Precision 0 accepts a difference below half a pixel. A button without a box gives NaN, which
    // is close to no number, so the check fails instead of passing on a missing value.
    expect(list?.x).toBeCloseTo(face?.x ?? NaN, 0);
    expect(list?.y).toBeCloseTo(face?.y ?? NaN, 0);
    expect(list?.width).toBeCloseTo(face?.width ?? NaN, 0);

    await popup(page).getByRole("menuitem", { name: "Large" }).click();
    // The closing toggle has to come before the choice in the log. The whole text is compared, so
    // an extra or repeated report fails too.
    await expect(calls(page)).toHaveText("toggle true\ntoggle false\nselected Large");
    await expect(popup(page)).toHaveCount(0);
    await expect(button(page)).toHaveText("Large");
    await expect(button(page)).toHaveAttribute("aria-expanded", "false");
  });

  // Pairs the wording of a title with the action that closes the popup, so three ways of
  // dismissing share one body and must leave the same log, label and focus.
  for (const [how, close] of [
    [
      "a tap on the repeated face",
      (page: Page) => popup(page).locator("button[aria-expanded]").click(),
    ],
    ["a tap outside", (page: Page) => page.mouse.click(300, 700)],
    ["Escape", (page: Page) => page.keyboard.press("Escape")],
  ] as const) {
    test(`${how} closes it without a choice`, async ({ page }) => {
      await open(page);
      await button(page).click();
      await expect(popup(page)).toBeVisible();
      await close(page);
      await expect(popup(page)).toHaveCount(0);
      // No "selected" line may follow, which is what separates dismissing from choosing.
      await expect(calls(page)).toHaveText("toggle true\ntoggle false");
      await expect(button(page)).toHaveText("Small");
      // Focus has to return to the button, or a keyboard user would lose their place after
      // closing.
      await expect(button(page)).toBeFocused();
    });
  }

  test("with no items a tap only flips the open flag", async ({ page }) => {
    await open(page, "&items=");
    await button(page).click();
    await expect(calls(page)).toHaveText("toggle true");
    await expect(popup(page)).toHaveCount(0);
    // With no popup over it the button can be tapped directly again, and the flag goes back to
    // false.
    await button(page).click();
    await expect(calls(page)).toHaveText("toggle true\ntoggle false");
    await expect(popup(page)).toHaveCount(0);
  });

  test("one item: the repeated face, one divider and the item", async ({ page }) => {
    await open(page, "&items=Regular");
    await button(page).click();
    await expect(popup(page).getByRole("menuitem")).toHaveText(["Regular"]);
    await expect(popup(page).locator("button[aria-expanded]")).toHaveText("Regular");
    // The item's row holds its divider first, then the item.
    await expect(popup(page).getByRole("separator")).toHaveCount(1);
  });

  test("a fixed height smaller than the content scrolls inside the box", async ({ page }) => {
    await open(page, "&height=100");
    await button(page).click();
    // Polled because the height is still changing while the popup unfolds.
    await expect.poll(async () => (await popup(page).boundingBox())?.height).toBeCloseTo(100, 0);
    const last = popup(page).getByRole("menuitem", { name: "Family size" });
    await last.scrollIntoViewIfNeeded();
    await last.click();
    await expect(calls(page)).toHaveText("toggle true\ntoggle false\nselected Family size");
  });

  test.describe("low on the screen, with more items than fit below it", () => {
    // Builds "Choice 1" to "Choice 20", joined by commas as the items parameter expects.
    const items = Array.from({ length: 20 }, (_, i) => `Choice ${i + 1}`).join(",");

    for (const [how, query] of [
      ["taking its content's height", ""],
      ["with a fixed height taller than the room", "&height=600"],
    ] as const) {
      test(`${how}: ends at the screen's bottom and scrolls`, async ({ page }) => {
        await open(page, `&items=${items}&top=560${query}`);
        await button(page).click();
        await expect
          .poll(async () => await popup(page).evaluate((e) => getComputedStyle(e).opacity))
          .toBe("1");
        const face = await button(page).boundingBox();
        const viewport = page.viewportSize();
        // The whole unfolding is over once the box stops growing.
        await expect
          .poll(async () => {
            const box = await popup(page).boundingBox();
            // A missing box becomes NaN, which never equals the viewport height, so the poll goes
            // on.
            return box ? Math.round(box.y + box.height) : NaN;
          })
          .toBe(viewport?.height);
        // Read again after the poll, since a box taken during the unfolding would be out of date.
        const box = await popup(page).boundingBox();
        expect(box?.y).toBeCloseTo(face?.y ?? NaN, 0);

        const list = popup(page).getByRole("menu");
        // The overflow must belong to the menu element, so its content is taller than the part it
        // shows.
        expect(await list.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
        const last = popup(page).getByRole("menuitem", { name: "Choice 20" });
        await last.scrollIntoViewIfNeeded();
        const lastBox = await last.boundingBox();
        // A missing box counts as Infinity and fails. The half pixel allows for fractional layout.
        expect((lastBox?.y ?? Infinity) + (lastBox?.height ?? 0)).toBeLessThanOrEqual(
          (viewport?.height ?? 0) + 0.5,
        );
        await last.click();
        await expect(calls(page)).toHaveText("toggle true\ntoggle false\nselected Choice 20");
      });
    }
  });

  test("is accessible while open", async ({ page }) => {
    await open(page);
    await button(page).click();
    await expect(popup(page)).toBeVisible();
    await expectAccessible(page);
  });
});
