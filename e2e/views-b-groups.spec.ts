import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";

test.describe("group list view", () => {
  test("lays out each merchant's header, coupons, footer and separator", async ({ page }) => {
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
    await expect(page.getByText("Merchant 0 points 1")).toBeHidden();

    await header.click();
    await expect(header).toHaveAttribute("aria-expanded", "true");
    await expect(page.getByText("Merchant 0 points 5")).toBeVisible();
    // Half a turn over 300 ms: pointing up once open.
    await expect(header.locator("[data-turn]")).toHaveAttribute("data-turn", "1.000");
    await expectAccessible(page);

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
    const samples = await scroller.evaluate(async (element, name) => {
      const target = [...element.querySelectorAll<HTMLElement>('[role="button"]')].find(
        (node) => node.textContent === name,
      );
      if (!target) throw new Error(`${name} is not shown`);
      const taken: { at: number; offset: number }[] = [];
      const tapped = performance.now();
      target.click();
      while (performance.now() - tapped < 1000) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        taken.push({ at: performance.now() - tapped, offset: element.scrollTop });
      }
      return taken;
    }, "Merchant 12");
    // Still while the body opens, then scrolled by the opened rows.
    const early = samples.filter(({ at }) => at < 290);
    expect(early.length).toBeGreaterThan(0);
    expect(early.every(({ offset }) => offset === before)).toBe(true);
    expect(samples.at(-1)?.offset).toBeGreaterThan(before + 100);
    await expect(page.getByText("Merchant 12 points 5")).toBeInViewport();
  });

  test("toggling twice within 310 ms scrolls once for the final state: closed, so not at all", async ({
    page,
  }) => {
    const scroller = page.getByTestId("points-page");
    await scroller.evaluate((element) => {
      element.scrollTop = 120;
    });
    // A header in view, so that the taps need no scrolling of their own.
    const header = panelButton(page, "Merchant 4");
    await header.click();
    await header.click();
    await expect(header).toHaveAttribute("aria-expanded", "false");
    await page.waitForTimeout(800);
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(120);
  });

  test("a panel without a notifier above holds its own flag, closed at first", async ({ page }) => {
    const header = panelButton(page, "Standalone");
    await header.scrollIntoViewIfNeeded();
    await expect(page.getByText("Closed body")).toBeVisible();
    await expect(page.getByText("Open body")).toBeHidden();
    await header.click();
    await expect(page.getByText("Open body")).toBeVisible();
    await expect(page.getByText("Closed body")).toBeHidden();
  });
});
