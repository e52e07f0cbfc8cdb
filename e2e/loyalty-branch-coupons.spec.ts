/*
 * Covers the third tab of a coupon branch: what it lists, how a listed coupon opens, and how using
 * one on an order changes the list. The tests start the app in a language, register a diner where
 * one is needed, and open branch 3001 through the shared helpers. The use test also needs an order
 * known both to the service and to the local store, which it builds through the app's own model
 * before opening the branch.
 */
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
      // Picked by position, since the tab's label changes with the language under test.
      await page.getByRole("tab").nth(2).click();
      const cells = page.getByTestId("my-coupon-cell");
      await expect(cells).toHaveCount(1);
      await expect(cells).toContainText("$50 Ramen Voucher");
      await expect(cells).toContainText("2027-03-31");
      await page.screenshot({ path: test.info().outputPath(`branch-coupons-${language}.png`) });
      await expectAccessible(page);
      // The steps from here on look for English texts and button names, so the other languages end
      // with the list and its accessibility check.
      if (language !== "en") return;

      await cells.click();
      const qr = page.getByTestId("coupon-qr");
      // Waits for a non-empty reference before the code is read; the next line compares the
      // decoded picture with that same attribute.
      await expect(qr).toHaveAttribute("data-reference", /.+/);
      expect(await readQr(qr)).toBe(await qr.getAttribute("data-reference"));
      const [task] = await service.received("createOneOffTask");
      expect(task).toMatchObject({ execPar1: 301, execPar3: "S50-778899" });
      await expect(page.getByTestId("coupon-page")).toContainText("Valid for 30 days");
      // Exact and last, because the branch page underneath can have a Back button of its own and a
      // click needs a single match.
      await page.getByRole("button", { name: "Back", exact: true }).last().click();
      await expect(cells).toHaveCount(1);
    });
  }

  test("a use from the grid joins the merchant, applies the coupon and redraws the grid", async ({
    page,
    service,
  }) => {
    await startIn(page, "en");
    await registerUser(page);
    // A take-away order of 228 sent to the Sakura Ramen till, open in the local store.
    await page.evaluate(async () => {
      const model = window.__kelmoraModel;
      if (!model) throw new Error("no model");
      // Sent through the model, so the service holds the order and gives the reference that the
      // local copy is then stored under. The line adds up: 2 x 114 = 228, the same as the total.
      const answer = await model.httpSubmitOrder({
        userRemark: "",
        blNumId: 3001,
        detail: [
          { code: "RM01", seqno: "1", name: "豚骨拉麵", price: 114, quantity: 2, amount: 228 },
        ],
        orderIdRef: "",
        total: 228,
        userContact: "",
        preSubmit: "0",
        zepCouponId: "",
        zepCouponNumber: "",
        securityCode: "",
        submitType: "OrderSubmitType_NEW" as never,
        zepTableId: "",
        takeaway: 1,
        useConsPoint: 0,
        useKmApi2ToSubmitOrder: 0,
        isWebOrderUser: 0,
      });
      const ref = String(answer.orderIdRef);
      const detail = await model.resolveCacheRestuarantInfo(3001, true);
      if (!detail) throw new Error("no detail");
      // The local order must exist before its header can be found and updated by the reference
      // below.
      await model.databaseHelper.insertToDefaultOrderStatus(3001, ref, 3, detail, "", 0);
      const header = model.databaseHelper.orderStatusBox.values.find((o) => o.orderref === ref);
      await header?.update({ status: 1, total: 228 });
    });
    await openBranch(page, 3001);
    await page.getByRole("tab").nth(2).click();
    const cells = page.getByTestId("my-coupon-cell");
    await expect(cells).toHaveCount(1);
    await cells.click();
    await page.getByRole("button", { name: "Use $50 Ramen Voucher" }).click();
    const alert = page.getByRole("alertdialog");
    // The diner was registered but never joined the merchant, so the question to join comes before
    // the choice of order.
    await expect(alert).toContainText("Only members can use this coupon. Join now?");
    await alert.getByRole("button", { name: "Join" }).click();
    await expect(page.getByTestId("coupon-order")).toHaveCount(1);
    await page.getByTestId("coupon-order").click();
    // The locator is resolved anew at each use, so the same name serves the join question, this
    // confirmation and the result.
    await alert.getByRole("button", { name: "Use" }).click();
    await expect(alert).toContainText("The coupon has been used on your order.");
    await alert.getByRole("button", { name: "OK" }).click();
    await expect(page.getByTestId("coupon-pager")).toHaveCount(0);
    // The grid behind the closed pager must drop the used coupon without the tab being opened
    // again.
    await expect(cells).toHaveCount(0);
    expect(await service.received("joinMembershipOfMerchant")).toHaveLength(1);
    expect((await service.received("submitCouponExecution"))[0]).toMatchObject({
      blNumId: 3001,
      zepCouponNumber: "S50-778899",
    });
  });

  // The grid itself must still be drawn; checking only for zero cells would also pass on a page
  // that never appeared.
  test("is empty for an unregistered diner", async ({ page }) => {
    await startIn(page, "en");
    await openBranch(page, 3001);
    await page.getByRole("tab").nth(2).click();
    await expect(page.getByTestId("my-coupon-grid")).toBeVisible();
    await expect(page.getByTestId("my-coupon-cell")).toHaveCount(0);
  });
});
