/*
 * Places an order, changes it on the till's side, and reopens it to see what the app takes over.
 * placeOrder leaves the page on the menu, so a test can alter the till's copy or add an unsent
 * dish before the cart button starts the check. Results are read from the page, from the requests
 * received and from the app's local store of lines and statuses. The till's status numbers differ
 * from the local ones: 2 there becomes 4 here, and 1 becomes 3.
 */
import type { Page } from "@playwright/test";
import { appUserId, expect, test, type ServiceControl } from "./fixtures";
import { openMenu } from "./menu-helpers";

async function pick(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name: "Chef's Specials" }).click();
  await page
    .getByRole("tabpanel", { name: "Chef's Specials" })
    .getByTestId("dish-tile")
    .getByRole("button", { name, exact: true })
    .click();
}

/** A dine-in order of 2001 placed at the till; answers its reference, back on the menu page. */
async function placeOrder(page: Page, service: ServiceControl): Promise<string> {
  await openMenu(page, "branch=2001&orderType=2&securityCode=7Q2XK", "18:00:00");
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  await pick(page, "Har Gow (Shrimp Dumplings)");
  await page.getByTestId("cart-button").click();
  // The order must have been priced before it is submitted; this also leaves exactly one pricing
  // behind the placement.
  await expect.poll(async () => (await service.received("submitFoodOrder2")).length).toBe(1);
  await page.getByTestId("submit-order").click();
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  // Read while the placed order is still open; the tests use it to address the same order at the
  // till and in the local store.
  const ref = await page.evaluate(() => window.__kelmoraModel?.currentOrderRef ?? "");
  await page.getByRole("button", { name: "Back" }).first().click();
  await expect(page.getByTestId("cart-button")).toBeVisible();
  return ref;
}

/**
 * Counts the stored lines not yet sent. Without a model it gives undefined, not 0, so a poll for 0
 * cannot pass by mistake.
 */
function unsentLines(page: Page) {
  return page.evaluate(
    () =>
      window.__kelmoraModel?.databaseHelper.orderItemBox.values.filter(
        (line) => line.submitted === 0,
      ).length,
  );
}

/**
 * The callback runs in the browser and cannot see this function's variables, so the reference is
 * handed over as an argument. An order that is not stored gives undefined.
 */
function localStatus(page: Page, ref: string) {
  return page.evaluate(
    (wanted) =>
      window.__kelmoraModel?.databaseHelper.orderStatusBox.values.find((h) => h.orderref === wanted)
        ?.status,
    ref,
  );
}

test.describe("a sent order checked with the till when it is reopened", () => {
  test("lines added at the till show with the new total and charge", async ({ page, service }) => {
    const ref = await placeOrder(page, service);
    // Changed while the menu is showing, so the reopening below is the app's first chance to learn
    // of the two new portions.
    await service.control("order", {
      orderIdRef: ref,
      addLines: [{ code: "D009", name: "豉汁蒸鳳爪", price: 30.5, quantity: 2 }],
    });
    await page.getByTestId("cart-button").click();
    await expect(page.getByTestId("order-list")).toContainText("豉汁蒸鳳爪");
    // 38 + 30.5 x 2 = 99 with the charge of 10 %.
    await expect(page.getByTestId("service-charge")).toContainText("$9.90");
    await expect(page.getByTestId("order-total")).toContainText("$108.90");
  });

  test("a new dish on a reopened order counts in its total", async ({ page, service }) => {
    await placeOrder(page, service);
    await pick(page, "Har Gow (Shrimp Dumplings)");
    // The dish has to be in the local store before the cart opens; otherwise the check could run
    // on an order without unsent lines.
    await expect.poll(() => unsentLines(page)).toBe(1);
    await page.getByTestId("cart-button").click();
    await expect.poll(async () => (await service.received("getOrderedFood")).length).toBe(1);
    await expect(page.getByTestId("order-line")).toHaveCount(2);
    // The pricing of both dishes, 38 x 2 with the charge of 10 %; the till's own total of the
    // dish it holds, $41.80, would leave the new one out. The check's merge comes after its
    // enquiry: the total is read once that has had its time.
    await page.waitForTimeout(1_000);
    await expect(page.getByTestId("order-total")).toHaveText("Total $83.60");
    await expect(page.getByTestId("service-charge")).toContainText("$7.60");
    // The new dish was priced but not sent, so the till still holds the one line that was placed.
    const held = await service.held(await appUserId(page));
    expect(held.orders.map((order) => order.lineCount)).toEqual([1]);
  });

  test("an order being settled at the till is marked so here", async ({ page, service }) => {
    const ref = await placeOrder(page, service);
    await service.control("order", { orderIdRef: ref, zepOrderStatus: 2 });
    await page.getByTestId("cart-button").click();
    await expect.poll(() => localStatus(page, ref)).toBe(4);
    // Settling changes the stored status quietly: no alert interrupts the diner.
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  });

  test("an undocumented till state merges only: the unsent dish stays, the page stays open", async ({
    page,
    service,
  }) => {
    const ref = await placeOrder(page, service);
    await pick(page, "Har Gow (Shrimp Dumplings)");
    await expect.poll(() => unsentLines(page)).toBe(1);
    // For a state the app has no rule for, the order must stay usable: status 1 as after
    // placement, the dish kept and the submit button still there.
    await service.control("order", { orderIdRef: ref, zepOrderStatus: 5 });
    await page.getByTestId("cart-button").click();
    // The enquiry has gone out by now, so the checks below look at a page that did ask the till.
    await expect.poll(async () => (await service.received("getOrderedFood")).length).toBe(1);
    await expect(page.getByTestId("submit-order")).toBeVisible();
    await expect(page.getByTestId("order-list")).toContainText("Har Gow");
    expect(await localStatus(page, ref)).toBe(1);
  });

  test("an order closed at the till: its notice, earned points, unsent dishes dropped", async ({
    page,
    service,
  }) => {
    const ref = await placeOrder(page, service);
    await pick(page, "Har Gow (Shrimp Dumplings)");
    await expect.poll(() => unsentLines(page)).toBe(1);
    // Status 1 closes the order. The unsent dish from above is still in the store at this point,
    // which is what makes the last check of this test meaningful.
    await service.control("order", {
      orderIdRef: ref,
      zepOrderStatus: 1,
      zepInvoiceNum: "INV-2001-7",
      paidOnline: "Y",
    });
    await page.getByTestId("cart-button").click();
    const closed = page.getByRole("alertdialog");
    await expect(closed).toContainText("This order has been closed by the restaurant.");
    // The notice is dismissed first; the requests and the stored state are checked after that.
    await closed.getByRole("button", { name: "OK" }).click();
    const earned = await service.received("saveConsumptionPoint");
    // Exactly one request, so a closed order does not earn its points twice.
    expect(earned).toHaveLength(1);
    expect(await service.received("getUserPaymentList")).toHaveLength(1);
    await expect.poll(() => localStatus(page, ref)).toBe(3);
    await expect(page.getByTestId("submit-order")).toHaveCount(0);
    // A closed order can take no more dishes, so the line waiting to be sent is removed from the
    // store and does not linger for a later order.
    await expect.poll(() => unsentLines(page)).toBe(0);
  });
});
