/*
 * Puts promotion codes on an order that is open but not yet placed, and checks both sides: what
 * the page shows and which requests the service received. The tests start from the same state, an
 * order with one dish and exactly one pricing sent. From there a code is typed, scanned, refused,
 * left blank or dropped on the way. The last test places the order and reaches the coupon view
 * from it. Counts of requests are compared with that first pricing, so the opening steps must have
 * settled before a test acts.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test, type ServiceControl } from "./fixtures";
import { openMenu } from "./menu-helpers";

/** 2001 takes promotion codes (its own merchant's: DIMSUM10 is $10 off) and the second family. */
async function openOrder(page: Page, service: ServiceControl): Promise<void> {
  await openMenu(page, "branch=2001&orderType=2&securityCode=7Q2XK", "18:00:00");
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  await page.getByRole("tab", { name: "Chef's Specials" }).click();
  await page
    .getByRole("tabpanel", { name: "Chef's Specials" })
    .getByTestId("dish-tile")
    .getByRole("button", { name: "Har Gow (Shrimp Dumplings)", exact: true })
    .click();
  await page.getByTestId("cart-button").click();
  await expect(page.getByRole("main", { name: "Order details" })).toBeVisible();
  // The pricing goes out when the order page opens. Waiting for exactly one makes it the baseline:
  // the tests that expect no repricing count 1 afterwards, and a pricing still on its way here
  // would blur that count.
  await expect.poll(async () => (await service.received("submitFoodOrder2")).length).toBe(1);
}

/**
 * Pricings and placements share one endpoint; preSubmit "1" marks the requests that only price the
 * order.
 */
async function pricings(service: ServiceControl) {
  return (await service.received("submitFoodOrder2")).filter((body) => body.preSubmit === "1");
}

test.describe("coupons on the order page", () => {
  test("a typed promotion code puts its coupon line on the order", async ({ page, service }) => {
    await openOrder(page, service);
    const entry = page.getByTestId("coupon-entry");
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath("coupon-entry-en.png") });
    const field = entry.getByLabel("Coupons");
    await field.fill("DIMSUM10");
    await entry.getByRole("button", { name: "Use" }).click();
    await expect(page.getByTestId("order-list")).toContainText("點心 $10 優惠券");
    await expect(field).toHaveValue("");
    // toMatchObject on an array also compares its length, so a code sent twice would fail here.
    expect(await service.received("createAdhocUserCouponByPromotionCode")).toMatchObject([
      { promoCode: "DIMSUM10", mlNumId: 201 },
    ]);
    // The last pricing must carry the coupon: the code's own request creates it, and a new pricing
    // brings it onto the order.
    expect((await pricings(service)).at(-1)).toMatchObject({ zepCouponId: "GHDS-TEN" });
  });

  test("a scanned promotion code is applied without showing in the field", async ({
    page,
    service,
  }) => {
    await openOrder(page, service);
    await page.evaluate(() => {
      // Set before the scan button is pressed, and on the loaded page: a full navigation would
      // clear this global.
      (window as { __scannedCodes?: string[] }).__scannedCodes = ["DIMSUM10"];
    });
    await page
      .getByTestId("coupon-entry")
      .getByRole("button", { name: "Scan a promotion code" })
      .click();
    await expect(page.getByTestId("order-list")).toContainText("點心 $10 優惠券");
    await expect(page.getByTestId("coupon-entry").getByRole("textbox")).toHaveValue("");
  });

  test.describe("a code that does not become a coupon stays in the field", () => {
    // The two ways to fail: a code that is refused, and one that is accepted but whose coupon
    // cannot be read. Both must leave the diner's text in place.
    for (const [code, message] of [
      ["NOPE", "The promotion code is not valid here."],
      ["TEATIME5", "The promotion code was accepted, but its coupon could not be read."],
    ] as const) {
      test(`${code}: its alert`, async ({ page, service }) => {
        await openOrder(page, service);
        const field = page.getByTestId("coupon-entry").getByRole("textbox");
        await field.fill(code);
        await field.press("Enter");
        const alert = page.getByRole("alertdialog");
        await expect(alert).toContainText(message);
        await alert.getByRole("button", { name: "OK" }).click();
        await expect(field).toHaveValue(code);
        // Still the opening pricing alone: a code without a coupon causes no repricing.
        expect(await pricings(service)).toHaveLength(1);
      });
    }
  });

  for (const [kind, code] of [
    ["an empty field", ""],
    ["blanks", "   "],
  ] as const) {
    test(`${kind} sends no request and asks for a code`, async ({ page, service }) => {
      await openOrder(page, service);
      const entry = page.getByTestId("coupon-entry");
      await entry.getByRole("textbox").fill(code);
      await entry.getByRole("button", { name: "Use" }).click();
      const alert = page.getByRole("alertdialog");
      await expect(alert).toContainText("Please enter a promotion code.");
      await expect(alert).not.toContainText("required");
      if (code === "") {
        await page.screenshot({ path: test.info().outputPath("coupon-entry-empty.png") });
      }
      await alert.getByRole("button", { name: "OK" }).click();
      // Neither form of emptiness reaches the service. The three blanks are not empty as a string,
      // so this case fails if the app only compares the text with "".
      expect(await service.received("createAdhocUserCouponByPromotionCode")).toEqual([]);
      expect(await pricings(service)).toHaveLength(1);
    });
  }

  test("a dropped request: the generic alert, the code kept, and a retry that works", async ({
    page,
    service,
  }) => {
    await openOrder(page, service);
    // Given without a times count, unlike a one-off fault, so it holds until it is replaced below.
    await service.setFault("createAdhocUserCouponByPromotionCode", { drop: true });
    const field = page.getByTestId("coupon-entry").getByRole("textbox");
    await field.fill("DIMSUM10");
    await field.press("Enter");
    const alert = page.getByRole("alertdialog");
    await expect(alert).toBeVisible({ timeout: 15_000 });
    await alert.getByRole("button").first().click();
    await expect(field).toHaveValue("DIMSUM10");
    // An empty fault replaces the drop before the retry, which sends the text still in the field.
    await service.setFault("createAdhocUserCouponByPromotionCode", {});
    await field.press("Enter");
    await expect(page.getByTestId("order-list")).toContainText("點心 $10 優惠券");
  });

  test("a held coupon opens the coupon view from beside the total", async ({ page, service }) => {
    await openOrder(page, service);
    // The coupon is created first and the list fetched after it, so that the app's list already
    // holds it when the order is placed. Both calls go through the app's own model, in the page.
    await page.evaluate(async () => {
      const model = window.__kelmoraModel;
      if (!model) throw new Error("no model");
      await model.httpCreateAdhocUserCouponByPromotionCode(201, "WELCOME88");
      await model.httpGetUserCouponList();
    });
    await page.getByTestId("submit-order").click();
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    await page.getByTestId("use-coupon").click();
    // The coupon's name may stand in more than one place; without first() a locator with several
    // matches would fail in strict mode.
    await expect(page.getByText("新會員 $88 優惠券").first()).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("main", { name: "Order details" })).toBeVisible();
  });
});
