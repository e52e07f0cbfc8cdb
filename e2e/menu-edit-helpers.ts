import { readFileSync } from "node:fs";
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, expectAccessible } from "./fixtures";
import "./model-hook";

export type Language = "en" | "zh-Hant" | "zh-Hans";

const tables = new Map<Language, Record<string, string>>();

/** The app's text of a key in the language, from its translation table. */
export function uiText(language: Language, key: string): string {
  let table = tables.get(language);
  if (table === undefined) {
    table = JSON.parse(readFileSync(`public/locale/i18n_${language}.json`, "utf8")) as Record<
      string,
      string
    >;
    tables.set(language, table);
  }
  return table[key] ?? `*${key}`;
}

/** Starts the app and makes its user staff of the branches through the service's back office. */
export async function startAsStaff(
  page: Page,
  request: APIRequestContext,
  adminBranchList: string,
  language: Language = "en",
): Promise<void> {
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  if (language !== "en") {
    await page.evaluate((code) => window.__kelmoraModel?.changeLanguage(code), language);
    await expect(page.locator("html")).toHaveAttribute("lang", language);
    await expect
      .poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady))
      .toBe(true);
  }
  const userId = await page.evaluate(() => window.__kelmoraModel?.userId ?? "");
  expect(userId).not.toBe("");
  const granted = await request.post("/__dev/staff", { data: { userId, adminBranchList } });
  expect(granted.ok()).toBe(true);
  // The profile is read again, as the app does on its next resume.
  await page.evaluate(() => window.__kelmoraModel?.httpGetPersonalProfile());
  await expect
    .poll(() => page.evaluate(() => window.__kelmoraModel?.adminBranchList.join(",")))
    .toBe(adminBranchList);
}

/** Settings, then its "MENUEDIT" row: the editor home with its first branch chosen. */
export async function openEditor(page: Page, language: Language = "en"): Promise<void> {
  await page.getByRole("tab", { name: uiText(language, "PERSONAL"), exact: true }).click();
  await page.getByRole("button", { name: uiText(language, "SETTING") }).click();
  await page.getByTestId("settings-page").locator('[data-row="menuEditRec"]').click();
  await expect(page.getByTestId("menu-edit-home")).toBeVisible();
}

/** A JPEG picture of the size, drawn in the page. */
export async function pictureOf(
  page: Page,
  width: number,
  height: number,
  noisy = false,
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h, noise]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext("2d");
      if (context === null) throw new Error("no canvas");
      context.fillStyle = "#d04020";
      context.fillRect(0, 0, w, h);
      context.fillStyle = "#2060d0";
      context.fillRect(w / 4, h / 4, w / 2, h / 2);
      if (noise) {
        // Noise does not compress: a photo of a real size, for a slow upload.
        const pixels = context.getImageData(0, 0, w, h);
        for (let at = 0; at < pixels.data.length; at++) {
          if (at % 4 !== 3) pixels.data[at] = Math.floor(Math.random() * 256);
        }
        context.putImageData(pixels, 0, 0);
      }
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = "";
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    },
    [width, height, noisy] as const,
  );
  return Buffer.from(base64, "base64");
}

/** Taps `opener`, chooses a picture of the size and sends the crop as it starts. */
export async function pickAndCrop(
  page: Page,
  opener: () => Promise<void>,
  width: number,
  height: number,
  noisy = false,
): Promise<void> {
  const picture = await pictureOf(page, width, height, noisy);
  const chooser = page.waitForEvent("filechooser");
  await opener();
  await (await chooser).setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: picture });
  const send = page.getByRole("button", { name: "Done" });
  await expect(send).toBeEnabled();
  await send.click();
}

/** The number on the editor home's pending-change badge ("" while there is none). */
export function badge(page: Page) {
  return page.getByTestId("menu-edit-home").getByTestId("change-count");
}

/** The floating badge button, in sight only while changes are pending. */
export function floatingBadge(page: Page) {
  return page.getByTestId("menu-edit-home").locator("[data-shown]");
}

/** Answers the top alert with the button of that name. */
export async function answerAlert(page: Page, message: string, button: string): Promise<void> {
  const dialog = page.getByRole("alertdialog").filter({ hasText: message });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: button }).click();
  await expect(dialog).toBeHidden();
}

/** The dish row of the table editor's open tab. */
export function dishRow(page: Page, name: string) {
  return page.getByTestId("menu-table-editor").getByTestId("dish-row").filter({ hasText: name });
}

/** Edits the abalone rice's first price and photo on the dish edit page, and saves. */
export async function editAbalone(page: Page, price: string): Promise<void> {
  const home = page.getByTestId("menu-edit-home");
  await home.locator('[data-row="modMenuItem"]').click();
  const table = page.getByTestId("menu-table-editor");
  await expect(table.getByRole("tab")).toHaveText(["1", "2", "3", "4", "5", "6", "7", "8"]);
  await expect(dishRow(page, "Braised Abalone")).toContainText("$1,200.00");
  await expectAccessible(page);
  await dishRow(page, "Braised Abalone").locator("button").nth(1).click();
  const dish = page.getByTestId("menu-edit-dish");
  const first = dish.getByRole("textbox", { name: "Price(1)" });
  await expect(first).toHaveValue("$1,200.00");
  await expect(dish.getByRole("textbox", { name: "Price(2)" })).toHaveCount(0);
  await expectAccessible(page);
  await first.fill(price);
  await pickAndCrop(page, () => dish.getByTestId("dish-edit-picture").click(), 750, 750, true);
  await expect(dish.getByTestId("dish-edit-picture").locator("img")).toBeVisible();
  await dish.getByRole("button", { name: "Save" }).click();
  await expect(dish).toBeHidden();
  await table.getByRole("button", { name: "Back" }).click();
  await expect(table).toBeHidden();
}

/** The branch's stored change number. */
export async function changeNumberOf(page: Page, blNumId: number): Promise<string | undefined> {
  const stored = await page.evaluate(() =>
    window.__kelmoraModel?.prefs.getString("CHANGEORDERNUMBER1"),
  );
  const list = JSON.parse(stored ?? "[]") as Record<string, string>[];
  return list.find((entry) => typeof entry[String(blNumId)] === "string")?.[String(blNumId)];
}

/** The pending rows of the editor's store, while the editor is open: kind and photo names. */
export async function storedRows(page: Page) {
  return page.evaluate(() =>
    (window.__kelmoraModel?.menuEditDatabase.menuEditBox.values ?? []).map((row) => ({
      modType: row.modType,
      submitted: row.submitted,
      photo_path1: row.photo_path1,
      photo_path2: row.photo_path2,
    })),
  );
}

/** Whether the editor's photo folder holds the file. */
export async function photoExists(page: Page, name: string): Promise<boolean> {
  return page.evaluate(async (file) => {
    const model = window.__kelmoraModel;
    if (!model) throw new Error("no model");
    return model.ports.files.exists(`${model.documentsDirectory}/menuedit/${file}`);
  }, name);
}
