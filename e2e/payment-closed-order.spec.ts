import { expect, expectAccessible, test } from "./fixtures";
import { openBranch } from "./loyalty-helpers";
import { useLanguage } from "./menu-helpers";
import { md5, placeAndPayByCard } from "./payment-helpers";

test.describe("the closed order page", () => {
  test("from the branch's order list: the paid bill first, the line, the total; the payment time is the stored one", async ({
    page,
    service,
  }) => {
    const orderRef = await placeAndPayByCard(page, service);
    const earned = page.getByRole("alertdialog");
    await expect(earned).toContainText("You earned", { timeout: 10_000 });
    await earned.getByRole("button", { name: "OK" }).click();
    // Two hours later the same day: the bill still shows the time of the payment.
    await page.clock.fastForward("02:00:00");
    await page.goto("/");
    await openBranch(page, 2001);
    await page.locator(`[data-orderref="${orderRef}"]`).getByRole("button").first().click();
    const closed = page.getByRole("main", { name: "Dine-in(Completed)" });
    await expect(closed).toBeVisible();
    const list = closed.getByTestId("closed-order-list");
    await expect(list.locator("> *").first()).toHaveAttribute("data-testid", "done-payment-panel");
    const panel = closed.getByTestId("done-payment-panel");
    await expect(panel).toContainText("Payment received");
    await expect(panel).toContainText("06:00PM");
    await expect(panel).not.toContainText("08:00PM");
    await expect(panel.getByTestId("payment-ref")).toHaveText(md5(orderRef));
    await expect(closed.getByTestId("closed-line")).toHaveCount(1);
    await expect(closed.getByTestId("closed-total")).toHaveText("Total $45.30");
    // Under the list: the merchant's video posts (2001's merchant has one).
    await expect(closed.getByTestId("video-fix-view").getByTestId("stream-cell")).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath("closed-order-en.png"), fullPage: true });
    await expectAccessible(page);

    // A short screen scrolls: the up arrow shows past 200 and takes the page back up.
    await page.setViewportSize({ width: 390, height: 400 });
    const scroll = closed.getByTestId("closed-order-scroll");
    await scroll.hover();
    // A wheel that lands before the resized page is laid out scrolls nothing: it is turned again.
    await expect(async () => {
      await page.mouse.wheel(0, 600);
      expect(await scroll.evaluate((element) => element.scrollTop)).toBeGreaterThan(200);
    }).toPass();
    const up = page.getByRole("button", { name: "Back to top" });
    await expect(up).toBeVisible();
    await up.click();
    await expect.poll(() => scroll.evaluate((element) => element.scrollTop)).toBe(0);
  });

  for (const language of ["zh-Hant", "zh-Hans"]) {
    test(`in ${language}`, async ({ page, service }) => {
      const orderRef = await placeAndPayByCard(page, service);
      await useLanguage(page, language);
      await page.goto("/");
      await openBranch(page, 2001);
      await page.locator(`[data-orderref="${orderRef}"]`).getByRole("button").first().click();
      const closed = page.getByRole("main").last();
      await expect(closed.getByTestId("done-payment-panel")).toBeVisible();
      // A missing translation shows as "*KEY".
      await expect(closed).not.toContainText(/\*[A-Z]/);
      await page.screenshot({
        path: test.info().outputPath(`closed-order-${language}.png`),
        fullPage: true,
      });
      await expectAccessible(page);
    });
  }
});
