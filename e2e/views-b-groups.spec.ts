/*
 * Tests grouped lists and expandable panels, mostly by measuring where rows are on screen. The
 * short list is checked for the order of its parts, and the long one for keeping few rows in the
 * page while rows in view hold their place during scrolling and resizing. The long-list helpers
 * read positions through topOf, which waits for the layout to settle before measuring. The panel
 * tests cover opening, closing and the delayed scroll that brings an opened panel into view.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";

test.describe("group list view", () => {
  test("lays out each merchant's header, coupons, footer and separator", async ({ page }) => {
    // The numbers are coupons per merchant, so merchant 1 has none and its header is followed
    // directly by its footer.
    await page.goto("/src/dev-pages/views.html?view=group-list&coupons=2,0,3");
    await expect(page.getByRole("heading")).toHaveText(["Merchant 0", "Merchant 1", "Merchant 2"]);
    await expect(page.getByText(/^Coupon /)).toHaveText([
      "Coupon 0.0",
      "Coupon 0.1",
      "Coupon 2.0",
      "Coupon 2.1",
      "Coupon 2.2",
    ]);
    // Every section, the one without coupons and the last included, ends with both rows.
    await expect(page.locator("[data-footer]")).toHaveCount(3);
    await expect(page.locator("[data-separator]")).toHaveCount(3);
    // A combined selector returns matches in document order, so mapping the nodes to names shows
    // how the three kinds follow one another.
    const order = await page
      .locator("h2, [data-footer], [data-separator]")
      .evaluateAll((nodes) =>
        nodes.map((node) =>
          node.tagName === "H2"
            ? "header"
            : node.hasAttribute("data-footer")
              ? "footer"
              : "separator",
        ),
      );
    // Three sections give nine entries, with header, footer and separator repeating.
    expect(order).toEqual(
      Array.from({ length: 3 }, () => ["header", "footer", "separator"]).flat(),
    );
    await expectAccessible(page);
  });

  test("shows nothing without sections", async ({ page }) => {
    await page.goto("/src/dev-pages/views.html?view=group-list&coupons=");
    await expect(page.getByRole("heading")).toHaveCount(0);
    await expect(page.locator("[data-separator]")).toHaveCount(0);
  });
});

test.describe("long group list", () => {
  test.beforeEach(async ({ page }) => {
    // 100 sections of 20 coupons, with a header, a footer and a separator each, make 100 × 23 =
    // 2300 rows.
    await page.goto("/src/dev-pages/views.html?view=group-list&sections=100&items=20");
    await expect(page.getByRole("heading", { name: "Merchant 0" })).toBeInViewport();
  });

  // Finds the scrolling element by what it contains: the focusable element that has the keyed rows
  // inside.
  const list = (page: Page) =>
    page.locator("[tabindex='0']", { has: page.locator("[data-row-key]") });
  const rowsInPage = (page: Page) => page.locator("[data-row-key]").count();
  const scrollTo = (page: Page, top: number) =>
    list(page).evaluate((element, to) => {
      element.scrollTop = to;
    }, top);
  /** The viewport top of a row, read after two frames so that the list has settled. */
  const topOf = (page: Page, name: string) =>
    page.evaluate(async (text) => {
      for (let frame = 0; frame < 2; frame++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      // Matches by prefix and takes the first hit in document order. "Coupon 0.1" also begins
      // "Coupon 0.10", but as long as 0.1 is drawn it comes earlier and wins.
      const row = [...document.querySelectorAll("h2, button")].find((node) =>
        node.textContent?.startsWith(text),
      );
      // Rows far from the view are taken out of the page, so a missing row is a real possibility
      // and is reported by name.
      if (!row) throw new Error(`${text} is not in the page`);
      return row.getBoundingClientRect().top;
    }, name);

  test("keeps only the rows near the view in the page, at either end", async ({ page }) => {
    // 2300 rows in all.
    expect(await rowsInPage(page)).toBeLessThan(80);
    // The last merchant exists in the data but must not be drawn while the list is at its start.
    await expect(page.getByRole("heading", { name: "Merchant 99" })).toHaveCount(0);

    // The end is further than first estimated once the rows there are measured.
    await expect(async () => {
      // The browser limits this huge offset to the current end. Since measuring the rows there can
      // move the end further down, the scroll is repeated until the last row shows.
      await scrollTo(page, 1e7);
      // The short timeout makes a failed attempt give up quickly, so that the next scroll can
      // follow.
      await expect(page.getByText("End of merchant 99")).toBeInViewport({ timeout: 300 });
    }).toPass();
    await expect(page.getByRole("button", { name: "Coupon 99.19" })).toBeInViewport();
    await expect(page.locator("[data-separator='99']")).toHaveCount(1);
    expect(await rowsInPage(page)).toBeLessThan(80);
    await expect(page.getByRole("heading", { name: "Merchant 0" })).toHaveCount(0);

    await scrollTo(page, 0);
    const heading = page.getByRole("heading", { name: "Merchant 0" });
    await expect(heading).toBeInViewport();
    // Compared exactly: after returning from the far end the first header must sit flush with the
    // top of the list, with no leftover shift.
    expect((await heading.boundingBox())?.y).toBe((await list(page).boundingBox())?.y);
    await expectAccessible(page);
  });

  test("scrolling up into rows not yet measured moves the rows in view by the scroll alone", async ({
    page,
  }) => {
    // Jumps over many rows without drawing them, so their heights are still estimates when the
    // test scrolls back up.
    await scrollTo(page, 60_000);
    // The list draws the rows of the new place once it has handled the scroll, which on a busy
    // machine takes more than a frame: until then the rows in the page are those left above.
    let name = "";
    await expect
      .poll(async () => {
        // Picks the first button whose top is below 100 px, which leaves the later upward scrolls
        // room to push it down while it stays drawn.
        name = await page.evaluate(() => {
          const shown = [...document.querySelectorAll("button")].find(
            (node) => node.getBoundingClientRect().top > 100,
          );
          return shown?.textContent ?? "";
        });
        return name;
      })
      .toMatch(/^Coupon /);
    let top = await topOf(page, name);
    // Up by 640 in all, so that the row stays drawn.
    for (let step = 0; step < 8; step++) {
      // Scrolling up by 80 moves the content down by 80, so a row at 200 must be found at 280. Any
      // further difference would come from a wrong height estimate that was not made up for.
      await list(page).evaluate((element) => element.scrollBy(0, -80));
      const moved = await topOf(page, name);
      expect(Math.abs(moved - (top + 80))).toBeLessThan(1);
      // The next step starts from the measured place, so a jump is caught in the step where it
      // happens.
      top = moved;
    }
  });

  test("a row that opens pushes the rows below it; the rows above and in view stay", async ({
    page,
  }) => {
    // Two rows above the one that opens, that row itself, and two below it, in this order; the
    // checks further down rely on the positions in this array.
    const names = ["Merchant 0", "Coupon 0.1", "Coupon 0.2", "Coupon 0.3", "Coupon 0.6"];
    const tops = () => Promise.all(names.map((name) => topOf(page, name)));
    const opened = page.getByRole("button", { name: "Coupon 0.2" });
    const heightBefore = (await opened.boundingBox())?.height ?? 0;
    const before = await tops();
    await opened.click();
    await expect(opened).toHaveAttribute("aria-expanded", "true");
    const after = await tops();
    // The growth is measured rather than assumed, so the test does not depend on how tall the
    // opened content is.
    const grown = ((await opened.boundingBox())?.height ?? 0) - heightBefore;
    expect(grown).toBeGreaterThan(50);
    // The first three entries include the opened row, whose own top must stay while it grows
    // downwards.
    expect(after.slice(0, 3)).toEqual(before.slice(0, 3));
    for (const row of [3, 4]) {
      // Both rows move by the full growth, to within 0.05 px.
      expect(after[row]).toBeCloseTo((before[row] ?? 0) + grown, 1);
    }
  });

  test("a row above the view that opens or closes leaves the rows in view where they are", async ({
    page,
  }) => {
    // Coupon 0.3 just above the top edge, still drawn.
    const rowBottom = await page
      .getByRole("button", { name: "Coupon 0.3" })
      .evaluate((row) => row.getBoundingClientRect().bottom);
    const listTop = (await list(page).boundingBox())?.y ?? 0;
    // Puts the bottom of the row 20 px above the list's top edge. With the row ending at 400 and
    // the list starting at 100, the offset is 320 and the row then ends at 80.
    await scrollTo(page, rowBottom - listTop + 20);
    const watched = "Coupon 0.9";
    const top = await topOf(page, watched);
    // The first pass opens the row and the second closes it; both are compared with the same
    // starting place.
    for (const expanded of ["true", "false"]) {
      // Clicks from inside the page, because Playwright's own click would first scroll the row
      // into view and spoil the measurement.
      await page
        .getByRole("button", { name: "Coupon 0.3" })
        .evaluate((row: HTMLElement) => row.click());
      await expect(page.getByRole("button", { name: "Coupon 0.3" })).toHaveAttribute(
        "aria-expanded",
        expanded,
      );
      expect(Math.abs((await topOf(page, watched)) - top)).toBeLessThan(1);
    }
  });
});

/**
 * The exact match matters: "Merchant 1" would otherwise also find "Merchant 10", "Merchant 11" and
 * "Merchant 12".
 */
const panelButton = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

test.describe("expandable panels", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/src/dev-pages/views.html?view=expandable");
  });

  test("a tap on the header opens the panel and turns the chevron; a tap on the list closes it", async ({
    page,
  }) => {
    const header = panelButton(page, "Merchant 0");
    await expect(header).toHaveAttribute("aria-expanded", "false");
    // toBeHidden accepts a row that is absent as well as one that is present but not visible.
    await expect(page.getByText("Merchant 0 points 1")).toBeHidden();

    await header.click();
    await expect(header).toHaveAttribute("aria-expanded", "true");
    await expect(page.getByText("Merchant 0 points 5")).toBeVisible();
    // Half a turn over 300 ms: pointing up once open.
    await expect(header.locator("[data-turn]")).toHaveAttribute("data-turn", "1.000");
    await expectAccessible(page);

    // The tap goes to a row of the opened body, not the header, and still has to close the panel.
    await page.getByText("Merchant 0 points 3").click();
    await expect(header).toHaveAttribute("aria-expanded", "false");
    await expect(page.getByText("Merchant 0 points 3")).toBeHidden();
    await expect(header.locator("[data-turn]")).toHaveAttribute("data-turn", "0.000");
  });

  test("brings an opened panel into view 310 ms after it opened", async ({ page }) => {
    const scroller = page.getByTestId("points-page");
    const offset = () => scroller.evaluate((element) => element.scrollTop);
    // The last merchant's header sits at the bottom edge; its rows open below the fold.
    const header = panelButton(page, "Merchant 12");
    // Places the header 4 px above the scroller's lower edge. If its bottom is at 1200 and the
    // scroller ends at 844, below is 356, the offset grows by 360 and the header ends at 840.
    await scroller.evaluate((element, name) => {
      const target = [...element.querySelectorAll('[role="button"]')].find(
        (node) => node.textContent === name,
      );
      if (!target) throw new Error(`${name} is not shown`);
      const below = target.getBoundingClientRect().bottom - element.getBoundingClientRect().bottom;
      element.scrollTop += below + 4;
    }, "Merchant 12");
    await expect(header).toBeInViewport();
    const before = await offset();
    // Tapping and sampling happen in one call inside the browser, since round trips to the test
    // would blur times that are only milliseconds apart.
    const samples = await scroller.evaluate(async (element, name) => {
      const target = [...element.querySelectorAll<HTMLElement>('[role="button"]')].find(
        (node) => node.textContent === name,
      );
      if (!target) throw new Error(`${name} is not shown`);
      const taken: { at: number; offset: number }[] = [];
      const tapped = performance.now();
      target.click();
      // Records the offset frame by frame for a second, long enough to take in the opening, the
      // delay and the scroll.
      while (performance.now() - tapped < 1000) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        taken.push({ at: performance.now() - tapped, offset: element.scrollTop });
      }
      return taken;
    }, "Merchant 12");
    // Still while the body opens, then scrolled by the opened rows.
    const early = samples.filter(({ at }) => at < 290);
    // every is true for an empty array, so without this line the next check could pass with no
    // samples at all.
    expect(early.length).toBeGreaterThan(0);
    // The limit of 290 ms stays 20 ms short of the scroll, so a sample near the edge cannot fail
    // by chance.
    expect(early.every(({ offset }) => offset === before)).toBe(true);
    expect(samples.at(-1)?.offset).toBeGreaterThan(before + 100);
    await expect(page.getByText("Merchant 12 points 5")).toBeInViewport();
  });

  test("toggling twice within 310 ms scrolls once for the final state: closed, so not at all", async ({
    page,
  }) => {
    const scroller = page.getByTestId("points-page");
    // A starting offset that is not zero lets an unwanted scroll show in either direction.
    await scroller.evaluate((element) => {
      element.scrollTop = 120;
    });
    // A header in view, so that the taps need no scrolling of their own.
    const header = panelButton(page, "Merchant 4");
    await header.click();
    // The second tap has to land before the 310 ms of the first are over; the panel then ends
    // closed and there is nothing to bring into view.
    await header.click();
    await expect(header).toHaveAttribute("aria-expanded", "false");
    // Waits well past the delay, so that a scroll left over from the first tap would have changed
    // the offset.
    await page.waitForTimeout(800);
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(120);
  });

  test("a panel without a notifier above holds its own flag, closed at first", async ({ page }) => {
    const header = panelButton(page, "Standalone");
    await header.scrollIntoViewIfNeeded();
    // This panel has a different body for each state, so the test checks that the two swap and are
    // not shown together.
    await expect(page.getByText("Closed body")).toBeVisible();
    await expect(page.getByText("Open body")).toBeHidden();
    await header.click();
    await expect(page.getByText("Open body")).toBeVisible();
    await expect(page.getByText("Closed body")).toBeHidden();
  });
});
