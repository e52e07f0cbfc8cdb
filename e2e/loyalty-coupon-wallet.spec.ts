/*
 * Drives the coupon wallet in the browser and checks it against the requests the `service` fixture
 * received. A test starts the app with startIn, opens the wallet through the model on the window,
 * then works with buttons and test ids as a user would. All but the test for an unregistered user
 * call registerUser before that, since the wallet otherwise ends in a prompt to register. The
 * expected counts rest on the data the service starts with, two usable coupons among three
 * merchants, so a change to that data moves the numbers here.
 */
import "./model-hook";
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { readQr, registerUser, startIn } from "./loyalty-helpers";

/**
 * The `void` makes the callback return undefined, so evaluate does not wait for the page to open,
 * and callers must assert on something visible next. Without a model on the window this does
 * nothing, and that next assertion is what fails.
 */
async function openWallet(page: Page): Promise<void> {
  await page.evaluate(() => void window.__kelmoraModel?.ui.openPage({ kind: "couponHome" }));
}

/**
 * Finds a merchant by its number and not its name, so the same locator serves the tests in every
 * language.
 */
const merchant = (page: Page, mlNumId: number) =>
  page.locator(`[data-testid=coupon-merchant][data-mlnumid="${mlNumId}"]`);

test.describe("the coupon wallet", () => {
  test("lists usable coupons by merchant; a coupon shows its one-off code; a merchant's list has the used ones", async ({
    page,
    service,
  }) => {
    await startIn(page, "en");
    await registerUser(page);
    await openWallet(page);
    await expect(page.getByRole("heading", { name: "Coupons" })).toBeVisible();
    // Three merchants but two cells below: a merchant keeps its row even when it has no usable
    // coupon, because the row also leads to the used ones.
    await expect(page.getByTestId("coupon-merchant")).toHaveCount(3);
    // Merchant 201 has one usable coupon; 401's only coupon has expired.
    const cells = page.getByTestId("coupon-wallet").getByTestId("coupon-cell");
    await expect(cells).toHaveCount(2);
    await expect(cells.first()).toContainText("點心九折");
    await expect(cells.first()).toContainText("Expires:2027-01-31");
    await page.screenshot({ path: test.info().outputPath("coupon-wallet-en.png") });
    await expectAccessible(page);

    await cells.first().getByRole("button").click();
    const qr = page.getByTestId("coupon-qr");
    // The attribute is empty until the code arrives. This assertion retries until there is some
    // text, and only then is it sound to read the value once with getAttribute.
    await expect(qr).toHaveAttribute("data-reference", /.+/);
    const reference = await qr.getAttribute("data-reference");
    // C10-000123 is the coupon's own number, sent as execPar3 below. The screen must show another
    // reference, and the QR picture must hold that same reference.
    expect(reference).not.toBe("C10-000123");
    expect(await readQr(qr)).toBe(reference);
    const [task] = await service.received("createOneOffTask");
    expect(task).toMatchObject({
      taskName: "COUPON_ENQUIRY_FROM_ZEP",
      execPar1: 201,
      execPar2: "GHDS-C10",
      execPar3: "C10-000123",
    });
    await expect(page.getByTestId("coupon-page")).toContainText("Valid for 90 days");
    await page.screenshot({ path: test.info().outputPath("coupon-view-en.png") });
    await expectAccessible(page);
    // The wallet page stays in the document under the coupon, with a Back button of its own, so
    // last() picks the one on top.
    await page.getByRole("button", { name: "Back", exact: true }).last().click();

    await merchant(page, 201).click();
    await expect(page.getByTestId("unused-coupons").getByTestId("coupon-cell")).toHaveCount(1);
    const used = page.getByTestId("used-coupons").getByTestId("coupon-cell");
    await expect(used).toHaveCount(1);
    await expect(used).toContainText("Used on order T0412");
    await expect(used).toContainText("2026-12-12");
    // A used coupon has no button, so there is no way to open it for a code.
    await expect(used.getByRole("button")).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath("coupon-merchant-en.png") });
    await expectAccessible(page);
  });

  test("pages through a merchant's coupons from the tapped one, each page with its own code", async ({
    page,
    service,
  }) => {
    await startIn(page, "en");
    await registerUser(page);
    // Two new coupons of merchant 401, bought with points.
    await page.evaluate(async () => {
      const model = window.__kelmoraModel;
      // Redeem first, then fetch the list, so that the wallet opens on the two coupons it had plus
      // these two: 4 cells.
      await model?.httpRedeemCouponByPoint(401, [{ couponID: "LLHP-DRINK", noOfCoupon: 2 }]);
      await model?.httpGetUserCouponList();
    });
    await openWallet(page);
    const cells = page.getByTestId("coupon-wallet").getByTestId("coupon-cell");
    await expect(cells).toHaveCount(4);
    // Index 3 is the fourth cell, the second coupon of merchant 401. The pager must therefore open
    // on its second page and not at its start.
    await cells.nth(3).getByRole("button").click();
    const pages = page.getByTestId("coupon-page");
    await expect(pages).toHaveCount(2);
    // toBeInViewport passes when any part is visible, so the negated check on page 0 is the strict
    // one: the pager must have scrolled that page out completely.
    await expect(pages.nth(1)).toBeInViewport();
    await expect(pages.nth(0)).not.toBeInViewport();
    await expect(pages.nth(1).getByTestId("coupon-qr")).toHaveAttribute("data-reference", /.+/);
    // Scrolls back to the first page directly, in place of a swipe.
    await page.getByTestId("coupon-pager").evaluate((pager) => {
      pager.scrollLeft = 0;
    });
    await expect(pages.nth(0)).toBeInViewport();
    await expect(pages.nth(0).getByTestId("coupon-qr")).toHaveAttribute("data-reference", /.+/);
    const references = await page
      .getByTestId("coupon-qr")
      .evaluateAll((found) => found.map((area) => area.getAttribute("data-reference")));
    // A Set drops duplicates, so a size of 2 means the two codes differ. The two requests below
    // show that neither page asked for its code twice.
    expect(new Set(references).size).toBe(2);
    expect(await service.received("createOneOffTask")).toHaveLength(2);
  });

  test("asks an unregistered user to register after a moment; Cancel closes it", async ({
    page,
    service,
  }) => {
    await startIn(page, "en");
    await openWallet(page);
    await expect(page.getByText("Nothing to show")).toBeVisible();
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText("This needs a registered account.");
    await expectAccessible(page);
    await alert.getByRole("button", { name: "Cancel" }).click();
    // Cancel closes the wallet as well as the alert, so the heading behind it has to go too.
    await expect(page.getByRole("heading", { name: "Coupons" })).toHaveCount(0);
    expect(await service.received("createOneOffTask")).toEqual([]);
  });

  // Three ways to fail: an error status, a body that does not parse, and no answer at all. The
  // same steps must end alike for each of them.
  for (const [fault, keys] of [
    ["a 500", { status: 500 }],
    ["a body that is not JSON", { body: "<html>busy</html>" }],
    ["a dropped connection", { drop: true }],
  ] as const) {
    test(`after ${fault} a coupon waits for its code, and has it when opened again; a failed refresh keeps the lists`, async ({
      page,
      service,
    }) => {
      await startIn(page, "en");
      await registerUser(page);
      // With `times: 1` the first request uses the fault up, so opening the coupon again succeeds
      // without clearing anything.
      await service.setFault("createOneOffTask", { ...keys, times: 1 });
      await openWallet(page);
      const cells = page.getByTestId("coupon-wallet").getByTestId("coupon-cell");
      await cells.first().getByRole("button").click();
      const qr = page.getByTestId("coupon-qr");
      // Waits until the failing request has reached the service. Without this, the empty reference
      // below could simply mean that nothing had been asked for yet.
      await expect.poll(() => service.received("createOneOffTask")).toHaveLength(1);
      await expect(qr.getByRole("progressbar")).toBeVisible();
      await expect(qr).toHaveAttribute("data-reference", "");
      await page.getByRole("button", { name: "Back", exact: true }).last().click();
      await cells.first().getByRole("button").click();
      await expect(qr).toHaveAttribute("data-reference", /.+/);
      await page.getByRole("button", { name: "Back", exact: true }).last().click();

      await service.setFault("getUserCouponList2", { ...keys, times: 1 });
      await page.getByRole("button", { name: "Refresh" }).click();
      await expect.poll(() => service.received("getUserCouponList2")).not.toHaveLength(0);
      // With no progress bar left the refresh has ended, and 2 cells then mean that the failed
      // answer did not empty the list.
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      await expect(cells).toHaveCount(2);
    });
  }

  // The word for more is written alike in both scripts, so the title is what tells the two
  // languages apart.
  for (const [language, title, more] of [
    ["zh-Hant", "優惠券", "更多"],
    ["zh-Hans", "优惠券", "更多"],
  ] as const) {
    test(`reads in ${language}`, async ({ page }) => {
      await startIn(page, language);
      await registerUser(page);
      await openWallet(page);
      await expect(page.getByRole("heading", { name: title })).toBeVisible();
      await expect(merchant(page, 201)).toContainText(more);
      await page.screenshot({ path: test.info().outputPath(`coupon-wallet-${language}.png`) });
      await expectAccessible(page);
      await page
        .getByTestId("coupon-wallet")
        .getByTestId("coupon-cell")
        .first()
        .getByRole("button")
        .click();
      await expect(page.getByTestId("coupon-qr")).toHaveAttribute("data-reference", /.+/);
      await page.screenshot({ path: test.info().outputPath(`coupon-view-${language}.png`) });
      await expectAccessible(page);
    });
  }
});
