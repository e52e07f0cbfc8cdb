/*
 * Makes the service fail at one step of a payment, then retries and proves that the order ends up
 * paid by exactly one completed payment. The FAULTS table feeds three loops: the start of a
 * payment, the enquiry after the card page's Pay, and the enquiry made when the payment page
 * opens. After a failed start no record is left and the retry begins a new payment; after a failed
 * enquiry the record is kept, and reopening the page is enough to finish it. Both sides are
 * compared throughout: the app's stored record and the payments held by the service. The remaining
 * tests cover reloads, an answer without a status, and the Chinese texts.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { appUserId, expect, shortenReceiveTimeout, test, type ServiceControl } from "./fixtures";
import { openBranch } from "./loyalty-helpers";
import { useLanguage } from "./menu-helpers";
import {
  chooseMethod,
  chooseProvider,
  confirmPaymentMade,
  pendingPayments,
  placeCentralOrder,
  providerSets,
  storedPayment,
} from "./payment-helpers";

/** The app's receive time-out in these tests; a fault's delay past it is "no answer in time". */
const TIMEOUT_MS = 3_000;

/**
 * The names are both test titles and keys: the tests compare them to pick the expected prompt, the
 * number of faults and the screenshots, so a renamed row needs those comparisons changed too. The
 * first four give the app no usable answer, while the refusal is a well-formed answer with a text
 * to show. The time-out row is the only one with delayMs, 5 s against a limit of 3 s, and tests
 * recognise it by that property.
 */
const FAULTS = [
  ["500", { status: 500 }],
  ["a body that is not JSON", { body: "<html>busy</html>" }],
  ["a dropped connection", { drop: true }],
  ["no answer within the time-out", { delayMs: TIMEOUT_MS + 2_000 }],
  ["a refusal", { body: '{"retCode":7,"retDesc":"The service is busy."}' }],
] as const;

/**
 * Also used to filter the prompts, because after a refusal a second prompt lies beneath this one.
 */
const UNCONFIRMED = "The payment could not be confirmed yet.";

/** The statuses of the payments the service holds for the order, oldest first. */
async function heldPayments(page: Page, service: ServiceControl, orderRef: string) {
  // The service is asked by user, so payments for the user's other orders are dropped here. An
  // order without payments gives an empty list.
  const held = await service.held(await appUserId(page));
  return held.payments.filter((payment) => payment.orderIdRef === orderRef).map((p) => p.status);
}

async function clearFaults(request: APIRequestContext): Promise<void> {
  // Checked because a fault left in place would hit the retry and make it fail for the wrong
  // reason.
  expect((await request.delete("/__dev/fault")).ok()).toBe(true);
}

async function enquiries(service: ServiceControl): Promise<number> {
  // Faulted enquiries are counted as well, since the service did receive them.
  return (await service.received("finalBillPayment")).length;
}

/** The payment page's busy overlay is gone within the request's own time-out (and a margin). */
async function expectNotBusy(page: Page): Promise<void> {
  await expect(page.getByRole("main", { name: "Payment" })).toHaveAttribute("aria-busy", "false", {
    timeout: TIMEOUT_MS + 1_500,
  });
}

/** The order page of the placed order shows it paid: the paid bill, no pay button. */
async function expectOrderPaid(page: Page, orderRef: string): Promise<void> {
  // The waits on the page come first because the two reads at the end look only once and do not
  // wait for the record to change.
  await expect(page.getByRole("main", { name: "Order details" })).toBeVisible();
  await expect(page.getByTestId("done-payment-panel")).toBeVisible();
  await expect(page.getByRole("button", { name: "Pay online" })).toHaveCount(0);
  expect(await storedPayment(page, orderRef)).toMatchObject({ status: 3 });
  expect(await pendingPayments(page)).toBe(0);
}

/** The retry: back to the order, and its payment page again, whose opening asks the service. */
async function reopenPaymentPage(page: Page): Promise<void> {
  await page.getByRole("main", { name: "Payment" }).getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Pay online" }).click();
}

/**
 * The retry after a kept payment: the payment page opens again, its enquiry finds the payment
 * made, the order reads as paid, and the service holds that one payment, completed.
 */
async function expectRetryCompletes(
  page: Page,
  service: ServiceControl,
  orderRef: string,
): Promise<void> {
  // Expects a kept record, a payment already completed at the service, and no fault left for the
  // next enquiry. The single COMPLETED at the end shows that the retry took up the old payment: a
  // new one would add a second entry.
  await reopenPaymentPage(page);
  await confirmPaymentMade(page, 10_000);
  await expectOrderPaid(page, orderRef);
  expect(await heldPayments(page, service, orderRef)).toEqual(["COMPLETED"]);
}

const CHECKING = "No answer came in time. Checking what the service already has";
const NOT_STARTED = "The payment was not started. Please try again.";

/**
 * The order's payments at the service once the retry has paid: exactly one that is not
 * cancelled, and it is completed. A payment the service opened late, after the app had given up
 * on the start's answer, was cancelled: nobody could pay it.
 */
async function expectPaidOnce(
  page: Page,
  service: ServiceControl,
  orderRef: string,
  late: boolean,
) {
  // In the late case the start is answered after 5 s but the app gives up after 3 s, so the
  // service ends up with a payment the app never heard of. The list runs oldest first, so
  // CANCELLED must be that payment and COMPLETED the retry's.
  await expect
    .poll(() => heldPayments(page, service, orderRef))
    .toEqual(late ? ["CANCELLED", "COMPLETED"] : ["COMPLETED"]);
}

test.describe("payment start with a fault, then a retry", () => {
  for (const [name, fault] of FAULTS) {
    // A 500 and a body that is not JSON count as unanswered too: the app cannot tell from them
    // whether a payment was opened, so it checks with the service before it says that nothing was
    // started.
    const unanswered = name !== "a refusal";
    test(`initBillPayment, ${name}: told what became of it, no record; the retry pays once`, async ({
      page,
      service,
    }) => {
      test.setTimeout(60_000);
      await shortenReceiveTimeout(page, TIMEOUT_MS);
      const orderRef = await placeCentralOrder(page, service);
      await service.setFault("initBillPayment", { ...fault, times: 1 });
      await chooseMethod(page, "Credit card");
      if (unanswered) {
        await expect(page.getByText(CHECKING)).toBeVisible({ timeout: TIMEOUT_MS + 2_000 });
      }
      const notice = page.getByRole("alertdialog");
      await expect(notice).toContainText(unanswered ? NOT_STARTED : "The service is busy.", {
        timeout: TIMEOUT_MS + 2_000,
      });
      // A plain connection error would leave the user unsure whether a payment exists; the text
      // has to say what became of it.
      await expect(notice).not.toContainText("Cannot connect");
      if (name === "no answer within the time-out") {
        await page.screenshot({ path: test.info().outputPath("payment-not-started-en.png") });
      }
      await notice.getByRole("button", { name: "OK" }).click();
      await expectNotBusy(page);
      // With a record left behind, the retry would find a pending payment instead of starting
      // afresh.
      expect(await pendingPayments(page)).toBe(0);

      const popup = await chooseProvider(page, "Credit card");
      await popup.getByRole("button", { name: "Pay" }).click();
      await confirmPaymentMade(page, 15_000);
      await expectOrderPaid(page, orderRef);
      await expectPaidOnce(page, service, orderRef, "delayMs" in fault);
      // Only the delayed start leaves a payment at the service that has to be cancelled. In the
      // other rows the service holds nothing from the failed start.
      expect(await service.received("cancelBillPayment")).toHaveLength("delayMs" in fault ? 1 : 0);
    });
  }

  test("a reload while the start is out: the next start cancels what the service opened, and pays once", async ({
    page,
    service,
  }) => {
    test.setTimeout(60_000);
    const orderRef = await placeCentralOrder(page, service);
    await service.setFault("initBillPayment", { delayMs: 10_000, times: 1 });
    await chooseMethod(page, "Credit card");
    // The reload must come after the service has the request; any earlier and there might be no
    // payment for the next start to find.
    await expect.poll(async () => (await service.received("initBillPayment")).length).toBe(1);
    // Read before the reload, so that the poll below does not depend on a page that is still
    // starting up.
    const userId = await appUserId(page);
    // The reload drops the request; the service opens the payment all the same.
    await page.reload();
    // The 15 s cover the 10 s delay. The payment must exist before the order is opened again, or
    // the next start would have nothing to cancel.
    await expect
      .poll(async () => (await service.held(userId)).payments.map((payment) => payment.status), {
        timeout: 15_000,
      })
      .toEqual(["INIT_PAYMENT"]);
    await openBranch(page, 2001);
    await page.locator(`[data-orderref="${orderRef}"]`).getByRole("button").first().click();
    const popup = await chooseProvider(page, "Credit card");
    // Once the new card page is open, the forgotten payment is already cancelled, so the order has
    // only one payment that can still be paid.
    expect(await heldPayments(page, service, orderRef)).toEqual(["CANCELLED", "INIT_PAYMENT"]);
    await popup.getByRole("button", { name: "Pay" }).click();
    await confirmPaymentMade(page, 15_000);
    await expectOrderPaid(page, orderRef);
    await expectPaidOnce(page, service, orderRef, true);
    expect(await service.received("cancelBillPayment")).toHaveLength(1);
  });
});

test.describe("payment completion check with a fault, then a retry", () => {
  for (const [name, fault] of FAULTS) {
    test(`after the card page's Pay, ${name}: told, nothing cancelled; the retry completes`, async ({
      page,
      service,
    }) => {
      test.setTimeout(90_000);
      await shortenReceiveTimeout(page, TIMEOUT_MS);
      const orderRef = await placeCentralOrder(page, service);
      const popup = await chooseProvider(page, "Credit card");
      // A refusal is followed by the cancel, which the service refuses as paid, and an enquiry;
      // without an answer the forced enquiry is followed by the two checks.
      const faulted = name === "a refusal" ? 2 : 3;
      // Exactly as many faults as the app makes enquiries before it stops: two after a refusal, or
      // three otherwise, at once and at about 3 and 6 s. The retry's enquiry is then the first to
      // get a proper answer, with no need to clear anything.
      await service.setFault("finalBillPayment", { ...fault, times: faulted });
      await popup.getByRole("button", { name: "Pay" }).click();
      const notice = page.getByRole("alertdialog").filter({ hasText: UNCONFIRMED });
      await expect(notice).toBeVisible({ timeout: TIMEOUT_MS + 2_000 });
      await expectNotBusy(page);
      if (name === "500") {
        await page.screenshot({ path: test.info().outputPath("payment-unconfirmed-en.png") });
      }
      await notice.getByRole("button", { name: "OK" }).click();
      if (name === "a refusal") {
        // Beneath it, the refusal's own text, shown before the cancel was sent.
        const refusal = page.getByRole("alertdialog");
        await expect(refusal).toContainText("The service is busy.");
        await refusal.getByRole("button", { name: "OK" }).click();
      }
      // Every faulted enquiry has been answered (or has timed out) and the checks have ended.
      await expect.poll(() => enquiries(service), { timeout: 15_000 }).toBe(faulted);
      // The count above is reached when the last enquiry arrives, not when it ends. Waiting 4.5 s
      // outlasts its 3 s time-out, and an extra enquiry in that time would meet no fault, hear
      // COMPLETED and clear the record checked next.
      await page.waitForTimeout(TIMEOUT_MS + 1_500);
      expect(await pendingPayments(page)).toBe(1);
      // The two sides disagree at this point: the service has the money, while the app's record
      // still stands at 1 and becomes 3 only with the retry.
      expect(await heldPayments(page, service, orderRef)).toEqual(["COMPLETED"]);
      expect(await storedPayment(page, orderRef)).toMatchObject({ status: 1 });
      await expect(page.getByRole("alertdialog")).toHaveCount(0);

      await expectRetryCompletes(page, service, orderRef);
      // Only the refused enquiry led to a cancel, which the service refused as paid.
      expect(await service.received("cancelBillPayment")).toHaveLength(
        name === "a refusal" ? 1 : 0,
      );
    });
  }

  for (const [name, fault] of FAULTS) {
    test(`the payment page's opening enquiry, ${name}: told, kept; the retry completes`, async ({
      page,
      context,
      request,
      service,
    }) => {
      test.setTimeout(60_000);
      await shortenReceiveTimeout(page, TIMEOUT_MS);
      const orderRef = await placeCentralOrder(page, service);
      // Paid in PayMe, whose way back to the app never came.
      await (await chooseProvider(page, "PayMe", context)).close();
      // Set after the PayMe window is closed, so the app has not heard of the payment and has to
      // find out by asking.
      await providerSets(request, {
        orderIdRef: orderRef,
        status: "COMPLETED",
        zepInvoiceNum: "INV77",
      });
      await page
        .getByRole("main", { name: "Payment" })
        .getByRole("button", { name: "Back" })
        .click();
      // Set after leaving the page, so that the single fault falls on the enquiry made by opening
      // it again.
      await service.setFault("finalBillPayment", { ...fault, times: 1 });
      await page.getByRole("button", { name: "Pay online" }).click();
      const notice = page.getByRole("alertdialog").filter({ hasText: UNCONFIRMED });
      await expect(notice).toBeVisible({ timeout: TIMEOUT_MS + 2_000 });
      await expectNotBusy(page);
      await notice.getByRole("button", { name: "OK" }).click();
      await page.waitForTimeout(500);
      expect(await pendingPayments(page)).toBe(1);
      await clearFaults(request);

      await expectRetryCompletes(page, service, orderRef);
      // Holds for the refusal too: a refused enquiry on opening the page does not lead to a
      // cancel, whereas after the card page's Pay it does.
      expect(await service.received("cancelBillPayment")).toHaveLength(0);
    });
  }
});

test("an answer with no status the app knows ends the overlay at once and keeps the payment", async ({
  page,
  request,
  service,
}) => {
  test.setTimeout(60_000);
  const orderRef = await placeCentralOrder(page, service);
  const popup = await chooseProvider(page, "Credit card");
  // A success code but no currentStatus. The answer comes at once, so the prompt below needs no
  // allowance for a time-out and the receive limit is not shortened.
  await service.setFault("finalBillPayment", { body: '{"retCode":0}', times: 1 });
  await popup.getByRole("button", { name: "Pay" }).click();
  const notice = page.getByRole("alertdialog").filter({ hasText: UNCONFIRMED });
  await expect(notice).toBeVisible();
  await expect(page.getByRole("main", { name: "Payment" })).toHaveAttribute("aria-busy", "false");
  await notice.getByRole("button", { name: "OK" }).click();
  expect(await pendingPayments(page)).toBe(1);
  await clearFaults(request);

  await expectRetryCompletes(page, service, orderRef);
  expect(await service.received("cancelBillPayment")).toHaveLength(0);
});

test("a reload while the completion check is out: the order is paid after the reload", async ({
  page,
  service,
}) => {
  test.setTimeout(60_000);
  const orderRef = await placeCentralOrder(page, service);
  const popup = await chooseProvider(page, "Credit card");
  await service.setFault("finalBillPayment", { delayMs: 4_000, times: 1 });
  await popup.getByRole("button", { name: "Pay" }).click();
  // Reloading any earlier could leave no enquiry out. Once this one has arrived, the only fault is
  // spent on it, and the enquiry made after the reload is answered normally.
  await expect.poll(() => enquiries(service)).toBe(1);
  await page.reload();
  // The start-up's sweep asks about the kept payment and closes its order.
  await confirmPaymentMade(page, 15_000);
  expect(await storedPayment(page, orderRef)).toMatchObject({ status: 3 });
  expect(await pendingPayments(page)).toBe(0);
  await openBranch(page, 2001);
  await page.locator(`[data-orderref="${orderRef}"]`).getByRole("button").first().click();
  // The order opens as a settled one, with its payment.
  const closed = page.getByRole("main", { name: "Dine-in(Completed)" });
  await expect(closed).toContainText("Payment received");
  await expect(closed).toContainText("Credit card");
  await expect(page.getByRole("button", { name: "Pay online" })).toHaveCount(0);
  expect(await heldPayments(page, service, orderRef)).toEqual(["COMPLETED"]);
  expect(await service.received("cancelBillPayment")).toHaveLength(0);
});

test("in Traditional Chinese: the completion check gets no answer, then the retry completes", async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  await shortenReceiveTimeout(page, TIMEOUT_MS);
  const orderRef = await placeCentralOrder(page, service);
  // Switched only after the order is placed, and the page is loaded again to show it. The helpers
  // in this file look for English names such as "Payment" and "Pay online", so the steps are
  // written out from here on.
  await useLanguage(page, "zh-Hant");
  await page.goto("/");
  await openBranch(page, 2001);
  await page.locator(`[data-orderref="${orderRef}"]`).getByRole("button").first().click();
  await page.getByRole("button", { name: "網上付款" }).click();
  // Exact, because names are otherwise matched as substrings, and 付款 is also part of 網上付款.
  const payment = page.getByRole("main", { name: "付款", exact: true });
  // The wait starts before the click and is awaited after it; a popup that opened before anyone
  // listened would be missed.
  const opened = page.waitForEvent("popup");
  await payment
    .getByTestId("payment-type")
    .filter({ has: page.getByTestId("payment-name").getByText("信用卡", { exact: true }) })
    .first()
    .click();
  const popup = await opened;
  // Three drops, for the enquiry after Pay and the two checks. The retry's enquiry is the fourth
  // and gets through.
  await service.setFault("finalBillPayment", { drop: true, times: 3 });
  await popup.getByRole("button", { name: "Pay" }).click();
  const notice = page.getByRole("alertdialog").filter({ hasText: "暫時未能確認這次付款" });
  await expect(notice).toBeVisible({ timeout: TIMEOUT_MS + 2_000 });
  await expect(payment).toHaveAttribute("aria-busy", "false");
  await page.screenshot({ path: test.info().outputPath("payment-unconfirmed-zh-Hant.png") });
  await notice.getByRole("button", { name: "確定" }).click();
  await expect.poll(() => enquiries(service), { timeout: 15_000 }).toBe(3);
  // As in the English runs, this lets the last check end before the record is read, so that a late
  // change to it would show.
  await page.waitForTimeout(TIMEOUT_MS + 1_500);
  expect(await pendingPayments(page)).toBe(1);

  await payment.getByRole("button", { name: "返回" }).click();
  await page.getByRole("button", { name: "網上付款" }).click();
  const done = page.getByRole("alertdialog");
  await expect(done).toContainText("已成功以", { timeout: 10_000 });
  await done.getByRole("button", { name: "確定" }).click();
  await expect(page.getByTestId("done-payment-panel")).toBeVisible();
  expect(await storedPayment(page, orderRef)).toMatchObject({ status: 3 });
  expect(await heldPayments(page, service, orderRef)).toEqual(["COMPLETED"]);
  expect(await service.received("cancelBillPayment")).toHaveLength(0);
});
