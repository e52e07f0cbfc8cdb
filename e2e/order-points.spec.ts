/*
 * Checks how loyalty points come off an order's total, and when they are not offered. The user is
 * made a member in the app's model after the menu has opened and before the order page does,
 * because that page is where the points are asked for. Dishes are then picked to reach a total
 * above 100, the size of one unit of points. The take-away test follows the default, a different
 * choice and a changed total; the dine-in test expects neither a row nor a request.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { openMenu } from "./menu-helpers";

/** The user as a registered member of the merchant of 4001 (points paid in units of 100). */
async function becomeMember(page: Page): Promise<void> {
  await page.evaluate(() => {
    const controller = window.__kelmoraModel?.mainDataController;
    // Failing here names the cause; a user who silently stayed a non-member would only show up
    // later as a missing points row.
    if (!controller) throw new Error("no model");
    controller.userRegistered = true;
    controller.memberRestList.push(4001);
  });
}

async function pickSide(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name: "Sides" }).click();
  await page
    .getByRole("tabpanel", { name: "Sides" })
    .getByTestId("dish-tile")
    .getByRole("button", { name, exact: true })
    .click();
}

async function openOrderPage(page: Page): Promise<void> {
  await page.getByTestId("cart-button").click();
  await expect(page.getByRole("main", { name: "Order details" })).toBeVisible();
  await expect(page.getByTestId("order-total")).toBeVisible();
}

test.describe("points on the order page", () => {
  test("a take-away order takes the default points; a pick is kept at its total only", async ({
    page,
    service,
  }) => {
    await openMenu(page, "branch=4001&orderType=3", "18:00:00");
    await becomeMember(page);
    // Two equal gyoza make a single line of 2, which is the first line that the last step of this
    // test adds to.
    for (const name of [
      "Pan-fried Gyoza (5 pcs)",
      "Pan-fried Gyoza (5 pcs)",
      "Karaage Fried Chicken",
    ]) {
      await pickSide(page, name);
    }
    await openOrderPage(page);

    // 38 x 2 + 42 = 118: one unit of 100 points comes off.
    const row = page.getByTestId("point-row");
    await expect(row).toContainText("Points to use: 100");
    await expect(page.getByTestId("order-total")).toHaveText(/\$18\.00$/);
    expect(await service.received("checkAvailPointForOrder")).toHaveLength(1);

    // The sheet offers 0 and 100; no points is saved, and the memo keeps it at this total.
    await row.click();
    const sheet = page.getByTestId("point-sheet");
    await expect(sheet).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath("order-points-sheet.png") });
    // The value is changed by keyboard. It starts at 100, and one ArrowUp goes to 0, so the
    // sheet's total returns to the full 118.
    await sheet.getByRole("spinbutton").focus();
    await page.keyboard.press("ArrowUp");
    await expect(sheet.getByTestId("sheet-total")).toHaveText("Total: $118.00");
    await sheet.getByRole("button", { name: "Save" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(row).toContainText("Points to use: 0");
    await expect(page.getByTestId("order-total")).toHaveText(/\$118\.00$/);

    // Repricing at the same total must not bring the default back: the choice of 0 stands for 118.
    await page.getByRole("button", { name: "Recalculate" }).click();
    await expect(page.getByRole("button", { name: "Recalculate" })).toBeVisible();
    await expect(row).toContainText("Points to use: 0");

    // Another total: the default again.
    await page
      .getByTestId("order-line")
      .first()
      .getByRole("button", { name: /^Add one/ })
      .click();
    // A third gyoza makes 118 + 38 = 156. The choice made for 118 no longer applies, so 100 points
    // come off again and 56 is left.
    await expect(page.getByTestId("order-total")).toHaveText(/\$56\.00$/);
    await expect(row).toContainText("Points to use: 100");
  });

  test("a dine-in order there offers no points", async ({ page, service }) => {
    await openMenu(page, "branch=4001&orderType=2&securityCode=X", "18:00:00");
    await becomeMember(page);
    // Three portions come to 3 x 42 = 126, enough for a unit of 100, so the missing row is not due
    // to a total that is too low.
    await pickSide(page, "Karaage Fried Chicken");
    await pickSide(page, "Karaage Fried Chicken");
    await pickSide(page, "Karaage Fried Chicken");
    await openOrderPage(page);
    await expect(page.getByTestId("point-row")).toHaveCount(0);
    // The service is not even asked about points for this order.
    expect(await service.received("checkAvailPointForOrder")).toHaveLength(0);
  });
});
