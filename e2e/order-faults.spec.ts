import "./model-hook";
import type { Page } from "@playwright/test";
import { appUserId, expect, shortenReceiveTimeout, test, type ServiceControl } from "./fixtures";
import { openMenu } from "./menu-helpers";

/**
 * A dine-in order placed while the service fails in each way it can: the diner is told what
 * happened, the order is placed in the end, and the service holds it once, whether the app
 * placed it again or took the one that landed late.
 */

/** The receive time-out of these tests; a delay past it is "no answer in time". */
const TIME_OUT_MS = 3000;

async function openOrderOf2001(page: Page, service: ServiceControl): Promise<void> {
  await openMenu(page, "branch=2001&orderType=2&securityCode=7Q2XK", "18:00:00");
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  await page.getByRole("tab", { name: "Chef's Specials" }).click();
  await page
    .getByRole("tabpanel", { name: "Chef's Specials" })
    .getByTestId("dish-tile")
    .getByRole("button", { name: "Har Gow (Shrimp Dumplings)", exact: true })
    .click();
  await openCart(page, service);
}

async function openCart(page: Page, service: ServiceControl): Promise<void> {
  await page.getByTestId("cart-button").click();
  await expect(page.getByRole("main", { name: "Order details" })).toBeVisible();
  // The order is priced once the page has opened: only then may a fault wait for its placement.
  await expect
    .poll(async () => (await service.received("submitFoodOrder2")).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  await expect(page.getByRole("progressbar")).toHaveCount(0);
}

/**
 * Waits until the app knows the diner's coupons. A placed order's page reminds of the merchant's
 * coupon once, for two seconds, over the order button: known before the placement, the reminder
 * comes as the placed order's page opens, and never as a later press of that button lands.
 */
async function couponsKnown(page: Page): Promise<void> {
  await page.evaluate(() => window.__kelmoraModel?.httpGetUserCouponList());
  await expect
    .poll(() => page.evaluate(() => window.__kelmoraModel?.nmlNumIdArray.length ?? 0))
    .toBeGreaterThan(0);
}

/** Reads the alert's text and closes it. */
async function answerAlert(page: Page, text: string | RegExp): Promise<void> {
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText(text, { timeout: 20_000 });
  await alert.getByRole("button", { name: "OK" }).click();
  await expect(alert.filter({ hasText: text })).toHaveCount(0);
}

/** A press after the submit guard has opened again (it stays closed 2 s after a press). */
async function pressSubmitAgain(page: Page): Promise<void> {
  await page.waitForTimeout(2000);
  await page.getByTestId("submit-order").click();
}

async function heldOrders(page: Page, service: ServiceControl) {
  return (await service.held(await appUserId(page))).orders;
}

/** The page shows the order as placed: its number, and no submit button. */
async function expectPlaced(page: Page): Promise<void> {
  await expect(page.getByTestId("order-number")).toHaveText(/\w+/);
  await expect(page.getByTestId("submit-order")).toHaveCount(0);
}

const CHECKING = "No answer came in time. Checking what the service already has";
const NOT_PLACED = "No order was placed. Please place it again.";
const PLACED = "Your order has been placed.";
const LANDED = "The restaurant has your order: it was placed.";
const ADDED = "The new items have been added to your order.";

test.describe("placing an order while the service fails", () => {
  test.describe.configure({ timeout: 60_000 });
  test.beforeEach(async ({ page }) => {
    await shortenReceiveTimeout(page, TIME_OUT_MS);
  });

  for (const [fault, keys, messages] of [
    ["a 500", { status: 500 }, [CHECKING, NOT_PLACED]],
    ["a body that is not JSON", { body: "<html>busy</html>" }, [CHECKING, NOT_PLACED]],
    ["a dropped connection", { drop: true }, [CHECKING, NOT_PLACED]],
    [
      "a refusal",
      { body: JSON.stringify({ retCode: 7, retDesc: "The kitchen is not taking orders." }) },
      ["The kitchen is not taking orders."],
    ],
  ] as const) {
    test(`${fault}: the diner is told, places it again, and the service holds it once`, async ({
      page,
      service,
    }) => {
      await openOrderOf2001(page, service);
      await service.setFault("submitFoodOrder2", { ...keys, times: 1 });
      await page.getByTestId("submit-order").click();
      for (const message of messages) await answerAlert(page, message);
      expect(await heldOrders(page, service)).toHaveLength(0);
      await expect(page.getByTestId("submit-order")).toBeVisible();

      await pressSubmitAgain(page);
      await answerAlert(page, PLACED);
      await expectPlaced(page);
      expect(await heldOrders(page, service)).toHaveLength(1);
    });
  }

  test("no answer in time while the service places it late: the order that landed is taken", async ({
    page,
    service,
  }) => {
    await openOrderOf2001(page, service);
    await service.setFault("submitFoodOrder2", { delayMs: TIME_OUT_MS + 2000, times: 1 });
    await page.getByTestId("submit-order").click();
    await expect(page.getByRole("alertdialog")).toContainText(CHECKING);
    await page.screenshot({ path: test.info().outputPath("checking-unconfirmed.png") });
    await answerAlert(page, CHECKING);
    await expect(page.getByRole("alertdialog")).toContainText(LANDED, { timeout: 20_000 });
    await page.screenshot({ path: test.info().outputPath("order-landed.png") });
    await answerAlert(page, LANDED);
    await expectPlaced(page);
    const held = await heldOrders(page, service);
    expect(held).toHaveLength(1);
    expect(await page.evaluate(() => window.__kelmoraModel?.currentOrderRef)).toBe(
      held[0]?.orderIdRef,
    );
    // One placement went; what followed were look-ups of the user's orders.
    const placed = (await service.received("submitFoodOrder2")).filter((b) => b.preSubmit === "0");
    expect(placed).toHaveLength(1);
    expect((await service.received("getUserFoodOrder2")).length).toBeGreaterThan(0);
  });

  test("a take-away order placed late is found among the take-away orders, once", async ({
    page,
    service,
  }) => {
    await openMenu(page, "branch=2001&orderType=3", "18:00:00");
    await page.getByRole("alertdialog").getByRole("button").last().click();
    await page.getByRole("tab", { name: "Chef's Specials" }).click();
    await page
      .getByRole("button", { name: /^Har Gow \(Shrimp Dumplings\)$/ })
      .first()
      .click();
    await openCart(page, service);
    await service.setFault("submitFoodOrder2", { delayMs: TIME_OUT_MS + 2000, times: 1 });
    await page.getByTestId("submit-order").click();
    const sheet = page.getByTestId("take-away-sheet");
    await sheet.getByLabel("Phone number").fill("91112222");
    await sheet.getByTestId("take-away-place").click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Yes" }).click();
    await answerAlert(page, CHECKING);
    await answerAlert(page, LANDED);
    await expect(page.getByTestId("order-number")).toHaveText(/^A\d+$/);
    const held = await heldOrders(page, service);
    expect(held).toMatchObject([{ takeaway: true, lineCount: 1 }]);
  });

  for (const [fault, keys, messages] of [
    [
      "dropped",
      { drop: true },
      [CHECKING, "The new items were not added. Please send them again."],
    ],
    ["placed late", { delayMs: TIME_OUT_MS + 2000 }, [CHECKING, ADDED]],
  ] as const) {
    test(`dishes added to a placed order, ${fault}: the order holds them once`, async ({
      page,
      service,
    }) => {
      await openOrderOf2001(page, service);
      await couponsKnown(page);
      await page.getByTestId("submit-order").click();
      await answerAlert(page, PLACED);
      const reminder = page.getByRole("group", { name: "You have a coupon" });
      await expect(reminder).toBeVisible();
      await expect(reminder).toBeHidden();
      await page.getByTestId("add-dishes").click();
      await page.getByRole("tab", { name: "Chef's Specials" }).click();
      await page
        .getByRole("tabpanel", { name: "Chef's Specials" })
        .getByTestId("dish-tile")
        .getByRole("button", { name: "Har Gow (Shrimp Dumplings)", exact: true })
        .click();
      const pricings = (await service.received("submitFoodOrder2")).length;
      await page.getByTestId("cart-button").click();
      await expect
        .poll(async () => (await service.received("submitFoodOrder2")).length)
        .toBeGreaterThan(pricings);
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      await service.setFault("submitFoodOrder2", { ...keys, times: 1 });
      await page.getByTestId("submit-order").click();
      for (const message of messages) await answerAlert(page, message);
      if (messages.at(-1) !== ADDED) {
        expect((await heldOrders(page, service))[0]?.lineCount).toBe(1);
        await pressSubmitAgain(page);
        await answerAlert(page, ADDED);
      }
      await expect(page.getByTestId("submit-order")).toHaveCount(0);
      expect(await heldOrders(page, service)).toMatchObject([{ lineCount: 2 }]);
    });
  }

  test("a check that cannot reach the service says so, and the next press asks again first", async ({
    page,
    service,
  }) => {
    await openOrderOf2001(page, service);
    await service.setFault("submitFoodOrder2", { delayMs: TIME_OUT_MS + 2000, times: 1 });
    await service.setFault("getUserFoodOrder2", { status: 500, times: 1 });
    await page.getByTestId("submit-order").click();
    await answerAlert(page, CHECKING);
    await answerAlert(page, "Your order could not be confirmed yet. Please try again in a moment.");
    await expect(page.getByTestId("submit-order")).toBeVisible();

    // The late placement has landed meanwhile: the press takes it and places nothing.
    await pressSubmitAgain(page);
    await answerAlert(page, LANDED);
    await expectPlaced(page);
    expect(await heldOrders(page, service)).toHaveLength(1);
  });

  test("a reload half a second into a placement: the order is found after the reload, once", async ({
    page,
    service,
  }) => {
    await openOrderOf2001(page, service);
    await service.setFault("submitFoodOrder2", { delayMs: 5000, times: 1 });
    await page.getByTestId("submit-order").click();
    await page.waitForTimeout(500);
    const userId = await appUserId(page);
    await page.reload();
    // The start-up finds the placement that was out and files the order that landed.
    const filed = () =>
      page.evaluate(() => {
        const model = window.__kelmoraModel;
        if (model === undefined || model.prefs.containsKey("orderPlacementsInFlight")) return [];
        try {
          return model.databaseHelper.orderStatusBox.values.map((h) => [h.orderref, h.status]);
        } catch {
          return []; // the store is still opening
        }
      });
    await expect.poll(filed, { timeout: 20_000 }).toContainEqual([expect.any(String), 1]);
    const held = (await service.held(userId)).orders;
    expect(held).toHaveLength(1);
    expect(await filed()).toEqual([[held[0]?.orderIdRef, 1]]);

    // Back at the table, the branch's order is the placed one.
    await page.goto("/src/dev-pages/menu-entry.html?branch=2001&orderType=2&securityCode=7Q2XK");
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    await page.getByTestId("cart-button").click();
    await expect(page.getByRole("main", { name: "Order details" })).toBeVisible();
    await expectPlaced(page);
    expect(await heldOrders(page, service)).toHaveLength(1);
    await page.screenshot({ path: test.info().outputPath("reloaded-order-found.png") });
  });
});
