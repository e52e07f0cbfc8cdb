/*
 * Drives the order page from a filled cart up to, but not including, placement. Dishes picked on
 * the menu become stored lines, opening the cart sends them to be priced, and the tests compare
 * the total shown, the stored lines and the requests received. The expected amounts follow from 22
 * for a milk tea, 38 for a har gow and a charge of 10%. Other tests cover a pricing that fails,
 * two Chinese languages and a narrow screen with enlarged text.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { openMenu, storedLines, useLanguage } from "./menu-helpers";

/** 2001 asks only for the table's security code; the code comes with the menu's address. */
async function openCentralWithCode(page: Page, time = "18:00:00"): Promise<void> {
  await openMenu(page, "branch=2001&orderType=2&securityCode=7Q2XK", time);
  const notice = page.getByRole("alertdialog");
  await notice.getByRole("button", { name: "OK" }).click();
}

/**
 * The tab's name serves twice, to open the tab and to find its panel, so a tile of the same name
 * under another tab is not pressed. In a translated page both names must be given in that
 * language.
 */
async function pick(page: Page, tab: string, name: string): Promise<void> {
  await page.getByRole("tab", { name: tab }).click();
  await page
    .getByRole("tabpanel", { name: tab })
    .getByTestId("dish-tile")
    .getByRole("button", { name, exact: true })
    .click();
}

/** Three milk teas (less sweet) and one har gow, then the cart: the order page opens. */
async function orderTeaAndDumplings(page: Page): Promise<void> {
  const options = page.getByTestId("option-sheet");
  for (let time = 0; time < 3; time++) {
    await pick(page, "Hot Drinks", "Hong Kong Milk Tea");
    await options.getByRole("button", { name: "Less Sweet" }).click();
    await options.getByRole("button", { name: "Add to cart" }).click();
    // The sheet has to be gone before the next round, or the next pick would meet a sheet that is
    // still closing.
    await expect(options).toHaveCount(0);
  }
  await pick(page, "Chef's Specials", "Har Gow (Shrimp Dumplings)");
  // The badge counts lines, not units: three teas with the same option merge into one line of 3,
  // and the har gow is the second.
  await expect(page.getByTestId("cart-badge")).toHaveText("2");
  await page.getByTestId("cart-button").click();
  await expect(page.getByRole("main", { name: "Order details" })).toBeVisible();
}

/**
 * hasText matches part of the text, so "Har Gow" finds "Har Gow (Shrimp Dumplings)". The filter
 * looks only at the dish name inside a line, not at its options.
 */
function line(page: Page, name: string) {
  return page
    .getByTestId("order-line")
    .filter({ has: page.getByTestId("line-dish").filter({ hasText: name }) });
}

test.describe("the order page before the order is placed", () => {
  test("prices the order at the point of sale, edits lines, splits one unit off, closes when empty", async ({
    page,
    service,
  }) => {
    await openCentralWithCode(page);
    await orderTeaAndDumplings(page);

    // The point of sale prices the lines: 3 x 22 + 38 = 104 and a 10% charge; its total
    // (114.40) is shown as it is, and the charge on a line of its own.
    await expect.poll(async () => (await service.received("submitFoodOrder2")).length).toBe(1);
    const pricing = await service.received("submitFoodOrder2");
    const ref = await page.evaluate(() => window.__kelmoraModel?.currentOrderRef);
    // preSubmit "1" shows that opening the page only priced the order, under the reference the app
    // already holds for it.
    expect(pricing[0]).toMatchObject({ preSubmit: "1", orderIdRef: ref, submitType: "NEW_ORDER" });
    await expect(page.getByTestId("service-charge")).toHaveText("Service charge $10.40");
    await expect(page.getByTestId("order-total")).toHaveText(/\$114\.40$/);
    await expect(line(page, "Hong Kong Milk Tea").getByTestId("line-quantity")).toHaveText("3");
    await page.screenshot({ path: test.info().outputPath("order-page.png") });
    await expectAccessible(page);

    // Plus, and minus never below 1.
    const dumplings = line(page, "Har Gow");
    await dumplings.getByRole("button", { name: /^Add one/ }).click();
    await expect(dumplings.getByTestId("line-quantity")).toHaveText("2");
    // 3 x 22 + 2 x 38 = 142, and 14.20 of charge makes 156.20.
    await expect(page.getByTestId("order-total")).toHaveText(/\$156\.20$/);
    await dumplings.getByRole("button", { name: /^One less/ }).click();
    await expect(dumplings.getByTestId("line-quantity")).toHaveText("1");
    await expect(page.getByTestId("order-total")).toHaveText(/\$114\.40$/);
    // Counted after the total is back at 114.40, so the pricings of the two presses above are
    // already in it.
    const before = (await service.received("submitFoodOrder2")).length;
    await dumplings.getByRole("button", { name: /^One less/ }).click();
    // A request that must not come cannot be polled for. The pause gives a wrongly sent pricing
    // time to arrive before the count is compared.
    await page.waitForTimeout(600);
    await expect(dumplings.getByTestId("line-quantity")).toHaveText("1");
    expect(await service.received("submitFoodOrder2")).toHaveLength(before);

    // Other options for one of the three teas: a line of 2 keeps the old ones, a line of 1 the new.
    await line(page, "Hong Kong Milk Tea").getByRole("button", { name: "Edit options" }).click();
    const options = page.getByTestId("option-sheet");
    await options.getByRole("button", { name: "No Sugar" }).click();
    await options.getByRole("button", { name: "Save" }).click();
    const question = page.getByRole("alertdialog");
    // The line holds 3, so the app asks whether the change is for one unit or the whole line.
    // "Apply to one" takes one unit off.
    await question.getByRole("button", { name: "Apply to one" }).click();
    await expect(page.getByTestId("order-line")).toHaveCount(3);
    // Code, quantity, unit price and options come first in a row. The split unit is stored as a
    // new line at the end, after the har gow, and does not stand beside the line it came from.
    await expect
      .poll(() => storedLines(page))
      .toEqual([
        ["K001", 2, 22, ["P0502"], []],
        ["D001", 1, 38, [], []],
        ["K001", 1, 22, ["P0503"], []],
      ]);
    // Splitting moves a unit without changing the sum: 2 x 22 + 38 + 22 is still 104, or 114.40
    // with the charge.
    await expect(page.getByTestId("order-total")).toHaveText(/\$114\.40$/);

    // Deleting every line closes the page; the menu keeps its empty order.
    for (let count = 3; count > 0; count--) {
      await page
        .getByTestId("order-line")
        .first()
        .getByRole("button", { name: /^Delete/ })
        .click();
      // Waiting for the count keeps the next first() from hitting a line that is on its way out.
      // The last deletion is left out because it closes the page, which is checked after the loop.
      if (count > 1) await expect(page.getByTestId("order-line")).toHaveCount(count - 1);
    }
    await expect(page.getByRole("main", { name: "Order details" })).toHaveCount(0);
    await expect(page.getByTestId("cart-button")).toBeVisible();
    expect(await storedLines(page)).toEqual([]);
  });

  // The second case answers with status 200, so a check of the status alone would take it for a
  // success; the failure shows only when the body is read.
  for (const [name, fault] of [
    ["a server error", { status: 500 }],
    ["a body that is not JSON", { status: 200, body: "<html>busy</html>" }],
    ["a dropped connection", { drop: true }],
  ] as const) {
    test(`a pricing that fails with ${name}: its alert, the lines kept, and a retry`, async ({
      page,
      service,
    }) => {
      await openCentralWithCode(page);
      // Set before the cart opens, since opening it sends the first pricing. With times: 1 the
      // fault is used up there, and the Recalculate below gets a real answer.
      await service.setFault("submitFoodOrder2", { ...fault, times: 1 });
      await pick(page, "Chef's Specials", "Har Gow (Shrimp Dumplings)");
      await page.getByTestId("cart-button").click();
      const alert = page.getByRole("alertdialog");
      await expect(alert).toContainText("Notice");
      await alert.getByRole("button", { name: "OK" }).click();
      await expect(page.getByTestId("service-charge")).toHaveCount(0);
      // Without an answer the page falls back on the sum of its own lines, 38, and shows no
      // charge. After the retry it is 38 + 3.80 = 41.80.
      await expect(page.getByTestId("order-total")).toHaveText(/\$38\.00$/);
      expect(await storedLines(page)).toEqual([["D001", 1, 38, [], []]]);

      await page.getByRole("button", { name: "Recalculate" }).click();
      await expect(page.getByTestId("service-charge")).toHaveText("Service charge $3.80");
      await expect(page.getByTestId("order-total")).toHaveText(/\$41\.80$/);
    });
  }

  for (const language of ["zh-Hant", "zh-Hans"]) {
    test(`the order page in ${language}`, async ({ page }) => {
      await useLanguage(page, language);
      await openMenu(page, "branch=2001&orderType=2&securityCode=7Q2XK", "18:00:00");
      // Found by position, because the button's label changes with the language.
      await page.getByRole("alertdialog").getByRole("button").first().click();
      await pick(page, "主廚精選", "蝦餃皇");
      await page.getByTestId("cart-button").click();
      const charge = page.getByTestId("service-charge");
      await expect(charge).toContainText(language === "zh-Hant" ? "服務費" : "服务费");
      await expect(page.getByTestId("submit-order")).toContainText(
        language === "zh-Hant" ? "落單" : "下单",
      );
      await page.screenshot({ path: test.info().outputPath(`order-page-${language}.png`) });
      await expectAccessible(page);
    });
  }

  test("fits a small phone at text scale 1.5", async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openCentralWithCode(page);
    // The scale is set on the running model before dishes are picked, so the option sheets are
    // used at the larger size as well.
    await page.evaluate(() => {
      if (window.__kelmoraModel) window.__kelmoraModel.textScale = 1.5;
    });
    await orderTeaAndDumplings(page);
    const main = page.getByRole("main", { name: "Order details" });
    await expect(page.getByTestId("order-total")).toBeVisible();
    // Content wider than the box makes scrollWidth exceed clientWidth; 0 means nothing sticks out
    // sideways.
    const overflow = await main.evaluate((element) => element.scrollWidth - element.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    // toBeVisible would also pass for a button scrolled off the screen; this one asks that it can
    // be seen without scrolling.
    await expect(page.getByTestId("submit-order")).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath("order-page-320-scaled.png") });
  });
});
