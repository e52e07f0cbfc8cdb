import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { startIn } from "./loyalty-helpers";
import { setTextScale, widestRight } from "./layout-helpers";
import "./model-hook";

/** Puts dev-service's history orders (statuses 1 to 4, over three weeks) into the device's store. */
async function seedHistory(page: Page): Promise<void> {
  const answer = await page.request.post("/__dev/history-orders", { data: {} });
  expect(answer.ok()).toBe(true);
  const { orders } = (await answer.json()) as { orders: Record<string, unknown>[] };
  await putHistory(page, orders);
}

/**
 * A long history: `count` closed orders ("H-000" the newest, an hour apart), with the branches
 * and totals of dev-service's history orders in turn.
 */
async function seedLongHistory(page: Page, count: number): Promise<void> {
  const answer = await page.request.post("/__dev/history-orders", { data: {} });
  const { orders } = (await answer.json()) as { orders: Record<string, unknown>[] };
  const now = Date.now();
  const many = Array.from({ length: count }, (_, n) => {
    const time = new Date(now - (n + 1) * 3_600_000).toISOString();
    return {
      ...orders[n % orders.length],
      orderref: `H-${String(n).padStart(3, "0")}`,
      ordernumber: String(n + 1).padStart(4, "0"),
      status: 3,
      ordertime: time,
      lastupdate: time,
    };
  });
  await putHistory(page, many);
}

/** Puts these order headers into the history of the device's store, in place of its orders. */
async function putHistory(page: Page, orders: Record<string, unknown>[]): Promise<void> {
  await page.evaluate(async (rows) => {
    const model = window.__kelmoraModel;
    const detail = await model?.resolveCacheRestuarantInfo(2001, false);
    if (!model || !detail) throw new Error("no model");
    const store = model.databaseHelper;
    // A header made as ordering makes one gives the store's own record type.
    await store.insertToDefaultOrderStatus(2001, "SEED", 2, detail, "", 0);
    const made = store.orderStatusBox.values.find((header) => header.orderref === "SEED");
    if (!made) throw new Error("no header");
    const Header = made.constructor as new (fields: object) => NonNullable<typeof made>;
    await store.orderStatusBox.clear();
    for (const row of rows) {
      await store.orderStatusHistoryBox.add(
        new Header({
          ...row,
          ordertime: new Date(String(row.ordertime)),
          lastupdate: new Date(String(row.lastupdate)),
        }),
      );
    }
  }, orders);
}

async function openHistory(page: Page, tab: string, settings: string, row: string): Promise<void> {
  await page.getByRole("tab", { name: tab, exact: true }).click();
  await page.getByRole("button", { name: settings }).click();
  await page.getByRole("button", { name: row }).click();
  await expect(page.getByTestId("order-history-page")).toBeVisible();
}

const rows = (page: Page) => page.getByTestId("history-row");
const refs = (page: Page) =>
  rows(page)
    .locator("[data-orderref]")
    .evaluateAll((found) => found.map((row) => row.getAttribute("data-orderref")));
const historyList = (page: Page) => page.getByRole("list", { name: "Order history" });

/** Flicks the history list down by the wheel to its end, where `ref`, the last row, shows. */
async function scrollToEnd(page: Page, ref: string): Promise<void> {
  // The list is as tall as all its rows; the box around it scrolls.
  const scroller = historyList(page).locator("..");
  await scroller.hover();
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    await expect
      .poll(() => scroller.evaluate((box) => box.scrollHeight - box.clientHeight - box.scrollTop), {
        timeout: 300,
      })
      .toBeLessThanOrEqual(1);
  }).toPass({ intervals: [0] });
  await expect(historyList(page).locator(`[data-orderref=${ref}]`)).toBeInViewport({
    ratio: 0.2,
  });
}

/**
 * The largest gap (positive) or overlap (negative) between two drawn rows next to each other in
 * the list (a row's box holds the space below it): 0 when every row sits where its measured
 * height puts it.
 */
const rowMisfit = (page: Page) =>
  rows(page).evaluateAll((found) => {
    const boxes = found.map((row) => row.getBoundingClientRect());
    let worst = 0;
    for (let i = 1; i < boxes.length; i++) {
      const gap = (boxes[i]?.top ?? 0) - (boxes[i - 1]?.bottom ?? 0);
      if (Math.abs(gap) > Math.abs(worst)) worst = gap;
    }
    // Under a pixel is the rounding of measured heights.
    return Math.abs(worst) < 1 ? 0 : Math.round(worst);
  });

test.describe("the order history page", () => {
  test("lists the history newest first, opens an order, deletes a settled one and files the visit", async ({
    page,
    service,
  }) => {
    await startIn(page, "en");
    await seedHistory(page);
    await openHistory(page, "Me", "Settings", "Order history");
    await expect(page.getByRole("heading", { name: "Order history" })).toBeVisible();
    expect(await refs(page)).toEqual([
      "H-OPEN-NOW",
      "H-CANCELLED",
      "H-CLOSED",
      "H-MARKED",
      "H-OPEN-OLD",
      "H-CLOSED-OLD",
      "H-WEB",
    ]);
    // Orders of status 1 and 4 have no delete.
    for (const ref of ["H-OPEN-NOW", "H-MARKED", "H-OPEN-OLD"]) {
      await expect(
        page.locator(`[data-orderref=${ref}]`).getByRole("button", { name: /^Delete/ }),
      ).toHaveCount(0);
    }
    await expect(
      page.locator("[data-orderref=H-CLOSED]").getByRole("button", { name: /^Delete/ }),
    ).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath("history-en.png") });
    await expectAccessible(page);

    // A tap opens the closed-order page.
    await page.locator("[data-orderref=H-CLOSED]").getByRole("button").first().click();
    await expect(page.getByRole("main", { name: "Dine-in(Completed)" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).last().click();
    await expect(page.getByTestId("order-history-page")).toBeVisible();

    // "Cancel" keeps the order; "Delete" removes it.
    const closed = page.locator("[data-orderref=H-CLOSED]");
    await closed.getByRole("button", { name: /^Delete/ }).click();
    await expect(page.getByRole("alertdialog")).toContainText("Delete this order?");
    await page.getByRole("alertdialog").getByRole("button", { name: "Cancel" }).click();
    await expect(rows(page)).toHaveCount(7);
    await closed.getByRole("button", { name: /^Delete/ }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
    await expect(rows(page)).toHaveCount(6);
    await expect(page.locator("[data-orderref=H-CLOSED]")).toHaveCount(0);

    // The browser's back leaves too; the visit is filed and the order stays gone on reopening.
    await page.goBack();
    await expect(page.getByTestId("settings-page")).toBeVisible();
    await page.getByRole("button", { name: "Order history" }).click();
    await expect(rows(page)).toHaveCount(6);
    expect(await refs(page)).not.toContain("H-CLOSED");
    await page.getByRole("button", { name: "Back" }).last().click();
    await page.evaluate(() => window.__kelmoraModel?.sendActiondebugPrint());
    const traces = await page.request.post("/__dev/usage-trace", { data: {} });
    const { traces: sent } = (await traces.json()) as {
      traces: { content: { action: { page: string; action: unknown[] }[] } }[];
    };
    const visits = sent.flatMap((trace) => trace.content.action);
    // Both visits of the history (the browser's back included), and the closed-order page's own.
    expect(visits.filter((visit) => visit.page === "orderClosedPage")).toHaveLength(3);
    // The recent open orders were asked about; the old one was not.
    const asked = JSON.stringify(await service.received("getOrderedFood"));
    expect(asked).toContain("H-OPEN-NOW");
    expect(asked).not.toContain("H-OPEN-OLD");
  });

  test("draws only the rows near the screen of a long history, and opens and deletes its last ones", async ({
    page,
  }) => {
    await startIn(page, "en");
    await seedLongHistory(page, 80);
    await openHistory(page, "Me", "Settings", "Order history");
    const row = (ref: string) => historyList(page).locator(`[data-orderref=${ref}]`);
    await expect(row("H-000")).toBeInViewport();
    expect((await refs(page)).slice(0, 3)).toEqual(["H-000", "H-001", "H-002"]);
    const drawn = async () => (await refs(page)).length;
    expect(await drawn()).toBeLessThan(20);
    expect(await refs(page)).not.toContain("H-079");
    expect(await rowMisfit(page)).toBe(0);

    // Scrolled to the end: the oldest order is shown and the first ones have left the page.
    await scrollToEnd(page, "H-079");
    expect((await refs(page)).slice(-2)).toEqual(["H-078", "H-079"]);
    await expect(row("H-000")).toHaveCount(0);
    expect(await drawn()).toBeLessThan(20);
    expect(await rowMisfit(page)).toBe(0);

    // A tap opens the closed order; the browser's back comes back to the same place.
    await row("H-077").getByRole("button").first().click();
    await expect(page.getByRole("main", { name: "Dine-in(Completed)" })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("order-history-page")).toBeVisible();
    await expect(row("H-079")).toBeInViewport();

    // A row scrolled into view is deleted after its confirmation; the rows below close up.
    await row("H-077")
      .getByRole("button", { name: /^Delete/ })
      .click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
    await expect(row("H-077")).toHaveCount(0);
    await expect.poll(() => rowMisfit(page)).toBe(0);
    await expect(row("H-078")).toBeInViewport();

    // Reopened, small and at a larger text: the rows are measured again, the order stays gone.
    await page.getByRole("button", { name: "Back" }).last().click();
    await page.setViewportSize({ width: 320, height: 568 });
    await page.getByRole("button", { name: "Order history" }).click();
    await setTextScale(page, "1.5");
    await expect(row("H-000")).toBeInViewport();
    await expect.poll(() => rowMisfit(page)).toBe(0);
    await expect.poll(() => widestRight(page)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: test.info().outputPath("long-history-320-scale-1.5.png") });
    await scrollToEnd(page, "H-079");
    expect(await refs(page)).toEqual(expect.arrayContaining(["H-076", "H-078"]));
    expect(await refs(page)).not.toContain("H-077");
    await expect.poll(() => rowMisfit(page)).toBe(0);
    await page.screenshot({ path: test.info().outputPath("long-history-end-320-scale-1.5.png") });
  });

  test("shows an empty history as an empty page (Traditional Chinese), small and sideways", async ({
    page,
    service,
  }) => {
    await startIn(page, "zh-Hant");
    await openHistory(page, "個人", "設定", "訂單記錄");
    await expect(rows(page)).toHaveCount(0);
    await expectAccessible(page);
    await page.goBack();
    await seedHistory(page);
    // The check of the recent open orders fails: the history is listed as the device keeps it.
    await service.setFault("getOrderedFood", { status: 500 });
    await page.setViewportSize({ width: 320, height: 568 });
    await page.getByRole("button", { name: "訂單記錄" }).click();
    await expect(rows(page)).toHaveCount(7);
    await expect(page.locator("[data-orderref=H-OPEN-NOW]")).toContainText("已落單");
    await setTextScale(page, "1.5");
    await expect.poll(() => widestRight(page)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: test.info().outputPath("history-320-zh-Hant.png") });
    await page.setViewportSize({ width: 568, height: 320 });
    await expect.poll(() => widestRight(page)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: test.info().outputPath("history-sideways-zh-Hant.png") });
  });

  test("reads in Simplified Chinese", async ({ page }) => {
    await startIn(page, "zh-Hans");
    await seedHistory(page);
    await openHistory(page, "个人", "设置", "订单记录");
    await expect(page.getByRole("heading", { name: "订单记录" })).toBeVisible();
    await expect(rows(page)).toHaveCount(7);
    await page
      .locator("[data-orderref=H-CANCELLED]")
      .getByRole("button", { name: /^删除/ })
      .click();
    await expect(page.getByRole("alertdialog").getByRole("button")).toHaveText(["取消", "删除"]);
    await page.screenshot({ path: test.info().outputPath("history-confirm-zh-Hans.png") });
    await page.keyboard.press("Escape");
    await expect(rows(page)).toHaveCount(7);
    await page.screenshot({ path: test.info().outputPath("history-zh-Hans.png") });
  });
});
