import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { startAtTextScale } from "./layout-helpers";
import { openMenu, settleAnimations, useLanguage } from "./menu-helpers";

/**
 * How far the names and prices of the dishes in view reach outside their own row (0 when they
 * fit); 99 when one is covered, by another row or by a button.
 */
async function rowOverflow(list: Locator): Promise<number> {
  return list.evaluate((element) => {
    const view = element.getBoundingClientRect();
    let reach = 0;
    let checked = 0;
    // A list's row slots, and the dish rows in them (the left column places dish rows itself).
    for (const row of element.querySelectorAll('[role="listitem"], [data-testid="dish-row"]')) {
      const slot = row.getBoundingClientRect();
      if (slot.bottom <= view.top || slot.top >= view.bottom) continue;
      for (const part of row.querySelectorAll("[data-dish-text]")) {
        const box = part.getBoundingClientRect();
        if (box.width === 0) continue;
        checked++;
        reach = Math.max(
          reach,
          box.bottom - slot.bottom,
          slot.top - box.top,
          box.right - slot.right,
          part.scrollHeight - part.clientHeight,
          part.scrollWidth - part.clientWidth,
        );
        // What shows across the text is the text itself: no other row, no button drawn over it.
        const y = Math.min(box.top + box.height / 2, view.bottom - 1);
        for (const x of [box.left + 2, box.left + box.width / 2, box.right - 2]) {
          const shown = document.elementFromPoint(x, y);
          if (y > view.top && shown !== null && !part.contains(shown)) reach = Math.max(reach, 99);
        }
      }
    }
    return checked === 0 ? Number.POSITIVE_INFINITY : reach;
  });
}

/** Answers the notice that the branch's menu shows as it opens, in whatever language. */
async function dismissNotice(page: Page): Promise<void> {
  const notice = page.getByRole("alertdialog");
  await notice.getByRole("button").click();
  await expect(notice).toBeHidden();
}

async function dishList(page: Page, layout: string): Promise<Locator> {
  if (layout === "left") return page.getByTestId("dravel-table-list");
  return page.getByRole("tabpanel").first();
}

const LAYOUTS = ["list", "grid", "left"] as const;
const LANGUAGES = [
  ["English", "en", "Har Gow (Shrimp Dumplings)"],
  ["Traditional Chinese", "zh-Hant", undefined],
] as const;

test.describe("the menu at text scale 1.5 on a small phone", () => {
  for (const layout of LAYOUTS) {
    for (const [language, code] of LANGUAGES) {
      test(`the ${layout} layout keeps names and prices in their rows (${language})`, async ({
        page,
      }) => {
        await page.setViewportSize({ width: 320, height: 568 });
        await startAtTextScale(page, "1.5");
        await useLanguage(page, code);
        await openMenu(page, `branch=2001&orderType=2&layout=${layout}`, "18:00:00");
        await dismissNotice(page);
        const list = await dishList(page, layout);
        await expect(list.locator("[data-dish-text]").first()).toBeVisible();
        await page.screenshot({
          path: test.info().outputPath(`menu-${layout}-${code}-320.png`),
        });
        await expect.poll(() => rowOverflow(list)).toBeLessThanOrEqual(1);
        // Further down the list as well.
        await list.evaluate((element) => element.scrollBy({ top: element.clientHeight * 1.5 }));
        await expect.poll(() => rowOverflow(list)).toBeLessThanOrEqual(1);
      });
    }

    test(`a tap on a dish's name in the ${layout} layout orders it`, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 568 });
      await startAtTextScale(page, "1.5");
      await openMenu(page, `branch=2001&orderType=2&layout=${layout}`, "18:00:00");
      await dismissNotice(page);
      const list = await dishList(page, layout);
      const names = list.locator("[data-dish-text=name]");
      await expect(names.first()).toBeVisible();
      // The grid's tiles slide in one after another: a name read on its way would be tapped
      // where it no longer is.
      await settleAnimations(list);
      // The last dish in view: a tap on its name, near the name's bottom edge.
      const count = await names.count();
      let target = names.first();
      for (let index = count - 1; index >= 0; index--) {
        if (await names.nth(index).isVisible()) {
          const box = await names.nth(index).boundingBox();
          const view = await list.boundingBox();
          if (box && view && box.y + box.height < view.y + view.height) {
            target = names.nth(index);
            break;
          }
        }
      }
      const name = (await target.textContent()) ?? "";
      const box = await target.boundingBox();
      if (!box) throw new Error("no name box");
      await page.mouse.click(box.x + Math.min(20, box.width / 2), box.y + box.height - 3);
      const sheet = page.getByTestId("option-sheet");
      await expect(sheet.or(page.getByTestId("cart-badge"))).toBeVisible();
      if (await sheet.isVisible()) await expect(sheet).toContainText(name);
    });
  }
});

test("larger text keeps the section in view, in each layout", async ({ page }) => {
  for (const layout of ["list", "left"] as const) {
    await openMenu(page, `branch=2002&orderType=2&layout=${layout}`);
    const larger = page.getByRole("button", { name: "Larger text" });
    if (layout === "list") {
      const tab = page.getByRole("tab", { name: "Dim Sum" });
      await tab.click();
      await expect(tab).toHaveAttribute("aria-selected", "true");
      const panel = page.getByRole("tabpanel", { name: "Dim Sum" });
      await expect.poll(() => inView(panel)).toBe(true);
      await larger.click();
      await expect(larger).toHaveAttribute("aria-pressed", "true");
      await expect(tab).toHaveAttribute("aria-selected", "true");
      await expect.poll(() => inView(panel)).toBe(true);
      await page.screenshot({ path: test.info().outputPath("menu-larger-text-section.png") });
      await larger.click();
      await expect(tab).toHaveAttribute("aria-selected", "true");
    } else {
      const list = page.getByTestId("dravel-table-list");
      await expect(list.locator("[data-dish-text]").first()).toBeVisible();
      await list.evaluate((element) => element.scrollBy({ top: element.clientHeight * 2 }));
      const before = await list.evaluate((element) => element.scrollTop);
      expect(before).toBeGreaterThan(0);
      await larger.click();
      await expect(larger).toHaveAttribute("aria-pressed", "true");
      await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    }
    await page.goBack();
  }
});

/** Whether the section page fills the width of the pages' box, as the page in view does. */
async function inView(panel: Locator): Promise<boolean> {
  return panel.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const pages = element.parentElement?.getBoundingClientRect();
    return pages !== undefined && Math.abs(box.left - pages.left) < 2;
  });
}
