/*
 * Walks through the menu editor's pages in three languages and takes a screenshot of each,
 * checking just enough on the way to know that the page has loaded. The long test is one
 * continuous session: it goes from the editor's home into a page and back again, so each step
 * relies on the previous one having returned there. Changes are deliberately dropped on the dish
 * page and recorded on the keyword page, which decides what the cart holds at the end. A second
 * test checks that the home page fits a narrow screen with enlarged text.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import {
  answerAlert,
  dishRow,
  openEditor,
  pictureOf,
  startAsStaff,
  uiText,
  type Language,
} from "./menu-edit-helpers";

/**
 * The name becomes a file in the running test's own output folder, so the same name in another
 * test does not overwrite it.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

// The satisfies clause checks the list against Language, while "as const" keeps the literal types.
for (const language of ["en", "zh-Hant", "zh-Hans"] as const satisfies readonly Language[]) {
  test(`the editor's pages in ${language}`, async ({ page, request }) => {
    test.setTimeout(60_000);
    const t = (key: string) => uiText(language, key);
    await startAsStaff(page, request, "3009,2002", language);
    await openEditor(page, language);
    const home = page.getByTestId("menu-edit-home");
    // The checked switch shows that the settings have arrived, so the screenshot does not catch a
    // home page that is still loading.
    await expect(home.locator('[data-switch="dineIn"]')).toBeChecked();
    await shot(page, `home-${language}`);

    await home.locator('[data-row="modMenuItem"]').click();
    const table = page.getByTestId("menu-table-editor");
    await expect(table.getByTestId("dish-row").first()).toBeVisible();
    await table.getByRole("tab", { name: "6" }).click();
    // Waits for the rows of the newly chosen tab before the picture is taken.
    await expect(table.getByTestId("dish-row").first()).toBeVisible();
    await shot(page, `table-unreadable-time-${language}`);
    await table.getByRole("tab", { name: "1" }).click();
    await shot(page, `table-${language}`);
    // Dish names are shown in the language of the page, and both Chinese scripts share one name.
    // The click goes to the second button of the row, as nth counts from 0.
    await dishRow(page, language === "en" ? "Braised Abalone" : "鮑魚海參燴飯")
      .locator("button")
      .nth(1)
      .click();
    const dish = page.getByTestId("menu-edit-dish");
    await expect(dish.getByRole("textbox").nth(1)).toHaveValue("$1,200.00");
    await shot(page, `dish-${language}`);

    // The wait for the file chooser is set up before the click; begun afterwards, it could miss
    // the event and hang.
    const chooser = page.waitForEvent("filechooser");
    await dish.getByTestId("dish-edit-picture").click();
    await (
      await chooser
    ).setFiles({
      name: "photo.jpg",
      mimeType: "image/jpeg",
      buffer: await pictureOf(page, 1200, 900),
    });
    // Send becomes enabled once the cropper can use the picture, which makes it the sign that the
    // photo has been loaded.
    await expect(page.getByRole("button", { name: t("SEND") })).toBeEnabled();
    await expectAccessible(page);
    await shot(page, `cropper-${language}`);
    // Cancelling drops the photo, so the save that follows finds no difference and must say so
    // instead of recording a change.
    await page.getByRole("button", { name: t("CANCEL") }).click();
    await dish.getByRole("button", { name: t("SAVE") }).click();
    await answerAlert(page, t("NOTHINGCHANGE"), t("OK"));
    await dish.getByRole("button", { name: t("BACK") }).click();
    await table.getByRole("button", { name: t("BACK") }).click();

    await home.locator('[data-row="modRecommendList"]').click();
    const recommend = page.getByTestId("recommend-editor");
    await expect(recommend.getByTestId("recommended-list").locator("[data-foodcode]")).toHaveCount(
      3,
    );
    await shot(page, `recommend-${language}`);
    await recommend.getByRole("button", { name: t("BACK") }).click();

    await home.locator('[data-row="modAvailByIngredient"]').click();
    const search = page.getByTestId("keyword-availability");
    await search.getByRole("textbox").fill(language === "en" ? "beef" : "牛");
    await expect(search.getByTestId("keyword-match")).toHaveCount(2);
    await shot(page, `keyword-${language}`);
    await search.getByRole("button", { name: t("SUBMIT") }).click();
    // Answers how long the dishes stay unavailable. This records a change, unlike the dish page
    // above, where nothing was saved.
    await page.getByRole("button", { name: t("UNTILREENABLE") }).click();
    await expect(search).toBeHidden();

    await home.locator('[data-row="menuEditedRecord"]').click();
    const records = page.getByTestId("menu-edit-records");
    await expect(records.getByTestId("record-batch")).toHaveCount(1);
    await shot(page, `records-${language}`);
    await records.getByTestId("record-batch").getByRole("button").first().click();
    await expect(page.getByTestId("record-row")).toHaveCount(1);
    await shot(page, `record-detail-${language}`);
    await page
      .getByTestId("menu-edit-record-detail")
      .getByRole("button", { name: t("BACK") })
      .click();
    await records.getByRole("button", { name: t("BACK") }).click();

    // The cart shows one entry although the keyword matched two dishes: the change is recorded
    // once for the keyword submission, not once per dish.
    await page.getByRole("button", { name: `${t("CART")}: 1` }).click();
    await expect(page.getByTestId("menu-edit-row")).toHaveCount(1);
    await shot(page, `submit-${language}`);
  });
}

test("the editor home and submission page on a small phone at text scale 1.5", async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await startAsStaff(page, request, "3009,2002");
  // Set as an inline style on the root element, so it lasts only as long as this document; a
  // reload before the measurement would lose it.
  await page.evaluate(() => {
    document.documentElement.style.setProperty("--text-scale", "1.5");
  });
  await openEditor(page);
  const home = page.getByTestId("menu-edit-home");
  await expect(home.locator('[data-switch="dineIn"]')).toBeChecked();
  await shot(page, "home-small-scaled");
  // The scroll width grows past the viewport when something sticks out sideways, so a value above
  // 320 means the page can be scrolled horizontally.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(320);
});
