import "./model-hook";
import { expect, expectAccessible, test } from "./fixtures";
import { openBranch, readQr, registerUser, startIn } from "./loyalty-helpers";

test.describe("a coupon branch's coupons tab", () => {
  for (const language of ["en", "zh-Hant", "zh-Hans"] as const) {
    test(`shows the diner's usable coupons of the merchant, and a tap opens the coupon (${language})`, async ({
      page,
      service,
    }) => {
      await startIn(page, language);
      await registerUser(page);
      await openBranch(page, 3001);
      await page.getByRole("tab").nth(2).click();
      const cells = page.getByTestId("my-coupon-cell");
      await expect(cells).toHaveCount(1);
      await expect(cells).toContainText("$50 Ramen Voucher");
      await expect(cells).toContainText("2027-03-31");
      await page.screenshot({ path: test.info().outputPath(`branch-coupons-${language}.png`) });
      await expectAccessible(page);
      if (language !== "en") return;

      await cells.click();
      const qr = page.getByTestId("coupon-qr");
      await expect(qr).toHaveAttribute("data-reference", /.+/);
      expect(await readQr(qr)).toBe(await qr.getAttribute("data-reference"));
      const [task] = await service.received("createOneOffTask");
      expect(task).toMatchObject({ execPar1: 301, execPar3: "S50-778899" });
      await expect(page.getByTestId("coupon-page")).toContainText("Valid for 30 days");
      await page.getByRole("button", { name: "Back", exact: true }).last().click();
      await expect(cells).toHaveCount(1);
    });
  }

  test("is empty for an unregistered diner", async ({ page }) => {
    await startIn(page, "en");
    await openBranch(page, 3001);
    await page.getByRole("tab").nth(2).click();
    await expect(page.getByTestId("my-coupon-grid")).toBeVisible();
    await expect(page.getByTestId("my-coupon-cell")).toHaveCount(0);
  });
});
