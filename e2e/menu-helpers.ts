import type { Page } from "@playwright/test";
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
  await expect(page.getByRole("button", { name: "Cart" })).toBeVisible({ timeout: 15_000 });
}

/** The store's lines of the current order, as [food code, quantity, sent] rows, in store order. */
export async function storedLines(page: Page): Promise<[string, number, number][]> {
  return page.evaluate(() => {
    const model = window.__kelmoraModel;
    if (!model) return [];
    const lines = model.databaseHelper.getOrderItem(model.currentOrderRef).orders ?? [];
    return lines.map(
      (line) => [line.foodcode, line.quantity, line.submitted] as [string, number, number],
    );
  });
}

/** The headers stored for a branch: [reference, status] rows. */
export async function storedHeaders(page: Page, blNumId: number): Promise<string[]> {
  return page.evaluate(
    (branch) =>
      (window.__kelmoraModel?.databaseHelper.orderStatusBox.values ?? [])
        .filter((header) => header.blNumId === branch)
        .map((header) => header.orderref),
    blNumId,
  );
}
