/*
 * Covers the exchange of points for coupons in a branch's "Mine" tab: a purchase, too few points,
 * stamps, an unregistered diner, and answers that fail or lack their figures. The points tests
 * follow a fixed order: pointsExchangeBranch before startIn, because its route must be in place
 * when the app loads the directory, then registerUser, pointsAt201 and openBranch. The remaining
 * tests use branch 3001 and need neither the route nor a top-up. Balances are checked on the page,
 * and what was exchanged is checked in the requests the service received or the coupons it holds.
 */
import "./model-hook";
import { expect, expectAccessible, test } from "./fixtures";
import type { Page } from "@playwright/test";
import {
  openBranch,
  pointsAt201,
  pointsExchangeBranch,
  registerUser,
  startIn,
} from "./loyalty-helpers";

test.describe("a points merchant's exchange tab", () => {
  test("250 points, an offer of 100: two coupons, the report, the new balance and a silent join", async ({
    page,
    service,
  }) => {
    await pointsExchangeBranch(page);
    await startIn(page, "en");
    await registerUser(page);
    // The points are given before the branch opens, so that its page finds 250 new points and
    // greets the diner with the alert below. The alert has to be closed before the offers can be
    // used.
    await pointsAt201(page, 250);
    await openBranch(page, 2002);
    await page.getByRole("tab", { name: "Mine" }).click();
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText("You earned 250 pts since your last visit. Balance: 250 pts");
    await alert.getByRole("button", { name: "OK" }).click();
    await expect(page.getByTestId("exchange-balance")).toContainText("Your points: 250.0");
    await page.getByTestId("exchange-offer").filter({ hasText: "$30" }).click();
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByTestId("exchange-count")).toHaveText("1");
    // The sheet opens with a count of 1, and what remains is worked out at once: 250 - 1 x 100 =
    // 150.
    await expect(sheet.getByTestId("exchange-remaining")).toHaveText("150.0");
    // Two taps from 1 would make 3, but 3 x 100 = 300 is more than the 250 points held, so the
    // count stops at 2. That leaves 250 - 200 = 50.
    await sheet.getByRole("button", { name: "Add one" }).click();
    await sheet.getByRole("button", { name: "Add one" }).click();
    await expect(sheet.getByTestId("exchange-count")).toHaveText("2");
    await expect(sheet.getByTestId("exchange-needed")).toHaveText("200");
    await expect(sheet.getByTestId("exchange-remaining")).toHaveText("50.0");
    await page.screenshot({ path: test.info().outputPath("exchange-sheet-en.png") });
    await expectAccessible(page);
    await sheet.getByRole("button", { name: "Exchange" }).click();
    await expect(alert).toContainText("- 2 coupon(s)");
    await expect(alert).toContainText("Points left: 50");
    await alert.getByRole("button", { name: "OK" }).click();
    await expect(page.getByTestId("exchange-balance")).toContainText("Your points: 50.0");
    // Two coupons of one kind travel as a single entry with a count of 2, not as two entries.
    expect((await service.received("redeemCouponByPoint"))[0]).toMatchObject({
      mlNumId: 201,
      couponArray: [{ couponID: "GHDS-100", noOfCoupon: 2 }],
    });
    // The join shows no message, so there is nothing on the page to wait for and the requests are
    // polled. It is due because pointsAt201 empties the member list, and it must happen exactly
    // once.
    await expect
      .poll(async () => (await service.received("joinMembershipOfMerchant")).length)
      .toBe(1);
  });

  test("80 points cannot buy an offer of 100, and no sheet opens", async ({ page }) => {
    await pointsExchangeBranch(page);
    await startIn(page, "en");
    await registerUser(page);
    await pointsAt201(page, 80);
    await openBranch(page, 2002);
    await page.getByRole("tab", { name: "Mine" }).click();
    const alert = page.getByRole("alertdialog");
    // This closes the alert about the points earned. The same locator then finds the refusal,
    // which is a new alert.
    await alert.getByRole("button", { name: "OK" }).click();
    await page.getByTestId("exchange-offer").filter({ hasText: "$30" }).click();
    await expect(alert).toContainText("You do not have enough points for this coupon.");
    // The refusal comes on the tap itself, since 80 is less than 100. An alertdialog is a role of
    // its own, so the open alert is not counted as a dialog here.
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});

test.describe("a branch's exchange tab", () => {
  test("a stamps merchant shows the stamps and their ratio, the stamp costs, and a tap changes nothing", async ({
    page,
    service,
  }) => {
    await startIn(page, "en");
    await registerUser(page);
    await openBranch(page, 3001);
    await page.getByRole("tab", { name: "Mine" }).click();
    // toHaveText with a string compares the whole text, so the ratio in brackets is checked along
    // with the balance.
    await expect(page.getByTestId("exchange-balance")).toHaveText(
      "Your stamps: 0.0 ($80 = 1 stamp)",
    );
    const offers = page.getByTestId("exchange-offer");
    await expect(offers).toHaveCount(2);
    await expect(offers.first()).toContainText("溏心蛋一隻 (Ajitama egg)");
    await expect(offers.first()).toContainText("Stamps:4");
    await expect(offers.last()).toContainText("Stamps:10");
    // Stamp offers are for reading only: the tap must open no sheet and send no exchange.
    await offers.first().click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await service.received("redeemCouponByPoint")).toEqual([]);
    await page.screenshot({ path: test.info().outputPath("exchange-stamps-en.png") });
    await expectAccessible(page);
  });

  test("asks an unregistered diner to register, from the header and from a card", async ({
    page,
  }) => {
    await startIn(page, "zh-Hant");
    await openBranch(page, 3001);
    // Tabs are picked by position because their labels are translated; index 1 is the tab that the
    // English tests call "Mine".
    await page.getByRole("tab").nth(1).click();
    const band = page.getByRole("button", { name: "註冊即可儲積分並換領優惠券" });
    await expect(band).toBeVisible();
    await page.getByTestId("exchange-offer").first().click();
    await expect(page.getByRole("alertdialog")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("exchange-unregistered-zh-Hant.png") });
  });

  test("keeps an empty grid after the merchant fails to load, with no message", async ({
    page,
    service,
  }) => {
    await startIn(page, "en");
    await registerUser(page);
    // Set after registration and just before the branch opens, so that the single failure falls on
    // the load made for this page.
    await service.setFault("getMerchantInfo", { status: 500, times: 1 });
    await openBranch(page, 3001);
    await page.getByRole("tab", { name: "Mine" }).click();
    // The tab itself must stay on the page; otherwise a count of 0 offers would also be met by a
    // page that never opened.
    await expect(page.getByTestId("exchange-tab")).toBeVisible();
    await expect(page.getByTestId("exchange-offer")).toHaveCount(0);
  });
});

/** How many coupons the service holds for the diner. */
async function heldCoupons(page: Page): Promise<number> {
  // Asks the service and does not count cells, so the result does not depend on what the page
  // shows. An answer without a list gives -1, which keeps it apart from 0, a diner who holds no
  // coupons.
  return page.evaluate(async () => {
    const answer = await window.__kelmoraModel?.httpGetUserCouponList();
    return Array.isArray(answer?.userCouponArray) ? answer.userCouponArray.length : -1;
  });
}

test.describe("an exchange answer without its figures", () => {
  test("says it could not be read, never undefined, and the retry exchanges once", async ({
    page,
    service,
  }) => {
    await pointsExchangeBranch(page);
    await startIn(page, "en");
    await registerUser(page);
    await pointsAt201(page, 250);
    await openBranch(page, 2002);
    await page.getByRole("tab", { name: "Mine" }).click();
    const alert = page.getByRole("alertdialog");
    await alert.getByRole("button", { name: "OK" }).click();
    await expect(page.getByTestId("exchange-balance")).toContainText("Your points: 250.0");

    const couponsBefore = await heldCoupons(page);
    // The body is valid JSON but has no figures, so it is the check of the contents that is tried
    // here and not the parsing. The fault is used up by this one exchange, and the retry reaches
    // the service.
    await service.setFault("redeemCouponByPoint", { body: '{"retCode":0}', times: 1 });
    await page.getByTestId("exchange-offer").filter({ hasText: "$30" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Exchange" }).click();
    await expect(alert).toContainText(
      "The service answered, but its answer could not be read. Please try again.",
    );
    await expect(alert).not.toContainText("undefined");
    await expect(alert).not.toContainText("Points used");
    await page.screenshot({ path: test.info().outputPath("exchange-answer-unreadable.png") });
    await alert.getByRole("button", { name: "OK" }).click();
    // The balance shown is the service's: nothing was taken.
    await expect(page.getByTestId("exchange-balance")).toContainText("Your points: 250.0");

    // The retry starts again from the offer, as the first sheet is finished with. The count is
    // left at 1, so one coupon costs 100 and 250 - 100 = 150 remain.
    await page.getByTestId("exchange-offer").filter({ hasText: "$30" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Exchange" }).click();
    await expect(alert).toContainText("- 1 coupon(s)");
    await expect(alert).toContainText("Points used: 100");
    await expect(alert).toContainText("Points left: 150");
    await alert.getByRole("button", { name: "OK" }).click();
    await expect(page.getByTestId("exchange-balance")).toContainText("Your points: 150.0");
    // The service holds one coupon more than before: the unreadable answer took nothing.
    expect(await heldCoupons(page)).toBe(couponsBefore + 1);
  });
});
