/*
 * These tests drive the personal tab as a guest, as a member and with orders and tickets of the
 * day, and then check its layout on a small screen. Most of them load the app with started, put
 * the wanted state straight into the model or its store, and open the tab with openPersonalTab.
 * The order matters, because data from the service can arrive later and replace values set by
 * hand; where points are shown, the tests wait for that refresh first. The checks combine what the
 * page shows with the requests the service received.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { useLanguage } from "./menu-helpers";
import "./model-hook";
import { chooseMethod, placeCentralOrder } from "./payment-helpers";
import { pullDown } from "./touch-helpers";

async function started(page: Page): Promise<void> {
  await page.goto("/");
  // The model must exist and have its startup data before a test changes it. While the model is
  // missing the value is undefined, and the poll goes on.
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
}

/**
 * The name is matched exactly, and it includes the count of new items when there is one, so a
 * caller must pass "Me, 1 new" once an order is open.
 */
async function openPersonalTab(page: Page, tabName = "Me"): Promise<void> {
  await page.getByRole("tab", { name: tabName, exact: true }).click();
  await expect(page.getByTestId("personal-page")).toBeVisible();
}

/** Makes the user a member as sign-in would, with points at one merchant. */
async function becomeMember(page: Page, points: number): Promise<void> {
  // The callback runs in the browser and cannot see variables of the test, so the points are
  // handed over as an argument.
  await page.evaluate((total) => {
    const controller = window.__kelmoraModel?.mainDataController;
    if (!controller) throw new Error("no model");
    controller.userRegistered = true;
    controller.userDisplayName = "Chan Tai Man";
    // Clearing first makes the given number the whole total. Without it, points that the service
    // has already delivered for other merchants would be added to it.
    controller.pointPerMerchant.clear();
    controller.pointPerMerchant.set(987654, total);
  }, points);
}

test.describe("the personal tab", () => {
  test("shows an anonymous user the sign-up and an empty notification list", async ({ page }) => {
    await started(page);
    await openPersonalTab(page);
    const userId = await page.evaluate(() => window.__kelmoraModel?.userId ?? "");
    expect(userId).not.toBe("");
    await expect(page.getByTestId("member-id")).toHaveText(`Member ID: ${userId}`);
    await expect(page.getByTestId("display-name")).toHaveText("Guest");
    await expect(page.getByTestId("points-tile")).toHaveCount(0);
    // No orders or tickets today: not even the heading of today's activity.
    await expect(page.getByRole("heading", { name: "Today's orders and tickets" })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath("personal-anonymous-en.png") });
    await expectAccessible(page);

    await page.getByRole("button", { name: /Join Kelmora as a member/ }).click();
    const sheet = page.getByRole("dialog", { name: "Register" });
    await expect(sheet).toBeVisible();
    // The sheet has no close button of its own: a tap outside it (or Escape) dismisses it.
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole("button", { name: /Join Kelmora as a member/ })).toBeVisible();

    // The service's notifications: the unread count on the tile, which opens their list.
    await expect(page.getByTestId("unread-badge")).toHaveText("3");
    // The accessible name contains the unread count, so this exact match also checks how the tile
    // is announced.
    await page.getByRole("button", { name: "Notifications, 3 new", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Notifications" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await page.evaluate(() => {
      const controller = window.__kelmoraModel?.mainDataController;
      if (controller) controller.notifList = [];
    });
    // The pattern leaves out the count, since the button's name may change once the list has been
    // emptied.
    await page.getByRole("button", { name: /Notifications/ }).click();
    // With an empty list the same tile opens a dialog in place of the list page.
    await expect(page.getByRole("alertdialog")).toContainText("You have no notifications yet.");
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  });

  test("back closes the sheet over the tab and the app stays", async ({ page }) => {
    await started(page);
    await page.evaluate(async () => {
      const store = window.__kelmoraModel?.databaseHelper;
      // The ticket is written to the store directly, so the tab has something to open that no
      // request to a branch was needed for.
      await store?.addtoTicketQueueArray("Q-1", {
        blNumId: 2001,
        ticketref: "Q-1",
        ticketnum: "A012",
      });
    });
    await openPersonalTab(page);
    const join = page.getByRole("button", { name: /Join Kelmora as a member/ });
    const signUp = page.getByRole("dialog", { name: "Register" });
    await join.click();
    await expect(signUp).toBeVisible();
    // Going back must take away only the sheet. The check that the personal page is still visible
    // would fail if the step had left the app's page.
    await page.goBack();
    await expect(signUp).toHaveCount(0);
    await expect(page.getByTestId("personal-page")).toBeVisible();

    await page.getByTestId("queue-s-cell").click();
    const ticket = page.getByRole("dialog", { name: "Queue" });
    await expect(ticket).toContainText("A012");
    await page.goBack();
    await expect(ticket).toHaveCount(0);
    await expect(page.getByTestId("personal-page")).toBeVisible();
    // A sheet closed by its own means leaves no entry behind: back then has nothing to close.
    await join.click();
    await page.keyboard.press("Escape");
    await expect(signUp).toHaveCount(0);
    // The depth is polled because a step back in the browser's history completes asynchronously. A
    // depth of 0 shows that the entry made for the sheet is gone.
    await expect.poll(() => page.evaluate(() => history.state?.depth)).toBe(0);
  });

  test("the sign-up sheet closes when pulled down, and stays when only nudged", async ({
    page,
  }) => {
    await started(page);
    await openPersonalTab(page);
    await page.getByRole("button", { name: /Join Kelmora as a member/ }).click();
    const sheet = page.getByRole("dialog", { name: "Register" });
    await expect(sheet).toBeVisible();
    // A pull of 20 is too short to close the sheet, while the later one of 200 is enough.
    await pullDown(page, sheet, 20);
    await expect(sheet).toBeVisible();
    // An empty transform means that the sheet has gone back to its resting place and is not left
    // partly pulled down. It is polled, since the return need not be immediate.
    await expect.poll(() => sheet.evaluate((element) => element.style.transform)).toBe("");
    await pullDown(page, sheet, 200);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId("personal-page")).toBeVisible();
  });

  test("shows a member the profile button, points in short form and coupons", async ({
    page,
    service,
  }) => {
    await started(page);
    await becomeMember(page, 0);
    await openPersonalTab(page);
    await expect(page.getByRole("button", { name: "My account" })).toBeVisible();
    await expect(page.getByTestId("coupons-tile")).toContainText("My coupons");
    // The tab refreshes the points when it opens; the tile follows the totals.
    await expect
      .poll(async () => (await service.received("getUserConsumptionPoint")).length)
      .toBe(1);
    // The member starts with 0 points, so the tile stops ending in 0 only when the service's
    // totals have arrived. Setting 1500 before that would let the refresh overwrite it.
    await expect(page.getByTestId("points-tile")).not.toContainText(/My points0$/);
    // The service's totals are cleared and replaced by 1500, which the tile shortens to 1.5K.
    await becomeMember(page, 1500);
    await expect(page.getByTestId("points-tile")).toContainText("1.5K");
    await page.screenshot({ path: test.info().outputPath("personal-member-en.png") });
    await expectAccessible(page);

    await page.getByTestId("points-tile").click();
    await expect(page.getByRole("heading", { name: "My points" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "My account" }).click();
    await expect(page.getByTestId("edit-account-page")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByTestId("personal-page")).toBeVisible();
  });

  test("shows a button back to the top once scrolled past 200 px", async ({ page }) => {
    await started(page);
    await openPersonalTab(page);
    const scroller = page.getByTestId("personal-page");
    const button = page.getByRole("button", { name: "Back to top" });
    // The scroller can reach 600 only if the content is tall enough, so the test waits for the
    // video list first.
    await expect(page.getByTestId("video-list")).toBeVisible();
    await scroller.evaluate((element) => element.scrollTo(0, 150));
    // An absent button would pass the next check at once, even before the page had handled the
    // scroll. The fixed pause gives a button that appears wrongly at 150 the time to show up.
    await page.waitForTimeout(300);
    await expect(button).toHaveCount(0);
    await scroller.evaluate((element) => element.scrollTo(0, 600));
    await expect(button).toBeVisible();
    // Above the tab bar, where a thumb can reach it.
    const tabBar = await page.getByRole("tablist").last().boundingBox();
    await expect
      .poll(async () => {
        // The top plus the height gives the button's lower edge: at y 600 with a height of 48 it
        // is 648, and it must not lie below the top of the tab bar.
        const box = await button.boundingBox();
        return (box?.y ?? 0) + (box?.height ?? 0);
      })
      .toBeLessThanOrEqual(tabBar?.y ?? 0);
    await page.screenshot({ path: test.info().outputPath("personal-back-to-top-en.png") });
    await expectAccessible(page);
    await button.click();
    // The scroll back may be animated, so the position is polled until it reaches 0.
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
    await expect(button).toHaveCount(0);
  });

  test("lists today's orders and tickets and acts on them", async ({ page, service }) => {
    await started(page);
    await page.evaluate(async () => {
      const model = window.__kelmoraModel;
      // The orders are stored together with the branch's details, so these are fetched first, and
      // the test stops with an error if there are none.
      const detail = await model?.resolveCacheRestuarantInfo(2001, false);
      if (!model || !detail) throw new Error("no detail");
      const store = model.databaseHelper;
      await store.insertToDefaultOrderStatus(2001, "DI-CLOSED", 2, detail, "", 0);
      await store.insertToDefaultOrderStatus(2001, "DI-OPEN", 2, detail, "", 0);
      await store.insertToDefaultOrderStatus(2001, "TA-NEW", 3, detail, "", 0);
      // TA-NEW is not in this table, so the fallback below leaves it the status it was stored
      // with.
      const statusOf = { "DI-CLOSED": 3, "DI-OPEN": 1 } as Record<string, number>;
      // The statuses are changed in place on the stored orders before the tab is opened, so the
      // tab shows them from its first rendering.
      for (const order of store.orderStatusBox.values) {
        order.status = statusOf[order.orderref] ?? order.status;
      }
      await store.addtoTicketQueueArray("Q-1", {
        blNumId: 2001,
        ticketref: "Q-1",
        ticketnum: "A012",
      });
    });
    await openPersonalTab(page);
    await expect(page.getByRole("heading", { name: "Today's orders and tickets" })).toBeVisible();
    // All three orders are listed whatever their status, and the ticket has a cell of its own
    // beside them.
    await expect(page.getByTestId("today-order")).toHaveCount(3);
    await expect(page.getByTestId("queue-s-cell")).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath("personal-activity-en.png") });
    await expectAccessible(page);

    // An order with status 3 opens a page titled as completed, while the order with status 1
    // further down opens the order details.
    await page.locator("[data-orderref=DI-CLOSED]").getByRole("button").first().click();
    await expect(page.getByRole("main", { name: "Dine-in(Completed)" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();

    const open = page.locator("[data-orderref=DI-OPEN]");
    // An order with status 1 offers no Delete button, unlike the newly stored take-away order,
    // which is deleted below.
    await expect(open.getByRole("button", { name: /^Delete/ })).toHaveCount(0);
    await open.getByRole("button").first().click();
    await expect(page.getByRole("main", { name: "Order details" })).toBeVisible();
    // The completed order was opened before this one, so a single request over both visits is what
    // the test accepts.
    expect(await service.received("getBranchSoldOutList")).toHaveLength(1);
    await page.getByRole("button", { name: "Back" }).click();

    const fresh = page.locator("[data-orderref=TA-NEW]");
    await fresh.getByRole("button", { name: /^Delete/ }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
    await expect(fresh).toHaveCount(0);
    // The badge counts the ticket and the two orders left.
    await expect(page.getByTestId("order-badge")).toHaveText("3");

    // A failed cancellation keeps the ticket: the branch may still call it.
    await service.setFault("cancelTableReqFromRestaurant", { status: 500, times: 1 });
    await page.getByTestId("queue-s-cell").click();
    const sheet = page.getByRole("dialog", { name: "Queue" });
    await expect(sheet).toContainText("A012");
    await expectAccessible(page);
    await sheet.getByRole("button", { name: "Delete" }).click();
    await expect(page.getByRole("alertdialog")).toBeVisible();
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    // The ticket is counted after the error dialog has been closed, so a removal that ignored the
    // failure would show here.
    await expect(page.getByTestId("queue-s-cell")).toHaveCount(1);
    // Tried again, the service knows no such ticket: it leaves the device.
    await page.getByTestId("queue-s-cell").click();
    await page
      .getByRole("dialog", { name: "Queue" })
      .getByRole("button", { name: "Delete" })
      .click();
    await expect(page.getByTestId("queue-s-cell")).toHaveCount(0);
    // The failed attempt counts as received too, which makes two requests for one ticket.
    expect(await service.received("cancelTableReqFromRestaurant")).toHaveLength(2);
  });

  test("an order paid from another tab shows as paid once the tab is back", async ({
    page,
    service,
  }) => {
    await placeCentralOrder(page, service);
    await page
      .getByRole("main", { name: "Order details" })
      .getByRole("button", { name: "Back" })
      .click();
    await page.getByRole("button", { name: "Back" }).first().click();
    await openPersonalTab(page, "Me, 1 new");
    // A locator is looked up anew at each use, so this same variable later finds the row as it is
    // after the payment.
    const row = page.getByTestId("today-order");
    await expect(row).toHaveCount(1);
    await expect(row).toContainText("Ordered");
    await expect(row).toContainText("$41.80");

    // Paid from the home tab's pages: the personal tab stays mounted meanwhile.
    await page.getByRole("tab", { name: "Home" }).click();
    // The menu is opened from within the running page. Loading an address would start the app
    // again and build the personal tab afresh, and the test would no longer show that a mounted
    // tab updates.
    await page.evaluate(() => window.__kelmoraOpenMenu?.("branch=2001&orderType=2"));
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    // The order is already placed, so the payment can be started from what the cart button opens,
    // without another submission.
    await page.getByTestId("cart-button").click();
    const popupShown = page.waitForEvent("popup");
    await chooseMethod(page, "Credit card");
    await (await popupShown).getByRole("button", { name: "Pay" }).click();
    const notice = page.getByRole("alertdialog");
    await expect(notice).toContainText("Payment made by", { timeout: 15_000 });
    await notice.getByRole("button", { name: "OK" }).click();
    // Two dialogs follow each other and the same locator matches both. Waiting for the new text
    // keeps the next OK from being pressed on the first one.
    await expect(notice).toContainText("You earned", { timeout: 10_000 });
    await notice.getByRole("button", { name: "OK" }).click();
    await page
      .getByRole("main", { name: "Order details" })
      .getByRole("button", { name: "Back" })
      .click();
    await page.getByRole("button", { name: "Back" }).first().click();

    await openPersonalTab(page, "Me, 1 new");
    // The row must follow both changes made elsewhere: the status turns from Ordered to Paid, and
    // the amount from $41.80 to $45.30.
    await expect(row).toContainText("Paid");
    await expect(row).toContainText("$45.30");
    // Once it is paid, the order can be deleted from the list.
    await expect(row.getByRole("button", { name: /^Delete/ })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("personal-paid-order-en.png") });
  });

  for (const [code, file] of [
    ["zh-Hant", "zh-hant"],
    ["zh-Hans", "zh-hans"],
  ] as const) {
    test(`reads in ${code}`, async ({ page }) => {
      // The language is chosen before the app is loaded, so the first texts already appear in it.
      await useLanguage(page, code);
      await started(page);
      await becomeMember(page, 0);
      // The tab's name is translated, so it is read from the page. The personal tab is taken to be
      // the last one in the document.
      const tabName = await page.evaluate(() => {
        const tabs = [...document.querySelectorAll("[role=tab]")];
        return tabs.at(-1)?.textContent ?? "";
      });
      // An empty name would make the search for the tab meaningless, so the test fails here, where
      // the cause is plain.
      expect(tabName).not.toBe("");
      await openPersonalTab(page, tabName);
      // becomeMember leaves one merchant in the map, so a size above 1 shows that the service's
      // points have arrived. Only then is the total for the picture set, as a later refresh would
      // replace it.
      await expect
        .poll(() =>
          page.evaluate(() => window.__kelmoraModel?.mainDataController.pointPerMerchant.size),
        )
        .toBeGreaterThan(1);
      await becomeMember(page, 250000);
      await expect(page.getByTestId("points-tile")).toContainText("250K");
      await expect(page.getByTestId("personal-page")).not.toContainText("*");
      await page.screenshot({ path: test.info().outputPath(`personal-member-${file}.png`) });
      await expectAccessible(page);
    });
  }
});

test("the personal tab and settings fit 320 by 568 with text one and a half times larger", async ({
  page,
}) => {
  // The window's size is set before the app loads, so the layout is built for the narrow screen
  // from the start.
  await page.setViewportSize({ width: 320, height: 568 });
  await started(page);
  await becomeMember(page, 3_200_000);
  // The scale is a style on the root element, which a new load of the page would discard. It is
  // therefore set after the start and before the tab is opened.
  await page.evaluate(() => document.documentElement.style.setProperty("--text-scale", "1.5"));
  await openPersonalTab(page);
  // The total of 3,200,000 is shortened to 3.2M.
  await expect(page.getByTestId("points-tile")).toContainText("3.2M");
  // The difference is the width that could be scrolled sideways: content 332 wide in a page 320
  // wide gives 12, and 0 means that it fits.
  const overflow = (testId: string) =>
    page.getByTestId(testId).evaluate((element) => element.scrollWidth - element.clientWidth);
  // This looks at every element by itself and so also finds one that sticks out but is clipped by
  // a parent, which the scroll width would not show. Half a pixel is allowed for rounding, and the
  // tag and class are returned so that a failure names the element.
  const wide = await page
    .getByTestId("personal-page")
    .evaluate((root) =>
      [...root.querySelectorAll("*")]
        .filter((element) => element.getBoundingClientRect().right > root.clientWidth + 0.5)
        .map((element) => `${element.tagName}.${element.className}`),
    );
  expect(wide).toEqual([]);
  expect(await overflow("personal-page")).toBe(0);
  await page.screenshot({ path: test.info().outputPath("personal-320-scaled.png") });
  await page.getByRole("button", { name: "Settings" }).click();
  // The page is measured and photographed only when its left edge is at 0, since a screenshot
  // taken while it was still moving in would differ from run to run.
  await expect.poll(async () => (await page.getByTestId("settings-page").boundingBox())?.x).toBe(0);
  expect(await overflow("settings-page")).toBe(0);
  await page.screenshot({ path: test.info().outputPath("settings-320-scaled.png") });
});
