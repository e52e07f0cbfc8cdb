import { createHash } from "node:crypto";
import type { APIRequestContext, BrowserContext, Page } from "@playwright/test";
import { expect, type ServiceControl } from "./fixtures";
import { openMenu } from "./menu-helpers";

export function md5(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex");
}

/**
 * A dine-in order placed at 2001 (paid after the meal, online or at the counter), with the
 * order page showing its number and the pay button.
 */
export async function placeCentralOrder(page: Page, service: ServiceControl): Promise<string> {
  await openMenu(page, "branch=2001&orderType=2&securityCode=7Q2XK", "18:00:00");
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  await page.getByRole("tab", { name: "Chef's Specials" }).click();
  await page
    .getByRole("tabpanel", { name: "Chef's Specials" })
    .getByTestId("dish-tile")
    .getByRole("button", { name: "Har Gow (Shrimp Dumplings)", exact: true })
    .click();
  await page.getByTestId("cart-button").click();
  await expect(page.getByRole("main", { name: "Order details" })).toBeVisible();
  await expect.poll(async () => (await service.received("submitFoodOrder2")).length).toBe(1);
  await page.getByTestId("submit-order").click();
  const done = page.getByRole("alertdialog");
  await expect(done).toContainText("Your order has been placed.");
  await done.getByRole("button", { name: "OK" }).click();
  return page.evaluate(() => window.__kelmoraModel?.currentOrderRef ?? "");
}

/** What the payment provider does meanwhile (the service's "payment" control). */
export async function providerSets(
  request: APIRequestContext,
  body: Record<string, unknown>,
): Promise<void> {
  const response = await request.post("/__dev/payment", { data: body });
  expect(response.ok()).toBe(true);
}

/** The stored order header of the reference: status, invoice, payment method. */
export function storedPayment(page: Page, orderRef: string) {
  return page.evaluate((ref) => {
    const header = window.__kelmoraModel?.databaseHelper.getOneOrderbyResturantByOrderRef(ref);
    return header === undefined
      ? undefined
      : { status: header.status, invoiceno: header.invoiceno, paymenttype: header.paymenttype };
  }, orderRef);
}

export function pendingPayments(page: Page) {
  return page.evaluate(
    () => window.__kelmoraModel?.databaseHelper.pendingPaymentBox.values.length ?? -1,
  );
}

/** The app's page hidden (a payment application in front) or shown again. */
export async function setVisibility(page: Page, visibility: "hidden" | "visible"): Promise<void> {
  await page.evaluate((state) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
    document.dispatchEvent(new Event("visibilitychange"));
  }, visibility);
}

/** Opens the payment page of the placed order and taps the method named `name` (its first cell). */
export async function chooseMethod(page: Page, name: string): Promise<void> {
  const payment = page.getByRole("main", { name: "Payment" });
  if (!(await payment.isVisible())) await page.getByRole("button", { name: "Pay online" }).click();
  await expect(payment.getByTestId("payment-type").first()).toBeVisible();
  await payment
    .getByTestId("payment-type")
    .filter({ has: page.getByTestId("payment-name").getByText(name, { exact: true }) })
    .first()
    .click();
}

/**
 * Taps the method named `name` and returns the provider's page it opens: a popup of the app's
 * page, or with `context` any new tab (a payment application's stand-in).
 */
export async function chooseProvider(
  page: Page,
  name: string,
  context?: BrowserContext,
): Promise<Page> {
  const opened = context ? context.waitForEvent("page") : page.waitForEvent("popup");
  await chooseMethod(page, name);
  return opened;
}

/** Waits for the notice that the payment was made, and confirms it. */
export async function confirmPaymentMade(page: Page, timeout: number): Promise<void> {
  const notice = page.getByRole("alertdialog");
  await expect(notice).toContainText("Payment made by", { timeout });
  await notice.getByRole("button", { name: "OK" }).click();
}

/** Places the order at 2001 and pays it by card on the card page. */
export async function placeAndPayByCard(page: Page, service: ServiceControl): Promise<string> {
  const orderRef = await placeCentralOrder(page, service);
  const popup = await chooseProvider(page, "Credit card");
  await popup.getByRole("button", { name: "Pay" }).click();
  await confirmPaymentMade(page, 15_000);
  await expect(page.getByTestId("done-payment-panel")).toBeVisible();
  return orderRef;
}
