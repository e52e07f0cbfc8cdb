/*
 * Browser tests of a branch's menu in its left-column layout and of the pages that show one dish
 * at a time. A test opens the menu through openMenu, acts on it as a diner would, and reads the
 * outcome from roles, test ids and, for an order, the stored lines. The checks of a section jump
 * pair the highlighted cell with the list's scroll position, because one could be right while the
 * other is wrong.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";

/** The header of a section stands at the top edge of the list. */
async function expectSectionOnTop(page: Page, name: string): Promise<void> {
  const list = page.getByTestId("dravel-table-list");
  // Only the start of the text has to match, so a header may carry more after its name. The name
  // goes into the pattern unescaped and must hold no regex signs such as ( or +.
  const header = list.getByText(new RegExp(`^${name}`));
  // The list may still be scrolling, so both boxes are measured anew on each round until the
  // header has arrived.
  await expect
    .poll(async () => {
      const [edge, box] = [await list.boundingBox(), await header.boundingBox()];
      // An element without a box gives undefined, which is not 0, so the poll goes on. Rounding
      // forgives part of a pixel: an offset of 0.4 counts as 0.
      return edge && box ? Math.round(box.y - edge.y) : undefined;
    })
    .toBe(0);
}
import { openMenu, storedLines } from "./menu-helpers";

test.describe("the left-column layout", () => {
  test("a tapped section is scrolled to and highlighted; scrolling moves the highlight", async ({
    page,
  }) => {
    await openMenu(page, "branch=2002&orderType=2");
    const cells = page.getByRole("tablist").getByRole("tab");
    await expect(cells).toHaveText([
      "Hot Drinks",
      "Cold Drinks",
      "Dim Sum",
      "Congee & Noodles",
      "Sets",
      "Late Night",
    ]);
    await expect(cells.first()).toHaveAttribute("aria-selected", "true");

    await cells.nth(3).click();
    await expect(cells.nth(3)).toHaveAttribute("aria-selected", "true");
    await expectSectionOnTop(page, "Congee & Noodles");
    await expect(page.getByText("Century Egg & Lean Pork Congee")).toBeInViewport();
    // The check before this one passes as soon as the highlight arrives. After 600 ms it is made
    // again, to catch scrolling that would carry the highlight on to a neighbouring section.
    await page.waitForTimeout(600);
    await expect(cells.nth(3)).toHaveAttribute("aria-selected", "true");
    await page.screenshot({ path: test.info().outputPath("menu-left-column.png") });
    await expectAccessible(page);

    // The diner scrolls the list: the highlight follows the section under the top edge.
    const list = page.getByTestId("dravel-table-list");
    await list.evaluate((element) => element.scrollTo({ top: 0 }));
    // The header has to be there before the loop looks for it, because a header that is not found
    // skips the scroll without an error.
    await expect(list.getByText(/^Cold Drinks/)).toBeVisible();
    for (const [name, index] of [
      ["Cold Drinks", 1],
      ["Dim Sum", 2],
    ] as const) {
      await list.evaluate((element, title) => {
        const header = [...element.querySelectorAll("p")].find((p) =>
          p.textContent?.startsWith(title),
        );
        // The sum turns the header's place on screen into a scroll offset, plus 5 px to carry it
        // just past the edge. With the header at 300, the list at 100 and a scrollTop of 0, the
        // list scrolls to 205.
        if (header)
          element.scrollTo({
            top:
              header.getBoundingClientRect().top -
              element.getBoundingClientRect().top +
              element.scrollTop +
              5,
          });
      }, name);
      await expect(cells.nth(index)).toHaveAttribute("aria-selected", "true");
    }
  });

  test("an opener's dish is chosen at once, and a cold-drink jump lands on the cold drinks", async ({
    page,
  }) => {
    await openMenu(page, "branch=2002&orderType=2&foodCode=N002");
    const sheet = page.getByTestId("option-sheet");
    await expect(sheet).toContainText("Shrimp Wonton Noodle Soup");
    // The branch adds dishes without their changes: the sheet offers the options alone.
    await expect(sheet).toContainText("Extras");
    await sheet.getByRole("button", { name: "Close" }).click();

    await page.getByRole("button", { name: "Back" }).click();
    // The menu is reopened inside the running page, with no new load. The jump has to end on the
    // second cell, index 1.
    await page.evaluate(() => window.__kelmoraOpenMenu?.("?branch=2002&orderType=2&drinkJump=2"));
    const cells = page.getByRole("tablist").getByRole("tab");
    await expect(cells.nth(1)).toHaveAttribute("aria-selected", "true");
    await expectSectionOnTop(page, "Cold Drinks");
  });
});

test.describe("the dish pages", () => {
  test("a picture opens the section's dishes there; forward wraps; order adds, not a sold-out dish", async ({
    page,
  }) => {
    await openMenu(page, "branch=2002&orderType=2");
    await page.getByRole("tablist").getByRole("tab", { name: "Congee & Noodles" }).click();
    await page.getByRole("button", { name: "View: Singapore Fried Vermicelli" }).click();
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByRole("heading", { level: 3 })).toHaveText("Singapore Fried Vermicelli");
    // The list's accessible name gives the position. This dish is the last of five, so the next
    // step forward has to wrap to 1 / 5.
    await expect(sheet.getByRole("list")).toHaveAccessibleName("5 / 5");
    await page.screenshot({ path: test.info().outputPath("menu-dish-page.png") });
    await expectAccessible(page);
    await sheet.getByRole("button", { name: "Next dish" }).click();
    await expect(sheet.getByRole("heading", { level: 3 })).toHaveText(
      "Century Egg & Lean Pork Congee",
    );
    await expect(sheet.getByRole("list")).toHaveAccessibleName("1 / 5");
    await sheet.getByRole("button", { name: "Order" }).click();
    await expect(sheet).toHaveCount(0);
    // The line reads as food code N001, quantity 1, price 40, no options and no changes. It is
    // polled because the store may be written after the sheet closes.
    await expect.poll(() => storedLines(page)).toEqual([["N001", 1, 40, [], []]]);
    await expect(page.getByTestId("cart-badge")).toHaveText("1");

    // A sold-out dish shows, but cannot be ordered from its page.
    await page.getByRole("tablist").getByRole("tab", { name: "Sets" }).click();
    await page.getByRole("button", { name: "View: Dim Sum Set for Two" }).click();
    // The sheet locator is resolved anew at each use, so here it finds the dialog just opened, not
    // the one closed above.
    await sheet.getByRole("button", { name: "Next dish" }).click();
    await expect(sheet.getByRole("heading", { level: 3 })).toHaveText("早晨全日餐");
    await expect(sheet.getByRole("button", { name: "Order" })).toBeDisabled();
  });
});
