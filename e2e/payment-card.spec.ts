/*
 * Pays orders by card and checks the payment page around it: the methods and their order, the
 * saved card, the points earned, the layout, the languages and the fees. Cells are mostly picked
 * by position, so the order of the list matters: the saved card is at 0 and the first plain credit
 * card at 1. The card page opens as a popup, while the result comes back to the app's own page as
 * a dialog.
 */
import { readCode128 } from "./barcode-reader";
import { expect, expectAccessible, test } from "./fixtures";
import { openBranch } from "./loyalty-helpers";
import { useLanguage } from "./menu-helpers";
import { md5, pendingPayments, placeCentralOrder, storedPayment } from "./payment-helpers";
import { pullDown } from "./touch-helpers";

test.describe("paying an order by card", () => {
  test("the methods in the branch's order; the card page pays and closes the order", async ({
    page,
    service,
  }) => {
    const orderRef = await placeCentralOrder(page, service);
    await page.getByRole("button", { name: "Pay online" }).click();
    const payment = page.getByRole("main", { name: "Payment" });
    await expect(payment).toBeVisible();
    const cells = payment.getByTestId("payment-type");
    // The saved card first, then the branch's list without 4, 13, 9999 and the repeated card.
    await expect(cells.first()).toContainText("Saved credit card");
    // The 12 are the saved card and the 11 names compared below, which slice(1) leaves once the
    // saved card is dropped.
    await expect(cells).toHaveCount(12);
    const names = await cells.getByTestId("payment-name").allTextContents();
    expect(names.slice(1)).toEqual([
      "Credit card",
      "Credit card",
      "UnionPay",
      "UnionPay International",
      "PayMe",
      "BoC Pay",
      "Octopus",
      "WeChat Pay HK",
      "Alipay",
      "Apple Pay",
      "Pay at the counter",
    ]);
    await page.screenshot({ path: test.info().outputPath("payment-page-en.png") });
    await expectAccessible(page);

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // popup that opens at once.
    const popupShown = page.waitForEvent("popup");
    await cells.nth(1).click();
    const popup = await popupShown;
    await expect(page.getByRole("main", { name: "Credit card" })).toBeVisible();
    await popup.getByRole("button", { name: "Pay" }).click();
    const notice = page.getByRole("alertdialog");
    // Payment is made in the popup, and this page learns of it only afterwards, hence the longer
    // limit.
    await expect(notice).toContainText("Payment made by Credit card", { timeout: 15_000 });
    // The reference shown is the MD5 of the order's reference; the paid bill further down must
    // show the same one.
    await expect(notice).toContainText(md5(orderRef));
    await notice.getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("main", { name: "Order details" })).toBeVisible();
    expect(await storedPayment(page, orderRef)).toMatchObject({ status: 3, paymenttype: 1 });
    expect(await pendingPayments(page)).toBe(0);

    // The order is locked with its paid bill; the barcode is the order number.
    const panel = page.getByTestId("done-payment-panel");
    await expect(panel).toContainText("Payment received");
    await expect(panel.getByTestId("payment-ref")).toHaveText(md5(orderRef));
    const number = (await panel.getByTestId("order-number").textContent()) ?? "";
    // The bars must be drawn before the screenshot is taken, or there would be nothing to decode.
    await expect(panel.getByTestId("barcode").locator("svg rect").first()).toBeAttached();
    // The barcode is read back from its picture and must give the same number that is printed in
    // the panel.
    expect(readCode128(await panel.getByTestId("barcode").screenshot())).toBe(number);
    // A paid order can be neither sent nor paid again, so both buttons are gone.
    await expect(page.getByTestId("submit-order")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Pay online" })).toHaveCount(0);

    // The points the order earned, told once.
    const earned = page.getByRole("alertdialog");
    await expect(earned).toContainText("You earned", { timeout: 10_000 });
    await earned.getByRole("button", { name: "OK" }).click();
    expect(await service.received("saveConsumptionPoint")).toHaveLength(1);
    await page.screenshot({ path: test.info().outputPath("order-paid-en.png") });
    const [init] = await service.received("initBillPayment");
    expect(init).toMatchObject({ method: 1, orderIdRef: orderRef });
  });
});

test.describe("the saved card and the points", () => {
  test("the saved card pays on the card gateway with its token", async ({ page, service }) => {
    await placeCentralOrder(page, service);
    await page.getByRole("button", { name: "Pay online" }).click();
    const cells = page.getByRole("main", { name: "Payment" }).getByTestId("payment-type");
    await expect(cells.first()).toContainText("VISA ****4242");
    const popupShown = page.waitForEvent("popup");
    await cells.first().click();
    const popup = await popupShown;
    // The popup's address tells the gateway from the ordinary card page.
    expect(popup.url()).toContain("kind=gateway");
    const [init] = await service.received("initBillPayment");
    // The saved card goes out as method 9 with its token, where the plain credit card in the test
    // above goes out as method 1.
    expect(init).toMatchObject({ method: 9, cardToken: "ctok_7f3a9c1e52b84d06" });
    await popup.getByRole("button", { name: "Pay" }).click();
    await expect(page.getByRole("alertdialog")).toContainText("Payment made by", {
      timeout: 15_000,
    });
  });

  test("the points are saved once even when the diner leaves within 3 seconds", async ({
    page,
    service,
  }) => {
    await placeCentralOrder(page, service);
    const popupShown = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Pay online" }).click();
    const cells = page.getByRole("main", { name: "Payment" }).getByTestId("payment-type");
    // Waits for the full list first; in a list still filling, position 1 could be another method.
    await expect(cells).toHaveCount(12);
    await cells.nth(1).click();
    await (await popupShown).getByRole("button", { name: "Pay" }).click();
    const notice = page.getByRole("alertdialog");
    await expect(notice).toContainText("Payment made by", { timeout: 15_000 });
    await notice.getByRole("button", { name: "OK" }).click();
    // Straight off the order page.
    await page
      .getByRole("main", { name: "Order details" })
      .getByRole("button", { name: "Back" })
      .click();
    // The order page must be gone before the points notice is looked for, which shows that saving
    // the points does not depend on that page staying open.
    await expect(page.getByRole("main", { name: "Order details" })).toHaveCount(0);
    await expect(page.getByRole("alertdialog")).toContainText("You earned", { timeout: 10_000 });
    // A repeated save would come late, so a second passes before the calls are counted.
    await page.waitForTimeout(1_000);
    expect(await service.received("saveConsumptionPoint")).toHaveLength(1);
  });
});

test.describe("the payment page's layout", () => {
  test("fits a small phone at text scale 1.5, and the web page too", async ({ page, service }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await placeCentralOrder(page, service);
    // The scale is set on the running model before the payment page opens, so that page is laid
    // out with the larger text from the start.
    await page.evaluate(() => {
      if (window.__kelmoraModel) window.__kelmoraModel.textScale = 1.5;
    });
    await page.getByRole("button", { name: "Pay online" }).click();
    const main = page.getByRole("main", { name: "Payment" });
    await expect(main.getByTestId("payment-type")).toHaveCount(12);
    // The difference is how far the content reaches past the visible width: 330 in a width of 320
    // would give 10, and a page that fits gives 0.
    const overflow = await main.evaluate((element) => element.scrollWidth - element.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    // The last cell can be scrolled to.
    await main.getByTestId("payment-type").last().scrollIntoViewIfNeeded();
    await expect(main.getByTestId("payment-type").last()).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath("payment-page-320-scaled.png") });
  });

  test("held sideways", async ({ page, service }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await placeCentralOrder(page, service);
    await page.getByRole("button", { name: "Pay online" }).click();
    const main = page.getByRole("main", { name: "Payment" });
    await expect(main.getByTestId("payment-type")).toHaveCount(12);
    // On a screen only 390 high, what counts is that the end of the list can be reached by
    // scrolling.
    await main.getByTestId("payment-type").last().scrollIntoViewIfNeeded();
    await expect(main.getByTestId("payment-type").last()).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath("payment-page-landscape.png") });
  });

  for (const [language, pay, title] of [
    ["zh-Hant", "網上付款", "付款"],
    ["zh-Hans", "网上付款", "付款"],
  ] as const) {
    test(`in ${language}`, async ({ page, service }) => {
      const orderRef = await placeCentralOrder(page, service);
      // The order is placed before the language changes. The reload then brings the app up in the
      // new language, and the order is found again by its reference in the branch's list.
      await useLanguage(page, language);
      await page.goto("/");
      await openBranch(page, 2001);
      await page.locator(`[data-orderref="${orderRef}"]`).getByRole("button").first().click();
      await page.getByRole("button", { name: pay }).click();
      // The match is exact because 付款 is also part of longer names, such as that of the button
      // just pressed.
      const main = page.getByRole("main", { name: title, exact: true });
      await expect(main.getByTestId("payment-type")).toHaveCount(12);
      // Looks for a star followed directly by a capital letter. The masked number of a saved card
      // does not trip it, since a digit follows its stars.
      await expect(main).not.toContainText(/\*[A-Z]/);
      await page.screenshot({ path: test.info().outputPath(`payment-page-${language}.png`) });
      await expectAccessible(page);
    });
  }
});

test("a reopened order whose check with the till failed gets the methods' fees by a pull", async ({
  page,
  service,
}) => {
  await placeCentralOrder(page, service);
  await page
    .getByRole("main", { name: "Order details" })
    .getByRole("button", { name: "Back" })
    .click();
  // The fault lasts for one call, so it meets the check made when the order is reopened, and the
  // later pull gets a proper answer.
  await service.setFault("getOrderedFood", { status: 500, times: 1 });
  await page.getByTestId("cart-button").click();
  await expect(page.getByRole("main", { name: "Order details" })).toBeVisible();
  // The failed request is counted too: 1 here, then 2 after the pull.
  await expect.poll(async () => (await service.received("getOrderedFood")).length).toBe(1);
  const payment = page.getByRole("main", { name: "Payment" });
  // Two methods are called Credit card, so the first is taken, and the exact text keeps the saved
  // card out. The locator is looked up anew at each use, so it serves both visits to the payment
  // page.
  const card = payment
    .getByTestId("payment-type")
    .filter({ has: page.getByTestId("payment-name").getByText("Credit card", { exact: true }) })
    .first();
  await page.getByRole("button", { name: "Pay online" }).click();
  await expect(card).toBeVisible();
  // The method is still offered without the till's answer, just without a total that includes the
  // fee.
  await expect(card).not.toContainText("Total with fee");
  await payment.getByRole("button", { name: "Back" }).click();

  // The till answers again: a pull on the list brings the fees without the busy overlay.
  const list = page.getByTestId("order-list");
  await pullDown(page, list);
  await expect.poll(async () => (await service.received("getOrderedFood")).length).toBe(2);
  // The payment page takes the fees known when it opens: it is opened once the pull's answer
  // has come back, not as soon as the service has the request.
  await expect(list).toHaveAttribute("data-refreshing", "false");
  await page.getByRole("button", { name: "Pay online" }).click();
  // A fee of $3.50 and a total of $45.30 put the order itself at $41.80.
  await expect(card).toContainText("Card handling fee $3.50");
  await expect(card).toContainText("Total with fee $45.30");
});
