import { expect, expectAccessible, test } from "./fixtures";
import { chooseMethod, pendingPayments, placeCentralOrder, storedPayment } from "./payment-helpers";

test.describe("the payment web pages", () => {
  for (const [method, title, cellIndex] of [
    ["gateway (9)", "Credit card", 2],
    ["UnionPay (6)", "UnionPay", 3],
    ["UnionPay International (15)", "UnionPay", 4],
  ] as const) {
    test(`${method}: Pay in the provider's window returns its word and pays`, async ({
      page,
      service,
    }) => {
      const orderRef = await placeCentralOrder(page, service);
      await page.getByRole("button", { name: "Pay online" }).click();
      const cells = page.getByRole("main", { name: "Payment" }).getByTestId("payment-type");
      await expect(cells).toHaveCount(12);
      const popupShown = page.waitForEvent("popup");
      await cells.nth(cellIndex).click();
      const popup = await popupShown;
      const webPage = page.getByRole("main", { name: title });
      await expect(webPage).toBeVisible();
      if (method.startsWith("UnionPay International")) {
        await popup.getByRole("button", { name: /Continue/ }).click();
      }
      await popup.getByRole("button", { name: "Pay" }).click();
      const notice = page.getByRole("alertdialog");
      await expect(notice).toContainText("Payment made by", { timeout: 15_000 });
      await notice.getByRole("button", { name: "OK" }).click();
      expect(await storedPayment(page, orderRef)).toMatchObject({ status: 3 });
    });
  }

  test("the card page: the loading view first, RETURN keeps it, CANCELPAYMENT cancels", async ({
    page,
    context,
    service,
  }) => {
    await placeCentralOrder(page, service);
    // The card page is held on its way until the loading view has been seen.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await context.route("**/zorApi/cardPaymentPage**", async (route) => {
      await released;
      await route.continue();
    });
    const popupShown = page.waitForEvent("popup");
    await chooseMethod(page, "Credit card");
    const webPage = page.getByRole("main", { name: "Credit card" });
    await expect(webPage.getByRole("progressbar")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("card-page-loading.png") });
    await expectAccessible(page);
    release();
    const popup = await popupShown;
    await popup.waitForLoadState();
    await expect(popup.getByRole("button", { name: "Pay" })).toBeVisible({ timeout: 15_000 });
    await expect(webPage.getByRole("progressbar")).toHaveCount(0);
    await webPage.getByRole("button", { name: "Cancel" }).click();
    const ask = page.getByRole("alertdialog");
    await expect(ask).toContainText("Do you want to give up this payment?");
    await ask.getByRole("button", { name: "Return" }).click();
    await expect(webPage).toBeVisible();
    expect(await pendingPayments(page)).toBe(1);
    // The browser's back does not close it either.
    await page.goBack();
    await expect(webPage).toBeVisible();

    await webPage.getByRole("button", { name: "Cancel" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Cancel payment" }).click();
    await expect(page.getByRole("main", { name: "Payment" })).toBeVisible();
    await expect.poll(async () => (await service.received("cancelBillPayment")).length).toBe(1);
    expect(await pendingPayments(page)).toBe(0);
  });

  test("the card page's own Cancel cancels the payment", async ({ page, service }) => {
    await placeCentralOrder(page, service);
    const popupShown = page.waitForEvent("popup");
    await chooseMethod(page, "Credit card");
    const popup = await popupShown;
    await popup.getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByRole("main", { name: "Payment" })).toBeVisible();
    await expect.poll(async () => (await service.received("cancelBillPayment")).length).toBe(1);
    expect(await pendingPayments(page)).toBe(0);
  });

  test("UnionPay's cancel asks the service first, then cancels an open payment", async ({
    page,
    service,
  }) => {
    await placeCentralOrder(page, service);
    await page.getByRole("button", { name: "Pay online" }).click();
    const cells = page.getByRole("main", { name: "Payment" }).getByTestId("payment-type");
    await expect(cells).toHaveCount(12);
    const popupShown = page.waitForEvent("popup");
    await cells.nth(3).click();
    await popupShown;
    const webPage = page.getByRole("main", { name: "UnionPay" });
    await webPage.getByRole("button", { name: "Cancel" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Cancel payment" }).click();
    await expect.poll(async () => (await service.received("cancelBillPayment")).length).toBe(1);
    const enquiries = await service.received("finalBillPayment");
    expect(enquiries).toHaveLength(1);
    expect(enquiries[0]).not.toHaveProperty("paymentToken2");
    expect(await pendingPayments(page)).toBe(0);
  });
});
