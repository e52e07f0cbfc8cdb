/*
 * Walks a staff member of a single branch from the editor home through the table editor to the
 * submit page, marking one dish unavailable on the way. The choice becomes a pending change, which
 * the badge counts and the submit page lists. The walk stops before submitting, so the service
 * must have received no request.
 */
import { expect, expectAccessible, test } from "./fixtures";
import { badge, openEditor, startAsStaff, uiText } from "./menu-edit-helpers";

test.describe("dish availability in the staff editor", () => {
  test("a staff member of one branch makes a dish unavailable for the rest of the day (zh-Hant)", async ({
    page,
    request,
    service,
  }) => {
    const t = (key: string) => uiText("zh-Hant", key);
    await startAsStaff(page, request, "2002", "zh-Hant");
    await openEditor(page, "zh-Hant");
    const home = page.getByTestId("menu-edit-home");
    // The one branch is chosen at start.
    await expect(home.getByRole("heading", { level: 1 })).toHaveText("金港點心 (旺角店)");
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath("menu-edit-home-zh-Hant.png") });

    await home.locator('[data-row="modFoodItemAvail"]').click();
    const table = page.getByTestId("menu-table-editor");
    // The home's dish edit row opens this same table editor, so the mode attribute is what shows
    // that availability is being edited.
    await expect(table).toHaveAttribute("data-mode", "4");
    const dish = table.getByTestId("dish-row").filter({ hasText: "港式奶茶" });
    await dish.locator("button").nth(1).click();
    await page.getByRole("button", { name: t("RESTOFDAY") }).click();
    // Choosing the period closes the table by itself; there is no save step.
    await expect(table).toBeHidden();
    await expect(home).toBeVisible();
    await expect(badge(page)).toHaveText("1");

    await page.getByRole("button", { name: `${t("CART")}: 1` }).click();
    const submit = page.getByTestId("menu-edit-submit");
    // A plain string must match the whole text, and the locator must find a single row, so a
    // second pending change would fail here too.
    await expect(submit.getByTestId("menu-edit-row")).toHaveText(
      `${t("MODFOODITEMAVA")}港式奶茶 - ${t("RESTOFDAY")}`,
    );
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath("menu-edit-submit-zh-Hant.png") });
    expect(await service.received("branchAdminRequest")).toEqual([]);
  });
});
