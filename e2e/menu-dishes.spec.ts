import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { openMenu, settleAnimations, storedLines } from "./menu-helpers";

/** Opens 2001 (the grid layout, plus and minus buttons) for dine-in and closes its notice. */
async function openCentral(page: Page, time: string, query = ""): Promise<void> {
  await openMenu(page, `branch=2001&orderType=2${query}`, time);
  const notice = page.getByRole("alertdialog");
  await expect(notice).toContainText("Dine-in orders are served with a 10% service charge.");
  await notice.getByRole("button", { name: "OK" }).click();
}

/** A dish's tile on the page of the tab, after the tab is chosen. */
async function tile(page: Page, tab: string, name: string) {
  await page.getByRole("tab", { name: tab }).click();
  return page
    .getByRole("tabpanel", { name: tab })
    .getByTestId("dish-tile")
    .filter({ has: page.getByRole("button", { name, exact: true }) });
}

/** Taps a dish's picture on the page of the tab (`force`: also when it is marked disabled). */
async function pick(page: Page, tab: string, name: string, force = false) {
  await (await tile(page, tab, name)).getByRole("button", { name, exact: true }).click({ force });
}

test.describe("choosing dishes", () => {
  test("sold-out dishes, a plain dish twice, options, options with changes, a hidden split option", async ({
    page,
  }) => {
    // 18:00: dinner (section 5) is open, dim sum (section 2) has closed.
    await openCentral(page, "18:00:00");
    const badge = page.getByTestId("cart-badge");

    // Sold out by code (in a closed tab) and by ingredient (in an open tab): marked, no taps.
    const scallops = "Steamed Scallops with Garlic & Vermicelli";
    await expect(
      (await tile(page, "Dinner Dishes", scallops)).getByRole("img", { name: "Sold out" }),
    ).toBeVisible();
    await pick(page, "Dinner Dishes", scallops, true);
    const riceInLeaf = "Glutinous Rice in Lotus Leaf";
    await expect(
      (await tile(page, "Dim Sum", riceInLeaf)).getByRole("img", { name: "Sold out" }),
    ).toBeVisible();
    await pick(page, "Dim Sum", riceInLeaf, true);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await storedLines(page)).toEqual([]);
    await expect(badge).toHaveCount(0);

    // A plain dish twice: one line of 2.
    const harGow = "Har Gow (Shrimp Dumplings)";
    await pick(page, "Chef's Specials", harGow);
    await expect(badge).toHaveText("1");
    await pick(page, "Chef's Specials", harGow);
    await expect(
      (await tile(page, "Chef's Specials", harGow)).getByTestId("unsent-count"),
    ).toHaveText("2");
    await expect(badge).toHaveText("1");
    await expect.poll(() => storedLines(page)).toEqual([["D001", 2, 38, [], []]]);

    // Options only: the chosen option is stored with the line.
    await pick(page, "Hot Drinks", "Hong Kong Milk Tea");
    const options = page.getByTestId("option-sheet");
    await expect(options.getByRole("button", { name: "Add to cart" })).toHaveCount(0);
    await options.getByRole("button", { name: "Less Sweet" }).click();
    await page.screenshot({ path: test.info().outputPath("menu-option-sheet.png") });
    await expectAccessible(page);
    await options.getByRole("button", { name: "Add to cart" }).click();
    await expect(options).toHaveCount(0);
    await expect(badge).toHaveText("2");
    await expect
      .poll(async () => (await storedLines(page))[1])
      .toEqual(["K001", 1, 22, ["P0502"], []]);

    // Options and changes: the change sheet over the option sheet, 8 changes at most.
    await pick(page, "Congee & Noodles", "Soy Sauce Fried Noodles");
    await options.getByRole("button", { name: "Extra Wontons" }).click();
    await options.getByRole("button", { name: "Next" }).click();
    const changes = page.getByTestId("change-sheet");
    await expect(changes).toBeVisible();
    await settleAnimations(changes);
    await expect(options).toContainText("Extras: Extra Wontons");
    await changes.getByRole("button", { name: "E-fu Noodles" }).click({ force: true });
    await expect(changes.getByRole("button", { name: "E-fu Noodles" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    for (const name of [
      "Less Salt",
      "No Spring Onion",
      "No Coriander",
      "Less Oil",
      "Rice Vermicelli",
      "Flat Rice Noodles",
      "Mild",
      "Medium",
    ]) {
      const chip = changes.getByRole("button", { name, exact: true });
      await chip.click();
      // A chosen chip grows its mark and the chips after it move: the next tap waits for that.
      await expect(chip).toHaveAttribute("aria-pressed", "true");
    }
    await expect(changes).toContainText("Up to 8 (8)");
    await changes.getByRole("button", { name: "Hot", exact: true }).click();
    const limit = page.getByRole("alertdialog");
    await expect(limit).toContainText("You can choose at most 8.");
    await page.screenshot({ path: test.info().outputPath("menu-change-limit.png") });
    await limit.getByRole("button", { name: "OK" }).click();
    await expect(changes.getByRole("button", { name: "Hot", exact: true })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    await page.screenshot({ path: test.info().outputPath("menu-change-sheet.png") });
    await expectAccessible(page);
    await changes.getByRole("button", { name: "Add to cart" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect
      .poll(async () => (await storedLines(page))[2])
      .toEqual([
        "N006",
        1,
        58.5,
        ["P0602"],
        ["0201", "0202", "0203", "0204", "0301", "0303", "0401", "0402"],
      ]);

    // A dish whose only option group is a hidden split group: the button shows at once.
    await pick(page, "Dinner Dishes", "Signature Roast Goose (Regular)");
    await expect(options.getByRole("region")).toHaveCount(0);
    await options.getByRole("button", { name: "Add to cart" }).click();
    await expect
      .poll(async () => (await storedLines(page))[3])
      .toEqual(["C005", 1, 168, ["P0701"], []]);
    await expect(badge).toHaveText("4");
  });
});

test.describe("set meals and drinks", () => {
  test("a set meal asks for a drink; later stops the question; owed drinks take the set price", async ({
    page,
  }) => {
    // 09:00: breakfast sets are served.
    await openCentral(page, "09:00:00");
    const options = page.getByTestId("option-sheet");
    const question = page.getByRole("alertdialog");

    // A set meal with changes only: the sheet opens on them, then the drink question.
    await pick(page, "Breakfast Sets", "Set C: Pork Chop Bun");
    await options.getByRole("button", { name: "Add to cart" }).click();
    await expect(question).toContainText("Would you like to order the drink of your set now?");
    await expect(question.getByRole("button")).toHaveText([
      "Hot drink now",
      "Cold drink now",
      "Later",
    ]);
    await page.screenshot({ path: test.info().outputPath("menu-drink-question.png") });
    await question.getByRole("button", { name: "Cold drink now" }).click();
    await expect(page.getByRole("tab", { name: "Cold Drinks" })).toHaveAttribute(
      "aria-selected",
      "true",
    );

    // The drink owed to the set: its price plus the set's drink amount (25 + 3).
    await pick(page, "Cold Drinks", "Iced Milk Tea");
    await options.getByRole("button", { name: "Normal" }).click();
    await options.getByRole("button", { name: "Add to cart" }).click();
    await expect
      .poll(async () => (await storedLines(page))[1])
      .toEqual(["K101", 1, 28, ["P0501"], []]);

    // The same set with a change is a line of its own, and asks again: later marks the order.
    await pick(page, "Breakfast Sets", "Set C: Pork Chop Bun");
    await options.getByRole("button", { name: "Less Salt" }).click();
    await options.getByRole("button", { name: "Add to cart" }).click();
    await question.getByRole("button", { name: "Later" }).click();
    await expect(question).toHaveCount(0);
    expect(
      await page.evaluate(() => {
        const model = window.__kelmoraModel;
        return model?.databaseHelper.getAskDrink(model.currentOrderRef);
      }),
    ).toBe(true);

    // A later set meal asks nothing; the next drink is still owed, at the set price.
    await pick(page, "Breakfast Sets", "Set A: Ham Macaroni Soup, Egg & Toast");
    await options.getByRole("button", { name: "Fried Egg" }).click();
    await options.getByRole("button", { name: "Butter Toast" }).click();
    await options.getByRole("button", { name: "Add to cart" }).click();
    await expect(options).toHaveCount(0);
    await expect.poll(async () => (await storedLines(page)).length).toBe(4);
    await expect(question).toHaveCount(0);
    await pick(page, "Cold Drinks", "Iced Lemon Tea");
    await options.getByRole("button", { name: "Normal" }).click();
    await options.getByRole("button", { name: "Add to cart" }).click();
    await expect
      .poll(async () => (await storedLines(page))[4])
      .toEqual(["K102", 1, 28, ["P0501"], []]);
    await expect(question).toHaveCount(0);
    expect((await storedLines(page)).map((line) => line[0])).toEqual([
      "B003",
      "K101",
      "B003",
      "B001",
      "K102",
    ]);
  });
});

test.describe("the cart and the sold-out query", () => {
  test("the cart opens the order from one line up, and the badge follows on return", async ({
    page,
  }) => {
    await openCentral(page, "18:00:00");
    const cart = page.getByTestId("cart-button");
    await cart.click({ force: true });
    await expect(page.getByRole("main", { name: "Order details" })).toHaveCount(0);
    await pick(page, "Chef's Specials", "Har Gow (Shrimp Dumplings)");
    await expect(page.getByTestId("cart-badge")).toHaveText("1");
    await cart.click();
    await expect(page.getByRole("main", { name: "Order details" })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("cart-badge")).toHaveText("1");
  });

  for (const [name, fault] of [
    ["a server error", { status: 500 }],
    ["a body that is not JSON", { status: 200, body: "<html>busy</html>" }],
    ["a dropped connection", { drop: true }],
  ] as const) {
    test(`a sold-out query that fails with ${name} marks nothing and the menu still works`, async ({
      page,
      service,
    }) => {
      await service.setFault("getBranchSoldOutList", fault);
      await openCentral(page, "18:00:00");
      const tile = await (async () => {
        await page.getByRole("tab", { name: "Dim Sum" }).click();
        return page.getByRole("tabpanel", { name: "Dim Sum" }).getByTestId("dish-tile");
      })();
      await expect(tile.first()).toBeVisible();
      await expect(page.getByRole("img", { name: "Sold out" })).toHaveCount(0);
      await pick(page, "Chef's Specials", "Har Gow (Shrimp Dumplings)");
      await expect.poll(() => storedLines(page)).toEqual([["D001", 1, 38, [], []]]);
    });
  }
});
