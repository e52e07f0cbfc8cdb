/*
 * Walks the staff editor's home page in a browser, against a service that can be told to fail. The
 * first test is one continuous session: the ordering switch goes out at once, while the photo, the
 * recommendations and the keyword availability each add one to the badge and are read back
 * together in the records. Its steps therefore depend on their order. The second block repeats the
 * switch part alone for three kinds of failure, from a fresh start each time.
 */
import { expect, expectAccessible, test } from "./fixtures";
import { answerAlert, badge, openEditor, pickAndCrop, startAsStaff } from "./menu-edit-helpers";

test.describe("the staff menu editor's home", () => {
  test("switches, a branch photo, recommendations, keyword availability and the records", async ({
    page,
    request,
    service,
  }) => {
    // A long road through the editor home: some 21 s on a quiet machine.
    test.setTimeout(60_000);
    await startAsStaff(page, request, "3009,2002");
    await openEditor(page);
    const home = page.getByTestId("menu-edit-home");
    await expect(home.getByRole("heading", { level: 1 })).toHaveText("Sakura Ramen House (Test)");
    await expect(home.getByTestId("rest-short-cell")).toBeVisible();
    const dineIn = home.locator('[data-switch="dineIn"]');
    const takeAway = home.locator('[data-switch="takeAway"]');
    await expect(dineIn).toBeChecked();
    await expect(takeAway).not.toBeChecked();
    await expectAccessible(page);

    // A refusal puts the switch back.
    await service.setFault("branchAdminRequest", { status: 500 });
    await dineIn.click();
    await answerAlert(page, "", "OK");
    await expect(dineIn).toBeChecked();
    // The fault has to be lifted before the second click, which is expected to get through and
    // leave the switch off.
    await request.delete("/__dev/fault");
    await dineIn.click();
    await expect(dineIn).not.toBeChecked();
    const switches = await service.received("branchAdminRequest");
    // Only the newest request is read, so it does not matter whether the refused one was recorded
    // as well.
    expect(switches.at(-1)).toMatchObject({ blNumId: 3009, modifyRequestArray: [{ modType: 11 }] });
    // Batches sent from the submission page carry a changeRef; a switch is sent on its own,
    // without one.
    expect(switches.at(-1)).not.toHaveProperty("changeRef");

    // The large photo: 827 wide is refused, 828 taken.
    const bigPhoto = () => home.locator('[data-row="modRestBigPhoto"]').click();
    // Both sides are one pixel below the accepted 828 by 580, so this pair pins the limit without
    // telling which side decides. The refused photo must leave no badge behind.
    await pickAndCrop(page, bigPhoto, 827, 579);
    await answerAlert(page, "too small", "OK");
    await expect(badge(page)).toHaveCount(0);
    await pickAndCrop(page, bigPhoto, 828, 580);
    await expect(badge(page)).toHaveText("1");
    await expect(home).toBeVisible();

    // Recommendations: unchanged, then the last one moved to the top.
    await home.locator('[data-row="modRecommendList"]').click();
    const editor = page.getByTestId("recommend-editor");
    const recommended = editor.getByTestId("recommended-list").locator("[data-foodcode]");
    await expect(recommended).toHaveCount(3);
    await expectAccessible(page);
    await editor.getByRole("button", { name: "Save" }).click();
    // The editor stays open after this answer, and the next steps go on in the same list.
    await answerAlert(page, "Nothing has changed", "OK");
    // The third of three dishes, so moving it to the top changes the order and makes the next save
    // a real change.
    await recommended.nth(2).click();
    await editor.getByRole("button", { name: "Move to the top" }).click();
    await expect(recommended.first()).toHaveAttribute("data-foodcode", "N401");
    await editor.getByRole("button", { name: "Save" }).click();
    await expect(editor).toBeHidden();
    await expect(badge(page)).toHaveText("2");

    // Availability by keyword.
    await home.locator('[data-row="modAvailByIngredient"]').click();
    const search = page.getByTestId("keyword-availability");
    // The padding is deliberate: the record further down shows the keyword as "BEEF", without the
    // spaces.
    await search.getByRole("textbox", { name: "Ingredient" }).fill("  BEEF ");
    await expect(search.getByTestId("keyword-match")).toHaveCount(2);
    await expectAccessible(page);
    await search.getByRole("button", { name: "Submit" }).click();
    await page.getByRole("button", { name: "Unavailable for the rest of today" }).click();
    await expect(search).toBeHidden();
    await expect(badge(page)).toHaveText("3");

    // The records: one batch of three rows.
    await home.locator('[data-row="menuEditedRecord"]').click();
    const records = page.getByTestId("menu-edit-records");
    await expect(records.getByTestId("record-batch")).toHaveCount(1);
    await expectAccessible(page);
    await records.getByTestId("record-batch").getByRole("button").first().click();
    const detail = page.getByTestId("menu-edit-record-detail");
    // The array checks number and order as well as text: three rows in the order the edits were
    // made. The switch, already sent, is not among them.
    await expect(detail.getByTestId("record-row")).toHaveText([
      "Restaurant photo",
      /Recommended dishesBeef Brisket Noodles,Crispy Roast Pigeon/,
      "Availability by ingredientBEEF - Unavailable for the rest of today",
    ]);
    await expectAccessible(page);
  });
});

test.describe("the editor home's ordering switch under faults", () => {
  // Each pair is a fault and the words for its test title; "as const" keeps them as pairs, so both
  // parts keep their own types when taken apart.
  for (const [fault, why] of [
    [{ status: 500 }, "a server error"],
    [{ status: 200, body: "<html>oops</html>" }, "an answer that is not JSON"],
    [{ drop: true }, "a dropped connection"],
  ] as const) {
    test(`keeps the switch on ${why} and sends it once the fault is cleared`, async ({
      page,
      request,
      service,
    }) => {
      await startAsStaff(page, request, "3009");
      await openEditor(page);
      const dineIn = page.getByTestId("menu-edit-home").locator('[data-switch="dineIn"]');
      await expect(dineIn).toBeChecked();
      await service.setFault("branchAdminRequest", fault);
      await dineIn.click();
      await answerAlert(page, "", "OK");
      // Whatever the kind of failure, the switch must show the state from before the click.
      await expect(dineIn).toBeChecked();
      await request.delete("/__dev/fault");
      await dineIn.click();
      await expect(dineIn).not.toBeChecked();
      const sent = await service.received("branchAdminRequest");
      expect(sent.at(-1)).toMatchObject({ modifyRequestArray: [{ modType: 11 }] });
    });
  }
});
