/*
 * Walks the pages for adding a section, a dish, change groups and add-on groups once for each
 * entry of LAYOUTS, to see that they fit its language, screen size and text scale. The viewport is
 * set before the app starts, the text scale after the editor has opened. At each stop the test
 * fills in or opens something and hands over to check, which measures the page and takes a
 * picture. The walk leaves each page by Back and presses no Save.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { setTextScale, widestRight } from "./layout-helpers";
import { openEditor, startAsStaff, uiText, type Language } from "./menu-edit-helpers";

/**
 * The name goes into both the test title and the picture file names, so it must differ between
 * entries.
 */
interface Layout {
  name: string;
  language: Language;
  width: number;
  height: number;
  scale: string;
}

const LAYOUTS: Layout[] = [
  { name: "zh-Hant", language: "zh-Hant", width: 390, height: 844, scale: "1" },
  { name: "zh-Hans", language: "zh-Hans", width: 390, height: 844, scale: "1" },
  { name: "small-scaled", language: "en", width: 320, height: 568, scale: "1.5" },
  { name: "sideways", language: "en", width: 568, height: 320, scale: "1" },
];

/**
 * Polls the width because a page may still be settling when it opens. The picture comes last, so
 * it is taken only of a page that passed; "section" with zh-Hant gives section-zh-Hant.png.
 */
async function check(page: Page, layout: Layout, shotName: string): Promise<void> {
  await expect.poll(() => widestRight(page)).toBeLessThanOrEqual(1);
  await expect(page.locator("main").last()).not.toContainText("*");
  await page.screenshot({ path: test.info().outputPath(`${shotName}-${layout.name}.png`) });
}

for (const layout of LAYOUTS) {
  test(`the addition pages fit: ${layout.name}`, async ({ page, request }) => {
    test.setTimeout(90_000);
    // Buttons and fields are found by their text in the layout's own language, so the same steps
    // run for each entry.
    const t = (key: string) => uiText(layout.language, key);
    await page.setViewportSize({ width: layout.width, height: layout.height });
    await startAsStaff(page, request, "3009", layout.language);
    await openEditor(page, layout.language);
    await setTextScale(page, layout.scale);
    await page.getByTestId("menu-edit-home").locator('[data-row="modMenuItem"]').click();
    const table = page.getByTestId("menu-table-editor");
    await expect(table.getByRole("tab")).toHaveCount(8);

    await table.getByRole("button", { name: t("ADDSECTION") }).click();
    const section = page.getByTestId("menu-add-section");
    await section.getByRole("textbox", { name: t("SECTIONNAME") }).fill("冬日精選 Winter specials");
    await check(page, layout, "section");
    await section.getByRole("button", { name: t("BACK") }).click();

    await table.getByRole("button", { name: `+${t("ADDITEM")}` }).click();
    const dish = page.getByTestId("menu-add-item");
    await dish.getByRole("textbox", { name: t("FOODNAME") }).fill("薑汁奶茶 Ginger milk tea");
    await check(page, layout, "dish");

    await dish.getByRole("button", { name: t("ADDTASTE") }).click();
    const groups = page.getByTestId("change-groups");
    await groups.getByRole("textbox", { name: t("CHGITEMNAME") }).fill("薑汁");
    await check(page, layout, "change-groups");
    await groups.getByRole("button", { name: t("ADDCHANGE") }).click();
    const choices = page.getByTestId("choice-list");
    // Waits for a fourth button, so that the list is filled before its width is measured.
    await expect(choices.getByRole("button").nth(3)).toBeVisible();
    await check(page, layout, "choices");
    await choices.getByRole("button", { name: t("ADDCHGITEM") }).click();
    await expect(page.getByTestId("add-choice-dialog")).toBeVisible();
    // The open dialog gets an accessibility check and a picture instead of the width check.
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath(`choice-dialog-${layout.name}.png`) });
    await page
      .getByTestId("add-choice-dialog")
      .getByRole("button", { name: t("CANCEL") })
      .click();
    // Two steps back, from the choices to the groups and on to the dish, where the add-on button
    // is.
    await choices.getByRole("button", { name: t("BACK") }).click();
    await groups.getByRole("button", { name: t("BACK") }).click();

    await dish.getByRole("button", { name: t("ADDOPTION") }).click();
    const addons = page.getByTestId("addon-groups");
    await check(page, layout, "addon-groups");
    await addons.getByRole("button", { name: t("CHEXISTPLUS") }).click();
    await expect(page.getByTestId("choose-existing-group").getByRole("button")).toHaveCount(2);
    await check(page, layout, "existing");
  });
}
