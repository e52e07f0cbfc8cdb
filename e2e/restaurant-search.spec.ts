/*
 * Types into the restaurant search, presses its chips, and compares the branches listed, in order,
 * by the data-hero tag of each result cell. The helpers split the work: one opens the search once
 * the startup data is ready, another reads the tags of the cells present at that moment. Because
 * that reading does not wait, the tests poll it after each change of the query. The later tests
 * cover the stored history across a reload and a search in Traditional Chinese.
 */
import "./model-hook";
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";

async function openSearch(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  await page.getByRole("button", { name: "Search" }).click();
  await expect(page.getByRole("searchbox", { name: "Search" })).toBeVisible();
}

function resultNames(page: Page) {
  return page.getByTestId("rest-short-cell").locator("button").first();
}

/**
 * Reads the page once, without waiting: no cells gives an empty list, and a cell without a tag
 * gives an empty string. Poll it wherever the list may still be changing.
 */
async function results(page: Page): Promise<string[]> {
  return page
    .getByTestId("rest-short-cell")
    .evaluateAll((cells) =>
      cells.map((cell) => cell.querySelector("[data-hero]")?.getAttribute("data-hero") ?? ""),
    );
}

test.describe("the restaurant search", () => {
  test("finds by number, by hidden code and among a code's branches, and narrows by chips", async ({
    page,
  }) => {
    await page.goto("/");
    await openSearch(page);
    // Before typing: every listed branch, none of the hidden one.
    await expect(page.getByTestId("rest-short-cell")).toHaveCount(7);
    // A single reading is enough here, because the count above has already waited for the full
    // list.
    expect(await results(page)).not.toContain("RSL3009");
    await expect(page.getByRole("region", { name: "District" })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("restaurant-search-en.png") });
    await expectAccessible(page);

    const field = page.getByRole("searchbox", { name: "Search" });
    // Each fill replaces the whole text, so no query builds on the one before.
    await field.fill("b_2001");
    await expect.poll(() => results(page)).toEqual(["RSL2001"]);
    // Spaces around the code and a trailing space do not matter. The code alone brings up the
    // hidden branch 3009.
    await field.fill("  KMSTAFF ");
    await expect.poll(() => results(page)).toEqual(["RSL3009"]);
    await field.fill("KMSTAFF test");
    await expect.poll(() => results(page)).toEqual(["RSL3009"]);
    // Words after the code search only among that code's branches: "test" keeps 3009, while
    // "central" leaves nothing, although a branch in Central is listed without the code. The list
    // held 3009 just before, so an empty one is a real change.
    await field.fill("KMSTAFF central");
    await expect.poll(() => results(page)).toEqual([]);
    await field.fill("harbour");
    await expect.poll(() => results(page)).toEqual(["RSL2001", "RSL5001"]);

    await page.getByRole("button", { name: "Clear" }).click();
    // Exact names are needed, since a role name otherwise matches any button that contains the
    // word, such as a branch with Central in its name.
    await page.getByRole("button", { name: "Central", exact: true }).click();
    await page.getByRole("button", { name: "Sheung Wan", exact: true }).click();
    await expect.poll(() => results(page)).toEqual(["RSL2001", "RSL5001"]);
    // Two districts widen the result to 2001 and 5001; the Café chip then narrows it to 5001, so
    // chips of different groups must both hold.
    await page.getByRole("button", { name: "Café", exact: true }).click();
    await expect(page.getByRole("button", { name: "Café", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect.poll(() => results(page)).toEqual(["RSL5001"]);
    await resultNames(page).click();
    await expect(page.getByTestId("rest-info-list")).toBeVisible();
  });

  test("keeps its history across a reload, and a history chip searches again", async ({ page }) => {
    await page.goto("/");
    await openSearch(page);
    await page.getByRole("searchbox", { name: "Search" }).fill("sakura");
    await page.getByRole("button", { name: "Back" }).click();
    // The page stores its history as it closes, once its way out has ended.
    await expect
      .poll(() => page.evaluate(() => window.__kelmoraModel?.prefs.getString("searchRestHistory")))
      .toBe('{"search":["sakura"]}');
    await page.reload();
    await openSearch(page);
    const history = page.getByRole("region", { name: "Recent searches" });
    // Given a list, toHaveText also demands exactly that many buttons, so one search leaves one
    // chip.
    await expect(history.getByRole("button")).toHaveText(["sakura"]);
    await history.getByRole("button", { name: "sakura" }).click();
    await expect(page.getByRole("searchbox", { name: "Search" })).toHaveValue("sakura");
    await expect.poll(() => results(page)).toEqual(["RSL3001"]);
  });

  test("in Traditional Chinese", async ({ page }) => {
    await page.goto("/");
    // The app's code arrives after the first frame: the model is there once its tabs are.
    await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
    await page.evaluate(() => window.__kelmoraModel?.changeLanguage("zh-Hant"));
    await expect
      .poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady))
      .toBe(true);
    await page.getByRole("button", { name: "搜尋" }).click();
    await expect(page.getByRole("region", { name: "地區" }).getByRole("button")).toHaveCount(5);
    await page.getByRole("searchbox").fill("金港");
    await expect.poll(() => results(page)).toEqual(["RSL2001", "RSL2002"]);
    await page.screenshot({ path: test.info().outputPath("restaurant-search-zh-Hant.png") });
  });
});
