import { expect, expectAccessible, test } from "./fixtures";
import { placeCentralOrder } from "./payment-helpers";

test("a placed order reminds of the merchant's coupon; a tap opens its coupons", async ({
  page,
  service,
}) => {
  await page.addInitScript(() => {
    // The coupons are read as the app starts, so that the placement finds them.
    const wait = setInterval(() => {
      const model = window.__kelmoraModel;
      if (model?.startupDataReady !== true) return;
      clearInterval(wait);
      void model.httpGetUserCouponList();
    }, 100);
  });
  await placeCentralOrder(page, service);
  const banner = page.getByRole("group", { name: "You have a coupon" });
  await expect(banner).toBeVisible();
  await expect(banner).toContainText("Tap to use it on this order.");
  await expect(banner.locator("img").first()).toBeAttached();
  await page.screenshot({ path: test.info().outputPath("coupon-reminder.png") });
  // It stays 2 seconds.
  await banner.getByRole("button", { name: /Tap to use it/ }).click();
  // The coupon view of the merchant's coupons, over the order page.
  await expect(page.getByRole("main", { name: "Order details" })).toBeHidden();
  await expectAccessible(page);
});
