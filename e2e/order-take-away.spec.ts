/*
 * Drives take-away orders through the browser, from the menu to the body the service receives, for
 * branches 3001, 3009, 2001 and 4001. orderTakeAway brings a test to the order page with one dish
 * in the cart; the test then fills in the take-away sheet, confirms, and compares the placed body
 * with exact values. The screen, the device's own records (read through window.__kelmoraModel) and
 * the service's records are checked against each other for the same order.
 */
import type { Page } from "@playwright/test";
import { appUserId, expect, expectAccessible, test, type ServiceControl } from "./fixtures";
import { openMenu, useLanguage } from "./menu-helpers";

/** The section and dish each branch's take-away order is made of. */
const DISH_OF: Readonly<Record<number, { tab: RegExp; dish: RegExp }>> = {
  3001: { tab: /Sides|小食/, dish: /^(Pan-fried Gyoza|日式煎餃).*\$38\.00$/ },
  3009: { tab: /All-day|全日精選/, dish: /^(Stir-fried Beef Ho Fun|乾炒牛河).*\$68\.00$/ },
  2001: { tab: /Chef's Specials/, dish: /^Har Gow \(Shrimp Dumplings\)$/ },
};

/** 3001 delivers to its set of regions and buildings; it names three take-away options, "110". */
async function orderTakeAway(page: Page, branch = 3001): Promise<void> {
  // Order type 3 is what makes this a take-away order: the bodies placed from here carry takeaway
  // 1.
  await openMenu(page, `branch=${branch}&orderType=3`, branch === 2001 ? "18:00:00" : "12:30:00");
  // The branch asks whether to go on (3001's broth holds pork; 2001 tells its charge): the last
  // button goes on.
  const prompt = page.getByRole("alertdialog");
  // The click waits for the dialog, so a branch that raises no prompt would hold the helper here.
  await prompt.getByRole("button").last().click();
  // The fallback pattern matches any non-empty name. The tab click takes no first(), so it works
  // only where a single tab matches, while the dish click settles for the first match.
  const { tab, dish } = DISH_OF[branch] ?? { tab: /./, dish: /./ };
  await page.getByRole("tab", { name: tab }).click();
  // For 3001 and 3009 the pattern runs from the dish's name to its price at the end of the
  // button's name, so a changed price makes the dish impossible to find.
  await page.getByRole("button", { name: dish }).first().click();
  await page.getByTestId("cart-button").click();
  // The total shows that the order page has come up, so callers can go straight on to
  // submit-order.
  await expect(page.getByTestId("order-total")).toBeVisible();
}

/**
 * Counts a submitFoodOrder body as a placement only when its preSubmit is the string "0"; the
 * number 0 would fail the strict comparison. Orders of 2001 go out as submitFoodOrder2 and do not
 * appear here, so its test filters that call itself.
 */
async function placements(service: ServiceControl) {
  return (await service.received("submitFoodOrder")).filter((body) => body.preSubmit === "0");
}

test.describe("take-away details", () => {
  test("a delivery to a building of the branch's set sends the exact remark and contact, and is offered next time", async ({
    page,
    service,
  }) => {
    await orderTakeAway(page);
    await page.getByTestId("submit-order").click();
    const sheet = page.getByTestId("take-away-sheet");
    await expect(sheet).toBeVisible();
    const phone = sheet.getByLabel("Phone number");
    await expect(phone).toBeFocused();
    await phone.fill("9123 4567");
    // The branch's "110" gives the starting ticks: 餐具 and 飲管 on, 濕紙巾 off.
    await expect(sheet.getByRole("checkbox", { name: "餐具" })).toBeChecked();
    await expect(sheet.getByRole("checkbox", { name: "濕紙巾" })).not.toBeChecked();
    // Taking this tick away drops 走飲筒 from the remark. The pick-up test below leaves the ticks
    // alone and gets both 走餐具 and 走飲筒.
    await sheet.getByRole("checkbox", { name: "飲管" }).uncheck();
    await sheet.getByRole("radio", { name: "Delivery" }).check();
    // The building is filled in without the test choosing one, so only the floor and the flat are
    // typed.
    await expect(sheet.getByTestId("address-block")).toContainText("希慎廣場 Hysan Place");
    await sheet.getByLabel("Floor").fill("12");
    await sheet.getByLabel("Flat").fill("3");
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath("take-away-sheet-en.png") });
    await sheet.getByTestId("take-away-place").click();
    const confirm = page.getByRole("alertdialog");
    // The address reads floor, flat, building, region. The same text goes into the remark after
    // (送貨), so a change of order or spacing breaks both checks.
    await expect(confirm).toContainText(
      /Deliver this order to:\s*12 3 希慎廣場 Hysan Place 銅鑼灣 Causeway Bay\?/,
    );
    await confirm.getByRole("button", { name: "Yes" }).click();
    await expect(page.getByRole("alertdialog")).toBeVisible({ timeout: 10_000 });
    const [placed] = await placements(service);
    // The phone number is sent as typed, inner space included. The remark is the mode in brackets,
    // the address, three underscores, then the ticked options in brackets, each with a comma after
    // it.
    expect(placed).toMatchObject({
      takeaway: 1,
      userContact: "9123 4567",
      userRemark: "(送貨)12 3 希慎廣場 Hysan Place 銅鑼灣 Causeway Bay___(走餐具,)",
    });
    // Read from the device's preferences, not from the sheet. The flat typed as 3 is kept under
    // LASTENTRYBLOCK, last in the list.
    const remembered = await page.evaluate(() =>
      [
        "LASTENTRYNUMBER",
        "LASTENTRYREGION",
        "LASTENTRYBUILDING",
        "LASTENTRYFLOOR",
        "LASTENTRYBLOCK",
      ].map((key) => window.__kelmoraModel?.prefs.getString(key)),
    );
    expect(remembered).toEqual([
      "9123 4567",
      "銅鑼灣 Causeway Bay",
      "希慎廣場 Hysan Place",
      "12",
      "3",
    ]);
    // The take-away number is the till's: a "T" number.
    await expect(page.getByTestId("order-number")).toHaveText(/^T\d+/);

    // The next take-away order starts from the entries confirmed.
    await page.getByRole("alertdialog").getByRole("button").first().click();
    await page.goBack();
    // The second order is made in the same browser page, so the preferences stored by the first
    // are still there to be offered.
    await orderTakeAway(page, 3001);
    await page.getByTestId("submit-order").click();
    await expect(page.getByTestId("take-away-sheet").getByLabel("Phone number")).toHaveValue(
      "9123 4567",
    );
  });

  test("a failed address set leaves pick-up only; the details stay after CANCEL", async ({
    page,
    service,
  }) => {
    await orderTakeAway(page);
    // Set once the menu is loaded and before the sheet is asked for, so the fault meets the
    // address request that submitting makes.
    await service.setFault("getRestaurantTakeawayAddrSet", { status: 500 });
    await page.getByTestId("submit-order").click();
    const failed = page.getByRole("alertdialog");
    await expect(failed).toBeVisible();
    await failed.getByRole("button").first().click();
    const sheet = page.getByTestId("take-away-sheet");
    // Without an address set there is nothing to choose between, so the sheet drops both radio
    // buttons and not just the delivery one.
    await expect(sheet.getByRole("radio")).toHaveCount(0);
    // With the phone number still empty, placing must stop at a message and not get as far as the
    // confirmation.
    await sheet.getByTestId("take-away-place").click();
    await expect(page.getByRole("alertdialog")).toContainText("Please enter your phone number.");
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    await sheet.getByLabel("Phone number").fill("61234567");
    await sheet.getByTestId("take-away-place").click();
    await expect(page.getByRole("alertdialog")).toContainText("Place this order for pick-up?");
    await page.getByRole("alertdialog").getByRole("button", { name: "Cancel" }).click();
    await expect(sheet.getByLabel("Phone number")).toHaveValue("61234567");
    // Neither the refused attempt nor the cancelled confirmation may have sent a placement.
    expect(await placements(service)).toHaveLength(0);
    await sheet.getByTestId("take-away-place").click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Yes" }).click();
    // The placement goes out some time after the click, so it is polled for. A count of exactly 1
    // also shows that the cancelled attempt was not sent along with it.
    await expect.poll(async () => (await placements(service)).length, { timeout: 10_000 }).toBe(1);
    const [placed] = await placements(service);
    // Pick-up has no address, so the underscores follow (自取) directly.
    expect(placed).toMatchObject({
      userContact: "61234567",
      userRemark: "(自取)___(走餐具,走飲筒,)",
    });
  });

  test("a branch without an address set takes a typed address (Traditional Chinese)", async ({
    page,
    service,
  }) => {
    // The language is set before the menu opens; the patterns in DISH_OF for 3009 accept the
    // Chinese names as well as the English ones.
    await useLanguage(page, "zh-Hant");
    await orderTakeAway(page, 3009);
    // The sheet reads the remembered entries a moment after it opens; the clock stands still so
    // that the diner is typing the address when they arrive, and keeps typing into it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await page.getByTestId("submit-order").click();
    const sheet = page.getByTestId("take-away-sheet");
    await sheet.getByLabel("電話號碼").fill("98765432");
    await sheet.getByRole("radio", { name: "送貨" }).check();
    await sheet.getByLabel("地址").click();
    // Half a second of held time passes while the address field has the focus and is still empty,
    // which lets the remembered entries arrive at the worst moment.
    await page.clock.runFor(500);
    await page.clock.resume();
    // The keys go to whatever has the focus, not to a located field. If the arriving entries moved
    // the focus or replaced the field, the address would come out wrong in the confirmation.
    await page.keyboard.type("銅鑼灣軒尼詩道500號10樓");
    // The phone number was typed before the remembered entries arrived and must not be overwritten
    // by them.
    await expect(sheet.getByLabel("電話號碼")).toHaveValue("98765432");
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath("take-away-sheet-zh-Hant.png") });
    await sheet.getByTestId("take-away-place").click();
    await expect(page.getByRole("alertdialog")).toContainText(
      /確定送貨到:\s*銅鑼灣軒尼詩道500號10樓\?/,
    );
    await page.getByRole("alertdialog").getByRole("button", { name: "是" }).click();
    await expect.poll(async () => (await placements(service)).length, { timeout: 10_000 }).toBe(1);
    const [placed] = await placements(service);
    expect(placed).toMatchObject({
      userRemark: "(送貨)銅鑼灣軒尼詩道500號10樓___(走餐具,走飲筒,)",
    });
    // A typed address is remembered whole under one key, unlike the building address of 3001,
    // which is split into region, building, floor and block.
    expect(
      await page.evaluate(() => window.__kelmoraModel?.prefs.getString("LASTENTRYADDRESS")),
    ).toBe("銅鑼灣軒尼詩道500號10樓");
  });
});

/** The lines the device holds under an order, and how many of them are not sent. */
function linesUnder(page: Page, orderref: string) {
  // This function runs inside the page and cannot see the test's variables, so the reference is
  // passed in as an argument. Without a model the list is empty and both counts are 0.
  return page.evaluate((wanted) => {
    const lines = (window.__kelmoraModel?.databaseHelper.orderItemBox.values ?? []).filter(
      (line) => line.orderIdRef === wanted,
    );
    // A line is unsent while its submitted field is 0. One dish that has been sent gives all 1 and
    // unsent 0.
    return { all: lines.length, unsent: lines.filter((line) => line.submitted === 0).length };
  }, orderref);
}

test.describe("once a take-away order is placed", () => {
  test("the branch's own completion text shows, then the payment page; the menu closes behind the order and no later tap joins the order", async ({
    page,
    service,
  }) => {
    // A diner without coupons of the merchant pays as soon as the order is placed.
    await service.setFault("getUserCouponList2", {
      body: JSON.stringify({ retCode: 0, retDesc: "", userCouponArray: [] }),
    });
    await orderTakeAway(page);
    await page.getByTestId("submit-order").click();
    const sheet = page.getByTestId("take-away-sheet");
    await sheet.getByLabel("Phone number").fill("61234567");
    await sheet.getByTestId("take-away-place").click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Yes" }).click();
    // 3001 words its completion itself (its custom text 33).
    const done = page.getByRole("alertdialog");
    await expect(done).toContainText("Thank you! Pay now and we start cooking.", {
      timeout: 10_000,
    });
    // The branch's words replace the general sentence and are not added to it; 2001, further down,
    // shows the general one.
    await expect(done).not.toContainText("Your take-away order has been placed.");
    await done.getByRole("button", { name: "OK" }).click();
    const payment = page.getByRole("main", { name: "Payment" });
    await expect(payment).toBeVisible();
    // Taken before leaving the payment page, so that the later counts stay tied to this order even
    // if the current order changes.
    const placedRef = await page.evaluate(() => window.__kelmoraModel?.currentOrderRef ?? "");
    await payment.getByRole("button", { name: "Back" }).click();
    await page
      .getByRole("main", { name: "Order details" })
      .getByRole("button", { name: "Back" })
      .click();
    // A tap on the menu while it goes (it closes half a second after the order page) is not
    // taken into the placed order; once it has gone there is nothing left to tap.
    const tapLate = { timeout: 1_000 };
    // Either tap may find the menu already gone, so each gets one second and a failure is
    // swallowed. The test is decided by the counts below, not by whether the taps landed.
    await page
      .getByRole("tab", { name: /Sides/ })
      .click(tapLate)
      .then(() => page.getByRole("button", { name: DISH_OF[3001]?.dish }).first().click(tapLate))
      .catch(() => undefined);
    // The counts are read only after the cart button has gone, when no tap can still add a line.
    await expect(page.getByTestId("cart-button")).toHaveCount(0, { timeout: 4_000 });
    // A late tap taken into the order would raise all to 2.
    expect(await linesUnder(page, placedRef)).toEqual({ all: 1, unsent: 0 });
    const held = await service.held(await appUserId(page));
    // Comparing the whole list means that a second order held for this user fails the test too,
    // not only a wrong line count.
    expect(held.orders.map((order) => [order.orderIdRef, order.lineCount])).toEqual([
      [placedRef, 1],
    ]);
  });
});

test("a member's take-away order is sent with its points after the details", async ({
  page,
  service,
}) => {
  // 4001 pays points in units of 100; 38 x 2 + 42 = 118 takes one unit by default.
  await openMenu(page, "branch=4001&orderType=3", "18:00:00");
  // Membership is written straight into the model in place of a registration. The throw makes a
  // missing model fail here and not later as an absent point row.
  await page.evaluate(() => {
    const controller = window.__kelmoraModel?.mainDataController;
    if (!controller) throw new Error("no model");
    controller.userRegistered = true;
    controller.memberRestList.push(4001);
  });
  // The gyoza is listed twice on purpose: two at 38 and one at 42 make the 118.
  for (const name of [
    "Pan-fried Gyoza (5 pcs)",
    "Pan-fried Gyoza (5 pcs)",
    "Karaage Fried Chicken",
  ]) {
    await page.getByRole("tab", { name: "Sides" }).click();
    // Looking only inside the Sides panel keeps a dish of the same name in another section from
    // making the click ambiguous.
    await page
      .getByRole("tabpanel", { name: "Sides" })
      .getByTestId("dish-tile")
      .getByRole("button", { name, exact: true })
      .click();
  }
  await page.getByTestId("cart-button").click();
  // 118 holds one whole unit of 100, and the remaining 18 takes no points. The same 100 must be in
  // the body sent.
  await expect(page.getByTestId("point-row")).toContainText("Points to use: 100");
  await page.getByTestId("submit-order").click();
  const sheet = page.getByTestId("take-away-sheet");
  await sheet.getByLabel("Phone number").fill("52223333");
  await sheet.getByTestId("take-away-place").click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Yes" }).click();
  await expect.poll(async () => (await placements(service)).length, { timeout: 10_000 }).toBe(1);
  const [placed] = await placements(service);
  expect(placed).toMatchObject({ takeaway: 1, userContact: "52223333", useConsPoint: 100 });
});

test("a take-away number of 2001 shows its header letter A for the till's T", async ({
  page,
  service,
}) => {
  await orderTakeAway(page, 2001);
  await page.getByTestId("submit-order").click();
  const sheet = page.getByTestId("take-away-sheet");
  // 2001 asks for no address: pick-up only.
  await expect(sheet.getByRole("radio")).toHaveCount(0);
  await sheet.getByLabel("Phone number").fill("91112222");
  await sheet.getByTestId("take-away-place").click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Yes" }).click();
  // Waiting for the completion text also makes sure that the order has gone out before the
  // received bodies are read.
  await expect(page.getByRole("alertdialog")).toContainText(
    "Your take-away order has been placed.",
    {
      timeout: 10_000,
    },
  );
  // 2001 sends its orders through the second family.
  const placed = (await service.received("submitFoodOrder2")).filter(
    (body) => body.preSubmit === "0",
  );
  // The one-element array fixes the length as well: a second placement would fail.
  expect(placed).toMatchObject([{ takeaway: 1, userContact: "91112222" }]);
  await page.getByRole("alertdialog").getByRole("button").first().click();
  const number = page.getByTestId("order-number");
  await expect(number).toHaveText(/^A\d+$/);
  // Finds the stored header by the current order's reference. If there is none the result is
  // undefined, and the pattern check below fails.
  const stored = await page.evaluate(
    () =>
      window.__kelmoraModel?.databaseHelper.orderStatusBox.values.find(
        (header) => header.orderref === window.__kelmoraModel?.currentOrderRef,
      )?.ordernumber,
  );
  // The till's own number keeps its T; only the number shown takes the letter.
  expect(stored).toMatch(/^T\d+$/);
  // Only the first character differs: a stored T12 would show as A12.
  await expect(number).toHaveText(`A${String(stored).slice(1)}`);
});
