/*
 * Drives the payment page in a browser and checks when the app asks the service about a payment,
 * when it cancels one, and what is left of the payment's record afterwards. A test places an
 * order, opens a payment and arranges the service's next answers with providerSets or setFault
 * before the step that triggers the enquiry; a fault set too early would be spent on the wrong
 * request. The result is then read from both ends: the requests the service received, and the
 * prompts and stored record in the page. Time is real here, so the waits follow the app's
 * three-second rhythm of checks.
 */
import { expect, test } from "./fixtures";
import {
  chooseMethod,
  chooseProvider,
  confirmPaymentMade,
  pendingPayments,
  placeCentralOrder,
  providerSets,
  storedPayment,
} from "./payment-helpers";

/** The times (ms after the first) at which the service received each enquiry. */
async function enquiryTimes(
  service: { received(operation: string): Promise<Record<string, unknown>[]> },
  count: number,
): Promise<void> {
  // Counts the whole list the service has received, not just the enquiries since this call. A test
  // with earlier enquiries must add them to the count, as the reopened payment below does with
  // before + 1.
  await expect
    .poll(async () => (await service.received("finalBillPayment")).length, {
      timeout: 20_000,
    })
    .toBeGreaterThanOrEqual(count);
}

test.describe("the payment checks", () => {
  // Each follows the app's checks for 6 to 12 seconds of real time after placing its order.
  test.describe.configure({ timeout: 60_000 });

  test("held at INIT_PAYMENT after the card page's Pay: asked at 3 and 6 s, cancel at 9 s refused as paid, kept", async ({
    page,
    request,
    service,
  }) => {
    const orderRef = await placeCentralOrder(page, service);
    const popup = await chooseProvider(page, "Credit card");
    // Set before Pay, so that the very first enquiry already hears INIT_PAYMENT. A hold of 10
    // outlasts the four enquiries this test expects, so none of them hears that the payment is
    // made.
    await providerSets(request, { orderIdRef: orderRef, status: "INIT_PAYMENT", hold: 10 });
    await popup.getByRole("button", { name: "Pay" }).click();
    const start = Date.now();
    await enquiryTimes(service, 1);
    await expect(page.getByRole("main", { name: "Payment" })).toHaveAttribute("aria-busy", "true");
    await enquiryTimes(service, 3);
    // The third enquiry is the check due at 6 s. The bound is half a second lower because the
    // clock is read only after the click has returned; the 8,500 for the cancel at 9 s leaves the
    // same margin.
    expect(Date.now() - start).toBeGreaterThan(5_500);
    await expect
      .poll(async () => (await service.received("cancelBillPayment")).length, { timeout: 10_000 })
      .toBe(1);
    expect(Date.now() - start).toBeGreaterThan(8_500);
    // The card page's Pay took the money, so the service refuses the cancel; the app asks once
    // more, hears the held "INIT_PAYMENT" again, and keeps the payment for a later enquiry.
    await expect(page.getByRole("alertdialog")).toContainText(
      "The payment could not be confirmed yet.",
    );
    const enquiries = await service.received("finalBillPayment");
    // The enquiry right after Pay, the checks at 3 and 6 s, and the one that follows the refused
    // cancel. Indexes 0 and 3 below are therefore the forced ones, and index 1 is the first check.
    expect(enquiries).toHaveLength(4);
    // The checks prove the payment with refToken1; the forced enquiry does not.
    expect(enquiries[0]).not.toHaveProperty("paymentToken2");
    expect(enquiries[1]).toHaveProperty("paymentToken2");
    expect(enquiries[3]).not.toHaveProperty("paymentToken2");
    expect(await pendingPayments(page)).toBe(1);
    await expect(page.getByRole("main", { name: "Payment" })).toHaveAttribute("aria-busy", "false");
  });

  test("two checks answered COMPLETED close together: one prompt, the order page stays", async ({
    page,
    request,
    service,
  }) => {
    const orderRef = await placeCentralOrder(page, service);
    const statuses: unknown[] = [];
    // Listens from before the first enquiry and notes each status in the order the answers arrive,
    // which here differs from the order of asking. A body that cannot be read is left out of the
    // list instead of failing the test.
    page.on("response", (response) => {
      if (!response.url().includes("/finalBillPayment")) return;
      void response
        .json()
        .then((body: { currentStatus?: unknown }) => statuses.push(body.currentStatus))
        .catch(() => undefined);
    });
    const popup = await chooseProvider(page, "Credit card");
    // The forced enquiry after Pay still hears INIT_PAYMENT; the checks then hear COMPLETED.
    await providerSets(request, { orderIdRef: orderRef, status: "INIT_PAYMENT", hold: 1 });
    await popup.getByRole("button", { name: "Pay" }).click();
    // The forced enquiry has to be in before the fault is set, or the single delay would be spent
    // on it and not on the first check.
    await enquiryTimes(service, 1);
    // The first check's answer is held until just after the second check's: both say COMPLETED.
    await service.setFault("finalBillPayment", { delayMs: 3_500, times: 1 });
    const notice = page.getByRole("alertdialog");
    // The check sent at about 3 s is answered at about 6.5 s, while the one sent at about 6 s is
    // answered at once. The second check's answer thus arrives first and brings up the prompt.
    await expect(notice).toContainText("Payment made by", { timeout: 10_000 });
    await expect.poll(async () => (await service.received("finalBillPayment")).length).toBe(3);
    // Past the late answer: still the one prompt.
    await expect.poll(() => statuses).toEqual(["INIT_PAYMENT", "COMPLETED", "COMPLETED"]);
    // The late answer has only just reached the page; the pause gives the app time to act on it,
    // so that a second prompt would be there to count.
    await page.waitForTimeout(500);
    await expect(notice).toHaveCount(1);
    await notice.getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("main", { name: "Order details" })).toBeVisible();
    await expect(page.getByTestId("done-payment-panel")).toBeVisible();
    const earned = page.getByRole("alertdialog");
    await expect(earned).toContainText("You earned", { timeout: 10_000 });
    await earned.getByRole("button", { name: "OK" }).click();
    // A count of zero passes the moment it is true, so without this pause a prompt that came a
    // little later would go unnoticed.
    await page.waitForTimeout(1_000);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(page.getByRole("main", { name: "Order details" })).toBeVisible();
    expect(await storedPayment(page, orderRef)).toMatchObject({ status: 3, paymenttype: 1 });
    expect(await pendingPayments(page)).toBe(0);
    expect(await service.received("cancelBillPayment")).toHaveLength(0);
    // Both COMPLETED answers reach the app, but the points may be saved for only one of them.
    expect(await service.received("saveConsumptionPoint")).toHaveLength(1);
  });

  test("reopened while a payment is pending: asked at once, at 3, 6 and 9 s, cancelled at 12 s", async ({
    page,
    context,
    service,
  }) => {
    await placeCentralOrder(page, service);
    await (await chooseProvider(page, "PayMe", context)).close();
    await page.getByRole("main", { name: "Payment" }).getByRole("button", { name: "Back" }).click();
    expect(await pendingPayments(page)).toBe(1);
    // Choosing PayMe and going back may already have caused enquiries, so the ones after reopening
    // are counted from here.
    const before = (await service.received("finalBillPayment")).length;
    await page.getByRole("button", { name: "Pay online" }).click();
    const start = Date.now();
    await enquiryTimes(service, before + 1);
    // Asked at 0, 3, 6 and 9 s: four enquiries, the last no sooner than 8.5 s after the click.
    // That is one check more than after the card page's Pay, so the cancel comes at 12 s and not
    // at 9 s.
    await enquiryTimes(service, before + 4);
    expect(Date.now() - start).toBeGreaterThan(8_500);
    await expect
      .poll(async () => (await service.received("cancelBillPayment")).length, { timeout: 10_000 })
      .toBe(1);
    expect(Date.now() - start).toBeGreaterThan(11_500);
    // This cancel is accepted, so no further enquiry follows it and the record goes, unlike in the
    // first test, where the refusal leads to one more enquiry and the record is kept.
    expect(await service.received("finalBillPayment")).toHaveLength(before + 4);
    expect(await pendingPayments(page)).toBe(0);
  });

  test("initBillPayment fails with 500: the message, no record; it works once cleared", async ({
    page,
    service,
  }) => {
    await placeCentralOrder(page, service);
    await service.setFault("initBillPayment", { status: 500, times: 1 });
    await chooseMethod(page, "Pay at the counter");
    const notice = page.getByRole("alertdialog");
    await expect(notice).toBeVisible();
    await notice.getByRole("button", { name: "OK" }).click();
    expect(await pendingPayments(page)).toBe(0);
    await chooseMethod(page, "Pay at the counter");
    // The failed request counts as received too, so the second start makes two.
    await expect.poll(async () => (await service.received("initBillPayment")).length).toBe(2);
    await expect.poll(() => pendingPayments(page)).toBe(1);
  });

  test("a dropped enquiry during the checks keeps the record; the next tick asks again", async ({
    page,
    request,
    service,
  }) => {
    const orderRef = await placeCentralOrder(page, service);
    await chooseMethod(page, "Pay at the counter");
    await enquiryTimes(service, 1);
    await service.setFault("finalBillPayment", { drop: true, times: 1 });
    // Passes the check due at 3 s, which takes the dropped connection, and ends before the one due
    // at 6 s. The provider's answer is thus set in time for that next check.
    await page.waitForTimeout(3_500);
    expect(await pendingPayments(page)).toBe(1);
    await providerSets(request, {
      orderIdRef: orderRef,
      status: "COMPLETED",
      zepInvoiceNum: "INV5",
    });
    await confirmPaymentMade(page, 8_000);
    expect(await storedPayment(page, orderRef)).toMatchObject({ status: 3, invoiceno: "INV5" });
  });
});

test.describe("WeChat Pay and Alipay through their stand-ins", () => {
  for (const [method, code, outcome] of [
    ["WeChat Pay HK", "0", "paid"],
    ["WeChat Pay HK", "-1", "network"],
    ["WeChat Pay HK", "-2", "silent"],
    ["Alipay", "9000", "paid"],
    ["Alipay", "6001", "silent"],
    ["Alipay", "4000", "failed"],
  ] as const) {
    test(`${method} answering ${code}`, async ({ page, service }) => {
      const orderRef = await placeCentralOrder(page, service);
      const popup = await chooseProvider(page, method);
      await popup.getByRole("button", { name: `Answer ${code}` }).click();
      const notice = page.getByRole("alertdialog");
      if (outcome === "paid") {
        await confirmPaymentMade(page, 15_000);
        expect(await storedPayment(page, orderRef)).toMatchObject({ status: 3 });
        return;
      }
      await expect.poll(async () => (await service.received("cancelBillPayment")).length).toBe(1);
      if (outcome === "network") await expect(notice).toContainText("network problem");
      if (outcome === "failed") await expect(notice).toContainText("The payment failed.");
      if (outcome === "silent") await expect(notice).toHaveCount(0);
      expect(await pendingPayments(page)).toBe(0);
    });
  }

  test("Alipay 9000 while the service still says INIT_PAYMENT: the record stays, the checks run", async ({
    page,
    request,
    service,
  }) => {
    const orderRef = await placeCentralOrder(page, service);
    const popup = await chooseProvider(page, "Alipay");
    // A hold of 1 covers just the enquiry made on returning with 9000. The app's own checks then
    // find the payment made, which the 8 seconds allowed below leave room for.
    await providerSets(request, { orderIdRef: orderRef, status: "INIT_PAYMENT", hold: 1 });
    await popup.getByRole("button", { name: "Answer 9000" }).click();
    await enquiryTimes(service, 1);
    expect(await pendingPayments(page)).toBe(1);
    await confirmPaymentMade(page, 8_000);
    expect(await storedPayment(page, orderRef)).toMatchObject({ status: 3 });
  });
});
