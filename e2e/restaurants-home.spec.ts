/*
 * Checks the restaurants tab as a user meets it: banners, sections of small cells, recommended
 * cards, the grid behind a section's More button and the page behind a banner. Cells and cards are
 * identified by data-hero tags, which join a prefix for the list to the branch id, so one branch
 * has a different tag in each list. The tag helper reads the page once, so a count or visibility
 * check goes before it to let the section fill. Likes and language changes go through the model on
 * window, and what the app sent is read back from the service fixture.
 */
import "./model-hook";
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";

function section(page: Page, name: string) {
  return page.getByRole("region", { name });
}

/** The hero tags of the small cells of a section, in order. */
async function cellTags(page: Page, name: string): Promise<string[]> {
  return section(page, name)
    .getByTestId("small-cell")
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute("data-hero") ?? ""));
}

test.describe("the restaurants tab", () => {
  test("shows the banners, the promoted sections and the recommended cards; a like adds the favourites section last", async ({
    page,
    service,
  }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { level: 1, name: "Restaurants" })).toBeVisible();
    const hot = section(page, "Popular restaurants");
    // This waits for the cells to arrive; the tag readings below take whatever is on the page at
    // that moment.
    await expect(hot.getByTestId("small-cell")).toHaveCount(3);
    // Each id once, in first-occurrence order; the list type leads the tag.
    expect(await cellTags(page, "Popular restaurants")).toEqual(["12001", "13001", "14001"]);
    // Here the prefix is 2, so 24001 is branch 4001 and 23001 is branch 3001. The order matters to
    // the comparison.
    expect(await cellTags(page, "Coming soon")).toEqual(["24001", "23001"]);
    const cards = page.getByTestId("rest-card");
    await expect(cards).toHaveCount(2);
    expect(
      await cards.evaluateAll((found) => found.map((card) => card.getAttribute("data-hero"))),
    ).toEqual(["92002", "95001"]);
    await expect(cards.first()).toContainText("金港點心 (旺角店)");
    await expect(cards.nth(1)).toContainText("Harbour Café (Sheung Wan)");
    await expect(page.getByRole("button", { name: /^Promotion \d \/ 3$/ })).toHaveCount(3);
    // The section is absent before any like, so its appearance further down comes from the like.
    await expect(page.getByRole("region", { name: "My favourites" })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath("restaurants-home-en.png") });
    await expectAccessible(page);

    // Tags of the new section start with 3, so liking 5001 must give the cell 35001.
    await page.evaluate(() =>
      window.__kelmoraModel?.mainDataController.addResturantToLikeList(5001),
    );
    // Waits until the third section is drawn, because the labels after it are read only once.
    await expect(page.getByRole("region")).toHaveCount(3);
    const regions = await page
      .getByRole("region")
      .evaluateAll((found) => found.map((region) => region.getAttribute("aria-label")));
    expect(regions).toEqual(["Popular restaurants", "Coming soon", "My favourites"]);
    expect(await cellTags(page, "My favourites")).toEqual(["35001"]);
    // The profile update reaches the service in its own time, hence the poll. The likes travel
    // inside extraInfo, a string of JSON, so the check looks for a piece of text and not for a
    // field.
    await expect
      .poll(async () =>
        (await service.received("updatePersonalProfile")).map((body) => String(body.extraInfo)),
      )
      .toContainEqual(expect.stringContaining('"like":[5001]'));
  });

  test("MORE opens the section as a grid, and two quick taps on a cell open one page", async ({
    page,
  }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "More: Popular restaurants" }).click();
    const grid = page.getByTestId("rest-grid");
    await expect(
      page.getByRole("heading", { level: 1, name: "Popular restaurants" }),
    ).toBeVisible();
    await expect(grid.getByTestId("small-cell")).toHaveCount(3);
    // The grid puts 90 before the id, so branch 2001 is 902001 here and 12001 on the home tab.
    expect(
      await grid
        .getByTestId("small-cell")
        .evaluateAll((cells) => cells.map((cell) => cell.getAttribute("data-hero"))),
    ).toEqual(["902001", "903001", "904001"]);
    await page.screenshot({ path: test.info().outputPath("restaurants-grid-en.png") });
    await expectAccessible(page);
    await page.getByRole("button", { name: "Back" }).click();

    const cell = section(page, "Popular restaurants").getByTestId("small-cell").first();
    // Both clicks run in one browser task, so nothing can be drawn between them. Two Playwright
    // clicks would each wait for the cell to be ready, and the second would come too late to test
    // this.
    await cell.evaluate((element) => {
      (element as HTMLElement).click();
      (element as HTMLElement).click();
    });
    await expect(page.getByTestId("rest-info-list")).toHaveCount(1);
    await expect(page.locator("[data-row=D0]")).toHaveText("Golden Harbour Dim Sum (Central)");
    // A second page could open late, after the first count has passed. The pause gives it time to
    // show, and the count is then taken again.
    await page.waitForTimeout(1200);
    await expect(page.getByTestId("rest-info-list")).toHaveCount(1);
  });

  test("a banner with a target opens its page; one without opens nothing", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Promotion 1 / 3" })).toBeVisible();
    // The carousel may turn meanwhile: tap through the page's own handler, not by position.
    await page.getByRole("button", { name: "Promotion 2 / 3" }).dispatchEvent("click");
    await expect(page.locator("iframe")).toHaveCount(0);
    // The first banner is the one with a target, and its address must arrive unchanged in the
    // frame.
    await page.getByRole("button", { name: "Promotion 1 / 3" }).dispatchEvent("click");
    await expect(page.locator("iframe")).toHaveAttribute(
      "src",
      "https://www.kelmora.example/promo/winter-dim-sum",
    );
  });

  test("in Traditional Chinese", async ({ page }) => {
    await page.goto("/");
    // The app's code arrives after the first frame: the model is there once its tabs are.
    await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
    await page.evaluate(() => window.__kelmoraModel?.changeLanguage("zh-Hant"));
    await expect(page.getByRole("heading", { level: 1, name: "餐廳" })).toBeVisible();
    await expect(section(page, "熱門餐廳").getByTestId("small-cell")).toHaveCount(3);
    await page.screenshot({ path: test.info().outputPath("restaurants-home-zh-Hant.png") });
    // The second change of language happens on the same loaded page, so the headings and section
    // names must follow without a reload.
    await page.evaluate(() => window.__kelmoraModel?.changeLanguage("zh-Hans"));
    await expect(page.getByRole("heading", { level: 1, name: "餐厅" })).toBeVisible();
    await expect(section(page, "热门餐厅").getByTestId("small-cell")).toHaveCount(3);
    await page.screenshot({ path: test.info().outputPath("restaurants-home-zh-Hans.png") });
  });
});
