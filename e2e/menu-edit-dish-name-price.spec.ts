/*
 * Covers renaming and repricing a dish, from the dish edit page to what the service receives.
 * Saving stores a pending change, submitNow sends the batch and waits for the editor home to
 * settle, and the tests then read the request body. The rename test also fetches the published
 * menu to see the new name there, while the other test first has two invalid saves refused. Both
 * start as staff of two branches and work on branch 3009.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import {
  answerAlert,
  dishRow,
  floatingBadge,
  openEditor,
  shot,
  startAsStaff,
  storedRows,
  uiText,
  type Language,
} from "./menu-edit-helpers";

/** Opens the abalone rice's dish edit page from the table editor. */
async function openAbalone(page: Page, language: Language) {
  await page.getByTestId("menu-edit-home").locator('[data-row="modMenuItem"]').click();
  // The table shows dish names in the app's language, and they come from the menu, not from the
  // translation table that uiText reads.
  const name = language === "en" ? "Braised Abalone" : "鮑魚海參燴飯";
  await dishRow(page, name).locator("button").nth(1).click();
  return page.getByTestId("menu-edit-dish");
}

/** Sends the pending changes now and waits for the home to take the new menu. */
async function submitNow(page: Page, language: Language = "en"): Promise<void> {
  const t = (key: string) => uiText(language, key);
  // Matching just the start of the name lets this work for any number of pending changes, such as
  // "Cart: 1" or "Cart: 12".
  await page.getByRole("button", { name: new RegExp(`^${t("CART")}: `) }).click();
  const submit = page.getByTestId("menu-edit-submit");
  await submit.getByRole("button", { name: t("SUBMIT") }).click();
  await answerAlert(page, t("SELECTACTIVITYTIME"), t("RIGHTNOW"));
  await answerAlert(page, t("UPLOADAFTERMSG"), t("OK"));
  // The page closing is not the end of the work: the busy marks must clear and the badge must hide
  // before a caller can rely on the new menu.
  await expect(submit).toBeHidden();
  await expect(page.locator("[aria-busy=true]")).toHaveCount(0);
  await expect(floatingBadge(page)).toHaveAttribute("data-shown", "false");
}

/** A dish of the branch's menu as the service now publishes it. */
async function publishedDish(page: Page, blNumId: number, foodcode: string) {
  return page.evaluate(
    async ([branch, code]) => {
      const model = window.__kelmoraModel;
      if (!model) throw new Error("no model");
      const detail = await model.resolveCacheRestuarantInfo(branch, false);
      // The menu's file name changes hands as a path, of which the last segment is kept:
      // "a/b/menu.json" gives "menu.json", fetched from /branchMenu/.
      const name = detail?.branch.jsonMenuFname.split("/").pop() ?? "";
      const menu = (await (await fetch(`/branchMenu/${name}`)).json()) as {
        catlist?: Record<string, unknown>[];
      };
      const dish = menu.catlist?.find((entry) => entry.foodcode === code);
      // A dish that is not found gives undefined names instead of an error, so a polling caller
      // simply tries again.
      return { foodname: dish?.foodname, ename: dish?.ename };
    },
    [blNumId, foodcode] as const,
  );
}

test.describe("the dish edit page", () => {
  for (const language of ["en", "zh-Hant"] as const) {
    test(`in ${language} it renames the Chinese name, whichever language the app shows`, async ({
      page,
      request,
      service,
    }) => {
      test.setTimeout(90_000);
      const t = (key: string) => uiText(language, key);
      await startAsStaff(page, request, "3009,2002", language);
      await openEditor(page, language);
      const dish = await openAbalone(page, language);
      const name = dish.getByRole("textbox", { name: t("FOODNAMECHINESE") });
      // The field holds the Chinese name even when the app runs in English. Waiting for it also
      // makes sure the page is filled before the screenshot and the edit.
      await expect(name).toHaveValue("鮑魚海參燴飯");
      await shot(page, `dish-edit-${language}`);
      await expectAccessible(page);
      await name.fill("鮑魚海參燴飯（大）");
      await dish.getByRole("button", { name: t("SAVE") }).click();
      await expect(dish).toBeHidden();
      await page
        .getByTestId("menu-table-editor")
        .getByRole("button", { name: t("BACK") })
        .click();
      await submitNow(page, language);

      // Requests of this operation are narrowed to those with a changeRef, the ones that carry a
      // batch of changes.
      const [batch] = (await service.received("branchAdminRequest")).filter(
        (body) => "changeRef" in body,
      );
      // If no batch arrived, destructuring undefined throws, so the test fails here and not with a
      // misleading mismatch later.
      const [entry] = batch?.modifyRequestArray as Record<string, unknown>[];
      expect(entry).toMatchObject({ modType: 5, foodcode: "B101", foodname: "鮑魚海參燴飯（大）" });
      // No Latin letter may appear, which rules out the English name being sent in the Chinese
      // name's place or joined to it.
      expect(String(entry?.foodname)).not.toMatch(/[A-Za-z]/);
      // Polled until the published menu shows the change. The English name is compared too, as the
      // rename must leave it alone.
      await expect
        .poll(() => publishedDish(page, 3009, "B101"))
        .toEqual({
          foodname: "鮑魚海參燴飯（大）",
          ename: "Braised Abalone & Sea Cucumber Rice",
        });
    });
  }

  test("refuses an emptied name and a price of three places, naming the field, and sends what it shows", async ({
    page,
    request,
    service,
  }) => {
    test.setTimeout(90_000);
    await startAsStaff(page, request, "3009,2002");
    await openEditor(page);
    const dish = await openAbalone(page, "en");
    const name = dish.getByRole("textbox", { name: "Dish name (Chinese)" });
    await expect(name).toHaveValue("鮑魚海參燴飯");
    await name.fill("");
    await expect(name).toHaveValue("");
    await dish.getByRole("button", { name: "Save" }).click();
    await answerAlert(page, "Dish name (Chinese) must not be empty.", "OK");
    // The name has to be valid again, or the next save would be refused for it before showing
    // anything about the price.
    await name.fill("鮑魚海參燴飯");

    const third = dish.getByRole("textbox", { name: "Price(3)" });
    await third.fill("12.345");
    await dish.getByRole("button", { name: "Save" }).click();
    await answerAlert(page, "Price(3) must be a number such as 12.50.", "OK");
    await expect(dish).toBeVisible();
    // Neither refused save may leave a pending row behind.
    expect(await storedRows(page)).toEqual([]);

    await third.fill("12.35");
    await dish.getByRole("button", { name: "Save" }).click();
    await expect(dish).toBeHidden();
    await page.getByTestId("menu-table-editor").getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: /^Cart: / }).click();
    // The submit page shows the old price and the new one side by side, so this also proves that
    // the third price was the one edited.
    await expect(page.getByTestId("menu-edit-row")).toContainText("$1,280.00->$12.35");
    // submitNow opens the submit page itself through the cart button, so the test has to return to
    // the home first.
    await page.getByTestId("menu-edit-submit").getByRole("button", { name: "Back" }).click();
    await submitNow(page);
    const [batch] = (await service.received("branchAdminRequest")).filter(
      (body) => "changeRef" in body,
    );
    const [entry] = batch?.modifyRequestArray as Record<string, unknown>[];
    expect(entry).toMatchObject({ modType: 5, foodcode: "B101" });
    // The name typed back goes as it was typed: the Chinese name, never another language's.
    expect(entry).toMatchObject({ foodname: "鮑魚海參燴飯" });
    // Looks through the values without naming the field. The match is strict, so the price must be
    // sent as the number 12.35, not as text such as "$12.35".
    expect(Object.values(entry ?? {})).toContain(12.35);
  });
});
