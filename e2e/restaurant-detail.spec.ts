/*
 * Checks a branch's page in the browser with Playwright, from its rows and function buttons to
 * joining, ordering and deleting orders. The tests reach the page through the app's own model on
 * window.__kelmoraModel, so they wait for startupDataReady before using it. openBranch expects no
 * branch page to be showing, so a test that opens one a second time presses Back first. A test
 * that fixes the clock does so before loading the app, and the service fixture injects failures
 * and lists the requests that arrived.
 */
import "./model-hook";
import type { Page } from "@playwright/test";
import { dismissMenuNotice } from "./menu-helpers";
import { expect, expectAccessible, shortenReceiveTimeout, test } from "./fixtures";
import { grantStaff } from "./staff";

/** Saturday 26 December 2026 in Hong Kong, at the hour given. */
function hongKong(hour: number, minute = 0): Date {
  // Hong Kong is eight hours ahead of UTC all year. A negative hour rolls back a day: hongKong(6,
  // 30) passes hour -2, which is 22:30 UTC on the 25th and so 06:30 on the 26th in Hong Kong.
  return new Date(Date.UTC(2026, 11, 26, hour - 8, minute));
}

/** Opens a branch's page the way a mention does, from any tab. */
async function openBranch(page: Page, blNumId: number, answerWithinMs = 5_000): Promise<void> {
  // Until the model is on the window the optional chaining gives undefined, so the poll goes on
  // instead of throwing.
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  // A page left before has gone.
  await expect(page.getByTestId("rest-info-list")).toHaveCount(0);
  // The callback runs in the browser and cannot see this function's variables, so the id goes in
  // as an argument. The promise of openPage is dropped with void, leaving the checks below to wait
  // for the page. An unknown id opens nothing, and the test then fails at the visibility check.
  await page.evaluate((id) => {
    const model = window.__kelmoraModel;
    const branch = model?.getRestDict(id);
    if (model && branch) void model.ui.openPage({ kind: "restDetail", branch });
  }, blNumId);
  await expect(page.getByTestId("rest-info-list")).toBeVisible();
  // The rows come once the detail has answered.
  await expect(page.locator("[data-row=OP]")).toBeVisible({ timeout: answerWithinMs });
}

/** Registers the user as sign-in would, once the start-up has read the profile. */
async function registerUser(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  await page.evaluate(() => {
    const controller = window.__kelmoraModel?.mainDataController;
    if (controller) controller.userRegistered = true;
  });
}

/**
 * Gives the row keys in document order. It reads once without retrying, so the rows must already
 * be there, as they are after openBranch, or the caller must poll.
 */
async function rows(page: Page): Promise<string[]> {
  return page
    .locator("[data-row]")
    .evaluateAll((found) => found.map((row) => row.getAttribute("data-row") ?? ""));
}

/**
 * Playwright matches a string name as a case-insensitive part of the button's name, so "Take-away"
 * also finds a button reading "Take-away (2)". The search stays inside the function buttons, away
 * from buttons of the same name elsewhere on the page.
 */
function functionButton(page: Page, name: string) {
  return page.getByTestId("function-buttons").getByRole("button", { name });
}

test.describe("a branch's page", () => {
  test("of a branch without a loyalty scheme has no tabs and its offered functions only", async ({
    page,
  }) => {
    // The time has to be fixed before the page loads, so that the app's first look at the clock
    // already gives Saturday noon.
    await page.clock.setFixedTime(hongKong(12));
    await page.goto("/");
    await openBranch(page, 5001);
    await expect(page.getByRole("tab")).toHaveCount(0);
    expect(await rows(page)).toEqual(["D0", "D1", "D2", "D3", "OP"]);
    // An array compares the count and the order as well as the texts, so a third button would fail
    // here.
    await expect(page.getByTestId("function-buttons").getByRole("button")).toHaveText([
      "Menu",
      "Take-away",
    ]);
    await expect(page.getByRole("button", { name: "Join" })).toHaveCount(0);
    // The number is shown with a space, but the tel: link must hold the digits alone.
    await expect(page.getByRole("link", { name: /2545 0120/ })).toHaveAttribute(
      "href",
      "tel:25450120",
    );
    await page.screenshot({ path: test.info().outputPath("restaurant-detail-5001.png") });
    await expectAccessible(page);
  });

  test("of a branch with booking and three links shows their rows; a link opens its page", async ({
    page,
  }) => {
    await page.goto("/");
    await openBranch(page, 4001);
    // Compared with a branch without these features, D4 is the added booking row, and each link
    // has an RS row numbered from 0.
    expect(await rows(page)).toEqual(["D0", "D1", "D2", "D3", "D4", "RS.0", "RS.1", "RS.2", "OP"]);
    // An English link without its English label shows the Chinese one.
    await expect(page.locator("[data-row^=RS]")).toHaveText([
      "Set dinners",
      "會員優惠",
      "Private rooms",
    ]);
    await page.getByRole("button", { name: "Private rooms" }).click();
    await expect(page.getByRole("heading", { name: "Private rooms" })).toBeVisible();
    // Only the end of the address is matched, so the test does not depend on the host that serves
    // the static files.
    await expect(page.locator("iframe")).toHaveAttribute(
      "src",
      /\/publicStaticData\/links\/4001-rooms\.html$/,
    );
    // The link's page has to be closed first: the booking button is on the branch page beneath it.
    await page.getByRole("button", { name: "Close" }).click();
    await page.getByRole("button", { name: "Book a table" }).click();
    await expect(page.getByTestId("make-reservation")).toBeVisible();
    // The expected heading is read from the model, so the check follows the directory's name for
    // the branch instead of a copy kept here.
    await expect(
      page.getByTestId("make-reservation").getByRole("heading", { level: 1 }),
    ).toHaveText(
      await page.evaluate(() => window.__kelmoraModel?.getResturantNameOnly(4001) ?? ""),
    );
  });

  // Each pair becomes a test of its own: the text completes the title and the object is the fault
  // handed to the service. The 40 s delay outlasts the app's time-out, so that case ends as a
  // failure and not as a slow success.
  for (const [fault, keys] of [
    ["a 500", { status: 500 }],
    ["a body that is not JSON", { body: "<html>busy</html>" }],
    ["a dropped connection", { drop: true }],
    ["no answer within the time-out", { delayMs: 40_000 }],
  ] as const) {
    test(`of a detail that failed with ${fault} shows the rows without booking and links, and has them when opened again`, async ({
      page,
      service,
    }) => {
      // The first opening alone may wait 45 s for its rows, so the test needs a limit well above
      // that.
      test.setTimeout(90_000);
      // The app's time-out in seconds, where the real one is 30: the case of no answer waits it.
      if ("delayMs" in keys) await shortenReceiveTimeout(page, 5_000);
      await page.goto("/");
      await expect
        .poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady))
        .toBe(true);
      // Set once the start-up is over and for one request only: the first opening meets the fault,
      // and the second gets a normal answer.
      await service.setFault("getRestaurantInfo2", { ...keys, times: 1 });
      // The default 5 s would give up before the time-out case has failed and drawn its rows.
      await openBranch(page, 4001, 45_000);
      expect(await rows(page)).toEqual(["D0", "D1", "D2", "D3", "OP"]);
      await page.getByRole("button", { name: "Back" }).first().click();
      await openBranch(page, 4001);
      // Passing here shows that the failed detail was not kept: the second opening asks again and
      // gains D4 and the RS rows.
      await expect
        .poll(() => rows(page))
        .toEqual(["D0", "D1", "D2", "D3", "D4", "RS.0", "RS.1", "RS.2", "OP"]);
    });
  }

  test("greys take-away and dine-in while closed, and the opening-hour bypass enables them", async ({
    page,
  }) => {
    // 06:30 is 90 minutes before the Saturday opening, so it is also before 07:00, when tickets
    // would start, and all three buttons are grey.
    await page.clock.setFixedTime(hongKong(6, 30));
    await page.goto("/");
    await openBranch(page, 2001);
    // The grey state is carried by aria-disabled. The tap further down is therefore dispatched as
    // a bare event, which skips the checks that click() makes before it acts.
    await expect(functionButton(page, "Take-away")).toHaveAttribute("aria-disabled", "true");
    await expect(functionButton(page, "Dine-in")).toHaveAttribute("aria-disabled", "true");
    // Tickets from an hour before opening at 8:00.
    await expect(functionButton(page, "Queue")).toHaveAttribute("aria-disabled", "true");
    // A grey button takes the tap and does nothing.
    await functionButton(page, "Dine-in").dispatchEvent("click");
    await expect(page.getByTestId("pending-page")).toHaveCount(0);

    // The first tap unfolds the hours of the other days and the second folds them again, which is
    // why Monday's line must be gone afterwards.
    await page.getByTestId("hours").click();
    await expect(page.getByTestId("hours")).toContainText("Mon, 07:30 - 15:00, 17:30 - 22:30");
    await expect(page.getByTestId("hours")).toContainText("Sat, 08:00 - 23:00");
    await page.getByTestId("hours").click();
    await expect(page.getByTestId("hours")).not.toContainText("Mon");

    await page.getByRole("button", { name: "Back" }).first().click();
    // The bypass is the staff's: the user is made staff first.
    await grantStaff(page);
    await page.evaluate(() => {
      const model = window.__kelmoraModel;
      if (model) model.bypassOpenHour = 1;
    });
    // The clock still stands at 06:30, so the buttons turn active through the staff's bypass and
    // not through a later hour.
    await openBranch(page, 2001);
    await expect(functionButton(page, "Take-away")).toHaveAttribute("aria-disabled", "false");
    await expect(functionButton(page, "Dine-in")).toHaveAttribute("aria-disabled", "false");
  });

  // hongKong() is tied to Saturday the 26th, so the Monday is built by hand: 10:00 UTC on the 28th
  // is 18:00 in Hong Kong.
  test("offers in its recommended dishes only the order types it takes", async ({ page }) => {
    // A Monday evening, when its dinner serves; the staff's bypass opens the branch, whose
    // directory row has no hours. The branch has switched take-away off.
    await page.clock.setFixedTime(new Date(Date.UTC(2026, 11, 28, 10)));
    await page.goto("/");
    await expect
      .poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady))
      .toBe(true);
    await grantStaff(page, "3009");
    await page.evaluate(() => {
      const model = window.__kelmoraModel;
      if (model) model.bypassOpenHour = 1;
    });
    await openBranch(page, 3009);
    // The bypass lifts the opening hours only. Take-away stays grey because the branch has
    // switched it off, while dine-in opens.
    await expect(functionButton(page, "Take-away")).toHaveAttribute("aria-disabled", "true");
    await expect(functionButton(page, "Dine-in")).toHaveAttribute("aria-disabled", "false");
    await page.getByTestId("recommended-dish").first().click();
    const details = page.getByTestId("dish-details");
    // An order type the branch does not take has no button at all in the dish's details, unlike
    // the function buttons, which stay and turn grey.
    await expect(details.getByRole("button", { name: "Order to dine in" })).toBeVisible();
    await expect(details.getByRole("button", { name: "Order for take-away" })).toHaveCount(0);
    await expectAccessible(page);
  });

  test("opens the menu for dine-in and take-away and the queue page from its buttons", async ({
    page,
  }) => {
    // The recommended roast goose is served from 17:30.
    await page.clock.setFixedTime(hongKong(19));
    await page.goto("/");
    await openBranch(page, 2001);
    // The name serves both as the button and as the menu's title. Each round has to end back on
    // the branch page, where the next button is.
    for (const name of ["Dine-in", "Take-away"]) {
      await functionButton(page, name).click();
      await expect(page.getByText(`Menu(${name})`)).toBeVisible();
      await dismissMenuNotice(page);
      await page.getByRole("button", { name: "Back" }).click();
    }
    await functionButton(page, "Queue").click();
    await expect(page.getByRole("heading", { name: "Queue" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByTestId("recommended-dish").first().click();
    const sheet = page.getByRole("dialog", { name: "Recommended dishes" });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId("dish-details")).toContainText("Signature Roast Goose");
    await expect(sheet.getByTestId("dish-details")).toContainText("Dinner Dishes");
    await page.screenshot({ path: test.info().outputPath("restaurant-dish-sheet.png") });
    await expectAccessible(page);
    await sheet.getByRole("button", { name: "Order to dine in" }).click();
    await expect(page.getByText("Menu(Dine-in)")).toBeVisible();
    // The menu chooses the recommended dish at once.
    await expect(page.getByTestId("option-sheet")).toContainText("Signature Roast Goose (Regular)");
  });

  test("asks a non-member of a wallet merchant for the form, registers the wallet and joins", async ({
    page,
    service,
  }) => {
    await page.goto("/");
    // Being registered with the app is separate from being a member of the merchant: this user is
    // registered and still sees Join.
    await registerUser(page);
    await openBranch(page, 2001);
    await expect(page.getByRole("button", { name: "Join" })).toBeVisible();
    // The tap on Records does not change tabs while the user is no member: Main stays selected and
    // the form comes up instead.
    await page.getByRole("tab", { name: "Records" }).click();
    await expect(page.getByRole("tab", { name: "Main" })).toHaveAttribute("aria-selected", "true");
    const form = page.getByRole("dialog", { name: "Become a member to collect and use points" });
    await expect(form).toBeVisible();
    await expectAccessible(page);
    // Sending the empty form marks its four fields, and nothing may reach the service.
    await form.getByRole("button", { name: "Become a member" }).click();
    await expect(form.getByText("This cannot be empty")).toHaveCount(4);
    expect(await service.received("registerUserWallet")).toEqual([]);
    await form.getByLabel("Name").fill("Chan Tai Man");
    // Nine digits are typed and the field keeps the first eight, so 912345678 becomes 91234567,
    // the value expected in the request below.
    await form.getByLabel("Mobile number").fill("912345678");
    await expect(form.getByLabel("Mobile number")).toHaveValue("91234567");
    await form.getByLabel("E-mail").fill("tm.chan@example.com");
    await form.getByLabel("How did you hear of us?").fill("A friend");
    await form.getByRole("button", { name: "Become a member" }).click();
    await expect(form).toHaveCount(0);
    // The form closes without showing that the join has arrived, so the test polls for it before
    // reading the wallet registration.
    await expect
      .poll(async () => (await service.received("joinMembershipOfMerchant")).length)
      .toBe(1);
    const [registration] = await service.received("registerUserWallet");
    expect(registration).toMatchObject({ walletType: "M", walletId: "201" });
    // personalInfo travels as a JSON string inside the request, so it is parsed before its fields
    // are compared.
    expect(JSON.parse(String(registration?.personalInfo))).toEqual({
      NAME: "Chan Tai Man",
      MOBILE: "91234567",
      EMAIL: "tm.chan@example.com",
      REMARK: "A friend",
    });
    await expect(page.getByRole("button", { name: "Join" })).toHaveCount(0);
    // The same tap that brought up the form now selects the tab, since the user has become a
    // member.
    await page.getByRole("tab", { name: "Records" }).click();
    await expect(page.getByRole("tab", { name: "Records" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
  });

  test("asks a coupon merchant's visitor to join; Yes joins and the badge turns", async ({
    page,
    service,
  }) => {
    await page.goto("/");
    await registerUser(page);
    await openBranch(page, 3001);
    await page.getByRole("button", { name: "Join" }).click();
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText("Join this restaurant's membership to continue?");
    await alert.getByRole("button", { name: "Yes" }).click();
    await expect
      .poll(async () => (await service.received("joinMembershipOfMerchant")).length)
      .toBe(1);
    await expect(page.getByRole("button", { name: "Join" })).toHaveCount(0);
    // A coupon merchant needs no wallet, so joining goes through the question alone. This is read
    // after the join has arrived, when a registration sent ahead of it would already be listed.
    expect(await service.received("registerUserWallet")).toEqual([]);
  });

  test("lists today's orders with their badges; a delete asks first", async ({ page, service }) => {
    await page.clock.setFixedTime(hongKong(12));
    await page.goto("/");
    await openBranch(page, 2001);
    // The branch page fetches its menu file once the detail has answered: the orders made below
    // need both, and the file may still be on its way.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const model = window.__kelmoraModel;
          const menu =
            model?.menuCache.get(2001) ?? (await model?.getRestMenuFromFile(2001, "2001.json"));
          // Compared inside the browser, so that only a boolean comes back and not the whole
          // detail and menu.
          return model?.restDetailCache.get(2001) !== undefined && menu !== undefined;
        }),
      )
      .toBe(true);
    await page.evaluate(async () => {
      const model = window.__kelmoraModel;
      const detail = model?.restDetailCache.get(2001);
      const menu =
        model?.menuCache.get(2001) ?? (await model?.getRestMenuFromFile(2001, "2001.json"));
      // Stops the test here with a clear reason, before any order is stored, instead of letting it
      // fail later on a missing row.
      if (!model || !detail || !menu) throw new Error("no detail or menu");
      const store = model.databaseHelper;
      // The third argument is the order type: 3 makes a take-away order and 2 a dine-in one, as
      // the badge and the order titles below show.
      await store.insertToDefaultOrderStatus(2001, "TA-OPEN", 3, detail, "", 0);
      await store.insertToDefaultOrderStatus(2001, "DI-CLOSED", 2, detail, "", 0);
      await store.insertToDefaultOrderStatus(2001, "DI-OPEN", 2, detail, "", 0);
      const [dish] = model.getRecommendDishImageandName(menu);
      if (!dish) throw new Error("no dish");
      // The same dish goes in twice. The take-away badge below reads (2) although there is one
      // take-away order, so it counts the dishes and not the orders.
      await store.insertOrderOneItem(2001, 36, [], dish, [], "TA-OPEN");
      await store.insertOrderOneItem(2001, 36, [], dish, [], "TA-OPEN");
      // The statuses are written straight onto the stored orders: 3 makes DI-CLOSED a completed
      // order and 1 makes DI-OPEN a sent one. TA-OPEN keeps the status it was inserted with, which
      // still allows a delete.
      const closed = store.orderStatusBox.values.find((order) => order.orderref === "DI-CLOSED");
      if (closed) closed.status = 3;
      const sent = store.orderStatusBox.values.find((order) => order.orderref === "DI-OPEN");
      if (sent) sent.status = 1;
    });
    // The page was opened before the orders existed, so it is left and opened again to list them.
    await page.getByRole("button", { name: "Back" }).first().click();
    await openBranch(page, 2001);
    await expect(page.getByTestId("today-order")).toHaveCount(3);
    await expect(functionButton(page, "Take-away (2)")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("restaurant-detail-orders.png") });

    // The row's first button opens the order; the delete button, where there is one, is found by
    // its name.
    await page.locator("[data-orderref=DI-CLOSED]").getByRole("button").first().click();
    await expect(page.getByRole("main", { name: "Dine-in(Completed)" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();

    // A sent order opens on the order page, with the branch's sold-out lists asked first.
    const sent = page.locator("[data-orderref=DI-OPEN]");
    await expect(sent.getByRole("button", { name: /^Delete/ })).toHaveCount(0);
    await sent.getByRole("button").first().click();
    await expect(page.getByRole("main", { name: "Order details" })).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => window.__kelmoraModel?.currentOrderRef))
      .toBe("DI-OPEN");
    // One request in the whole test: opening the completed order earlier did not ask for the
    // sold-out lists.
    expect(await service.received("getBranchSoldOutList")).toHaveLength(1);
    await page.getByRole("button", { name: "Back" }).click();

    const open = page.locator("[data-orderref=TA-OPEN]");
    await open.getByRole("button", { name: /^Delete/ }).click();
    await expect(page.getByRole("alertdialog")).toContainText("Delete this order?");
    // Cancel must leave the order in place, so the same row can be deleted for good in the second
    // round.
    await page.getByRole("alertdialog").getByRole("button", { name: "Cancel" }).click();
    await expect(open).toHaveCount(1);
    await open.getByRole("button", { name: /^Delete/ }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
    await expect(open).toHaveCount(0);
    await expect(functionButton(page, "Take-away")).toBeVisible();
  });
});
