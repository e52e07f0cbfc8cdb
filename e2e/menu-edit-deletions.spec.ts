/*
 * Checks what becomes of pending menu changes that are deleted or that cannot be sent. Two tests
 * delete rows or a whole batch and expect an empty store and a hidden floating badge; the third
 * submits a batch holding just an addition and expects its row to stay, unsubmitted. Each one
 * starts as staff of branch 3009 and opens the editor before making its changes, since the rows
 * are read from the store of the open editor.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import {
  answerAlert,
  badge,
  changeNumberOf,
  dishRow,
  floatingBadge,
  openEditor,
  photoExists,
  pickAndCrop,
  startAsStaff,
  storedRows,
} from "./menu-edit-helpers";

/** Makes the abalone rice unavailable for the rest of the day in availability mode. */
async function restOfDay(page: Page): Promise<void> {
  await page.getByTestId("menu-edit-home").locator('[data-row="modFoodItemAvail"]').click();
  await dishRow(page, "Braised Abalone").locator("button").nth(1).click();
  await page.getByRole("button", { name: "Unavailable for the rest of today" }).click();
  // Callers go on with the home's badge and rows, so the table has to be gone before this returns.
  await expect(page.getByTestId("menu-table-editor")).toBeHidden();
}

test.describe("the pending changes of a batch", () => {
  test("deleting rows takes their photos; the last one closes the page without a submission", async ({
    page,
    request,
    service,
  }) => {
    await startAsStaff(page, request, "3009");
    await openEditor(page);
    const home = page.getByTestId("menu-edit-home");
    // The tap is passed as a function because the helper must be listening for the file chooser
    // before the tap opens it.
    await pickAndCrop(page, () => home.locator('[data-row="modRestBigPhoto"]').click(), 900, 630);
    await restOfDay(page);
    await expect(badge(page)).toHaveText("2");
    // The photo change was made first and is taken as the first row; the file name pattern below
    // fails if another kind of row comes first.
    const [photoRow] = await storedRows(page);
    const photo = photoRow?.photo_path1 ?? "";
    expect(photo).toMatch(/^BL3009-\d+\.jpg$/);
    // Without this check, the later wait for the file to be gone would also pass if it had never
    // been written.
    expect(await photoExists(page, photo)).toBe(true);

    await page.getByRole("button", { name: "Cart: 2" }).click();
    const submit = page.getByTestId("menu-edit-submit");
    const rows = submit.getByTestId("menu-edit-row");
    await expect(rows).toHaveCount(2);
    await rows
      .first()
      .getByRole("button", { name: /Delete/ })
      .click();
    // Cancel is tried first: both rows must survive it, which shows that the deletion hangs on the
    // answer and not on the tap.
    await answerAlert(page, "Are you sure you want to delete it?", "Cancel");
    await expect(rows).toHaveCount(2);
    await rows
      .first()
      .getByRole("button", { name: /Delete/ })
      .click();
    await answerAlert(page, "Are you sure you want to delete it?", "Delete");
    await expect(rows).toHaveCount(1);
    // Polled because the file may disappear a moment after its row does.
    await expect.poll(() => photoExists(page, photo)).toBe(false);
    // Counted just before the last row goes, so that detail requests made earlier in the test do
    // not matter to the comparison at the end.
    const detailsBefore = (await service.received("getRestaurantInfo2")).length;
    await rows
      .first()
      .getByRole("button", { name: /Delete/ })
      .click();
    await answerAlert(page, "Are you sure you want to delete it?", "Delete");
    await expect(submit).toBeHidden();
    await expect(floatingBadge(page)).toHaveAttribute("data-shown", "false");
    expect(await storedRows(page)).toEqual([]);
    // No result: the home does not wait for a new menu.
    await page.waitForTimeout(1200);
    // A request that must not happen cannot be waited for, so the fixed pause gives a late one
    // 1200 ms to show up before the counts are compared.
    expect((await service.received("getRestaurantInfo2")).length).toBe(detailsBefore);
    expect(await service.received("branchAdminRequest")).toEqual([]);
  });

  test("deleting the only batch closes the records", async ({ page, request }) => {
    await startAsStaff(page, request, "3009");
    await openEditor(page);
    await restOfDay(page);
    await page.getByTestId("menu-edit-home").locator('[data-row="menuEditedRecord"]').click();
    const records = page.getByTestId("menu-edit-records");
    // Unlike a row on the submit page, the batch is deleted here without a confirming alert to
    // answer. The locator must match one button, so a second batch would fail the test.
    await records.getByRole("button", { name: /Delete/ }).click();
    await expect(records).toBeHidden();
    await expect(floatingBadge(page)).toHaveAttribute("data-shown", "false");
    expect(await storedRows(page)).toEqual([]);
  });

  test("a batch of additions only sends nothing and says they stay on the phone", async ({
    page,
    request,
    service,
  }) => {
    await startAsStaff(page, request, "3009");
    await openEditor(page);
    // The script below reads the branch's change number from the preferences and throws if it is
    // absent, so the test first waits until one is stored.
    await expect.poll(() => changeNumberOf(page, 3009)).toMatch(/^\d+$/);
    await page.evaluate(async () => {
      const model = window.__kelmoraModel;
      if (!model) throw new Error("no model");
      const stored = JSON.parse(model.prefs.getString("CHANGEORDERNUMBER1") ?? "[]");
      // The preference is a list of objects keyed by branch number: from
      // [{"2002":"4"},{"3009":"7"}] this takes "7".
      const number = stored.find((entry: Record<string, string>) => "3009" in entry)?.["3009"];
      if (typeof number !== "string") throw new Error("no change number");
      // The row is written straight to the store instead of through the add page. The 6 is the
      // modType that the last assertion reads back.
      await model.menuEditDatabase.updateMenuEdit(
        3009,
        number,
        "",
        "",
        "",
        "Crab Congee $88.00\n",
        6,
        "",
        "",
        "",
        [],
        JSON.stringify({ catListArray: [], sectionArray: [] }),
      );
    });
    // Any page that closes refreshes the badge.
    await page.getByTestId("menu-edit-home").locator('[data-row="menuEditedRecord"]').click();
    await page.getByTestId("menu-edit-records").getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Cart: 1" }).click();
    const submit = page.getByTestId("menu-edit-submit");
    await expect(submit.getByText("kept on this phone")).toBeVisible();
    await expect(submit.getByTestId("menu-edit-row")).toContainText("Add a dish");
    await expectAccessible(page);
    await submit.getByRole("button", { name: "Submit" }).click();
    await answerAlert(page, "When should the changes take effect?", "Now");
    await answerAlert(page, "kept on this phone", "OK");
    // A batch that was sent closes this page; here it must stay open, since nothing left the
    // phone.
    await expect(submit).toBeVisible();
    expect(await service.received("branchAdminRequest")).toEqual([]);
    expect(await service.received("upload3.php")).toEqual([]);
    // The array must match in length as well, so this proves there is still exactly one row, with
    // submitted at 0.
    expect(await storedRows(page)).toMatchObject([{ modType: 6, submitted: 0 }]);
  });
});
