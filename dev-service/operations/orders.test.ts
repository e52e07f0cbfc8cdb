/*
 * Drives the order operations through the running test service, with the control endpoint playing
 * the till. A typical test issues a user, places an order from the shared `LINES`, perhaps moves
 * it on with `control`, and then checks what later calls answer. The money figures build on those
 * lines: 116 before the charge, 11.6 for the ten percent dine-in charge and 127.6 together.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json";
import type { IssuedUser } from "../state";
import { useDevService } from "../test-service";
import { OrderRetCode } from "./order-requests";

/**
 * Expected order numbers such as "0001" and "0002" rest on each test starting with an empty order
 * book.
 */
const service = useDevService();

/**
 * Returns the status beside the data, since a control that the service turns down answers 400 and
 * tests check for it.
 */
async function control(keys: JsonMap): Promise<{ status: number; data: unknown }> {
  const response = await service.http.post("/__dev/order", keys);
  return { status: response.status, data: response.data };
}

/** Two dumplings with an option, and a bun: 2 × (38 + 4) + 32 = 116. */
const LINES = [
  {
    code: "D001",
    seqno: "1",
    name: "蝦餃皇",
    price: 38,
    quantity: 2,
    amount: 84,
    options: [{ option_code: "P0101", option_name: "加辣", option_price: 4 }],
    changes: [],
  },
  { code: "D003", seqno: "2", name: "蜜汁叉燒包", price: "32.00", quantity: 1, amount: 32 },
];

/** A submission of branch 2001 with the keys the app sends; `keys` replace or add some. */
function submission(keys: JsonMap = {}): JsonMap {
  // `keys` is spread last, so a key given as `undefined` also wins over its default. The coupon
  // test uses this to send neither lines nor a submit type.
  return {
    blNumId: 2001,
    tableQrCode: "",
    zepTableId: "A05",
    orderIdRef: "",
    preSubmit: "0",
    zepOrderTotal: 116,
    zepOrderDetailArray: LINES,
    zepSecurityCode: "7Q2XK",
    userRemark: "",
    submitType: "NEW_ORDER",
    takeaway: 0,
    isWebOrderUser: 0,
    ...keys,
  };
}

async function placeOrder(user: IssuedUser, keys: JsonMap = {}): Promise<JsonMap> {
  const answer = await service.call("/zorApi/submitFoodOrder", user, submission(keys));
  // Checked here so that a failed placement shows at once and not as a puzzling mismatch further
  // on in the calling test.
  expect(answer).toMatchObject({ retCode: 0 });
  return answer;
}

function refOf(answer: JsonMap): string {
  return answer.orderIdRef as string;
}

describe("placing orders", () => {
  it("places a dine-in order at the table of its security code and prices it with the charge", async () => {
    const user = await service.issueUser();
    // With the table id left empty, "A05" in the answer can only come from looking up the security
    // code.
    const placed = await placeOrder(user, { zepTableId: "" });
    expect(placed).toMatchObject({
      orderIdRef: expect.stringMatching(/^ZP2001-\d{8}-000001$/),
      finalZepOrderNum: "0001",
      finalZepTableId: "A05",
      zepGuest: 1,
      zepOrderTotal: 127.6,
      zepCharge: 11.6,
      useConsPoint: 0,
    });
    expect((placed.zepOrderDetailArray as JsonMap[]).map((line) => line.amount)).toEqual([84, 32]);

    // The added noodles bring the lines to 116 + 45 = 161, and the charge of 16.1 makes 177.1.
    const added = await service.call(
      "/zorApi/submitFoodOrder",
      user,
      submission({
        orderIdRef: refOf(placed),
        submitType: "ADD_EXIST_ORDER",
        zepOrderDetailArray: [{ code: "N002", seqno: "3", name: "雲吞麵", price: 45, quantity: 1 }],
      }),
    );
    expect(added).toMatchObject({ retCode: 0, orderIdRef: refOf(placed), zepOrderTotal: 177.1 });
    expect(added.zepOrderDetailArray).toHaveLength(3);
  });

  // Each row spoils one aspect of a good submission. In the first, the default table "A05" stays,
  // so the code clashes with the named table; in the third, both ways of naming a table are gone.
  it.each([
    ["a code of another table", { zepSecurityCode: "9M4TD" }, OrderRetCode.tableCodeRefused],
    ["a code of no table", { zepSecurityCode: "ZZZZZ" }, OrderRetCode.tableCodeRefused],
    ["no table and no code", { zepTableId: "", zepSecurityCode: "" }, OrderRetCode.noTable],
    ["no lines", { zepOrderDetailArray: [] }, OrderRetCode.noLines],
    ["points on a dine-in order", { useConsPoint: 10 }, OrderRetCode.badRequest],
    ["an unknown kind", { submitType: "REPLACE" }, OrderRetCode.badRequest],
    [
      "a line without quantity",
      { zepOrderDetailArray: [{ code: "D1", seqno: "1", price: 3 }] },
      OrderRetCode.badRequest,
    ],
    ["an unknown branch", { blNumId: 9999 }, OrderRetCode.unknownBranch],
  ])("refuses %s", async (_, keys, retCode) => {
    const user = await service.issueUser();
    expect(await service.call("/zorApi/submitFoodOrder", user, submission(keys))).toMatchObject({
      retCode,
    });
    // A refused submission must leave no order behind, whichever check stopped it.
    expect(
      (await service.call("/zorApi/getUserFoodOrderList", user, { withOrderDetailTrc: false }))
        .foodOrderTrxArray,
    ).toEqual([]);
  });

  it("pays a take-away order with the user's points, and refuses more points than held", async () => {
    const user = await service.issueUser();
    const takeAway = { takeaway: 1, zepTableId: "", zepSecurityCode: "", userContact: "91234567" };
    // The issued user holds 85 points at this merchant, so 86 is the smallest number that must be
    // refused.
    expect(
      await service.call(
        "/zorApi/submitFoodOrder",
        user,
        submission({ ...takeAway, useConsPoint: 86 }),
      ),
    ).toMatchObject({ retCode: OrderRetCode.notEnoughPoints });
    // Take-away orders carry no charge and number themselves with a "T". No table is needed, so
    // the empty table id and code pass.
    const placed = await placeOrder(user, { ...takeAway, useConsPoint: 50 });
    expect(placed).toMatchObject({ finalZepOrderNum: "T0001", zepCharge: 0, useConsPoint: 50 });
    // 85 − 50 leaves 35. The question names branch 2002 although the order was placed at 2001,
    // which shows that points belong to the merchant and not to one branch.
    expect(
      await service.call("/zorApi/checkAvailPointForOrder", user, { blNumId: 2002, trxAmount: 0 }),
    ).toMatchObject({
      retCode: 0,
      userTotalAvailPoint: 35,
    });
  });

  it("prices an order not placed yet under the app's local reference, and places nothing", async () => {
    const user = await service.issueUser();
    // No placed order has this reference. It passes because a pricing of the "NEW_ORDER" kind does
    // not look it up.
    const priced = await service.call(
      "/zorApi/submitFoodOrder",
      user,
      submission({ preSubmit: "1", orderIdRef: "379331798452001073" }),
    );
    expect(priced).toMatchObject({ retCode: 0, zepOrderTotal: 127.6, zepCharge: 11.6 });
    expect(
      (await service.call("/zorApi/getUserFoodOrderList", user, { withOrderDetailTrc: false }))
        .foodOrderTrxArray,
    ).toEqual([]);
  });

  it("prices a coupon without placing anything, and applies it on its own to an open order", async () => {
    const user = await service.issueUser();
    const coupon = { zepCouponId: "GHDS-C10", zepCouponNumber: "C10-000123" };
    // This family names the coupon in top-level keys, with no coupon list in the request. The
    // discount leaves 104.4, and 10.44 on top makes 114.84.
    const priced = await service.call(
      "/kmApi2/submitFoodOrder2",
      user,
      submission({
        preSubmit: "1",
        zepCouponId: coupon.zepCouponId,
        zepCouponNumber: coupon.zepCouponNumber,
      }),
    );
    // 10% off 116 is 11.60; the charge is on the rest.
    expect(priced).toMatchObject({
      retCode: 0,
      zepOrderTotal: 114.84,
      zepCharge: 10.44,
      coupon: [{ coupon_ID: "GHDS-C10" }],
      paymentChargeInfoArray: expect.arrayContaining([expect.objectContaining({ method: 5 })]),
    });
    // The discount comes back as an extra line at the end, with a negative amount.
    expect((priced.zepOrderDetailArray as JsonMap[]).at(-1)).toMatchObject({
      code: "&&&&&&",
      amount: -11.6,
    });
    expect(
      (await service.call("/zorApi/getUserFoodOrderList", user, { withOrderDetailTrc: false }))
        .foodOrderTrxArray,
    ).toEqual([]);

    // Placed without the coupon, which must still be usable: the pricing above consumed nothing.
    const placed = await placeOrder(user);
    const applied = await service.call(
      "/zorApi/submitFoodOrder",
      user,
      submission({
        orderIdRef: refOf(placed),
        zepOrderTotal: 0,
        zepOrderDetailArray: undefined,
        submitType: undefined,
        zepAppliedCouponArray: [coupon],
      }),
    );
    // Applying the coupon afterwards comes to the same total as pricing it together with the
    // lines.
    expect(applied).toMatchObject({ retCode: 0, zepOrderTotal: 114.84 });
    // The coupon is now marked as used and points back to the order that used it.
    const coupons = await service.call("/kmApi2/getUserCouponList2", user, { promoCodeFilter: 2 });
    expect((coupons.userCouponArray as JsonMap[])[0]).toMatchObject({
      status: "C",
      consOrderIdRef: refOf(placed),
    });
  });

  it("takes no more lines once the till settles or closes the order", async () => {
    const user = await service.issueUser();
    const ref = refOf(await placeOrder(user));
    expect(await control({ orderIdRef: ref, zepOrderStatus: 2 })).toEqual({
      status: 200,
      data: { ok: true },
    });
    // The same submission serves both users below, so the two codes differ only by who asks.
    const add = submission({ orderIdRef: ref, submitType: "ADD_EXIST_ORDER" });
    expect(await service.call("/zorApi/submitFoodOrder", user, add)).toMatchObject({
      retCode: OrderRetCode.orderNotOpen,
    });
    // The order is looked up among the caller's own before its status is read, so another user
    // hears that it is unknown and not that it is being settled.
    const other = await service.issueUser();
    expect(await service.call("/zorApi/submitFoodOrder", other, add)).toMatchObject({
      retCode: OrderRetCode.unknownOrder,
    });
  });
});

describe("the till's state of orders", () => {
  it("answers an order's state as the till sets it", async () => {
    const user = await service.issueUser();
    const ref = refOf(await placeOrder(user));
    const enquiry = { blNumId: 2001, orderIdRef: ref };
    expect(await service.call("/zorApi/getOrderedFood", user, enquiry)).toMatchObject({
      retCode: 0,
      zepOrderStatus: 0,
      zepInvoiceNum: "",
      zepTableId: "A05",
      zepGuest: 1,
      zepOrderTotal: 127.6,
      zepCharge: 11.6,
      paidOnline: "N",
    });
    // Only the till's control changes these three values; the app's enquiry then reads them back.
    await control({ orderIdRef: ref, zepOrderStatus: 1, zepInvoiceNum: "INV-7", paidOnline: "Y" });
    expect(await service.call("/zorApi/getOrderedFood", user, enquiry)).toMatchObject({
      zepOrderStatus: 1,
      zepInvoiceNum: "INV-7",
      paidOnline: "Y",
    });
    // The reference exists, but it has to be asked for with the branch it was placed at.
    expect(
      await service.call("/zorApi/getOrderedFood", user, { ...enquiry, blNumId: 2002 }),
    ).toMatchObject({
      retCode: OrderRetCode.unknownOrder,
    });
  });

  it("takes lines added at the till into the order, its total and its charge", async () => {
    const user = await service.issueUser();
    const ref = refOf(await placeOrder(user));
    // Sent without `seqno`, so that the control has to number the line itself.
    const addLines = [{ code: "D009", name: "豉汁蒸鳳爪", price: 30.5, quantity: 2 }];
    expect(await control({ orderIdRef: ref, addLines })).toEqual({
      status: 200,
      data: { ok: true },
    });
    const answer = await service.call("/zorApi/getOrderedFood", user, {
      blNumId: 2001,
      orderIdRef: ref,
    });
    // 2 × 30.5 = 61 raises the lines to 177; with the charge of 17.7 the total is 194.7. The
    // control gave no status, so the order stays open.
    expect(answer).toMatchObject({ zepOrderStatus: 0, zepOrderTotal: 194.7, zepCharge: 17.7 });
    // The order held two lines, so the first one added at the till is number 3, marked "P3".
    expect((answer.zepOrderDetailArray as JsonMap[]).at(-1)).toMatchObject({
      code: "D009",
      seqno: "P3",
      amount: 61,
    });
  });

  it.each([
    [{ addLines: [{ code: "D009", price: 30 }] }, "quantity"],
    [{ orderIdRef: "ZP0-0-0", zepOrderStatus: 1 }, "orderIdRef"],
    [{ zepOrderStatus: -1 }, "zepOrderStatus"],
    [{ zepOrderStatus: 1, paidOnline: "yes" }, "paidOnline"],
  ])("refuses the control %j", async (keys, named) => {
    const user = await service.issueUser();
    const ref = refOf(await placeOrder(user));
    // `keys` comes after the real reference, so the second row can replace it with one that names
    // no order. The answer must mention the key at fault.
    const answer = await control({ orderIdRef: ref, ...keys });
    expect(answer.status).toBe(400);
    expect(JSON.stringify(answer.data)).toContain(named);
  });

  it("lists the user's orders, and the open dine-in orders of a branch", async () => {
    const user = await service.issueUser();
    const open = refOf(await placeOrder(user));
    const closed = refOf(await placeOrder(user));
    const takeAway = refOf(
      await placeOrder(user, { takeaway: 1, zepTableId: "", zepSecurityCode: "" }),
    );
    await control({ orderIdRef: closed, zepOrderStatus: 1, zepInvoiceNum: "INV-8" });

    const list = await service.call("/zorApi/getUserFoodOrderList", user, {
      withOrderDetailTrc: true,
    });
    const entries = list.foodOrderTrxArray as JsonMap[];
    // Sorting both sides makes this a check of which orders come back, not of their sequence.
    expect(entries.map((entry) => entry.orderIdRef).sort()).toEqual(
      [open, closed, takeAway].sort(),
    );
    const entry = entries.find((row) => row.orderIdRef === closed);
    expect(entry).toMatchObject({
      blNumId: 2001,
      crTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/),
      zepOrderNum: "0002",
      zepInvoiceNum: "INV-8",
      zepTableId: "A05",
      zepSecurityCode: "7Q2XK",
      zepFinalTotal: 127.6,
      paidOnline: "N",
    });
    // The last enquiry travels as JSON text inside the answer, so it has to be parsed before it
    // can be compared.
    expect(JSON.parse(entry?.lastEnqRsp as string)).toMatchObject({
      status: "ok",
      guest: 1,
      charge: 11.6,
      detail: [
        { code: "D001", seqno: "1" },
        { code: "D003", seqno: "2" },
      ],
    });

    const branchOrders = await service.call("/kmApi2/getUserFoodOrder2", user, {
      blNumId: 2001,
      withinLastNHour: 2,
      openOrderOnly: true,
      withOrderDetailTrc: true,
      excludeTakeawayOrder: true,
    });
    // The closed order falls to `openOrderOnly` and the take-away one to `excludeTakeawayOrder`,
    // which leaves a single order.
    expect((branchOrders.foodOrderTrxArray as JsonMap[]).map((row) => row.orderIdRef)).toEqual([
      open,
    ]);
  });
});

describe("points for orders", () => {
  it("saves the points of a billed order once, at the branch's merchant", async () => {
    const user = await service.issueUser();
    const ref = refOf(await placeOrder(user));
    const save = { blNumId: 2001, orderIdRef: ref };
    expect(await service.call("/zorApi/saveConsumptionPoint", user, save)).toMatchObject({
      retCode: OrderRetCode.notClosed,
    });
    // The status stays 0 (open) on purpose: an invoice number alone is enough for the order to
    // count as billed.
    await control({ orderIdRef: ref, zepOrderStatus: 0, zepInvoiceNum: "INV-9" });
    // 127.6 earns 12 points, one for each whole ten dollars, and 85 + 12 makes 97.
    expect(await service.call("/zorApi/saveConsumptionPoint", user, save)).toMatchObject({
      retCode: 0,
      earnedPoint: 12,
      totalActivePoint: 97,
    });
    expect(await service.call("/zorApi/saveConsumptionPoint", user, save)).toMatchObject({
      retCode: OrderRetCode.pointsSaved,
    });
    // The refused second save must not have added its points: the balance is still 97.
    expect(
      await service.call("/zorApi/checkAvailPointForOrder", user, { blNumId: 2001, trxAmount: 0 }),
    ).toMatchObject({
      userTotalAvailPoint: 97,
    });
  });
});
