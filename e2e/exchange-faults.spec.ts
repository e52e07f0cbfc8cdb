/*
 * Runs points-for-coupon exchanges against a service made to fail, and compares what the diner is
 * told with what the service then holds. The tests start from 250 points on an open exchange tab,
 * set a fault, and tap the offer. They end at one coupon and 150 points, so a coupon paid for
 * twice or issued twice shows up as a wrong count. Where requests are counted too, the count tells
 * a coupon found by the app from one it asked for again.
 */
import type { Page } from "@playwright/test";
import { FAULTS, REFUSAL, SHORT_TIMEOUT_MS } from "./fault-cases";
import { appUserId, expect, shortenReceiveTimeout, test, type ServiceControl } from "./fixtures";
import {
  openBranch,
  pointsAt201,
  pointsExchangeBranch,
  registerUser,
  startIn,
} from "./loyalty-helpers";

const CHECKING = "No answer came in time. Checking what the service already has";
const NOT_HELD = "The exchange was not confirmed, and no new coupon was issued for it.";
const EXCHANGED = "- 1 coupon(s)";

/** What the service holds at merchant 201: the coupons of the $30 offer, and the points. */
async function heldAt201(page: Page, service: ServiceControl) {
  // The user id is read from the running page, so the app must be up. With no entry for merchant
  // 201 the points are undefined, not 0, and a comparison with a number fails.
  const held = await service.held(await appUserId(page));
  return {
    coupons: held.coupons.filter((coupon) => coupon.couponID === "GHDS-100").length,
    points: held.points.find((entry) => entry.mlNumId === 201)?.totalActivePoint,
  };
}

/**
 * Picks the alert by its text and waits until it has gone, so the next step can't meet the old
 * one.
 */
async function answer(page: Page, message: string): Promise<void> {
  const alert = page.getByRole("alertdialog").filter({ hasText: message });
  await expect(alert).toBeVisible();
  await expect(alert).not.toContainText("Cannot connect");
  await alert.getByRole("button", { name: "OK" }).click();
  await expect(alert).toBeHidden();
}

/** Opens the $30 offer's sheet and exchanges one coupon. */
async function exchangeOne(page: Page): Promise<void> {
  // Returns right after the tap without waiting for an outcome, so a caller can watch the check or
  // reload while the request is out.
  await page.getByTestId("exchange-offer").filter({ hasText: "$30" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Exchange" }).click();
}

/** 250 points at merchant 201, and its branch's exchange tab open. */
async function openExchangeTab(page: Page): Promise<void> {
  // Works through an init script, so it has to come before the first navigation.
  await shortenReceiveTimeout(page, SHORT_TIMEOUT_MS);
  await pointsExchangeBranch(page);
  await startIn(page, "en");
  await registerUser(page);
  await pointsAt201(page, 250);
  await openBranch(page, 2002);
  await page.getByRole("tab", { name: "Mine" }).click();
  await answer(page, "You earned 250 pts");
}

test.describe("an exchange of points whose request fails", () => {
  for (const { name, fault, unanswered, doneLate } of FAULTS) {
    test(`after ${name}, the diner is told and the points buy one coupon`, async ({
      page,
      service,
    }) => {
      await openExchangeTab(page);
      // One use only: the first request spends the fault, and the second exchange goes through.
      await service.setFault("redeemCouponByPoint", { ...fault, times: 1 });
      await exchangeOne(page);
      if (unanswered) await expect(page.getByText(CHECKING)).toBeVisible();
      if (doneLate) {
        // The coupon list shows the coupon issued late: it is taken, and nothing is sent again.
        await answer(page, EXCHANGED);
      } else {
        await answer(page, unanswered ? NOT_HELD : REFUSAL);
        expect(await heldAt201(page, service)).toEqual({ coupons: 0, points: 250 });
        await exchangeOne(page);
        await answer(page, EXCHANGED);
      }
      await expect(page.getByTestId("exchange-balance")).toContainText("Your points: 150.0");
      expect(await heldAt201(page, service)).toEqual({ coupons: 1, points: 150 });
      // After a 500, for example, the failed request and the repeat make 2; the late exchange is
      // found in the coupon list and stays at 1.
      expect(await service.received("redeemCouponByPoint")).toHaveLength(doneLate ? 1 : 2);
    });
  }

  test("a second tap after a late exchange that the check could not see takes the coupon issued", async ({
    page,
    service,
  }) => {
    await openExchangeTab(page);
    await service.setFault("redeemCouponByPoint", {
      delayMs: SHORT_TIMEOUT_MS + 2_000,
      times: 1,
    });
    await exchangeOne(page);
    // The coupons held before have come; the check after the time-out fails.
    await expect.poll(async () => (await service.received("redeemCouponByPoint")).length).toBe(1);
    // Set only once the exchange request is in; any earlier, the coupon list loaded before it
    // could use up the single 500.
    await service.setFault("getUserCouponList2", { status: 500, times: 1 });
    await answer(page, "The exchange could not be confirmed yet.");
    // The service finishes 5 s after the request, 2 s past the app's time-out. The second tap must
    // wait for that, or there would be no coupon to find.
    await expect.poll(async () => (await heldAt201(page, service)).coupons).toBe(1);
    await exchangeOne(page);
    await answer(page, EXCHANGED);
    expect(await heldAt201(page, service)).toEqual({ coupons: 1, points: 150 });
    expect(await service.received("redeemCouponByPoint")).toHaveLength(1);
  });

  test("a reload while the exchange is out finds the coupon when the tab opens again", async ({
    page,
    service,
  }) => {
    await openExchangeTab(page);
    // 1 s is well within the 3 s time-out, so it is the reload that cuts the exchange off.
    await service.setFault("redeemCouponByPoint", { delayMs: 1_000, times: 1 });
    await exchangeOne(page);
    await expect.poll(async () => (await service.received("redeemCouponByPoint")).length).toBe(1);
    await page.reload();
    await registerUser(page);
    await expect.poll(async () => (await heldAt201(page, service)).coupons).toBe(1);
    await openBranch(page, 2002);
    await page.getByRole("tab", { name: "Mine" }).click();
    await answer(page, EXCHANGED);
    expect(await heldAt201(page, service)).toEqual({ coupons: 1, points: 150 });
  });
});
