import { readFileSync } from "node:fs";
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { hongKongTime, settleAnimations } from "./menu-helpers";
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

/** A screenshot into the test's output folder. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Turns a wheel of the time picker by whole steps, each waited for. */
async function turn(wheel: Locator, steps: number): Promise<void> {
  for (let done = 0; done < Math.abs(steps); done++) {
    const before = Number(await wheel.getAttribute("aria-valuenow"));
    await wheel.focus();
    await wheel.press(steps > 0 ? "ArrowDown" : "ArrowUp");
    await expect(wheel).toHaveAttribute("aria-valuenow", String(before + Math.sign(steps)));
  }
}

/** Picks an entry of a pull-down selector named by its caption. */
export async function pick(
  scope: Locator,
  page: Page,
  caption: string,
  entry: string,
): Promise<void> {
  await scope.getByRole("button", { name: new RegExp(`^${caption}:`) }).click();
  await page.getByRole("menuitem", { name: entry, exact: true }).click();
}

/**
 * In the branch 3009's table editor: the new section "Winter specials", 17:00 to 22:30, placed
 * below section 3 (number "30").
 */
export async function newSection(page: Page): Promise<void> {
  const table = page.getByTestId("menu-table-editor");
  await table.getByRole("button", { name: "Add a section" }).click();
  const section = page.getByTestId("menu-add-section");
  await section.getByRole("button", { name: "Save" }).click();
  await answerAlert(page, "Please enter the section's name.", "OK");
  await section.getByRole("textbox", { name: "Section name" }).fill("Winter specials");
  await section.getByRole("textbox", { name: "Footer text" }).fill("Served from five");
  await turn(section.getByRole("spinbutton", { name: "Hour" }), 5);
  await turn(section.getByRole("spinbutton", { name: "AM or PM" }), 1);
  await section.getByRole("tab", { name: "to" }).click();
  await turn(section.getByRole("spinbutton", { name: "Hour" }), -1);
  await turn(section.getByRole("spinbutton", { name: "Minute" }), 6);
  await expect(section.getByTestId("section-time-range")).toContainText("05:00PM");
  await expect(section.getByTestId("section-time-range")).toContainText("10:30PM");
  // Below section 3: three places down from the top.
  const moving = section.getByTestId("section-order").locator('[aria-roledescription="Move"]');
  for (let step = 0; step < 3; step++) await moving.press("ArrowDown");
  await expect(section.getByTestId("section-order")).toContainText("123Winter specials4");
  await expectAccessible(page);
  await shot(page, "new-section");
  await section.getByRole("button", { name: "Save" }).click();
  await expect(section).toBeHidden();
}

/**
 * On the new dish page: two new change groups, "Ginger" (99: a new "Extra ginger" at 2.5 and the
 * menu's "Less sweet") and "Sweetness level" (98: "Normal").
 */
async function changeGroups(page: Page): Promise<void> {
  const dish = page.getByTestId("menu-add-item");
  await dish.getByRole("button", { name: "Add taste" }).click();
  const groups = page.getByTestId("change-groups");
  await pick(groups, page, "Taste groups", "2");
  const first = groups.locator('[data-group="1"]');
  await first.getByRole("textbox", { name: "Taste group name" }).fill("Ginger");
  await expect(first.getByRole("button", { name: "Code: 99" })).toBeVisible();
  await first.getByRole("button", { name: "Add choices" }).click();
  const choices = page.getByTestId("choice-list");
  // Blank and "-" choices are not offered; " - " is.
  await expect(choices.getByRole("button", { name: "-", exact: true })).toHaveCount(1);
  await expect(choices.getByRole("button", { name: "Less sweet" })).toBeVisible();
  await choices.getByRole("button", { name: "Add a taste choice" }).click();
  const dialog = page.getByTestId("add-choice-dialog");
  await dialog.getByRole("textbox", { name: "Choice name" }).fill("Extra ginger");
  await dialog.getByRole("textbox", { name: "Price" }).fill("2.555");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog.getByRole("alert")).toContainText("two decimal places");
  await expectAccessible(page);
  await shot(page, "choice-dialog");
  await dialog.getByRole("textbox", { name: "Price" }).fill("2.5");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toBeHidden();
  await choices.getByRole("button", { name: "Extra ginger $2" }).click();
  await choices.getByRole("button", { name: "Less sweet" }).click();
  await expect(choices.getByRole("button", { name: "Less sweet" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expectAccessible(page);
  await shot(page, "choice-list");
  await choices.getByRole("button", { name: "Save" }).click();
  const second = groups.locator('[data-group="2"]');
  await second.getByRole("textbox", { name: "Taste group name" }).fill("Sweetness level");
  await expect(second.getByRole("button", { name: "Code: 98" })).toBeVisible();
  await second.getByRole("button", { name: "Add choices" }).click();
  await choices.getByRole("button", { name: "Normal" }).click();
  await choices.getByRole("button", { name: "Save" }).click();
  await expect(groups.locator('[data-group="1"]')).toContainText("Extra ginger $2");
  await expectAccessible(page);
  await shot(page, "change-groups");
  await groups.getByRole("button", { name: "Save" }).click();
  await expect(dish.getByTestId("dish-changes")).toContainText("Ginger(99)");
}

/**
 * On the new dish page: the menu's add-on group "Toppings" (30) reused, and a new one, "Syrup"
 * (99: "Brown sugar" at 3 on a line of its own), minimum 1 and maximum 2.
 */
async function addonGroups(page: Page): Promise<void> {
  const dish = page.getByTestId("menu-add-item");
  await dish.getByRole("button", { name: "Add options" }).click();
  const groups = page.getByTestId("addon-groups");
  await pick(groups, page, "Option groups", "2");
  const first = groups.locator('[data-group="1"]');
  await first.getByRole("button", { name: "Use an existing group" }).click();
  const existing = page.getByTestId("choose-existing-group");
  await expect(existing).toContainText("Coconut jelly p:5.0,Red bean p:4.5,");
  await expectAccessible(page);
  await shot(page, "existing-groups");
  await existing.getByRole("button", { name: /^30-Toppings/ }).click();
  await expect(first).toContainText("Toppings (30)");
  const second = groups.locator('[data-group="2"]');
  await second.getByRole("textbox", { name: "Option group name" }).fill("Syrup");
  await pick(second, page, "Max", "2");
  await pick(second, page, "Min", "3");
  await answerAlert(page, "The minimum cannot be more than the maximum.", "OK");
  await second.getByRole("button", { name: "Add options" }).click();
  const options = page.getByTestId("choice-list");
  await options.getByRole("button", { name: "Add an option" }).click();
  const dialog = page.getByTestId("add-choice-dialog");
  await dialog.getByRole("textbox", { name: "Option name" }).fill("Brown sugar");
  await dialog.getByRole("textbox", { name: "Price" }).fill("3");
  await pick(dialog, page, "Separate line", "Yes");
  await dialog.getByRole("button", { name: "OK" }).click();
  await options.getByRole("button", { name: "Brown sugar $3" }).click();
  await options.getByRole("button", { name: "Save" }).click();
  await expect(second).toContainText("Syrup (99)");
  await expect(second.getByRole("button", { name: "Min: 1" })).toBeVisible();
  await expectAccessible(page);
  await shot(page, "addon-groups");
  await groups.getByRole("button", { name: "Save" }).click();
  await expect(dish.getByTestId("dish-addons")).toContainText("Syrup(99)  Min:01 Max:02");
}

/**
 * From the open tab's "+ADDITEM": the new dish "Ginger milk tea", 38.50, "餐飲", a photo, placed
 * first, with its change and add-on groups, saved; its row shows in the tab.
 */
export async function newGingerMilkTea(page: Page): Promise<void> {
  const table = page.getByTestId("menu-table-editor");
  await table.getByRole("button", { name: "+Add a dish" }).click();
  const dish = page.getByTestId("menu-add-item");
  await dish.getByRole("textbox", { name: "Dish name" }).fill("Ginger milk tea");
  await dish.getByRole("textbox", { name: "Price(1)" }).fill("38.50");
  await pick(dish, page, "Type", "餐飲");
  await pickAndCrop(page, () => dish.getByTestId("new-dish-picture").click(), 800, 800);
  await expect(dish.getByTestId("new-dish-picture").locator("img")).toBeVisible();
  await expect(dish.getByTestId("dish-position")).toContainText("Ginger milk tea");
  await changeGroups(page);
  await addonGroups(page);
  await expectAccessible(page);
  await shot(page, "new-dish");
  await dish.getByRole("button", { name: "Save" }).click();
  await expect(dish).toBeHidden();
  await expect(dishRow(page, "Ginger milk tea")).toContainText("$38.50");
}

/** The operations that read or send the user's orders. */
const ORDER_OPERATIONS = [
  "submitFoodOrder",
  "submitFoodOrder2",
  "getOrderedFood",
  "getUserFoodOrderList",
  "getUserFoodOrder2",
];

/**
 * Staff of the branch at the Hong Kong time of day, with an open dine-in order of the branch at
 * table 7 (one of its first recommended dish), as current.
 */
export async function startWithOpenOrder(
  page: Page,
  request: APIRequestContext,
  language: Language,
  blNumId = 2002,
  time = "12:00:00",
): Promise<void> {
  await page.clock.install({ time: hongKongTime(time) });
  await startAsStaff(page, request, String(blNumId), language);
  await page.evaluate(async (branch) => {
    const model = window.__kelmoraModel;
    if (!model) throw new Error("no model");
    const detail = await model.resolveCacheRestuarantInfo(branch, true);
    if (!detail) throw new Error("no branch detail");
    const entry = await model.setFileCache(branch, detail.branch.jsonMenuFname);
    const menu = await model.getResturantMenuDetail(entry, branch, false);
    const [dish] = model.getRecommendDishImageandName(menu);
    if (!dish) throw new Error("no dish");
    const store = model.databaseHelper;
    await store.insertToDefaultOrderStatus(branch, "DI-REAL", 2, detail, "", 0);
    const header = store.orderStatusBox.values.find((order) => order.orderref === "DI-REAL");
    await header?.update({ tableno: "7" });
    await store.insertOrderOneItem(branch, dish.price, [], dish, [], "DI-REAL");
    model.currentOrderRef = "DI-REAL";
    model.currentTableId = "7";
    model.mainDataController.orderedFoodCountPut(dish.item.foodcode, 1);
    model.resetOrderTabbarController();
  }, blNumId);
}

/** Everything of the user's orders that the app holds, and the model's current order. */
export function orderState(page: Page) {
  return page.evaluate(() => {
    const model = window.__kelmoraModel;
    if (!model) throw new Error("no model");
    const store = model.databaseHelper;
    const counts = model.mainDataController;
    return {
      headers: store.orderStatusBox.values.map((order) => [
        order.blNumId,
        order.orderref,
        order.status,
        order.tableno,
      ]),
      lines: store.orderItemBox.values.map((line) => [
        line.orderIdRef,
        line.foodcode,
        line.quantity,
      ]),
      options: store.orderOptionItemBox.values.length,
      changes: store.orderChgItemBox.values.length,
      history: store.orderStatusHistoryBox.values.length,
      orderRef: model.currentOrderRef,
      tableNo: model.currentTableId,
      badge: counts.orderBadgeCount,
      ordered: [...counts.orderedFoodCount],
      unsent: [...counts.orderedFoodCountUnSubmit],
    };
  });
}

/** What the service received of the order operations. */
export async function orderRequests(service: {
  received(operation: string): Promise<unknown[]>;
}): Promise<unknown[][]> {
  return Promise.all(ORDER_OPERATIONS.map((operation) => service.received(operation)));
}

/** The personal tab, carrying the real order's badge ("Me, 1 new"), then the editor's table. */
export async function openTableWithOrder(page: Page, language: Language): Promise<void> {
  const name = uiText(language, "BADGEDNAME")
    .replace("{label}", uiText(language, "PERSONAL"))
    .replace("{count}", "1");
  await page.getByRole("tab", { name, exact: true }).click();
  await page.getByRole("button", { name: uiText(language, "SETTING") }).click();
  await page.getByTestId("settings-page").locator('[data-row="menuEditRec"]').click();
  await expect(page.getByTestId("menu-edit-home")).toBeVisible();
  await page.getByTestId("menu-edit-home").locator('[data-row="modMenuItem"]').click();
  await expect(dishRow(page, "")).not.toHaveCount(0);
}

/** MENUVERIFY of the table editor: the branch menu on the working menu, its notice answered. */
export async function startPreview(page: Page, language: Language): Promise<void> {
  const table = page.getByTestId("menu-table-editor");
  await table.getByRole("button", { name: uiText(language, "MENUVERIFY") }).click();
  await expect(page.getByTestId("cart-button")).toBeVisible();
  // The branch's entry notice, if any (its last button goes on to the menu).
  const notice = page.getByRole("alertdialog");
  if (
    await notice.waitFor({ timeout: 1_000 }).then(
      () => true,
      () => false,
    )
  ) {
    await notice.getByRole("button").last().click();
  }
}

/**
 * Orders a dish of the tab from the preview menu, with the options named, if any, and then (past
 * the button `next`) the changes named on the change sheet.
 */
export async function order(
  page: Page,
  tab: string,
  dish: string,
  options: string[],
  add: string,
  changes?: { next: string; choices: string[] },
): Promise<void> {
  await page.getByRole("tab", { name: tab }).click();
  await page
    .getByRole("tabpanel", { name: tab })
    .getByTestId("dish-row")
    .filter({ hasText: dish })
    .locator("button")
    .nth(1)
    .click();
  if (options.length === 0) return;
  const sheet = page.getByTestId("option-sheet");
  await settleAnimations(sheet);
  for (const option of options) await sheet.getByRole("button", { name: option }).click();
  if (changes !== undefined) {
    await sheet.getByRole("button", { name: changes.next }).click();
    const changeSheet = page.getByTestId("change-sheet");
    await settleAnimations(changeSheet);
    for (const choice of changes.choices) {
      await changeSheet.getByRole("button", { name: choice }).click();
    }
    await changeSheet.getByRole("button", { name: add }).click();
    await expect(changeSheet).toHaveCount(0);
  } else {
    await sheet.getByRole("button", { name: add }).click();
  }
  await expect(sheet).toHaveCount(0);
}

/** The preview order page's line of the dish. */
export function previewLine(page: Page, name: string) {
  return page
    .getByTestId("preview-order")
    .getByTestId("order-line")
    .filter({ has: page.getByTestId("line-dish").filter({ hasText: name }) });
}

/** The preview order page's lines, each its rows of text and amount. */
export function rowsOf(page: Page) {
  return page
    .getByTestId("preview-order")
    .getByTestId("order-line")
    .evaluateAll((cells) =>
      cells.map((cell) =>
        [...cell.querySelectorAll("[data-testid^=line-]:not([data-testid=line-quantity])")].map(
          (row) => [row.firstElementChild?.textContent ?? "", row.lastElementChild?.textContent],
        ),
      ),
    );
}
