import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";
import "./model-hook";

/** A Monday in Hong Kong at the given time of day, as the menus' time windows read it. */
export function hongKongTime(time: string): Date {
  return new Date(`2026-12-28T${time}+08:00`);
}

/**
 * Opens the app with a branch's menu page on top, its clock at `time` (flowing from there). The
 * query holds the opening arguments: branch, orderType, layout, securityCode, foodCode, drinkJump.
 */
export async function openMenu(page: Page, query: string, time = "12:00:00"): Promise<void> {
  await page.clock.install({ time: hongKongTime(time) });
  await page.goto(`/src/dev-pages/menu-entry.html?${query}`);
  await expect(page.getByTestId("cart-button")).toBeVisible({ timeout: 15_000 });
}

/** One stored line of the current order: food code, quantity, price, option codes, change codes. */
export type StoredLine = [string, number, number, string[], string[]];

/** The store's lines of the current order, in store order, with their option and change rows. */
export async function storedLines(page: Page): Promise<StoredLine[]> {
  return page.evaluate(() => {
    const model = window.__kelmoraModel;
    if (!model) return [];
    const helper = model.databaseHelper;
    const ref = model.currentOrderRef;
    const lines = helper.orderItemBox.values.filter((line) => line.orderIdRef === ref);
    return lines.map((line): StoredLine => {
      const mine = (row: { orderIdRef: string; sFoodCode: string }) =>
        row.orderIdRef === ref && row.sFoodCode === line.sFoodCode;
      return [
        line.foodcode,
        line.quantity,
        line.price,
        helper.orderOptionItemBox.values.filter(mine).map((row) => row.foodcode),
        helper.orderChgItemBox.values.filter(mine).map((row) => row.chgno),
      ];
    });
  });
}

/** The references of the order headers stored for a branch. */
export async function storedHeaders(page: Page, blNumId: number): Promise<string[]> {
  return page.evaluate(
    (branch) =>
      (window.__kelmoraModel?.databaseHelper.orderStatusBox.values ?? [])
        .filter((header) => header.blNumId === branch)
        .map((header) => header.orderref),
    blNumId,
  );
}

/** Makes the next start of the app take `code` ("en", "zh-Hant", "zh-Hans") as its language. */
export async function useLanguage(page: Page, code: string): Promise<void> {
  await page.addInitScript((chosen) => {
    localStorage.setItem(
      "kelmora.pref.MyApplication_language",
      JSON.stringify({ kind: "string", value: chosen }),
    );
  }, code);
}

/**
 * Answers OK to the notice that a branch's menu may show a moment after it opens (its service
 * charge, say); goes on when none comes within a second.
 */
export async function dismissMenuNotice(page: Page): Promise<void> {
  const notice = page.getByRole("alertdialog", { name: "Notice" });
  const shown = await notice.waitFor({ timeout: 1_000 }).then(
    () => true,
    () => false,
  );
  if (shown) await notice.getByRole("button", { name: "OK" }).click();
}

/**
 * Waits until the entrance animations inside the element have run. The sheets' groups grow in one
 * after another after a delay: a tap aimed at a chip before its group has moved can miss it.
 */
export async function settleAnimations(element: Locator): Promise<void> {
  await element.evaluate((node) =>
    Promise.all(node.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
}
