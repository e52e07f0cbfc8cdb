/*
 * Browser tests of what the order type and the language change in the menu. The query's orderType
 * picks the case: 2 gives the dine-in title, 3 the take-away title, and 1 a menu for browsing that
 * stores neither header nor line. The bypass test alters the running model between leaving the
 * menu and opening it again. The Chinese tests reach their language in two ways, through the
 * browser's locale and through the stored preference.
 */
import { expect, expectAccessible, test } from "./fixtures";
import { grantStaff } from "./staff";
import { openMenu, storedHeaders, storedLines, useLanguage } from "./menu-helpers";

test.describe("take-away and browsing", () => {
  test("take-away: green bars and its title", async ({ page }) => {
    await openMenu(page, "branch=2002&orderType=3");
    await expect(page.getByText("Menu(Take-away)")).toBeVisible();
    const bar = page.locator("header").filter({ has: page.getByRole("button", { name: "Cart" }) });
    await expect(bar).toHaveCSS("background-color", "rgb(0, 122, 51)");
    // Take-away stores its header on opening, before a dish is chosen, whereas browsing stores
    // none.
    await expect.poll(() => storedHeaders(page, 2002)).toHaveLength(1);
  });

  test("browsing: the title alone, no order, a sheet to look at only, nothing stored", async ({
    page,
  }) => {
    await openMenu(page, "branch=2001&orderType=1&layout=list");
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    await expect(page.getByText("Menu", { exact: true })).toBeVisible();
    // Every section is open for a diner who only looks.
    await expect(page.getByRole("tab", { name: "Seasonal" })).toHaveCSS(
      "text-decoration-line",
      "none",
    );
    await page.getByRole("tab", { name: "Hot Drinks" }).click();
    await page
      .getByRole("tabpanel", { name: "Hot Drinks" })
      .getByRole("button", { name: /^Hong Kong Milk Tea/ })
      .click();
    const sheet = page.getByTestId("option-sheet");
    // An option can still be pressed while browsing. What is missing is the button that would add
    // the dish.
    await sheet.getByRole("button", { name: "Less Sweet" }).click();
    await expect(sheet.getByRole("button", { name: "Less Sweet" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(sheet.getByRole("button", { name: "Add to cart" })).toHaveCount(0);
    await sheet.getByRole("button", { name: "Close" }).click();
    // A dish without options does nothing.
    await page
      .getByRole("tabpanel", { name: "Hot Drinks" })
      .getByRole("button", { name: /^Ovaltine/ })
      .click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await storedHeaders(page, 2001)).toEqual([]);
    expect(await storedLines(page)).toEqual([]);
    await expect(page.getByTestId("cart-badge")).toHaveCount(0);
  });

  test("with the opening-hour bypass, a section whose window does not read shows --:--", async ({
    page,
  }) => {
    await openMenu(page, "branch=2001&orderType=2&layout=list");
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    // This is the state without the bypass, for comparison: the same tab must lose its line after
    // the reopening below.
    await expect(page.getByRole("tab", { name: "Seasonal" })).toHaveCSS(
      "text-decoration-line",
      "line-through",
    );
    await page.getByRole("button", { name: "Back" }).click();
    // The bypass is the staff's: the user is made staff first.
    await grantStaff(page);
    // The setting lives in two places, as the string "1" in the preferences and as a number in the
    // running model. Both are set so that they agree, whichever one is read.
    await page.evaluate(() => {
      const model = window.__kelmoraModel;
      if (!model) return;
      model.prefs.setString("BYPASSOPENHOUR", "1");
      model.bypassOpenHour = 1;
    });
    // The menu is reopened in the same run because a new load would build a new model, without the
    // bypassOpenHour set on this one.
    await page.evaluate(() => window.__kelmoraOpenMenu?.("?branch=2001&orderType=2&layout=list"));
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    const seasonal = page.getByRole("tab", { name: "Seasonal" });
    await expect(seasonal).toHaveCSS("text-decoration-line", "none");
    await seasonal.click();
    await expect(page.getByRole("tabpanel", { name: "Seasonal" })).toContainText(
      "From --:-- - to --:--",
    );
  });
});

test.describe("in Chinese", () => {
  // Only the browser's locale is set here. The first test stores no language, so its Traditional
  // Chinese comes from zh-HK.
  test.use({ locale: "zh-HK" });

  test("a take-away menu in Traditional Chinese", async ({ page }) => {
    await openMenu(page, "branch=2002&orderType=3");
    await expect(page.getByText("菜單(外賣)")).toBeVisible();
    await expect(page.getByRole("tab", { name: "熱飲" })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("menu-zh-hant-takeaway.png") });
    await expectAccessible(page);
  });

  test("a dine-in menu in Simplified Chinese", async ({ page }) => {
    // The preference is written by a script that runs as a page loads, so it must be registered
    // before openMenu. It wins over the zh-HK locale.
    await useLanguage(page, "zh-Hans");
    await openMenu(page, "branch=2001&orderType=2&layout=list");
    // The button is found by its Simplified label, so this step also shows that the notice follows
    // the chosen language.
    await page.getByRole("alertdialog").getByRole("button", { name: "确定" }).click();
    await expect(page.getByText("菜单(堂食)")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("menu-zh-hans-dinein.png") });
  });
});
