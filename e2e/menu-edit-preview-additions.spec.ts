/*
 * Orders dishes that exist only in the table editor through its preview, and checks that the
 * customer's real order is left alone. The first test records the open order and the order
 * requests, adds a section and a dish with option groups, then orders and re-edits that dish in
 * the preview, and at the end compares both records with the start. The second test does a shorter
 * round in Traditional Chinese, with a section given only a name, up to the preview menu.
 */
import { expect, expectAccessible, test } from "./fixtures";
import {
  newGingerMilkTea,
  newSection,
  openTableWithOrder,
  order,
  orderRequests,
  orderState,
  rowsOf,
  shot,
  startPreview,
  startWithOpenOrder,
  uiText,
} from "./menu-edit-helpers";
import { settleAnimations } from "./menu-helpers";

test.describe("previewing the table editor's additions", () => {
  test("a new section's new dish is ordered with its own new groups in the preview; the real order is kept", async ({
    page,
    request,
    service,
  }) => {
    test.setTimeout(120_000);
    // Evening, in the new section's hours (17:00 to 22:30).
    await startWithOpenOrder(page, request, "en", 3009, "18:00:00");
    // Both snapshots must be taken before the editor is opened, as they are the yardstick for the
    // last two checks.
    const before = await orderState(page);
    const requestsBefore = await orderRequests(service);
    await openTableWithOrder(page, "en");
    const table = page.getByTestId("menu-table-editor");
    await newSection(page);
    await table.getByRole("tab", { name: "30" }).click();
    await newGingerMilkTea(page);
    await startPreview(page, "en");

    // The new section has its tab at its place, between sections 3 and 4, with the new dish.
    await expect(page.getByRole("tab")).toHaveText([
      "All-day Picks",
      "Dinner",
      "Winter specials",
      "Banquet",
      "Desserts",
      "Seasonal",
      "Breakfast",
      "Late Night",
      "Drinks",
    ]);
    await page.getByRole("tab", { name: "Winter specials" }).click();
    const panel = page.getByRole("tabpanel", { name: "Winter specials" });
    await expect(panel.getByTestId("dish-row")).toHaveText(["Ginger milk tea$38.50"]);
    // Its photo, taken in the editor, shows from the editor's folder.
    await expect(panel.getByTestId("dish-row").locator("img")).toHaveAttribute("src", /^blob:/);
    // The preview starts with an empty cart of its own, although a real order is open behind it.
    await expect(page.getByTestId("cart-badge")).toHaveCount(0);

    // Its option sheet shows its photo too; closed, then ordered.
    const sheet = page.getByTestId("option-sheet");
    await panel.getByTestId("dish-row").locator("button").nth(1).click();
    // The photo is a blob address, so it is read from data held in the browser and not fetched
    // from the service's menu.
    await expect(sheet.locator("header [data-state] img")).toHaveAttribute("src", /^blob:/);
    await sheet.getByRole("button", { name: "Close" }).click();
    // The sheet must be gone before the dish is ordered, which opens it once more.
    await expect(sheet).toHaveCount(0);
    // Its reused group, its new one-option split group (added by itself), its two change groups.
    await order(page, "Winter specials", "Ginger milk tea", ["Red bean"], "Add to cart", {
      next: "Next",
      choices: ["Extra ginger", "Normal"],
    });
    await expect(page.getByTestId("cart-badge")).toHaveText("1");
    await page.getByTestId("cart-button").click();
    const preview = page.getByTestId("preview-order");
    await expect
      .poll(() => rowsOf(page))
      .toEqual([
        [
          ["Ginger milk tea", "$38.50"],
          ["Toppings: Red bean", "$4.50"],
          ["Brown sugar: Brown sugar", "$3.00"],
          ["Taste: Extra ginger,Normal", "$2.50"],
        ],
      ]);
    // The dish and its three groups add up: 38.50 + 4.50 + 3.00 + 2.50 = 48.50.
    await expect(preview.getByTestId("order-total")).toHaveText("Total $48.50");
    await expect(preview.getByTestId("order-line").locator("[data-state] img")).toHaveAttribute(
      "src",
      /^blob:/,
    );
    await settleAnimations(preview);
    await expectAccessible(page);
    await shot(page, "preview-order-additions");

    // Its groups are offered again on the preview page, the new ones too.
    const line = preview.getByTestId("order-line");
    // The two edits act differently. Coconut jelly takes the place of Red bean, while "Normal" was
    // already chosen, so pressing it takes it away and leaves "Extra ginger".
    for (const [edit, choice] of [
      ["Edit options", "Coconut jelly"],
      ["Edit taste", "Normal"],
    ] as const) {
      await line.getByRole("button", { name: edit }).click();
      await settleAnimations(sheet);
      await expect(sheet.locator("header [data-state] img")).toHaveAttribute("src", /^blob:/);
      await sheet.getByRole("button", { name: choice }).click();
      await sheet.getByRole("button", { name: "Save" }).click();
      // Both edits use the same sheet, so the first has to be closed before the next one opens it.
      await expect(sheet).toHaveCount(0);
    }
    await expect
      .poll(() => rowsOf(page))
      .toEqual([
        [
          ["Ginger milk tea", "$38.50"],
          ["Toppings: Coconut jelly", "$5.00"],
          ["Brown sugar: Brown sugar", "$3.00"],
          ["Taste: Extra ginger", "$2.50"],
        ],
      ]);
    // Only the topping's price has moved, from 4.50 to 5.00: 38.50 + 5.00 + 3.00 + 2.50 = 49.00.
    // Dropping "Normal" leaves the taste group at 2.50.
    await expect(preview.getByTestId("order-total")).toHaveText("Total $49.00");

    await preview.getByRole("button", { name: "Back" }).click();
    await expect(preview).toHaveCount(0);
    // Going back to the preview menu keeps the preview's cart; the next "Back" leaves the preview
    // altogether.
    await expect(page.getByTestId("cart-badge")).toHaveText("1");
    await page.getByRole("button", { name: "Back" }).first().click();
    await expect(page.getByTestId("cart-button")).toHaveCount(0);
    await expect(table).toBeVisible();
    // Polled, as the real order may need a moment to be in place again after the preview closes.
    await expect.poll(() => orderState(page)).toEqual(before);
    // The same list as before means that ordering in the preview sent no order request to the
    // service.
    expect(await orderRequests(service)).toEqual(requestsBefore);
  });

  test("the preview menu in zh-Hant shows a new section and its dish", async ({
    page,
    request,
  }) => {
    const t = (key: string) => uiText("zh-Hant", key);
    await startWithOpenOrder(page, request, "zh-Hant", 3009, "18:00:00");
    await openTableWithOrder(page, "zh-Hant");
    const table = page.getByTestId("menu-table-editor");
    await table.getByRole("button", { name: t("ADDSECTION") }).click();
    const section = page.getByTestId("menu-add-section");
    await section.getByRole("textbox", { name: t("SECTIONNAME") }).fill("冬日精選");
    await section.getByRole("button", { name: t("SAVE") }).click();
    await expect(section).toBeHidden();
    // A section saved with a name alone gets the tab "0". The exact match is needed because names
    // otherwise match by part, and a "0" inside another label would count.
    await table.getByRole("tab", { name: "0", exact: true }).click();
    await table.getByRole("button", { name: `+${t("ADDITEM")}` }).click();
    const dish = page.getByTestId("menu-add-item");
    await dish.getByRole("textbox", { name: t("FOODNAME") }).fill("薑汁奶茶");
    // Entered as 38.5 and expected below as $38.50, so the preview fills in the second decimal.
    await dish.getByRole("textbox", { name: `${t("FOODPRICE")}(1)` }).fill("38.5");
    await dish.getByRole("button", { name: t("SAVE") }).click();
    await expect(dish).toBeHidden();
    await startPreview(page, "zh-Hant");
    await page.getByRole("tab", { name: "冬日精選" }).click();
    const panel = page.getByRole("tabpanel", { name: "冬日精選" });
    await expect(panel.getByTestId("dish-row")).toHaveText(["薑汁奶茶$38.50"]);
    await settleAnimations(panel);
    await expectAccessible(page);
    await shot(page, "preview-menu-zh-Hant");
  });
});
