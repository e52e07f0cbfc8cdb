/*
 * Checks that new dishes and sections stay pending on the phone when a submission mixes them with
 * changes the service does accept. Both tests add a section with its dishes, save the table, make
 * an existing dish unavailable and submit; afterwards the addition is still pending and the
 * availability change is gone. The first test does this twice and follows the kept dish through
 * the table, preview, submission page and records, then looks at it in Chinese. The second edits
 * and deletes kept dishes and finally removes their section. The helpers start from the editor
 * home and return to it, except addDish, which works inside the open table.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { hongKongTime } from "./menu-helpers";
import {
  answerAlert,
  badge,
  floatingBadge,
  dishRow,
  newSection,
  openEditor,
  shot,
  startAsStaff,
  startPreview,
  uiText,
} from "./menu-edit-helpers";

/**
 * A function of the page, since the helpers below share it outside any one test; the locator is
 * resolved anew at each use.
 */
const home = (page: Page) => page.getByTestId("menu-edit-home");

/** The sheet a tap on a kept dish opens. */
const keptSheet = (page: Page) =>
  page.getByRole("dialog").filter({ hasText: "are kept on this phone" });

/** From the open tab's "+ADDITEM": a new dish with a name and a price, saved. */
async function addDish(page: Page, name: string, price: string): Promise<void> {
  await page.getByTestId("menu-table-editor").getByRole("button", { name: "+Add a dish" }).click();
  const dish = page.getByTestId("menu-add-item");
  await dish.getByRole("textbox", { name: "Dish name" }).fill(name);
  await dish.getByRole("textbox", { name: "Price(1)" }).fill(price);
  await dish.getByRole("button", { name: "Save" }).click();
  // Waiting for the page to close lets two calls follow each other without the second filling in
  // the first one's form.
  await expect(dish).toBeHidden();
}

/** The new dishes of the store's pending new-dish rows: code, name and first price. */
async function keptDishes(page: Page) {
  // Runs inside the browser, so it can reach the app's model but may return only plain data. With
  // no model it gives an empty list.
  return page.evaluate(() =>
    (window.__kelmoraModel?.menuEditDatabase.menuEditBox.values ?? [])
      .filter((row) => row.modType === 6 && row.submitted === 0)
      .flatMap((row) => {
        // The row keeps its dishes as JSON text, and one row may hold several of them.
        const map = JSON.parse(row.submitMark) as {
          catListArray: { foodcode: string; foodname: string; price1: number }[];
        };
        // The rows are flattened into one list: a row with Egg tart at 12 and Lemon tea at 18
        // gives two entries of code, name and price, in stored order.
        return map.catListArray.map((dish) => [dish.foodcode, dish.foodname, dish.price1]);
      }),
  );
}

/** Makes a dish of section 1 unavailable for the rest of the day. */
async function makeUnavailable(page: Page, dish: string): Promise<void> {
  // Expects the editor home to be showing. No tab is chosen, so the dish must be in the section
  // the table opens on.
  await home(page).locator('[data-row="modFoodItemAvail"]').click();
  const table = page.getByTestId("menu-table-editor");
  await dishRow(page, dish).locator("button").nth(1).click();
  await page.getByRole("button", { name: "Unavailable for the rest of today" }).click();
  // Choosing the duration closes the table by itself; unlike the additions, this change needs no
  // "Save".
  await expect(table).toBeHidden();
}

/** Sends the pending changes now; waits for the home to have taken the new menu. */
async function submitAll(page: Page, rows: number): Promise<void> {
  // The count is part of the button's name, so a wrong number of pending rows already fails here,
  // before anything is sent.
  await page.getByRole("button", { name: `Cart: ${rows}` }).click();
  const submit = page.getByTestId("menu-edit-submit");
  await expect(submit.getByTestId("menu-edit-row")).toHaveCount(rows);
  await submit.getByRole("button", { name: "Submit" }).click();
  await answerAlert(page, "When should the changes take effect?", "Now");
  await answerAlert(page, "The changes were sent", "OK");
  await expect(submit).toBeHidden();
  // The page closing is not enough: the home may still be loading the new menu, and a step taken
  // too early could act on the old one.
  await expect(page.locator("[aria-busy=true]")).toHaveCount(0);
}

/** The kept dish in the table editor, in its preview, on the submission page and in the records. */
async function expectEggTartKept(page: Page, round: number): Promise<void> {
  // Two rows were pending before the submission. The availability change has gone, so the one left
  // is the addition.
  await expect(badge(page)).toHaveText("1");
  await home(page).locator('[data-row="modMenuItem"]').click();
  const table = page.getByTestId("menu-table-editor");
  await table.getByRole("tab", { name: "30" }).click();
  await expect(table.getByTestId("dish-row")).toHaveCount(1);
  await expect(table.getByTestId("dish-row")).toContainText("Egg tart");
  // Not at the service yet: a tap says so and offers the kept dish's own edit and deletion.
  await dishRow(page, "Egg tart").locator("button").nth(1).click();
  await expect(keptSheet(page)).toBeVisible();
  // "Cancel" must leave the dish as it was, as the preview and the submission page are about to
  // show it unchanged.
  await keptSheet(page).getByRole("button", { name: "Cancel" }).click();
  await expect(keptSheet(page)).toBeHidden();
  await startPreview(page, "en");
  await page.getByRole("tab", { name: "Winter specials" }).click();
  await expect(
    page.getByRole("tabpanel", { name: "Winter specials" }).getByTestId("dish-row"),
  ).toHaveText(["Egg tart$12.00"]);
  // Playwright refuses to click when a locator matches several elements, hence the explicit first
  // "Back".
  await page.getByRole("button", { name: "Back" }).first().click();
  await expect(table).toBeVisible();
  await table.getByRole("button", { name: "Back" }).click();
  await expect(table).toBeHidden();

  await page.getByRole("button", { name: "Cart: 1" }).click();
  const submit = page.getByTestId("menu-edit-submit");
  await expect(submit.getByTestId("menu-edit-row")).toContainText("Egg tart $12.00");
  await submit.getByRole("button", { name: "Back" }).click();

  await home(page).locator('[data-row="menuEditedRecord"]').click();
  const records = page.getByTestId("menu-edit-records");
  // One batch for the kept addition plus one for each submission so far: two after round 1, three
  // after round 2.
  await expect(records.getByTestId("record-batch")).toHaveCount(round + 1);
  // Listed by its oldest row, the new dish recorded before the sent changes: the last batch.
  await records.getByTestId("record-batch").last().locator("button").first().click();
  const detail = page.getByTestId("menu-edit-record-detail");
  await expect(detail.getByTestId("record-row")).toHaveCount(1);
  await expect(detail.getByTestId("record-row")).toContainText("Add a dish");
  await expect(detail.getByTestId("record-row")).toContainText("Egg tart $12.00");
  // Shot once the page has slid fully in.
  await expect.poll(async () => (await detail.boundingBox())?.x).toBe(0);
  await expectAccessible(page);
  await shot(page, `records-after-submission-${round}-en`);
  await detail.getByRole("button", { name: "Back" }).click();
  await records.getByRole("button", { name: "Back" }).click();
  // Ends on the home, where the next round's makeUnavailable has to start.
  await expect(home(page)).toBeVisible();
}

test.describe("new dishes kept on the phone", () => {
  test("a new dish stays in the table, the preview and the records after mixed submissions", async ({
    page,
    request,
    service,
  }) => {
    test.setTimeout(180_000);
    // At six in the evening, when the new section's hours let the preview show it.
    await page.clock.install({ time: hongKongTime("18:00:00") });
    // The clock is already installed at this point, so the app runs on the evening time from its
    // first load.
    await startAsStaff(page, request, "3009,2002");
    await openEditor(page);
    await home(page).locator('[data-row="modMenuItem"]').click();
    const table = page.getByTestId("menu-table-editor");
    await newSection(page);
    await table.getByRole("tab", { name: "30" }).click();
    await table.getByRole("button", { name: "+Add a dish" }).click();
    const dish = page.getByTestId("menu-add-item");
    await dish.getByRole("textbox", { name: "Dish name" }).fill("Egg tart");
    await dish.getByRole("textbox", { name: "Price(1)" }).fill("12");
    await dish.getByRole("button", { name: "Save" }).click();
    await expect(dish).toBeHidden();
    // Saving the dish only puts it in the open table; this second save makes the addition a
    // pending row.
    await table.getByRole("button", { name: "Save" }).click();
    await expect(table).toBeHidden();

    await makeUnavailable(page, "Crispy Roast Pigeon");
    // The new section and its dish together make one pending row, and the availability change
    // makes the other.
    await submitAll(page, 2);
    await expectEggTartKept(page, 1);

    // A different dish from round 1, so that there is a fresh change to send. The kept addition is
    // again the second pending row.
    await makeUnavailable(page, "Braised Abalone");
    await submitAll(page, 2);
    await expectEggTartKept(page, 2);

    // Each batch went once, under its own number, and carried only the availability change.
    const batches = (await service.received("branchAdminRequest")).filter(
      (body) => "changeRef" in body,
    );
    expect(batches).toHaveLength(2);
    // A set drops duplicates, so a number used for both batches would give size 1.
    expect(new Set(batches.map((body) => body.changeRef)).size).toBe(2);
    // The inner arrays have exactly one entry each. An addition sent along would make a second
    // entry and fail the comparison, even though only modType is looked at within an entry.
    expect(batches.map((body) => body.modifyRequestArray)).toEqual([
      [expect.objectContaining({ modType: 4 })],
      [expect.objectContaining({ modType: 4 })],
    ]);

    // The records in Traditional Chinese, after the app restarts in it.
    await page.evaluate(() => window.__kelmoraModel?.changeLanguage("zh-Hant"));
    await expect(page.locator("html")).toHaveAttribute("lang", "zh-Hant");
    // The page's language can change before the startup data is loaded, so the model's own flag is
    // awaited before the editor is opened again.
    await expect
      .poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady))
      .toBe(true);
    await openEditor(page, "zh-Hant");
    await home(page).locator('[data-row="menuEditedRecord"]').click();
    const records = page.getByTestId("menu-edit-records");
    await records.getByTestId("record-batch").last().locator("button").first().click();
    const detail = page.getByTestId("menu-edit-record-detail");
    // The label is looked up in the new language, while the dish's name and price stay as they
    // were typed.
    await expect(detail.getByTestId("record-row")).toContainText(uiText("zh-Hant", "ADDITEM"));
    await expect(detail.getByTestId("record-row")).toContainText("Egg tart $12.00");
    // Shot once the page has slid fully in.
    await expect.poll(async () => (await detail.boundingBox())?.x).toBe(0);
    await shot(page, "records-after-submission-zh-Hant");

    // The kept dish's choices and the kept section's deletion, in the same language.
    const back = uiText("zh-Hant", "BACK");
    await detail.getByRole("button", { name: back }).click();
    await records.getByRole("button", { name: back }).click();
    await home(page).locator('[data-row="modMenuItem"]').click();
    // The table locator from the start of the test still works: it goes by test id, not by
    // wording, and is looked up afresh on each use.
    await table.getByRole("tab", { name: "30" }).click();
    await expect(
      table.getByRole("button", { name: uiText("zh-Hant", "DELETESECTION") }),
    ).toBeVisible();
    await dishRow(page, "Egg tart").locator("button").nth(1).click();
    const sheet = page
      .getByRole("dialog")
      .filter({ hasText: uiText("zh-Hant", "ADDITIONSSTAYLOCAL") });
    // Here the two choices only have to be present in this language; the next test uses them.
    await expect(sheet.getByRole("button", { name: uiText("zh-Hant", "EDIT") })).toBeVisible();
    await expect(sheet.getByRole("button", { name: uiText("zh-Hant", "DELETE") })).toBeVisible();
    await shot(page, "kept-dish-sheet-zh-Hant");
  });

  test("after a mixed submission a kept dish is edited and another deleted in the table editor", async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    await page.clock.install({ time: hongKongTime("18:00:00") });
    await startAsStaff(page, request, "3009,2002");
    await openEditor(page);
    await home(page).locator('[data-row="modMenuItem"]').click();
    const table = page.getByTestId("menu-table-editor");
    await newSection(page);
    await table.getByRole("tab", { name: "30" }).click();
    await addDish(page, "Egg tart", "12");
    await addDish(page, "Lemon tea", "18");
    await table.getByRole("button", { name: "Save" }).click();
    await expect(table).toBeHidden();
    await makeUnavailable(page, "Crispy Roast Pigeon");
    // Still two rows with two new dishes: the additions saved together in the table share one row.
    await submitAll(page, 2);
    // Egg tart was added first, so the first entry's first value is its code. It is remembered to
    // prove later that an edit keeps the code.
    const [[eggTart]] = (await keptDishes(page)) as [[string]];

    // Edited: the new dish page opens on what was saved, and its save replaces the dish.
    await home(page).locator('[data-row="modMenuItem"]').click();
    await table.getByRole("tab", { name: "30" }).click();
    await expect(table.getByTestId("dish-row")).toHaveCount(2);
    await dishRow(page, "Egg tart").locator("button").nth(1).click();
    await expect(keptSheet(page)).toBeVisible();
    await expectAccessible(page);
    await shot(page, "kept-dish-sheet-en");
    await keptSheet(page).getByRole("button", { name: "Edit" }).click();
    const dish = page.getByTestId("menu-add-item");
    await expect(dish.getByRole("textbox", { name: "Dish name" })).toHaveValue("Egg tart");
    await expect(dish.getByRole("textbox", { name: "Price(1)" })).toHaveValue("12");
    await dish.getByRole("textbox", { name: "Dish name" }).fill("Custard tart");
    // Typed as "14.50", it shows as "$14.50" in the table but is held as the number 14.5 in the
    // store.
    await dish.getByRole("textbox", { name: "Price(1)" }).fill("14.50");
    await dish.getByRole("button", { name: "Save" }).click();
    await expect(dish).toBeHidden();
    // Still two rows: the edit took the old dish's place and did not add a third.
    await expect(table.getByTestId("dish-row")).toHaveCount(2);
    await expect(dishRow(page, "Custard tart")).toContainText("$14.50");
    await expect(dishRow(page, "Egg tart")).toHaveCount(0);

    // Deleted, after the editor's question; a "Cancel" keeps it.
    await dishRow(page, "Lemon tea").locator("button").nth(1).click();
    await keptSheet(page).getByRole("button", { name: "Delete" }).click();
    await answerAlert(page, "Are you sure you want to delete it?", "Cancel");
    await expect(dishRow(page, "Lemon tea")).toHaveCount(1);
    // The cancelled question has also ended the sheet's turn, so the dish is tapped again to reach
    // "Delete".
    await dishRow(page, "Lemon tea").locator("button").nth(1).click();
    await keptSheet(page).getByRole("button", { name: "Delete" }).click();
    await answerAlert(page, "Are you sure you want to delete it?", "Delete");
    await expect(table.getByTestId("dish-row")).toHaveText([/Custard tart/]);
    // No "Save" is offered after the edit and the deletion: changes to kept dishes do not wait for
    // the table's own save, as the store check below confirms.
    await expect(table.getByRole("button", { name: "Save" })).toHaveCount(0);
    await shot(page, "kept-dish-edited-en");

    await startPreview(page, "en");
    await page.getByRole("tab", { name: "Winter specials" }).click();
    await expect(
      page.getByRole("tabpanel", { name: "Winter specials" }).getByTestId("dish-row"),
    ).toHaveText(["Custard tart$14.50"]);
    await page.getByRole("button", { name: "Back" }).first().click();
    await table.getByRole("button", { name: "Back" }).click();
    await expect(table).toBeHidden();
    // The badge counts pending rows, not dishes, so it stays at 1 with one of the two dishes
    // deleted.
    await expect(badge(page)).toHaveText("1");

    await home(page).locator('[data-row="menuEditedRecord"]').click();
    const records = page.getByTestId("menu-edit-records");
    await records.getByTestId("record-batch").last().locator("button").first().click();
    const detail = page.getByTestId("menu-edit-record-detail");
    // The record follows the kept row as it now stands: one entry with the edited dish, and no
    // separate entries for the edit or the deletion.
    await expect(detail.getByTestId("record-row")).toHaveCount(1);
    await expect(detail.getByTestId("record-row")).toContainText("Custard tart $14.50");
    await expect(detail.getByTestId("record-row")).not.toContainText("Lemon tea");
    await detail.getByRole("button", { name: "Back" }).click();
    await records.getByRole("button", { name: "Back" }).click();

    // The store holds the one dish, under its code, in its new version.
    expect(await keptDishes(page)).toEqual([[eggTart, "Custard tart", 14.5]]);
    // A new visit reads it back from the store as it was left.
    await home(page).locator('[data-row="modMenuItem"]').click();
    await table.getByRole("tab", { name: "30" }).click();
    await expect(table.getByTestId("dish-row")).toHaveText([/Custard tart.*\$14\.50/]);

    // The kept section goes with the dish left in it: its tab, its preview and its rows.
    await table.getByRole("button", { name: "Delete this section" }).click();
    await answerAlert(page, "Delete this section and the new dishes in it?", "Delete");
    await expect(table.getByRole("tab")).toHaveText(["1", "2", "3", "4", "5", "6", "7", "8"]);
    // With the last addition gone there is nothing left to preview, so the button goes as well.
    await expect(table.getByRole("button", { name: "Preview" })).toHaveCount(0);
    await table.getByRole("button", { name: "Back" }).click();
    // This badge stays in the page and is only marked as not shown, so its attribute is checked
    // and not its absence.
    await expect(floatingBadge(page)).toHaveAttribute("data-shown", "false");
    // Polled because the rows may leave the store a little after the screen changes. Submitted
    // rows would count too, and a missing model gives undefined, which is not 0 and so cannot pass
    // for an empty store.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            window.__kelmoraModel?.menuEditDatabase.menuEditBox.values.filter(
              (row) => row.modType === 6,
            ).length,
        ),
      )
      .toBe(0);
  });
});
