/*
 * Places, extends and retries dine-in orders at branch 2001, and compares what the page shows,
 * what it has stored, and what the service received or holds. A test opens the menu, picks a dish
 * and opens the order page, which sends a pricing request. Pricings and placements go to the same
 * operation, submitFoodOrder2, and differ in preSubmit, so a fault is set only after the pricing
 * has arrived and meets the placement instead. The two tests of an unanswered order shorten the
 * app's receive time-out before they open the menu.
 */
import type { Page } from "@playwright/test";
import { readCode128 } from "./barcode-reader";
import {
  appUserId,
  expect,
  expectAccessible,
  shortenReceiveTimeout,
  test,
  type ServiceControl,
} from "./fixtures";
import { hongKongTime, openMenu, storedLines } from "./menu-helpers";

/** 2001 asks only for the table's security code, and is paid after the meal (the barcode form). */
async function openCentral(page: Page, securityCode = "7Q2XK", time = "18:00:00"): Promise<void> {
  await openMenu(page, `branch=2001&orderType=2&securityCode=${securityCode}`, time);
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
}

/**
 * Searches only the dish tiles of the tab's own panel and matches the whole name, so a longer name
 * or a button elsewhere is not clicked by mistake.
 */
async function pick(page: Page, tab: string, name: string): Promise<void> {
  await page.getByRole("tab", { name: tab }).click();
  await page
    .getByRole("tabpanel", { name: tab })
    .getByTestId("dish-tile")
    .getByRole("button", { name, exact: true })
    .click();
}

/** Opens the order page from the cart and waits for the point of sale's pricing. */
async function openOrder(page: Page, service: ServiceControl, pricings: number): Promise<void> {
  await page.getByTestId("cart-button").click();
  await expect(page.getByRole("main", { name: "Order details" })).toBeVisible();
  // `pricings` is a running total of requests to submitFoodOrder2, placements included: 1 on the
  // first opening, then 3 when an order has been placed (the second request) and the page is
  // opened again with a new dish.
  await expect.poll(async () => (await service.received("submitFoodOrder2")).length).toBe(pricings);
}

/** The app's receive time-out in the tests of no answer: seconds, where the real one is 30. */
const TIME_OUT_MS = 5000;

async function placements(service: ServiceControl) {
  // Without this filter the pricing requests in the same log would be counted as orders.
  return (await service.received("submitFoodOrder2")).filter((body) => body.preSubmit === "0");
}

function storedHeaders(page: Page) {
  // Each row holds the order reference, status, table and security code. The tests below expect
  // status 0 for an unsent order and 1 for a placed one.
  return page.evaluate(() =>
    (window.__kelmoraModel?.databaseHelper.orderStatusBox.values ?? [])
      .filter((header) => header.blNumId === 2001)
      .map((header) => [header.orderref, header.status, header.tableno, header.sscode]),
  );
}

test.describe("placing a dine-in order", () => {
  test("a first order gets its number and barcode; added dishes go to the same order", async ({
    page,
    service,
  }) => {
    await openCentral(page);
    await pick(page, "Chef's Specials", "Har Gow (Shrimp Dumplings)");
    await openOrder(page, service, 1);
    await page.getByTestId("submit-order").click();
    const done = page.getByRole("alertdialog");
    await expect(done).toContainText("Your order has been placed.");
    await done.getByRole("button", { name: "OK" }).click();

    const [placed] = await placements(service);
    expect(placed).toMatchObject({ orderIdRef: "", preSubmit: "0", submitType: "NEW_ORDER" });
    // Read after the placement, which itself went out with an empty orderIdRef. The later
    // ADD_EXIST_ORDER request must carry this reference, or the new dish would not join the same
    // order.
    const ref = await page.evaluate(() => window.__kelmoraModel?.currentOrderRef ?? "");
    expect(ref).toMatch(/^ZP2001-/);
    expect(await storedHeaders(page)).toEqual([[ref, 1, "A05", "7Q2XK"]]);
    await expect(page.getByTestId("submit-order")).toHaveCount(0);
    const number = await page.getByTestId("order-number").textContent();
    expect(number).toMatch(/\w+/);
    const barcode = page.getByTestId("barcode");
    await expect(barcode.locator("svg rect").first()).toBeAttached();
    // Decodes the bars from a screenshot, so the check covers the barcode as drawn and ties it to
    // the number shown as text.
    expect(readCode128(await barcode.screenshot())).toBe(number);
    // A placed order shows the merchant's video posts under it (2001's merchant has one).
    await expect(page.getByTestId("order-posts").getByTestId("stream-cell")).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath("order-placed.png") });
    await expectAccessible(page);

    // More dishes: back to the menu, then the order shows what was sent and what is new.
    await page.getByTestId("add-dishes").click();
    await pick(page, "Chef's Specials", "Har Gow (Shrimp Dumplings)");
    await openOrder(page, service, 3);
    await expect(page.getByRole("tab", { name: "All" })).toHaveAttribute("aria-selected", "true");
    // The same dish was picked twice, yet the sent one and the new one stay separate lines; the
    // New items tab then shows the unsent one alone.
    await expect(page.getByTestId("order-line")).toHaveCount(2);
    await page.getByRole("tab", { name: "New items" }).click();
    await expect(page.getByTestId("order-line")).toHaveCount(1);
    await expect(page.getByTestId("sub-total")).toHaveText(/^Sub-total of new items \$/);
    await page.getByTestId("submit-order").click();
    await expect(done).toContainText("The new items have been added to your order.");
    await done.getByRole("button", { name: "OK" }).click();
    const added = (await placements(service)).at(-1);
    expect(added).toMatchObject({ orderIdRef: ref, submitType: "ADD_EXIST_ORDER" });
    await expect.poll(async () => (await storedLines(page)).length).toBe(2);
    await expect(page.getByTestId("submit-order")).toHaveCount(0);
  });

  test("after the new items are sent from their tab, the list shows every line of the order", async ({
    page,
    service,
  }) => {
    await openCentral(page);
    await pick(page, "Chef's Specials", "Har Gow (Shrimp Dumplings)");
    await openOrder(page, service, 1);
    await page.getByTestId("submit-order").click();
    const done = page.getByRole("alertdialog");
    await done.getByRole("button", { name: "OK" }).click();
    await page.getByTestId("add-dishes").click();
    await pick(page, "Chef's Specials", "Har Gow (Shrimp Dumplings)");
    await openOrder(page, service, 3);
    await page.getByRole("tab", { name: "New items" }).click();
    await expect(page.getByTestId("order-line")).toHaveCount(1);
    await page.getByTestId("submit-order").click();
    await expect(done).toContainText("The new items have been added to your order.");
    await done.getByRole("button", { name: "OK" }).click();
    // The tabs are gone with the new items: both dishes show, and the order's total.
    await expect(page.getByRole("tab")).toHaveCount(0);
    await expect(page.getByTestId("order-line")).toHaveCount(2);
    await expect(page.getByTestId("sub-total")).toHaveCount(0);
    // Two equal dishes at $41.80 each make $83.60, so the total covers the whole order and not
    // just the part sent last.
    await expect(page.getByTestId("order-total")).toHaveText("Total $83.60");
    const held = await service.held(await appUserId(page));
    // One entry with the value 2 means one order with two lines at the service; a dish sent as an
    // order of its own would add a second entry.
    expect(held.orders.map((order) => order.lineCount)).toEqual([2]);
  });

  test("a wrong security code is refused: its alert, and the table and code cleared", async ({
    page,
    service,
  }) => {
    await openCentral(page, "WRONG");
    await pick(page, "Chef's Specials", "Har Gow (Shrimp Dumplings)");
    await openOrder(page, service, 1);
    await page.getByTestId("submit-order").click();
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText("The table's security code is not valid.");
    await alert.getByRole("button", { name: "OK" }).click();
    // The `= []` default keeps the destructuring from throwing when no header is stored; the
    // values are then undefined and the next check fails.
    const [[ref, status, tableno, sscode] = []] = await storedHeaders(page);
    expect([status, tableno, sscode]).toEqual([0, "", ""]);
    // The refused order stays the current one under the same reference, with its submit button
    // still there.
    expect(await page.evaluate(() => window.__kelmoraModel?.currentOrderRef)).toBe(ref);
    await expect(page.getByTestId("submit-order")).toBeVisible();
  });

  test("taps and Enter while the first order is out send it once", async ({ page, service }) => {
    await openCentral(page);
    await pick(page, "Chef's Specials", "Har Gow (Shrimp Dumplings)");
    await openOrder(page, service, 1);
    // Holds back the answer to the placement for three seconds, which leaves a window for the
    // further presses.
    await service.setFault("submitFoodOrder2", { delayMs: 3000 });
    const submit = page.getByTestId("submit-order");
    await submit.click();
    const box = await submit.boundingBox();
    // A raw mouse click lands on the spot at once, whatever is there now, while submit.click()
    // would first wait for the button to be enabled and uncovered.
    if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.press("Enter");
    await page.waitForTimeout(2500);
    // This press comes about 2.5 seconds in, shortly before the delayed answer is due.
    await page.keyboard.press("Enter");
    const done = page.getByRole("alertdialog");
    await expect(done).toContainText("Your order has been placed.", { timeout: 10_000 });
    expect(await placements(service)).toHaveLength(1);
  });

  test("a first order dropped: checked, not placed, and the order still unsent; then it goes once", async ({
    page,
    service,
  }) => {
    await shortenReceiveTimeout(page, TIME_OUT_MS);
    await openCentral(page);
    await pick(page, "Chef's Specials", "Har Gow (Shrimp Dumplings)");
    await openOrder(page, service, 1);
    // `times: 1` spends the fault on this one placement, so the second attempt below is answered
    // normally.
    await service.setFault("submitFoodOrder2", { drop: true, times: 1 });
    await page.getByTestId("submit-order").click();
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText("Checking what the service already has");
    await alert.getByRole("button", { name: "OK" }).click();
    // A dropped request may still be at work at the service until its time-out and a while after.
    await expect(alert).toContainText("No order was placed. Please place it again.", {
      timeout: 20_000,
    });
    await alert.getByRole("button", { name: "OK" }).click();
    // The app's message is checked against the service itself: it holds no order, so placing again
    // cannot make a duplicate.
    expect((await service.held(await appUserId(page))).orders).toHaveLength(0);
    const [[, status] = []] = await storedHeaders(page);
    expect(status).toBe(0);
    await expect(page.getByTestId("submit-order")).toBeVisible();
    expect((await storedLines(page)).map(([code]) => code)).toEqual(["D001"]);

    await expect(alert).toHaveCount(0);
    await page.getByTestId("submit-order").click();
    await expect(alert).toContainText("Your order has been placed.");
    await expect.poll(async () => (await storedHeaders(page))[0]?.[1]).toBe(1);
    expect((await service.held(await appUserId(page))).orders).toHaveLength(1);
  });

  test("a first order unanswered past the time-out and placed late: that order is taken", async ({
    page,
    service,
  }) => {
    await shortenReceiveTimeout(page, TIME_OUT_MS);
    await openCentral(page);
    await pick(page, "Chef's Specials", "Har Gow (Shrimp Dumplings)");
    await openOrder(page, service, 1);
    // The app stops waiting after 5000 ms and the service answers after 7000 ms, so the order is
    // placed when the app has already given up. The check that follows has to find it.
    await service.setFault("submitFoodOrder2", { delayMs: TIME_OUT_MS + 2000, times: 1 });
    await page.getByTestId("submit-order").click();
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText("Checking what the service already has", {
      timeout: 15_000,
    });
    await alert.getByRole("button", { name: "OK" }).click();
    await expect(alert).toContainText("The restaurant has your order: it was placed.", {
      timeout: 20_000,
    });
    await alert.getByRole("button", { name: "OK" }).click();
    const held = (await service.held(await appUserId(page))).orders;
    expect(held).toHaveLength(1);
    // The stored header must carry the reference of the order that the service holds, along with
    // its table and code, just as after an answered placement.
    expect(await storedHeaders(page)).toEqual([[held[0]?.orderIdRef, 1, "A05", "7Q2XK"]]);
    await expect(page.getByTestId("submit-order")).toHaveCount(0);
    // A single placement request shows that the app learnt of the order by asking, not by sending
    // it again.
    expect(await placements(service)).toHaveLength(1);
  });

  test("dishes whose section has closed meanwhile are named, and nothing is sent", async ({
    page,
    service,
  }) => {
    await openCentral(page, "7Q2XK", "16:55:00");
    await pick(page, "Dim Sum", "Siu Mai (Pork & Shrimp Dumplings)");
    await openOrder(page, service, 1);
    // Moves the time from 16:55 to 17:05 without firing the page's timers. The dish was picked
    // while its section was open and is still in the order when submit is pressed.
    await page.clock.setSystemTime(hongKongTime("17:05:00"));
    await page.getByTestId("submit-order").click();
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText("These dishes cannot be ordered now");
    await expect(alert).toContainText("Siu Mai");
    await expect(alert).toContainText("Please remove them from the order.");
    await alert.getByRole("button", { name: "OK" }).click();
    expect(await placements(service)).toHaveLength(0);
  });
});
