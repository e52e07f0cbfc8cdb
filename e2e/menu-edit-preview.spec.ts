/*
 * Runs the preview of an edited menu from the table editor and checks that nothing done there
 * reaches the real order. The tests start with an open order, add a section so that the preview is
 * offered, place dishes in the preview cart and open its order page. The first test also changes
 * quantities and options and compares order state and order requests with a snapshot taken before
 * the editor was opened. The others cover the two Chinese scripts and two difficult screen shapes.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { setTextScale, widestRight } from "./layout-helpers";
import {
  openTableWithOrder,
  order,
  orderRequests,
  orderState,
  previewLine,
  rowsOf,
  startPreview,
  startWithOpenOrder,
  uiText,
  type Language,
} from "./menu-edit-helpers";
import { settleAnimations } from "./menu-helpers";

/** The editor's table, then MENUVERIFY after one addition: a new section. */
async function openPreviewMenu(page: Page, language: Language): Promise<void> {
  // Needs a session that already has an open order, so callers run startWithOpenOrder first.
  await openTableWithOrder(page, language);
  const table = page.getByTestId("menu-table-editor");
  // The preview is offered once something has been added: a new section.
  await expect(table.getByRole("button", { name: uiText(language, "MENUVERIFY") })).toHaveCount(0);
  // Adding a section is the smallest edit that makes the preview button appear; its absence was
  // asserted just above, so the button cannot have been there from the start.
  await table.getByRole("button", { name: uiText(language, "ADDSECTION") }).click();
  const section = page.getByTestId("menu-add-section");
  await section.getByRole("textbox", { name: uiText(language, "SECTIONNAME") }).fill("Winter");
  await section.getByRole("button", { name: uiText(language, "SAVE") }).click();
  // The closed section form shows that the save went through; without this wait the screenshot
  // could still show the form.
  await expect(section).toBeHidden();
  await page.screenshot({ path: test.info().outputPath("table-editor.png") });
  await startPreview(page, language);
}

test.describe("previewing the edited menu from the table editor", () => {
  test("orders from the preview menu, edits the preview order, and leaves the real order as it was", async ({
    page,
    request,
    service,
  }) => {
    // A long road through the editor and the preview: some 25 s on a quiet machine.
    test.setTimeout(60_000);
    await startWithOpenOrder(page, request, "en");
    // Both snapshots have to be taken before the editor opens. Taken later, they would already
    // contain whatever the editor or the preview had altered, and the comparison at the end would
    // prove nothing.
    const before = await orderState(page);
    const requestsBefore = await orderRequests(service);
    await openPreviewMenu(page, "en");

    // The preview starts an order of its own: no badge, no counts of the real order.
    await expect(page.getByTestId("cart-badge")).toHaveCount(0);
    // Three identical orders, same dish and same option, are expected to merge into one line of
    // quantity three rather than make three lines.
    for (let time = 0; time < 3; time++) {
      await order(page, "Hot Drinks", "Hong Kong Milk Tea", ["Less Sweet"], "Add to cart");
    }
    await order(
      page,
      "Congee & Noodles",
      "Shrimp Wonton Noodle Soup",
      ["Extra Noodles"],
      "Add to cart",
    );
    // The badge counts lines, not dishes: three teas and one soup are four dishes but two lines.
    await expect(page.getByTestId("cart-badge")).toHaveText("2");
    await expectAccessible(page);
    await page.getByTestId("cart-button").click();

    const preview = page.getByTestId("preview-order");
    await expect(preview.getByRole("heading", { level: 1 })).toHaveText("Order");
    await expect(preview.getByTestId("order-line")).toHaveCount(2);
    // Polled because rowsOf reads the page once per call. A line's price covers its whole
    // quantity, 3 x $20.00 = $60.00 for the teas, and a paid extra has its own amount beside the
    // dish, while a free option has an empty one.
    await expect
      .poll(() => rowsOf(page))
      .toEqual([
        [
          ["Hong Kong Milk Tea", "$60.00"],
          ["Sweetness: Less Sweet", ""],
        ],
        [
          ["Shrimp Wonton Noodle Soup", "$43.00"],
          ["Extras: Extra Noodles", "$8.00"],
        ],
      ]);
    // $60.00 for the teas, $43.00 for the soup and $8.00 for its extra make $111.00.
    await expect(preview.getByTestId("order-total")).toHaveText("Total $111.00");
    await expect(preview.getByTestId("table-number")).toHaveCount(0);
    // The accessibility check and the screenshot should see the page at rest, not halfway through
    // an animation.
    await settleAnimations(preview);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath("preview-order-en.png") });

    // Plus and minus, never below 1.
    const soup = previewLine(page, "Shrimp Wonton Noodle Soup");
    await soup.getByRole("button", { name: /^Add one/ }).click();
    await expect(soup.getByTestId("line-quantity")).toHaveText("2");
    // One more soup adds its extra as well: $60.00 + 2 x ($43.00 + $8.00) = $162.00.
    await expect(preview.getByTestId("order-total")).toHaveText("Total $162.00");
    await soup.getByRole("button", { name: /^One less/ }).click();
    await expect(soup.getByTestId("line-quantity")).toHaveText("1");
    await soup.getByRole("button", { name: /^One less/ }).click();
    // The quantity already reads 1, so an assertion made at once would pass before a wrong change
    // had time to show. The pause gives a late drop to 0, or a removed line, the chance to appear.
    await page.waitForTimeout(600);
    await expect(soup.getByTestId("line-quantity")).toHaveText("1");
    await expect(preview.getByTestId("order-total")).toHaveText("Total $111.00");

    // No sugar for one of the three teas: a line of two keeps its options, a line of one the new.
    await previewLine(page, "Hong Kong Milk Tea")
      .getByRole("button", { name: "Edit options" })
      .click();
    const sheet = page.getByTestId("option-sheet");
    await settleAnimations(sheet);
    await expectAccessible(page);
    await sheet.getByRole("button", { name: "No Sugar" }).click();
    await sheet.getByRole("button", { name: "Save" }).click();
    // Saving new options on a line with quantity above one raises a question; this answer splits
    // one tea off instead of changing the three together.
    await page.getByRole("alertdialog").getByRole("button", { name: "Apply to one" }).click();
    await expect(preview.getByTestId("order-line")).toHaveCount(3);
    // The split keeps the money the same, $60.00 becoming $40.00 + $20.00, and puts the new line
    // directly after the one it came from.
    await expect
      .poll(() => rowsOf(page))
      .toEqual([
        [
          ["Hong Kong Milk Tea", "$40.00"],
          ["Sweetness: Less Sweet", ""],
        ],
        [
          ["Hong Kong Milk Tea", "$20.00"],
          ["Sweetness: No Sugar", ""],
        ],
        [
          ["Shrimp Wonton Noodle Soup", "$43.00"],
          ["Extras: Extra Noodles", "$8.00"],
        ],
      ]);

    // Delete one line of three; the recalculation only shows the busy cover.
    await soup.getByRole("button", { name: /^Delete/ }).click();
    await expect(preview.getByTestId("order-line")).toHaveCount(2);
    // Removing the soup takes its extra along: $111.00 - $51.00 = $60.00.
    await expect(preview.getByTestId("order-total")).toHaveText("Total $60.00");
    await preview.getByRole("button", { name: "Recalculate" }).click();
    await expect(preview.getByTestId("order-total")).toHaveText("Total $60.00");

    // Back to the menu (its badge follows), then to the editor.
    await preview.getByRole("button", { name: "Back" }).click();
    // The order page must be gone from the document before the next step, or the page-wide search
    // for a Back button could still match the one on this page.
    await expect(preview).toHaveCount(0);
    // Two tea lines remain, holding three cups, so the badge again follows the number of lines.
    await expect(page.getByTestId("cart-badge")).toHaveText("2");
    await page.getByRole("button", { name: "Back" }).first().click();
    await expect(page.getByTestId("cart-button")).toHaveCount(0);
    await expect(page.getByTestId("menu-table-editor")).toBeVisible();

    // The state is polled until it equals the snapshot, while the request log is compared once: by
    // now the preview has been left, and an order request sent during it would already be in the
    // list.
    await expect.poll(() => orderState(page)).toEqual(before);
    expect(await orderRequests(service)).toEqual(requestsBefore);
  });

  // Registers one test per script. These are shorter than the English run: one tea, the page's
  // labels, and the way back to an unchanged order.
  for (const language of ["zh-Hant", "zh-Hans"] as const) {
    test(`the preview order page in ${language}`, async ({ page, request, service }) => {
      const t = (key: string) => uiText(language, key);
      await startWithOpenOrder(page, request, language);
      const before = await orderState(page);
      await openPreviewMenu(page, language);
      // The menu has one Chinese name for both scripts.
      await order(page, "熱飲", "港式奶茶", ["少甜"], t("ADDTOCART"));
      await page.getByTestId("cart-button").click();
      const preview = page.getByTestId("preview-order");
      await expect(preview.getByRole("heading", { level: 1 })).toHaveText(t("ORDER"));
      // One tea at $20.00 with a free sweetness option, so the total equals the price of the dish.
      await expect(preview.getByTestId("order-total")).toHaveText(`${t("CHECKTOTAL")} $20.00`);
      await settleAnimations(preview);
      await expectAccessible(page);
      await page.screenshot({ path: test.info().outputPath(`preview-order-${language}.png`) });
      await preview.getByRole("button", { name: t("BACK") }).click();
      await page
        .getByRole("button", { name: t("BACK") })
        .first()
        .click();
      await expect(page.getByTestId("menu-table-editor")).toBeVisible();
      await expect.poll(() => orderState(page)).toEqual(before);
      // Stricter than the snapshot in the English test: no request of this name may have been
      // received at all, from the start of the test on.
      expect(await service.received("getUserFoodOrder2")).toEqual([]);
    });
  }

  // The first case is narrow with enlarged text, which strains the width; the second is only 390
  // pixels high, which strains the height.
  for (const [name, size, scale] of [
    ["a small phone at text scale 1.5", { width: 320, height: 568 }, "1.5"],
    ["a phone held sideways", { width: 844, height: 390 }, "1"],
  ] as const) {
    test(`the preview order page fits ${name}`, async ({ page, request }) => {
      // Set before the app starts, so the pages on the way to the preview are laid out at this
      // size too.
      await page.setViewportSize(size);
      await startWithOpenOrder(page, request, "en");
      await openPreviewMenu(page, "en");
      await order(
        page,
        "Congee & Noodles",
        "Shrimp Wonton Noodle Soup",
        ["Extra Noodles", "Extra Wontons"],
        "Add to cart",
      );
      await order(page, "Hot Drinks", "Hong Kong Milk Tea", ["Less Sweet"], "Add to cart");
      await page.getByTestId("cart-button").click();
      const preview = page.getByTestId("preview-order");
      await expect(preview.getByTestId("order-line")).toHaveCount(2);
      // Scaled only once both lines are shown, so the steps through the editor and the menu run at
      // the normal text size.
      await setTextScale(page, scale);
      await settleAnimations(preview);
      // Polled because the layout may need a moment to follow the new scale; the limit of 1 leaves
      // room for rounding.
      await expect.poll(() => widestRight(page)).toBeLessThanOrEqual(1);
      // The total may lie below the fold on these screens. What matters is that scrolling can
      // bring it into view, not that it is visible at once.
      await preview.getByTestId("order-total").scrollIntoViewIfNeeded();
      await expect(preview.getByTestId("order-total")).toBeInViewport();
      await page.screenshot({ path: test.info().outputPath(`preview-order-${size.width}.png`) });
    });
  }
});
