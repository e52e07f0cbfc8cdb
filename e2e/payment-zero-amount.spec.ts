/*
 * These tests cover a take-away order that costs nothing because points cover it, so the app pays
 * it with method 13 and opens no payment page. placeCoveredTakeAway sets the service's answer to
 * the placement and then submits the order, after which the payment starts by itself. One test
 * lets the provider complete the payment between two checks, and the other leaves it open until
 * the app gives up.
 */
import type { Page } from "@playwright/test";
import { appUserId, expect, test, type ServiceControl } from "./fixtures";
import { openMenu } from "./menu-helpers";
import { md5, providerSets, storedPayment } from "./payment-helpers";

/**
 * The scripted answer, the provider's control and the assertions must all use this one reference,
 * or the completion would not belong to the order.
 */
const PLACED_REF = "ZP4001-20261228-990001";

/**
 * A take-away order at 4001 whose points cover its total: the point of sale's answer to the
 * placement is set through the service's fault hook, a total of 0 with the points used.
 */
async function placeCoveredTakeAway(page: Page, service: ServiceControl): Promise<void> {
  await openMenu(page, "branch=4001&orderType=3", "18:00:00");
  await page.evaluate(() => {
    const controller = window.__kelmoraModel?.mainDataController;
    if (!controller) throw new Error("no model");
    // Membership is set straight in the model, so no sign-in is needed. It must be there before
    // the cart is opened, where the test expects the row for points.
    controller.userRegistered = true;
    controller.memberRestList.push(4001);
  });
  await page.getByRole("tab", { name: "Sides" }).click();
  // The repeated name is deliberate: the loop taps once per entry, which adds two portions of
  // gyoza and one of chicken.
  for (const name of [
    "Pan-fried Gyoza (5 pcs)",
    "Pan-fried Gyoza (5 pcs)",
    "Karaage Fried Chicken",
  ]) {
    await page
      .getByRole("tabpanel", { name: "Sides" })
      .getByTestId("dish-tile")
      .getByRole("button", { name, exact: true })
      .click();
  }
  await page.getByTestId("cart-button").click();
  await expect(page.getByTestId("point-row")).toBeVisible();
  // The fault must be set on the operation that the submission will use. If the service has
  // already received submitFoodOrder2 by the time the cart is open, that one is taken, otherwise
  // submitFoodOrder.
  const operation =
    (await service.received("submitFoodOrder2")).length > 0
      ? "submitFoodOrder2"
      : "submitFoodOrder";
  // With times set to 1, a single call gets this answer. It is therefore set after the cart has
  // opened and just before the submit button is pressed.
  await service.setFault(operation, {
    times: 1,
    body: JSON.stringify({
      retCode: 0,
      retDesc: "",
      orderIdRef: PLACED_REF,
      finalZepOrderNum: "T0099",
      finalZepTableId: "",
      zepGuest: 0,
      zepOrderTotal: 0,
      zepCharge: 0,
      zepOrderDetailArray: [],
      useConsPoint: 100,
      paymentChargeInfoArray: [],
    }),
  });
  await page.getByTestId("submit-order").click();
  // The take-away details: a phone number, picked up.
  const sheet = page.getByTestId("take-away-sheet");
  await sheet.getByLabel("Phone number").fill("9123 4567");
  await sheet.getByTestId("take-away-place").click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Yes" }).click();
}

test.describe("an order the points cover", () => {
  test("is paid at zero amount: method 13, checked every 500 ms, then closed", async ({
    page,
    request,
    service,
  }) => {
    await placeCoveredTakeAway(page, service);
    // Two received checks prove that the app repeats its enquiry, and the provider completes the
    // payment only afterwards, so a later check has to pick it up.
    await expect
      .poll(async () => (await service.received("finalBillPayment")).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2);
    // The payment starts at once: no notice of the placement comes before it, and no payment
    // page (nothing is left to pay).
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(page.getByRole("main", { name: "Payment" })).toHaveCount(0);
    const [init] = await service.received("initBillPayment");
    expect(init).toMatchObject({ method: 13, paymentAmount: 0, orderIdRef: PLACED_REF });
    await providerSets(request, {
      orderIdRef: PLACED_REF,
      status: "COMPLETED",
      zepInvoiceNum: "INV13",
    });
    const notice = page.getByRole("alertdialog");
    await expect(notice).toContainText("Payment received");
    await expect(notice).toContainText(md5(PLACED_REF));
    await notice.getByRole("button", { name: "OK" }).click();
    expect(await storedPayment(page, PLACED_REF)).toMatchObject({ status: 3, paymenttype: 13 });
    // Besides the device's own record, the service must hold exactly one payment for this user.
    const held = await service.held(await appUserId(page));
    expect(held.payments.map((payment) => [payment.orderIdRef, payment.method])).toEqual([
      [PLACED_REF, 13],
    ]);
  });

  test("held at INIT_PAYMENT: 20 checks, then cancelled with the alert", async ({
    page,
    service,
  }) => {
    await placeCoveredTakeAway(page, service);
    const notice = page.getByRole("alertdialog");
    // Twenty checks at 500 ms take about 10 seconds, so a limit of 20 seconds leaves room for the
    // requests themselves.
    await expect(notice).toContainText("Please contact the restaurant's staff", {
      timeout: 20_000,
    });
    // The alert comes after the last check, so both counts are final here and need no polling.
    expect(await service.received("finalBillPayment")).toHaveLength(20);
    expect(await service.received("cancelBillPayment")).toHaveLength(1);
  });
});
