/*
 * Follows a coupon from the wallet, or from a view opened with an order's figures, to the order it
 * is used on. Orders are prepared through the app's model: sent to the service, then stored
 * locally under the returned reference, since the tests compare both sides. One path sends a
 * coupon execution, another resubmits the order with the coupon applied, and two cases are refused
 * with a message. The tests judge the outcome by the dialogs, the requests received and the local
 * order rows.
 */
import "./model-hook";
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { registerUser, startIn } from "./loyalty-helpers";

/**
 * A function, because each test has its own page.
 */
const alert = (page: Page) => page.getByRole("alertdialog");

/**
 * Two orders of Golden Harbour sent to the till (2001 dine-in, 2002 take-away), each open in
 * the local store; the 2001 one also holds a dish not sent yet. Answers the two references.
 */
async function twoOpenOrders(page: Page): Promise<[string, string, string]> {
  return page.evaluate(async () => {
    const model = window.__kelmoraModel;
    if (!model) throw new Error("no model");
    // Sends the same two dishes for either branch, 2 x 38 + 32 = 108. Only the dine-in order
    // carries a table and a security code; take-away leaves both empty.
    const send = async (blNumId: number, takeaway: number) => {
      const answer = await model.httpSubmitOrder({
        userRemark: "",
        blNumId,
        detail: [
          { code: "D001", seqno: "1", name: "蝦餃皇", price: 38, quantity: 2, amount: 76 },
          { code: "D003", seqno: "2", name: "蜜汁叉燒包", price: 32, quantity: 1, amount: 32 },
        ],
        orderIdRef: "",
        total: 108,
        userContact: "",
        preSubmit: "0",
        zepCouponId: "",
        zepCouponNumber: "",
        securityCode: takeaway ? "" : "7Q2XK",
        submitType: "OrderSubmitType_NEW" as never,
        zepTableId: takeaway ? "" : "A05",
        takeaway,
        useConsPoint: 0,
        useKmApi2ToSubmitOrder: 0,
        isWebOrderUser: 0,
      });
      return String(answer.orderIdRef);
    };
    const store = model.databaseHelper;
    const refs: string[] = [];
    // The take-away order goes first, so refs[0] belongs to 2002 and refs[1] to 2001. The return
    // below swaps them to put the dine-in reference first.
    for (const [blNumId, takeaway] of [
      [2002, 1],
      [2001, 0],
    ] as const) {
      const ref = await send(blNumId, takeaway);
      const detail = await model.resolveCacheRestuarantInfo(blNumId, true);
      if (!detail) throw new Error("no detail");
      // The fourth-argument detail comes from the branch lookup above, and the third is 3 for
      // take-away or 2 for dine-in. The insert comes before the header lookup, which finds the row
      // by this reference.
      await store.insertToDefaultOrderStatus(blNumId, ref, takeaway ? 3 : 2, detail, "", 0);
      const header = store.orderStatusBox.values.find((order) => order.orderref === ref);
      if (header) await header.update({ status: 1, total: 108, ordernumber: `N${blNumId}` });
      refs.push(ref);
    }
    const entry = await model.getAllResturantMenu(2001);
    const menu = await model.getResturantMenuDetail(entry, 2001, false);
    const [dish] = menu ? model.getRecommendDishImageandName(menu) : [];
    if (!dish) throw new Error("no dish");
    // Added to the local store only, after the order was sent, so the service knows nothing of
    // this dish. It is the line a later refresh from the till could lose.
    await store.insertOrderOneItem(2001, 36, [], dish, [], refs[1] ?? "");
    // The sent dishes were not inserted locally here, so the line under this reference is the
    // unsent one; its food code lets the test find it again later.
    const unsent = store.orderItemBox.values.find((line) => line.orderIdRef === refs[1]);
    return [refs[1] ?? "", refs[0] ?? "", unsent?.foodcode ?? ""];
  });
}

async function openWallet(page: Page): Promise<void> {
  // The result is discarded with void, so the evaluation neither waits for the page to close nor
  // tries to hand its value back to the test.
  await page.evaluate(() => void window.__kelmoraModel?.ui.openPage({ kind: "couponHome" }));
}

test.describe("using a coupon on an order", () => {
  test("from the coupon wallet: the chooser, the till's coupon line and total, the coupon gone", async ({
    page,
    service,
  }) => {
    await startIn(page, "en");
    await registerUser(page);
    // Joined beforehand, so that the coupon's use goes straight to the order chooser with no
    // question about membership.
    await page.evaluate(() =>
      window.__kelmoraModel?.mainDataController.addResturantToMemberList(201),
    );
    // The middle value, the take-away reference, is skipped: this test uses the coupon on the
    // dine-in order.
    const [dineIn, , unsentCode] = await twoOpenOrders(page);
    await openWallet(page);
    const cells = page.getByTestId("coupon-wallet").getByTestId("coupon-cell");
    await cells.first().getByRole("button").click();
    await page.getByRole("button", { name: "Use 點心九折" }).click();
    const rows = page.getByTestId("coupon-order");
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText("Dine-in");
    await expect(rows.last()).toContainText("Take-away");
    await page.screenshot({ path: test.info().outputPath("coupon-chooser-en.png") });
    await expectAccessible(page);
    await rows.first().click();
    await expect(alert(page)).toContainText("Use this coupon now? 點心九折");
    await alert(page).getByRole("button", { name: "Use" }).click();
    await expect(alert(page)).toContainText("The coupon has been used on your order.");
    await alert(page).getByRole("button", { name: "OK" }).click();
    await expect(page.getByTestId("coupon-pager")).toHaveCount(0);

    // Comparing the whole list also proves that the coupon was executed once, and on the dine-in
    // order rather than on the other row.
    expect(await service.received("submitCouponExecution")).toEqual([
      expect.objectContaining({ blNumId: 2001, orderIdRef: dineIn, zepCouponNumber: "C10-000123" }),
    ]);
    // The coupon leaves the wallet's usable coupons.
    await expect(cells.filter({ hasText: "點心九折" })).toHaveCount(0);
    // The local order has the till's coupon line and total, and keeps the dish not sent yet.
    await expect
      .poll(() =>
        page.evaluate(
          async ([ref, unsentCode]) => {
            const model = window.__kelmoraModel;
            // Asked again on every poll, so the local total is compared with the till's current
            // one and not with a figure fixed in the test.
            const till = await model?.httpOrderDetailEnquiry(2001, ref);
            const header = model?.databaseHelper.orderStatusBox.values.find(
              (order) => order.orderref === ref,
            );
            const lines = model?.databaseHelper.orderItemBox.values.filter(
              (line) => line.orderIdRef === ref,
            );
            // Without a model both totals would be undefined and so equal; the two line checks
            // fall back to false and keep such a poll from passing. The unsent dish is looked for
            // by the food code saved earlier.
            return {
              total: header?.total === till?.zepOrderTotal,
              couponLine: lines?.some((line) => line.foodName.includes("點心九折")) ?? false,
              unsent: lines?.some((line) => line.foodcode === unsentCode) ?? false,
            };
          },
          [dineIn, unsentCode] as const,
        ),
      )
      .toEqual({ total: true, couponLine: true, unsent: true });
  });

  // Both cases send the same order with B02 and differ only in the local lines. With B02 and K301
  // the coupon goes through; with C03 alone it is refused, so the local food codes decide.
  for (const [codes, outcome] of [
    [["B02", "K301"], "sent"],
    [["C03"], "NOMATCHFOODCODE"],
  ] as const) {
    test(`from the wallet, an order at a branch without a till link (${codes.join(", ")}) decides the path: ${outcome}`, async ({
      page,
      service,
    }) => {
      await startIn(page, "en");
      await registerUser(page);
      const orderref = await page.evaluate(async (foodCodes) => {
        const model = window.__kelmoraModel;
        if (!model) throw new Error("no model");
        // The member list, the promotion code and the refreshed coupon list come first, so the
        // wallet already holds the coupon when it opens.
        model.mainDataController.addResturantToMemberList(501);
        await model.httpCreateAdhocUserCouponByPromotionCode(501, "CAFE501");
        await model.httpGetUserCouponList();
        const answer = await model.httpSubmitOrder({
          userRemark: "",
          blNumId: 5001,
          detail: [{ code: "B02", seqno: "1", name: "早餐B", price: 48, quantity: 1, amount: 48 }],
          orderIdRef: "",
          total: 48,
          userContact: "",
          preSubmit: "0",
          zepCouponId: "",
          zepCouponNumber: "",
          securityCode: "",
          submitType: "OrderSubmitType_NEW" as never,
          zepTableId: "",
          takeaway: 1,
          useConsPoint: 0,
          useKmApi2ToSubmitOrder: 0,
          isWebOrderUser: 0,
        });
        const ref = String(answer.orderIdRef);
        const store = model.databaseHelper;
        const detail = await model.resolveCacheRestuarantInfo(5001, true);
        if (!detail) throw new Error("no detail");
        await store.insertToDefaultOrderStatus(5001, ref, 3, detail, "", 0);
        // A dish row to copy: the café's menu recommends none, so another menu's serves.
        const entry = await model.getAllResturantMenu(2001);
        const menu = await model.getResturantMenuDetail(entry, 2001, false);
        const [dish] = model.getRecommendDishImageandName(menu);
        if (!dish) throw new Error("no dish");
        // The café's own lines, under the food codes the coupon names (or not).
        for (const code of foodCodes) {
          // Copies the dish and its item separately, each on its original prototype so that
          // methods still work. A shallow copy alone would share the item, and setting B02 and
          // then K301 would overwrite the code on the borrowed menu's dish.
          const line = Object.assign(Object.create(Object.getPrototypeOf(dish) as object), dish, {
            item: Object.assign(
              Object.create(Object.getPrototypeOf(dish.item) as object),
              dish.item,
              {
                foodcode: code,
              },
            ),
          }) as typeof dish;
          await store.insertOrderOneItem(5001, 36, [], line, [], ref);
        }
        // Placed only now: a placed take-away order takes no more lines from the menu.
        const header = store.orderStatusBox.values.find((order) => order.orderref === ref);
        await header?.update({ status: 1, total: 48 });
        return ref;
      }, codes);
      await openWallet(page);
      const cell = page.getByTestId("coupon-cell").filter({ hasText: "港灣咖啡 $15 減免" });
      await cell.getByRole("button").click();
      await page.getByRole("button", { name: "Use 港灣咖啡 $15 減免" }).click();
      // No row is picked out here: the click needs exactly one match, so it also shows that the
      // chooser offers a single order.
      await page.getByTestId("coupon-order").click();
      const alert = page.getByRole("alertdialog");
      if (outcome === "NOMATCHFOODCODE") {
        await expect(alert).toContainText("This coupon is not for any dish of this order.");
        // The one request is the order sent during the setup; the refusal must not add a second.
        expect(await service.received("submitFoodOrder")).toHaveLength(1);
        return;
      }
      await alert.getByRole("button", { name: "Use" }).click();
      await expect(alert).toContainText("The coupon has been used on your order.");
      // The setup's own submission comes first in the record, so the last one is the request that
      // applies the coupon.
      const sent = (await service.received("submitFoodOrder")).at(-1);
      expect(sent).toMatchObject({
        blNumId: 5001,
        orderIdRef: orderref,
        zepAppliedCouponArray: [{ coupon_ID: "HBC-AB", amount: 15 }],
      });
      // The setup's order was sent with a submitType, so its absence tells the two requests apart.
      expect(sent).not.toHaveProperty("submitType");
      // At this branch the coupon travels inside the order, so the separate execution request of
      // the first test must not appear.
      expect(await service.received("submitCouponExecution")).toEqual([]);
    });
  }

  test("opened with the order page's figures: a total below the coupon's minimum is refused with the amount", async ({
    page,
  }) => {
    await startIn(page, "en");
    await registerUser(page);
    await page.evaluate(async () => {
      const model = window.__kelmoraModel;
      model?.mainDataController.addResturantToMemberList(201);
      await model?.httpGetUserCouponList();
      const coupons = model?.getALLCoupon(201).unused ?? [];
      if (model) {
        // Opened directly with a reference and total, without creating an order. The minimum of 50
        // is written onto the coupon objects themselves, and the call is not awaited, so the test
        // can go on to press the button while the view is open.
        void window.__kelmoraOpenCouponView?.(model, {
          coupons: coupons.map((coupon) => Object.assign(coupon, { zepMinAmount: 50 })),
          initialIndex: 0,
          blNumId: 2001,
          orderref: "ORDER-PAGE-REF",
          total: 49.9,
          options: {},
        });
      }
    });
    // The total of 49.9 lies just under the minimum of 50, so the refusal comes at once and names
    // the amount with two decimals.
    await page.getByRole("button", { name: "Use 點心九折" }).click();
    await expect(alert(page)).toContainText("The order must reach at least $50.00");
  });
});
