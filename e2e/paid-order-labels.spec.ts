import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openBranch } from "./loyalty-helpers";
import { useLanguage } from "./menu-helpers";
import "./model-hook";
import { placeAndPayByCard } from "./payment-helpers";

/** The paid order's header, copied into the store's history as the order history lists it. */
async function fileInHistory(page: Page, orderRef: string): Promise<void> {
  await page.evaluate(async (ref) => {
    const store = window.__kelmoraModel?.databaseHelper;
    const header = store?.orderStatusBox.values.find((row) => row.orderref === ref);
    if (!store || !header) throw new Error("no paid order");
    const Header = header.constructor as new (fields: object) => NonNullable<typeof header>;
    await store.orderStatusHistoryBox.add(new Header({ ...header, orderref: `${ref}-H` }));
  }, orderRef);
}

const LANGUAGES = [
  ["en", "Paid", "Show this number at the counter.", "Me", "Settings", "Order history"],
  ["zh-Hant", "已付款", "請於櫃檯出示此號碼。", "個人", "設定", "訂單記錄"],
] as const;

for (const [language, paid, counter, meTab, settings, history] of LANGUAGES) {
  test(`a paid order reads as paid in its bill and in every order list (${language})`, async ({
    page,
    service,
  }) => {
    test.setTimeout(60_000);
    const shot = (name: string) =>
      page.screenshot({ path: test.info().outputPath(`${name}-${language}.png`) });
    // The words are checked softly, so that every screen is taken whatever one of them reads.
    // Placed and paid in English (the card page's buttons), then read in the language.
    const orderRef = await placeAndPayByCard(page, service);
    await fileInHistory(page, orderRef);
    await useLanguage(page, language);
    await page.goto("/");

    await openBranch(page, 2001);
    const branchRow = page.locator(`[data-orderref="${orderRef}"]`);
    await branchRow.scrollIntoViewIfNeeded();
    await shot("paid-branch-orders");
    await expect.soft(branchRow).toContainText(paid);

    await branchRow.getByRole("button").first().click();
    const panel = page.getByTestId("done-payment-panel");
    await expect(panel).toBeVisible();
    await shot("paid-bill");
    await expect.soft(panel).toContainText(counter);

    await page.goto("/");
    // The personal tab is the last; its name carries the count of today's orders.
    const me = page.getByRole("tab").last();
    await expect(me).toContainText(meTab);
    await me.click();
    // Today's list holds the history copy too; the row of the order itself is read.
    const today = page.locator(
      `[data-testid=today-order][data-orderref="${orderRef}"], [data-testid=today-order] [data-orderref="${orderRef}"]`,
    );
    await expect(today).toHaveCount(1);
    await shot("paid-me");
    await expect.soft(today).toContainText(paid);

    await page.getByRole("button", { name: settings }).click();
    await page.getByRole("button", { name: history }).click();
    const historyRow = page
      .getByTestId("order-history-page")
      .locator(`[data-orderref="${orderRef}-H"]`);
    await expect(historyRow).toBeVisible();
    await shot("paid-history");
    await expect(historyRow).toContainText(paid);
  });
}
