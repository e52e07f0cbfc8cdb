/*
 * Browser tests of the menu's search strip, used by typing and by holding the talk button. After
 * openCentral has opened branch 2001 and answered its notice, a test opens the strip and follows a
 * query to its rows, and from there to the cart or back to the sections. Speech is scripted: the
 * script is installed before the menu opens, and the words are set before the button is pressed.
 * The hour decides which rows take an order, and the length of a press decides whether speech is
 * searched at all.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { openMenu, useLanguage } from "./menu-helpers";
import { say, scriptSpeech } from "./speech-script";

/** 2001 offers speech search; its dim sum are open at 18:00. */
async function openCentral(page: Page): Promise<void> {
  // At 18:00 the Dim Sum section, served until 5 PM, is closed while Chef's Specials still takes
  // orders. Har Gow stands in both, which gives the tests a closed and an open row for one dish.
  await openMenu(page, "branch=2001&orderType=2&securityCode=7Q2XK", "18:00:00");
  // The button is taken by its position because its label changes with the language, and one test
  // below runs in Traditional Chinese.
  await page.getByRole("alertdialog").getByRole("button").last().click();
}

test.describe("searching the menu", () => {
  test("a typed query lists its dishes, says when nothing matches, and orders from a row", async ({
    page,
  }) => {
    await openCentral(page);
    await page.getByTestId("menu-search").click();
    const bar = page.getByTestId("menu-search-bar");
    const field = bar.getByRole("searchbox");
    await field.fill("zzz");
    await expect(page.getByText("No matching dishes")).toBeVisible();
    await field.fill("Har Gow");
    const rows = page.getByTestId("search-row");
    // One dish gives two rows here, one for each section that lists it.
    await expect(rows).toHaveCount(2);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath("menu-search-en.png") });
    // The dim sum section is closed at dinner: its row is shown with its hours, marked, and
    // takes no tap.
    const closed = rows.filter({ hasText: "(Dim Sum: From 07:30AM - to 05:00PM)" });
    await expect(closed).toBeDisabled();
    await expect(closed.getByRole("img", { name: "Not available now" })).toBeVisible();
    // Both rows carry the dish's picture and the chef's mark of a recommended dish.
    await expect(rows.getByRole("img", { name: "Chef's pick" })).toHaveCount(2);
    const open = rows.filter({ hasText: "(Chef's Specials)" });
    // No count is shown before the order, so the counts read at the end must come from the tap
    // below.
    await expect(open.getByTestId("ordered-count")).toHaveCount(0);
    await open.click();
    await expect(page.getByTestId("cart-button")).toHaveAccessibleName("Cart (1)");
    // The search closes half a second after a dish is added.
    await expect(bar).toHaveCount(0);
    // Searched again, both rows of the dish show how many are ordered, in the order colour.
    await page.getByTestId("menu-search").click();
    await page.getByTestId("menu-search-bar").getByRole("searchbox").fill("Har Gow");
    // The count belongs to the dish, not to the section it was ordered from: one tap in Chef's
    // Specials also marks the closed Dim Sum row with 1.
    await expect(rows.getByTestId("ordered-count")).toHaveText(["1", "1"]);
  });

  test("a typed query's results and its no-match line take the place of the sections", async ({
    page,
  }) => {
    await openCentral(page);
    const tabs = page.getByRole("tablist", { name: "Menu" });
    // The second tab is used because the first could be selected merely by a reset. Finding the
    // second one selected at the end proves that the place was kept.
    const second = tabs.getByRole("tab").nth(1);
    await second.click();
    await expect(second).toHaveAttribute("aria-selected", "true");
    await page.getByTestId("menu-search").click();
    const field = page.getByTestId("menu-search-bar").getByRole("searchbox");
    // An empty strip leaves the sections as they were.
    await expect(tabs).toBeVisible();
    await field.fill("zzz");
    await expect(page.getByText("No matching dishes")).toBeVisible();
    await expect(tabs).toBeHidden();
    // Role queries pass over hidden elements, so this holds whether the panels are removed or only
    // hidden.
    await expect(page.getByRole("tabpanel")).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath("menu-no-match-en.png") });
    await field.fill("Har Gow");
    await expect(page.getByTestId("search-row")).toHaveCount(2);
    await expect(tabs).toBeHidden();
    // What lies under the results takes no tap: the first row is the result's, not a dish cell's.
    const row = page.getByTestId("search-row").first();
    const box = await row.boundingBox();
    if (!box) throw new Error("no result row");
    // The topmost element at the row's centre is taken, then its nearest ancestor with a test id.
    // A dish cell lying over the row would take the tap and give another answer.
    const hit = await page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x, y)?.closest("[data-testid]")?.getAttribute("data-testid"),
      [box.x + box.width / 2, box.y + box.height / 2] as const,
    );
    expect(hit).toBe("search-row");
    // Emptied, the query gives back the section that was in view.
    await field.fill("");
    await expect(tabs).toBeVisible();
    await expect(second).toHaveAttribute("aria-selected", "true");
    await expect(page.getByText("No matching dishes")).toHaveCount(0);
  });

  test("the search closes when a dish cell is tapped and when the cart is pressed", async ({
    page,
  }) => {
    await openCentral(page);
    const bar = page.getByTestId("menu-search-bar");
    await page.getByTestId("menu-search").click();
    await expect(bar).toBeVisible();
    // With the strip open and empty, the sections are there to order from.
    await page.getByRole("tab", { name: "Chef's Specials" }).click();
    await page
      .getByRole("tabpanel", { name: "Chef's Specials" })
      .getByTestId("dish-tile")
      .getByRole("button", { name: "Har Gow (Shrimp Dumplings)", exact: true })
      .click();
    await expect(bar).toHaveCount(0);
    await expect(page.getByTestId("cart-badge")).toHaveText("1");
    await page.getByTestId("menu-search").click();
    // A query without matches is left standing when the cart is pressed, so the sections are
    // replaced at that moment. After the return, the strip and its message must be gone and the
    // sections back.
    await bar.getByRole("searchbox").fill("zzz");
    await page.getByTestId("cart-button").click();
    await expect(page.getByRole("main", { name: "Order details" })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("cart-button")).toBeVisible();
    await expect(bar).toHaveCount(0);
    await expect(page.getByRole("tablist", { name: "Menu" })).toBeVisible();
    await expect(page.getByText("No matching dishes")).toHaveCount(0);
  });

  test("a query that matches most of the menu draws only the rows in view", async ({ page }) => {
    await openCentral(page);
    await page.getByTestId("menu-search").click();
    // A blank is in 43 of the 46 names: 49 rows, one per section of each dish.
    await page.getByTestId("menu-search-bar").getByRole("searchbox").fill(" ");
    const list = page.getByRole("list", { name: "Search" });
    const rows = list.getByTestId("search-row");
    // The count below does not wait for anything, so the first row has to be seen before it is
    // taken.
    await expect(rows.first()).toContainText("Set A: Ham Macaroni Soup, Egg & Toast");
    // Fewer than 20 of the 49 rows may exist in the page at once. A list that drew them all would
    // fail here.
    expect(await rows.count()).toBeLessThan(20);
    await expect(list.getByText("Seasonal Crab Roe Soup Dumplings")).toHaveCount(0);
    // Scrolled to its end, the list draws its last rows and no longer its first.
    await list
      .locator("xpath=..")
      .evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
    // The last row must appear before the first is checked for absence, so that the scroll has
    // taken effect by then.
    await expect(list.getByText("Seasonal Crab Roe Soup Dumplings")).toBeVisible();
    await expect(list.getByText("Set A: Ham Macaroni Soup, Egg & Toast")).toHaveCount(0);
  });

  test("press to talk: ranked rows of the final result, a tap orders, the log is sent on close", async ({
    page,
    service,
  }) => {
    await scriptSpeech(page);
    await openCentral(page);
    await page.getByTestId("menu-search").click();
    // The script gives 蝦 as an interim result and 蝦餃皇 as the final one. The panel must show the
    // final words.
    await say(page, ["蝦"], "蝦餃皇");
    const talk = page.getByTestId("menu-search-bar").getByRole("button", { name: "Hold to talk" });
    const box = await talk.boundingBox();
    if (!box) throw new Error("no talk button");
    // The mouse is driven step by step because a click would release at once, and this button
    // works by being held.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(page.getByTestId("listening")).toBeVisible();
    // The press is held for 900 ms, well over the 600 ms up to which a press counts as too short.
    await page.waitForTimeout(900);
    await page.mouse.up();
    const panel = page.getByTestId("speech-panel");
    await expect(panel).toBeVisible();
    await expect(panel).toContainText("(蝦餃皇)");
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath("speech-panel-en.png") });
    const row = panel.getByTestId("search-row").first();
    await expect(row).toContainText("Har Gow (Shrimp Dumplings)");
    // The number of rows is noted before the tap because ordering takes the dish's row out while
    // the panel stays open: 5 rows would become 4.
    const before = await panel.getByTestId("search-row").count();
    await row.click();
    await expect(page.getByTestId("cart-button")).toHaveAccessibleName("Cart (1)");
    await expect(panel.getByTestId("search-row")).toHaveCount(before - 1);
    await panel.getByRole("button", { name: "Close" }).click();
    // The log is sent as the panel closes and may arrive a little later, so the service is asked
    // until exactly one has come.
    await expect.poll(async () => (await service.received("saveUserActionTrace")).length).toBe(1);
    const [log] = await service.received("saveUserActionTrace");
    // The entries are read from either of two field names. If neither is there, the empty list
    // makes the next check fail.
    const content = JSON.parse(String(log?.content ?? log?.actionContent ?? "[]")) as unknown[];
    // The log may hold other entries as well; this one has to be among them.
    expect(content).toContainEqual({ OI: ["D001"] });
  });

  test("a press of 600 ms or less warns and finds nothing (Traditional Chinese)", async ({
    page,
  }) => {
    await useLanguage(page, "zh-Hant");
    await scriptSpeech(page);
    await openCentral(page);
    await page.getByTestId("menu-search").click();
    // A final result is scripted even here, so an empty outcome is due to the short press and not
    // to a lack of words.
    await say(page, [], "蝦餃皇");
    const talk = page.getByTestId("menu-search-bar").getByRole("button", { name: "按住說話" });
    const box = await talk.boundingBox();
    if (!box) throw new Error("no talk button");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Press and release follow each other with no wait between them, which keeps the press under
    // the 600 ms limit.
    await page.mouse.down();
    await page.mouse.up();
    await expect(page.getByRole("status").filter({ hasText: "請按住久一點再說話" })).toBeVisible();
    // The warning is awaited first, so the absence of the panel is checked after the press has
    // been dealt with.
    await expect(page.getByTestId("speech-panel")).toHaveCount(0);
  });
});
