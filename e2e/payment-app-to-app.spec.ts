/*
 * Pays orders in a separate payment application, played by a page in a new tab, and checks how the
 * outcome gets back: by a return link, by an enquiry once the app is visible again, or at start-up
 * after a reload. A test places an order, opens the provider's tab, then pays, cancels or closes
 * it there. Results are read from the payment stored on the device, the number of pending payments
 * and the calls the service received.
 */
import { expect, expectAccessible, test } from "./fixtures";
import {
  chooseMethod,
  chooseProvider,
  confirmPaymentMade,
  pendingPayments,
  placeCentralOrder,
  providerSets,
  setVisibility,
  storedPayment,
} from "./payment-helpers";

test.describe("paying in a payment application", () => {
  for (const method of ["PayMe", "Octopus"]) {
    test(`${method}: the stand-in in a new tab, its return link brings the payment home`, async ({
      page,
      context,
      service,
    }) => {
      const orderRef = await placeCentralOrder(page, service);
      const provider = await chooseProvider(page, method, context);
      await provider.getByRole("button", { name: "Pay" }).click();
      // The return link's tab hands the link over and closes.
      await provider.waitForEvent("close");
      await confirmPaymentMade(page, 15_000);
      // Read after the confirmation has shown. The pending count must be back at 0 as well, so
      // that nothing of this payment is left to settle.
      expect(await storedPayment(page, orderRef)).toMatchObject({ status: 3 });
      expect(await pendingPayments(page)).toBe(0);
    });
  }

  test("BOCpay: a result code other than zeros cancels the payment", async ({
    page,
    context,
    service,
  }) => {
    await placeCentralOrder(page, service);
    const provider = await chooseProvider(page, "BoC Pay", context);
    await provider.getByRole("button", { name: "Cancel" }).click();
    await provider.waitForEvent("close");
    // The service must be told of the cancellation once; the call follows the closing of the tab,
    // so it is polled for.
    await expect.poll(async () => (await service.received("cancelBillPayment")).length).toBe(1);
    expect(await pendingPayments(page)).toBe(0);
    await expect(page.getByRole("main", { name: "Payment" })).toBeVisible();
  });

  test("back in the app without a link: one enquiry after a second", async ({
    page,
    context,
    service,
  }) => {
    await placeCentralOrder(page, service);
    const provider = await chooseProvider(page, "PayMe", context);
    await expect(provider.getByRole("button", { name: "Pay" })).toBeVisible();
    // Hiding and showing the page plays the diner leaving and coming back. Nobody presses Pay in
    // the provider's tab, so no return link arrives.
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    // Counted from here, so that earlier enquiries do not matter. The number must be unchanged
    // after 500 ms and one higher later on.
    const before = (await service.received("finalBillPayment")).length;
    await page.waitForTimeout(500);
    expect((await service.received("finalBillPayment")).length).toBe(before);
    await expect
      .poll(async () => (await service.received("finalBillPayment")).length)
      .toBe(before + 1);
  });
});

test("a reload while the payment application is open: the start-up settles it and shows the order", async ({
  page,
  context,
  request,
  service,
}) => {
  const orderRef = await placeCentralOrder(page, service);
  const provider = await chooseProvider(page, "PayMe", context);
  await provider.close();
  // The provider's side is completed while its tab is closed, so no link can carry the news.
  // Finding INV42 in the stored payment at the end shows that the app asked for the result.
  await providerSets(request, {
    orderIdRef: orderRef,
    status: "COMPLETED",
    zepInvoiceNum: "INV42",
  });
  await page.goto("/");
  await confirmPaymentMade(page, 15_000);
  const closed = page.getByRole("main", { name: "Dine-in(Completed)" });
  await expect(closed).toBeVisible();
  await expect(closed.getByTestId("done-payment-panel")).toContainText("Payment received");
  await expect(closed.getByTestId("closed-line")).toHaveCount(1);
  expect(await storedPayment(page, orderRef)).toMatchObject({ status: 3, invoiceno: "INV42" });
});

test("a resume while the payment page is open runs no housekeeping", async ({ page, service }) => {
  await placeCentralOrder(page, service);
  await page.evaluate(() => {
    const model = window.__kelmoraModel;
    if (!model) throw new Error("no model");
    // The method is swapped on the live model for one that counts and then runs the original. bind
    // keeps the original's this, and the counter sits on window so that later evaluate calls can
    // read it.
    const housekeeping = model.houseKeepingWork.bind(model);
    const counted = window as unknown as { housekeepingRuns: number };
    counted.housekeepingRuns = 0;
    model.houseKeepingWork = () => {
      counted.housekeepingRuns += 1;
      housekeeping();
    };
  });
  const runs = () =>
    page.evaluate(() => (window as unknown as { housekeepingRuns: number }).housekeepingRuns);
  // On the order page a resume runs it...
  await setVisibility(page, "hidden");
  await setVisibility(page, "visible");
  await expect.poll(runs).toBe(1);
  // ...on the payment page it stands aside.
  await page.getByRole("button", { name: "Pay online" }).click();
  // All 12 methods must be listed before the next resume, so that it surely meets an open payment
  // page.
  await expect(page.getByRole("main", { name: "Payment" }).getByTestId("payment-type")).toHaveCount(
    12,
  );
  await setVisibility(page, "hidden");
  await setVisibility(page, "visible");
  // Polling for 1 would pass at once, because the count is 1 already. A run that should not happen
  // is given a second to show up before the count is read.
  await page.waitForTimeout(1_000);
  expect(await runs()).toBe(1);
});

test.describe("Octopus on an Android phone whose browser has Web NFC", () => {
  test.use({
    userAgent: "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131.0 Mobile",
  });

  test("NFC off: the notice, its settings button, and no payment; NFC on: the payment starts", async ({
    page,
    context,
    service,
  }) => {
    // The phone's NFC, as Web NFC reports it once the site may use it.
    await page.addInitScript(() => {
      // Installed by an init script, so it is in place before the app's own code runs. The flag is
      // read at each scan, which lets the test turn NFC on later without a reload.
      const scope = window as unknown as { NDEFReader: unknown; __nfcOn: boolean };
      scope.__nfcOn = false;
      scope.NDEFReader = class {
        scan(): Promise<void> {
          return scope.__nfcOn
            ? Promise.resolve()
            : Promise.reject(new DOMException("NFC is off", "NotReadableError"));
        }
      };
      // Only the question about nfc is answered here; the others go on to the browser's own query,
      // which has to stay bound to its object to work.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        (descriptor.name as string) === "nfc"
          ? Promise.resolve({ state: "granted" } as PermissionStatus)
          : query(descriptor);
    });
    await placeCentralOrder(page, service);
    await chooseMethod(page, "Octopus");
    const notice = page.getByRole("alertdialog");
    await expect(notice).toContainText("Octopus payment needs NFC.");
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath("payment-need-nfc-en.png") });
    await notice.getByRole("button", { name: "Cancel" }).click();
    await expect(notice).toHaveCount(0);

    // Cancel was no lasting answer: choosing the method again brings the notice back, this time
    // for its settings button.
    await chooseMethod(page, "Octopus");
    await notice.getByRole("button", { name: "NFC settings" }).click();
    await expect(notice).toHaveCount(0);
    // Leaving for the settings is marked as an external activity, yet no payment has been started
    // or left pending.
    expect(await page.evaluate(() => window.__kelmoraModel?.externalActivity)).toBe(true);
    expect(await service.received("initBillPayment")).toHaveLength(0);
    expect(await pendingPayments(page)).toBe(0);

    await page.evaluate(() => {
      (window as unknown as { __nfcOn: boolean }).__nfcOn = true;
    });
    await chooseProvider(page, "Octopus", context);
    // One start in all: the two earlier choices, ended by Cancel and by the settings button, added
    // none.
    expect(await service.received("initBillPayment")).toMatchObject([{ method: 14 }]);
  });
});
