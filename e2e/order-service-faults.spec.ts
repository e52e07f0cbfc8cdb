/*
 * Takes an order step by step through the page with one service operation made to fail, then
 * checks that the screen, the stored order or the service's log of requests is as it should be.
 * Each test brings the page to the step, sets the fault, takes the step and waits for the call to
 * end. The fault must be set before the step that sends the call, and the page's clock moved only
 * after the service has received it. Outside the take-away group, the fault is then cleared and
 * the step repeated, which shows that the failure left nothing stuck.
 */
import "./model-hook";
import type { Page } from "@playwright/test";
import { expect, settleEffects, test, type ServiceControl } from "./fixtures";
import { openMenu } from "./menu-helpers";

/**
 * The order page's and the scanner's service calls while the service fails: the till check, the
 * promotion code, the table look-up, the take-away address set and the branch a scanned code
 * opens. Each failure leaves the diner's order as it was, and the same step works once the
 * service answers again.
 */

/** Every failure a call may meet: on the way, at the service, or in an answer that does not read. */
const FAULTS = [
  ["a 500", { status: 500 }],
  ["a body that is not JSON", { body: "<html>busy</html>" }],
  ["a dropped connection", { drop: true }],
  // The service never answers: one that acted late would have taken the order or the code.
  ["a delay past the time-out", { delayMs: 45_000, drop: true }],
] as const;

/**
 * The extra `{ body: string }` admits the cases that two groups add to FAULTS: their bodies come
 * from JSON.stringify, whose plain string type does not fit the one literal body kept by `as
 * const`.
 */
type FaultKeys = (typeof FAULTS)[number][1] | { body: string };

/** Waits until the call met its fault: a time-out is reached by moving the page's clock. */
async function meetFault(page: Page, service: ServiceControl, operation: string, keys: FaultKeys) {
  // The request must have arrived before the clock moves, or the time-out's timer might not be
  // running yet and the jump would miss it. An earlier call of the same operation would satisfy
  // this wait at once.
  await expect.poll(async () => (await service.received(operation)).length).toBeGreaterThan(0);
  if ("delayMs" in keys) {
    await settleEffects(page);
    // 31 seconds of page time pass the app's 30-second receive time-out; the fault's own delay of
    // 45 seconds is longer still, so the time-out comes first.
    await page.clock.runFor(31_000);
  }
  // No progress bar means the call has ended, so the caller's next checks see the state after the
  // failure and not the state while waiting.
  await expect(page.getByRole("progressbar")).toHaveCount(0);
}

/**
 * A body with preSubmit "0" places an order; pricing requests carry "1" and are left out. The
 * default operation is the one that the 6001 and 3001 orders below go through, while 2001's
 * requests use submitFoodOrder2.
 */
async function placements(service: ServiceControl, operation = "submitFoodOrder") {
  return (await service.received(operation)).filter((body) => body.preSubmit === "0");
}

/** The current order's stored lines (code and quantity), its status and its total. */
function storedOrder(page: Page) {
  // The callback runs inside the page, so it hands back plain arrays that can be copied out and
  // compared with toEqual. Without a model both lists are empty.
  return page.evaluate(() => {
    const model = window.__kelmoraModel;
    const ref = model?.currentOrderRef;
    const store = model?.databaseHelper;
    return {
      lines: (store?.orderItemBox.values ?? [])
        .filter((line) => line.orderIdRef === ref)
        .map((line) => [line.foodcode, line.quantity]),
      header: (store?.orderStatusBox.values ?? [])
        .filter((header) => header.orderref === ref)
        .map((header) => [header.status, header.total]),
    };
  });
}

async function pickSpecial(page: Page, name = "Har Gow (Shrimp Dumplings)"): Promise<void> {
  await page.getByRole("tab", { name: "Chef's Specials" }).click();
  await page
    .getByRole("tabpanel", { name: "Chef's Specials" })
    .getByTestId("dish-tile")
    .getByRole("button", { name, exact: true })
    .click();
}

/** 2001's dine-in order with one dish, on the order page once its pricing is back. */
async function openOrderOf2001(page: Page, service: ServiceControl): Promise<void> {
  await openMenu(page, "branch=2001&orderType=2&securityCode=7Q2XK", "18:00:00");
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  await pickSpecial(page);
  await page.getByTestId("cart-button").click();
  await expect(page.getByRole("main", { name: "Order details" })).toBeVisible();
  // This single request is the pricing that opening the order page sends; nothing has been placed
  // yet.
  await expect.poll(async () => (await service.received("submitFoodOrder2")).length).toBe(1);
}

test.describe("the till check of a reopened order while the service fails", () => {
  for (const [fault, keys] of [
    ...FAULTS,
    ["a refusal", { body: JSON.stringify({ retCode: 1, retDesc: "order not found" }) }],
    [
      "an answer that does not read",
      { body: JSON.stringify({ retCode: 0, zepOrderStatus: "open", zepOrderDetailArray: "none" }) },
    ],
  ] as const) {
    // The order is really placed and then left, because the till check is sent when the order page
    // is opened again.
    test(`${fault}: nothing is shown or changed, and the next opening merges the till's lines`, async ({
      page,
      service,
    }) => {
      await openOrderOf2001(page, service);
      await page.getByTestId("submit-order").click();
      await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
      const ref = await page.evaluate(() => window.__kelmoraModel?.currentOrderRef ?? "");
      await page.getByRole("button", { name: "Back" }).first().click();
      // Taken before the till adds its dish, as the state that the failed check must leave alone.
      const before = await storedOrder(page);
      // The till adds a dish to the sent order.
      await service.control("order", {
        orderIdRef: ref,
        addLines: [{ code: "D009", name: "豉汁蒸鳳爪", price: 30.5, quantity: 2 }],
      });
      await service.setFault("getOrderedFood", keys);
      await page.getByTestId("cart-button").click();
      await meetFault(page, service, "getOrderedFood", keys);
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
      await expect(page.getByTestId("order-list")).not.toContainText("豉汁蒸鳳爪");
      await expect(page.getByTestId("order-total")).toContainText("$41.80");
      // The screen alone would not show a partial merge in the store, so lines, status and total
      // are compared there too.
      expect(await storedOrder(page)).toEqual(before);

      // An empty fault object brings back normal answers; the page is then left and reopened to
      // send the check again.
      await service.setFault("getOrderedFood", {});
      await page.getByRole("button", { name: "Back" }).first().click();
      await page.getByTestId("cart-button").click();
      await expect(page.getByTestId("order-list")).toContainText("豉汁蒸鳳爪");
      // The till's line is worth 30.5 × 2 = 61.00, and the total rises by 61.00 × 1.1 = 67.10,
      // from $41.80 to $108.90.
      await expect(page.getByTestId("order-total")).toContainText("$108.90");
    });
  }
});

test.describe("a promotion code while the service fails", () => {
  for (const [fault, keys] of FAULTS) {
    test(`${fault}: an alert, the code kept, the order unchanged, and a retry that works`, async ({
      page,
      service,
    }) => {
      await openOrderOf2001(page, service);
      await service.setFault("createAdhocUserCouponByPromotionCode", keys);
      const field = page.getByTestId("coupon-entry").getByRole("textbox");
      await field.fill("DIMSUM10");
      await field.press("Enter");
      await expect
        .poll(async () => (await service.received("createAdhocUserCouponByPromotionCode")).length)
        .toBe(1);
      // The same clock step as in meetFault, without its wait on the progress bar: here the alert
      // shows that the call has ended.
      if ("delayMs" in keys) {
        await settleEffects(page);
        await page.clock.runFor(31_000);
      }
      const alert = page.getByRole("alertdialog");
      await expect(alert).toBeVisible();
      await alert.getByRole("button").first().click();
      await expect(field).toHaveValue("DIMSUM10");
      await expect(page.getByTestId("order-list")).not.toContainText("點心 $10 優惠券");
      // Opening the order priced it once. A second request with preSubmit "1" would mean that the
      // order was priced again for a code that was not accepted.
      expect(
        (await service.received("submitFoodOrder2")).filter((body) => body.preSubmit === "1"),
      ).toHaveLength(1);

      await service.setFault("createAdhocUserCouponByPromotionCode", {});
      // The field still holds the code, so Enter alone sends it again.
      await field.press("Enter");
      await expect(page.getByTestId("order-list")).toContainText("點心 $10 優惠券");
    });
  }
});

/** Queues texts that the next scans read instead of the camera. */
async function queueScans(page: Page, codes: string[]): Promise<void> {
  // The texts go in as an argument because the callback runs in the page and cannot see the test's
  // variables. Each call replaces the queue instead of adding to it.
  await page.evaluate((queued) => {
    (window as { __scannedCodes?: string[] }).__scannedCodes = queued;
  }, codes);
}

test.describe("the table look-up while the service fails", () => {
  for (const [fault, keys] of [
    ...FAULTS,
    ["a refusal", { body: JSON.stringify({ retCode: 1, retDesc: "no such table" }) }],
    // The branch, but no table: an order sent now would reach no table.
    ["an answer without its table", { body: JSON.stringify({ retCode: 0, blNumId: 6001 }) }],
  ] as const) {
    test(`${fault}: nothing is shown or sent, and the next press sends at the table`, async ({
      page,
      service,
    }) => {
      // 6001 needs its security code and its table code, both read by the scanner.
      await openMenu(page, "branch=6001&orderType=2", "12:30:00");
      await page.getByRole("tab", { name: "Dim Sum" }).click();
      await page.getByRole("button", { name: "Har Gow (Shrimp Dumplings) $36.00" }).click();
      await page.getByTestId("cart-button").click();
      await expect(page.getByTestId("order-total")).toBeVisible();
      // The security code is first and the table code second, the order in which the dialogs ask
      // for them.
      await queueScans(page, ["SC:T007B050012", "TA:NKJD-T7B5-0012"]);
      await service.setFault("getTableInfo", keys);
      await page.getByTestId("submit-order").click();
      // A locator is looked up afresh on each use, so this one constant follows the dialogs as one
      // replaces another.
      const alert = page.getByRole("alertdialog");
      await alert.getByRole("button", { name: "Scan QR code" }).click();
      await expect(alert).toContainText("Please scan the table code next.");
      await alert.getByRole("button", { name: "Scan a code" }).click();
      await meetFault(page, service, "getTableInfo", keys);
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
      expect(await placements(service)).toHaveLength(0);

      await service.setFault("getTableInfo", {});
      // Only the table code is queued this time: the security code read in the first round is not
      // asked for again.
      await queueScans(page, ["TA:NKJD-T7B5-0012"]);
      await page.getByTestId("submit-order").click();
      await expect(alert).toContainText("Please scan the table code first.");
      await alert.getByRole("button", { name: "Scan QR code" }).click();
      await expect(alert).toContainText("Your order has been placed.", { timeout: 10_000 });
      // Matching against an array also checks its length, so exactly one order went out over both
      // rounds.
      expect(await placements(service)).toMatchObject([
        { zepTableId: "12", zepSecurityCode: "0012" },
      ]);
    });
  }
});

test.describe("the take-away address set while the service fails", () => {
  for (const [fault, keys] of FAULTS) {
    test(`${fault}: its alert, then pick-up only, and the order goes`, async ({
      page,
      service,
    }) => {
      // 3001 delivers to its own set of buildings when the set arrives.
      await openMenu(page, "branch=3001&orderType=3", "12:30:00");
      await page.getByRole("alertdialog").getByRole("button").last().click();
      await page.getByRole("tab", { name: "Sides" }).click();
      await page
        .getByRole("button", { name: /^Pan-fried Gyoza.*\$38\.00$/ })
        .first()
        .click();
      await page.getByTestId("cart-button").click();
      await expect(page.getByTestId("order-total")).toBeVisible();
      // Pressing the submit button is what asks for the address set, so the fault has to be in
      // place before it.
      await service.setFault("getRestaurantTakeawayAddrSet", keys);
      await page.getByTestId("submit-order").click();
      await expect
        .poll(async () => (await service.received("getRestaurantTakeawayAddrSet")).length)
        .toBe(1);
      if ("delayMs" in keys) {
        await settleEffects(page);
        await page.clock.runFor(31_000);
      }
      const failed = page.getByRole("alertdialog");
      await expect(failed).toBeVisible();
      await failed.getByRole("button").first().click();
      const sheet = page.getByTestId("take-away-sheet");
      await expect(sheet.getByRole("status")).toHaveCount(0);
      // Without a set the sheet offers no choice of radio buttons. The remark checked at the end
      // starts with 自取 (pick-up), which shows how the order was sent.
      await expect(sheet.getByRole("radio")).toHaveCount(0);
      await sheet.getByLabel("Phone number").fill("61234567");
      await sheet.getByTestId("take-away-place").click();
      await page.getByRole("alertdialog").getByRole("button", { name: "Yes" }).click();
      await expect
        .poll(async () => (await placements(service)).length, { timeout: 10_000 })
        .toBe(1);
      expect((await placements(service))[0]).toMatchObject({
        userRemark: "(自取)___(走餐具,走飲筒,)",
      });
    });
  }

  test("a set that does not decode: a typed address instead", async ({ page, service }) => {
    await openMenu(page, "branch=3001&orderType=3", "12:30:00");
    await page.getByRole("alertdialog").getByRole("button").last().click();
    await page.getByRole("tab", { name: "Sides" }).click();
    await page
      .getByRole("button", { name: /^Pan-fried Gyoza.*\$38\.00$/ })
      .first()
      .click();
    await page.getByTestId("cart-button").click();
    // Here the call succeeds with retCode 0 and only the text inside the answer fails to parse.
    // That takes another path than the faults above: no alert, and delivery is still offered.
    await service.setFault("getRestaurantTakeawayAddrSet", {
      body: JSON.stringify({ retCode: 0, takeawayAddrSet: "{not a set" }),
    });
    await page.getByTestId("submit-order").click();
    const sheet = page.getByTestId("take-away-sheet");
    await sheet.getByRole("radio", { name: "Delivery" }).check();
    await expect(sheet.getByLabel("Address")).toBeVisible();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  });
});

test.describe("the branch of a scanned table code while the service fails", () => {
  for (const [fault, keys] of FAULTS) {
    test(`${fault}: nothing opens, and the next scan opens the menu`, async ({ page, service }) => {
      // This test does not go through openMenu, so it installs the clock itself, before the page
      // loads; meetFault can only run an installed clock forward.
      await page.clock.install({ time: new Date("2026-12-28T12:30:00+08:00") });
      await page.goto("/");
      await expect
        .poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady))
        .toBe(true);
      await page.getByRole("tab", { name: "Me", exact: true }).click();
      await expect(page.getByTestId("personal-page")).toBeVisible();
      await service.setFault("getRestaurantInfo2", keys);
      await queueScans(page, ["SC:T007B050012"]);
      await page.getByRole("button", { name: "Scan a code" }).click();
      await meetFault(page, service, "getRestaurantInfo2", keys);
      await expect(page.getByTestId("personal-page")).toBeVisible();
      await expect(page.getByRole("heading", { name: "Noodle Kitchen (Jordan)" })).toHaveCount(0);

      await expect(page.getByRole("alertdialog")).toHaveCount(0);

      await service.setFault("getRestaurantInfo2", {});
      // The code is queued again because the failed attempt has already used the first one.
      await queueScans(page, ["SC:T007B050012"]);
      await page.getByRole("button", { name: "Scan a code" }).click();
      await expect(page.getByRole("heading", { name: "Noodle Kitchen (Jordan)" })).toBeVisible({
        timeout: 10_000,
      });
    });
  }
});
