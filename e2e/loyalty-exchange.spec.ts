import "./model-hook";
import { expect, expectAccessible, test } from "./fixtures";
import { openBranch, registerUser, startIn } from "./loyalty-helpers";

test.describe("a branch's exchange tab", () => {
  test("a stamps merchant shows the stamps and their ratio, the stamp costs, and a tap changes nothing", async ({
    page,
    service,
  }) => {
    await startIn(page, "en");
    await registerUser(page);
    await openBranch(page, 3001);
    await page.getByRole("tab", { name: "Mine" }).click();
    await expect(page.getByTestId("exchange-balance")).toHaveText(
      "Your stamps: 0.0 ($80 = 1 stamp)",
    );
    const offers = page.getByTestId("exchange-offer");
    await expect(offers).toHaveCount(2);
    await expect(offers.first()).toContainText("溏心蛋一隻 (Ajitama egg)");
    await expect(offers.first()).toContainText("Stamps:4");
    await expect(offers.last()).toContainText("Stamps:10");
    await offers.first().click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await service.received("redeemCouponByPoint")).toEqual([]);
    await page.screenshot({ path: test.info().outputPath("exchange-stamps-en.png") });
    await expectAccessible(page);
  });

  test("asks an unregistered diner to register, from the header and from a card", async ({
    page,
  }) => {
    await startIn(page, "zh-Hant");
    await openBranch(page, 3001);
    await page.getByRole("tab").nth(1).click();
    const band = page.getByRole("button", { name: "註冊即可儲積分並換領優惠券" });
    await expect(band).toBeVisible();
    await page.getByTestId("exchange-offer").first().click();
    await expect(page.getByRole("alertdialog")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("exchange-unregistered-zh-Hant.png") });
  });

  test("keeps an empty grid after the merchant fails to load, with no message", async ({
    page,
    service,
  }) => {
    await startIn(page, "en");
    await registerUser(page);
    await service.setFault("getMerchantInfo", { status: 500, times: 1 });
    await openBranch(page, 3001);
    await page.getByRole("tab", { name: "Mine" }).click();
    await expect(page.getByTestId("exchange-tab")).toBeVisible();
    await expect(page.getByTestId("exchange-offer")).toHaveCount(0);
  });
});
