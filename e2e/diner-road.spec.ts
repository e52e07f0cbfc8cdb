import "./model-hook";
import { appUserId, expect, expectAccessible, test } from "./fixtures";
import { registerUser, startIn } from "./loyalty-helpers";
import { settleAnimations } from "./menu-helpers";
import { uiText, type Language } from "./menu-edit-helpers";

/**
 * The page's clock: noon of the day after the real Hong Kong date. Lunch is served, the branch
 * takes queue tickets, and the evening's booking slots are still ahead for the service, which
 * keeps the real time.
 */
function tomorrowAtNoon(): Date {
  const hk = new Date(Date.now() + 8 * 3_600_000);
  return new Date(Date.UTC(hk.getUTCFullYear(), hk.getUTCMonth(), hk.getUTCDate() + 1, 12 - 8));
}

/** The screens shot in Chinese too; every one in English. */
const SHOT_IN_CHINESE = new Set(["branch", "change-sheet", "order", "order-paid", "booking"]);

/** The ordering link on the tables of 2001 (hall table 5). */
const TABLE_LINK =
  "https://order.kelmora.example/adhoc-order?zepMerchantId=GHDS&zepBranchId=CEN01&zepSecurityCode=7Q2XK";

/** The dishes of 2001 the road orders, as its menu names them in each language. */
const DISHES = {
  en: { noodles: "Soy Sauce Fried Noodles", wontons: "Extra Wontons", salt: "Less Salt" },
  "zh-Hant": { noodles: "豉油皇炒麵", wontons: "加雲吞", salt: "少鹽" },
  // The menu's names are the branch's own, in Traditional Chinese.
  "zh-Hans": { noodles: "豉油皇炒麵", wontons: "加雲吞", salt: "少鹽" },
} as const;

/**
 * A new diner's whole road at one branch, in each language at 390x844: found on the restaurants
 * tab, its page, its menu, a dish's option and change sheets, the order page, the order placed
 * and paid by card, the paid order, the points code, a queue ticket and a table booking. Every
 * screen is checked for accessibility with the target size on, and the service holds exactly
 * what the diner did.
 */
for (const language of ["en", "zh-Hant", "zh-Hans"] as const satisfies readonly Language[]) {
  test(`the diner's road in ${language}`, async ({ page, service }) => {
    // Nineteen screens, each scanned for accessibility: about 45 seconds on a quiet machine.
    test.setTimeout(150_000);
    const t = (key: string) => uiText(language, key);
    const dishes = DISHES[language];
    const screen = async (name: string) => {
      // Pages slide in and sheets grow: the screen is the one they settle on.
      await page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime))
            .map((animation) => animation.finished.catch(() => undefined)),
        ),
      );
      if (language === "en" || SHOT_IN_CHINESE.has(name)) {
        await page.screenshot({ path: test.info().outputPath(`road-${name}-${language}.png`) });
      }
      await expect(page.locator("body")).not.toContainText(/\*[A-Z]{3,}|undefined|NaN/);
      await expectAccessible(page);
    };

    await page.clock.install({ time: tomorrowAtNoon() });
    await startIn(page, language);
    await registerUser(page);
    const userId = await appUserId(page);

    // The restaurants tab; the branch found by its number.
    await expect(page.getByRole("heading", { level: 1, name: t("RESTURANTSHORT") })).toBeVisible();
    await screen("restaurants");
    await page.getByRole("button", { name: t("SEARCH"), exact: true }).click();
    const field = page.getByRole("searchbox", { name: t("SEARCH") });
    await field.fill("b_2001");
    const found = page.getByTestId("rest-short-cell");
    await expect(found).toHaveCount(1);
    await screen("search");
    await found.locator("button").first().click();

    // The branch's page, and its dine-in menu.
    await expect(page.locator("[data-row=OP]")).toBeVisible();
    await screen("branch");
    await page
      .getByTestId("function-buttons")
      .getByRole("button", { name: t("DINEORDER_S") })
      .click();
    // The branch's service charge, told as the menu opens.
    const notice = page.getByRole("alertdialog");
    await expect(notice).toBeVisible();
    await notice.getByRole("button", { name: t("OK") }).click();
    await expect(page.getByTestId("cart-button")).toBeVisible();
    await screen("menu");

    // A dish with options and changes: its option sheet, then its change sheet.
    const tab = page.getByRole("tab", { name: /^(Congee & Noodles|粥粉麵)$/ });
    await tab.click();
    await page
      .getByRole("tabpanel")
      .getByTestId("dish-tile")
      .getByRole("button", { name: dishes.noodles, exact: true })
      .click();
    const options = page.getByTestId("option-sheet");
    await expect(options).toBeVisible();
    await settleAnimations(options);
    await options.getByRole("button", { name: dishes.wontons }).click();
    await screen("option-sheet");
    await options.getByRole("button", { name: t("NEXT_ACTION") }).click();
    const changes = page.getByTestId("change-sheet");
    await expect(changes).toBeVisible();
    await settleAnimations(changes);
    const salt = changes.getByRole("button", { name: dishes.salt, exact: true });
    await salt.click();
    await expect(salt).toHaveAttribute("aria-pressed", "true");
    await screen("change-sheet");
    await changes.getByRole("button", { name: t("ADDTOCART") }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByTestId("cart-badge")).toHaveText("1");

    // The order page, and the order placed.
    await page.getByTestId("cart-button").click();
    const orderPage = page.getByRole("main", { name: t("ORDERDETAILS") });
    await expect(orderPage).toBeVisible();
    await expect(orderPage.getByTestId("order-line")).toHaveCount(1);
    await expect(orderPage.getByTestId("order-total")).toBeVisible();
    await screen("order");
    // The table's code, read by the test bundle's scanner in place of the camera.
    await page.evaluate((link) => {
      (window as { __scannedCodes?: string[] }).__scannedCodes = [link];
    }, TABLE_LINK);
    await page.getByTestId("submit-order").click();
    const placed = page.getByRole("alertdialog");
    await expect(placed.getByRole("button", { name: t("SCANQRCODE") })).toBeVisible();
    await screen("table-code");
    await placed.getByRole("button", { name: t("SCANQRCODE") }).click();
    await expect(placed).toContainText(t("ORDERCOMPLETED"));
    await screen("order-placed");
    await placed.getByRole("button", { name: t("OK") }).click();
    await expect(page.getByRole("button", { name: t("ONLINEPAYMENT") })).toBeVisible();
    await screen("order-sent");

    // Paid by card on the card stand-in's page.
    await page.getByRole("button", { name: t("ONLINEPAYMENT") }).click();
    const payment = page.getByRole("main", { name: t("PAYMENT"), exact: true });
    const methods = payment.getByTestId("payment-type");
    await expect(methods.first()).toBeVisible();
    await screen("payment");
    const popupShown = page.waitForEvent("popup");
    await methods.nth(1).click();
    const popup = await popupShown;
    await popup.getByRole("button", { name: "Pay" }).click();
    const made = page.getByRole("alertdialog");
    await expect(made).toContainText(t("PAYMENTSUCCESS1").trim(), { timeout: 15_000 });
    await screen("payment-made");
    await made.getByRole("button", { name: t("OK") }).click();

    // The paid order, and the points it earned.
    await expect(page.getByTestId("done-payment-panel")).toContainText(t("PAYMENTHASREC"));
    const earned = page.getByRole("alertdialog");
    await expect(earned).toContainText(t("EARN"), { timeout: 10_000 });
    await screen("points-earned");
    await earned.getByRole("button", { name: t("OK") }).click();
    await expect(page.getByTestId("done-payment-panel")).toBeVisible();
    await screen("order-paid");

    // Back past the menu, the branch's page and the search to the tabs: the points code.
    const pointsCode = page.getByRole("button", { name: t("MEMBERCODE"), exact: true });
    for (let left = 4; left > 0 && !(await pointsCode.isVisible()); left--) {
      await page
        .getByRole("button", { name: t("BACK"), exact: true })
        .last()
        .click();
      await page.waitForTimeout(400);
    }
    await pointsCode.click();
    await expect(page.getByRole("heading", { name: t("KPOINYCODE") })).toBeVisible();
    await expect(page.getByTestId("points-qr").locator("[data-status=valid] svg")).toBeVisible();
    await screen("points-code");
    await page.getByRole("button", { name: t("BACK"), exact: true }).click();

    // The branch again, from the search: a queue ticket.
    await page.getByRole("button", { name: t("SEARCH"), exact: true }).click();
    await page.getByRole("searchbox", { name: t("SEARCH") }).fill("b_2001");
    await expect(found).toHaveCount(1);
    await found.locator("button").first().click();
    await expect(page.locator("[data-row=OP]")).toBeVisible();
    await page
      .getByTestId("function-buttons")
      .getByRole("button", { name: t("QUEUE") })
      .click();
    await expect(page.getByTestId("queue-window")).toHaveCount(4);
    await screen("queue");
    // Group C seats 5 to 8 and shares no table: no question.
    await page.getByTestId("queue-page").getByRole("button", { name: /^7/ }).click();
    const ticket = page.getByTestId("queue-ticket-sheet");
    await expect(ticket.getByTestId("sheet-ticketnum")).toHaveText(/^C\d+$/);
    await screen("ticket");
    await ticket.getByRole("button", { name: t("CLOSE") }).click();
    await expect(ticket).toHaveCount(0);
    await page
      .getByTestId("queue-page")
      .getByRole("button", { name: t("BACK") })
      .click();

    // A table booking for this evening.
    await page.locator("[data-row=D4]").getByRole("button").click();
    const booking = page.getByTestId("make-reservation");
    await expect(booking.getByTestId("slot").first()).toBeVisible();
    await booking.locator("[data-time='19:30']").click();
    await page.getByRole("textbox", { name: t("RVCONTACTFIRSTNAME") }).fill("Mei Ling");
    await page.getByRole("textbox", { name: t("RVCONTACTLASTNAME") }).fill("Chan");
    await page.getByRole("textbox", { name: `*${t("RVCONTACTPHONE")}` }).fill("61234567");
    await screen("booking");
    await page.getByRole("button", { name: t("RVSEND") }).click();
    const booked = page.getByRole("alertdialog");
    await expect(booked).toContainText(t("RESERVATIONADDED"));
    await screen("booked");
    await booked.getByRole("button", { name: t("OK") }).click();
    await expect(booking).toHaveCount(0);

    // What the service holds of the road: one order paid once, one ticket, one booking.
    const held = await service.held(userId);
    expect(held.orders).toHaveLength(1);
    expect(held.orders[0]).toMatchObject({ blNumId: 2001, takeaway: false, lineCount: 1 });
    expect(held.payments).toHaveLength(1);
    expect(held.payments[0]).toMatchObject({
      orderIdRef: held.orders[0]?.orderIdRef,
      method: 1,
      status: "COMPLETED",
    });
    expect(held.tickets).toHaveLength(1);
    expect(held.tickets[0]).toMatchObject({ blNumId: 2001 });
    expect(held.bookings).toHaveLength(1);
    expect(held.bookings[0]).toMatchObject({
      blNumId: 2001,
      rsrvTime: expect.stringMatching(/ 19:30:00$/),
    });
  });
}
