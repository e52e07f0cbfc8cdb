/*
 * Lets a photo upload fail at the service and checks how the failure looks and what survives it,
 * in English and in Traditional Chinese. A price and a photo are recorded first, then submitted
 * against a service that answers the upload with an error. The progress bar is judged by its
 * attributes, its accessible name and its actual pixels. After the fault is removed, the same
 * pending change is submitted again and must go through without the photo being chosen anew.
 */
import type { Locator, Page } from "@playwright/test";
import { PNG } from "pngjs";
import { expect, expectAccessible, test } from "./fixtures";
import {
  answerAlert,
  dishRow,
  openEditor,
  pictureOf,
  shot,
  startAsStaff,
  storedRows,
  uiText,
  type Language,
} from "./menu-edit-helpers";

/** Records a new first price and photo of the abalone rice, in the language. */
async function editAbaloneIn(language: Language, page: Page) {
  const t = (key: string) => uiText(language, key);
  await page.getByTestId("menu-edit-home").locator('[data-row="modMenuItem"]').click();
  const table = page.getByTestId("menu-table-editor");
  await dishRow(page, language === "en" ? "Braised Abalone" : "鮑魚海參燴飯")
    .locator("button")
    .nth(1)
    .click();
  const dish = page.getByTestId("menu-edit-dish");
  const first = dish.getByRole("textbox", { name: `${t("FOODPRICE")}(1)` });
  // Waits for the stored price to be loaded; filled in earlier, the new value could be
  // overwritten.
  await expect(first).toHaveValue("$1,200.00");
  await first.fill("1250");
  const picture = await pictureOf(page, 750, 750, true);
  const chooser = page.waitForEvent("filechooser");
  await dish.getByTestId("dish-edit-picture").click();
  await (await chooser).setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: picture });
  await page.getByRole("button", { name: t("SEND") }).click();
  // The picture in the dish page shows that the cropped photo has been taken over, so the save
  // includes it.
  await expect(dish.getByTestId("dish-edit-picture").locator("img")).toBeVisible();
  await dish.getByRole("button", { name: t("SAVE") }).click();
  await expect(dish).toBeHidden();
  await table.getByRole("button", { name: t("BACK") }).click();
  await expect(table).toBeHidden();
}

/** The bar's filled pixels: those that are not its light grey track. */
async function filledColours(bar: Locator): Promise<{ r: number; g: number; b: number }[]> {
  const png = PNG.sync.read(await bar.screenshot());
  const colours: { r: number; g: number; b: number }[] = [];
  // The decoded image has four bytes per pixel, red, green, blue and alpha, hence steps of 4 with
  // the alpha left out.
  for (let at = 0; at < png.data.length; at += 4) {
    const [r = 0, g = 0, b = 0] = png.data.subarray(at, at + 3);
    // A light grey such as (220, 220, 220) has a minimum of 220 and is skipped; a red such as
    // (200, 40, 40) has 40 and is kept.
    if (Math.min(r, g, b) < 200) colours.push({ r, g, b });
  }
  return colours;
}

for (const language of ["en", "zh-Hant"] as const) {
  test(`in ${language} a failed photo upload shows a failed bar; the photos stay for the next try`, async ({
    page,
    request,
    service,
  }) => {
    test.setTimeout(90_000);
    const t = (key: string) => uiText(language, key);
    await startAsStaff(page, request, "3009", language);
    await openEditor(page, language);
    await editAbaloneIn(language, page);
    // The pattern fixes only the start of the name, so text after the count does not matter.
    await page.getByRole("button", { name: new RegExp(`^${t("CART")}: 1`) }).click();
    const submit = page.getByTestId("menu-edit-submit");
    const send = async () => {
      await submit.getByRole("button", { name: t("SUBMIT") }).click();
      await answerAlert(page, t("SELECTACTIVITYTIME"), t("RIGHTNOW"));
    };

    // The service takes the whole upload and then fails it.
    await service.setFault("/upload/upload3.php", { status: 500 });
    await send();
    await answerAlert(page, "error", t("OK"));
    const bar = submit.locator("progress");
    await expect(bar).toHaveAttribute("data-failed", "true");
    await expect(bar).toHaveAccessibleName(t("UPLOADFAILED"));
    await expect(submit.getByRole("status")).toHaveText(t("UPLOADFAILED"));
    const colours = await filledColours(bar);
    // Guards the next check, which an empty list would pass without proving anything.
    expect(colours.length).toBeGreaterThan(0);
    // Red, as a failure: never the green of an upload that went through.
    expect(colours.filter(({ r, g }) => g >= r)).toEqual([]);
    // Asks for at least one clearly red pixel, more than 100 above both other channels: (200, 40,
    // 40) passes, a brownish (150, 100, 60) does not.
    expect(colours.some(({ r, g, b }) => r > g + 100 && r > b + 100)).toBe(true);
    await expect(submit.getByTestId("menu-edit-row")).toHaveCount(1);
    expect(await storedRows(page)).toMatchObject([{ modType: 5, submitted: 0 }]);
    await shot(page, `upload-failed-${language}`);
    await expectAccessible(page);

    // The photos are still there: the next submission sends them, and the bar is no longer failed.
    await request.delete("/__dev/fault");
    await send();
    await answerAlert(page, t("UPLOADAFTERMSG"), t("OK"));
    await expect(submit).toBeHidden();
    // Two submissions but one publication: the failed upload stopped the first before its photos
    // were published.
    expect(await service.received("publishUploadedFile")).toHaveLength(1);
  });
}
