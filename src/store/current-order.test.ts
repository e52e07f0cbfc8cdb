/*
 * Tests how the store finds, restores or creates the order that new dishes go to, judged by the
 * answered map, the stored records and the model's dish counts. A fresh helper, menu and branch
 * detail are loaded into shared variables before a test, which then seeds boxes or sets service
 * answers on the model. Those answers must be in place before the lookup, because it asks for them
 * while it runs.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { RestDetailInfo } from "../records/branch-detail";
import type { RestMenu } from "../records/rest-menu";
import type { DatabaseHelper } from "./database-helper";
import { modelOf, seedHeader, seedLine } from "./order-seeds-node";
import { BRANCH, branchDetail, branchMenu, posAnswer } from "./pos-fixtures-node";
import { openTestHelper } from "./test-store-node";

let helper: DatabaseHelper;
let menu: RestMenu;
let detail: RestDetailInfo;

beforeEach(async () => {
  helper = await openTestHelper();
  menu = await branchMenu();
  detail = await branchDetail();
});

/**
 * Unsent dishes are counted and the web-order value is 0 throughout. With the default empty sscode
 * a found header keeps the code it has, since only a non-empty one is written.
 */
const lookUp = (ordertype: number, sscode = "") =>
  helper.getOrderRefCreateIfNeed(BRANCH, { restMenu: menu }, true, ordertype, detail, sscode, 0);

describe("getOrderRefCreateIfNeed", () => {
  it("answers the open dine-in order with the lower store key, counting lines not units", async () => {
    await seedHeader(helper, { blNumId: BRANCH, orderref: "open-1", status: 1, tableno: "A3" });
    await seedHeader(helper, { blNumId: BRANCH, orderref: "open-2", status: 1 });
    await seedLine(helper, "open-1", "D001,a", { quantity: 3, submitted: 0 });
    await seedLine(helper, "open-1", "D002,b", { quantity: 2, submitted: 0 });
    // K001,d and K001,e are two sent lines of one dish, so countOrder becomes 3 while K001 appears
    // once in ordercode.
    for (const key of ["D001,c", "K001,d", "K001,e"]) {
      await seedLine(helper, "open-1", key, { submitted: 1 });
    }

    const map = await lookUp(2, "9911");

    expect(map).toEqual({
      order: "open-1",
      count: 2,
      tableno: "A3",
      ordertype: 2,
      countOrder: 3,
      ordercode: ["D001", "D002", "K001", "D001", "D002"],
      weborder: 0,
    });
    // Three units of the unsent line D001,a plus one for the sent line D001,c make 4.
    expect(modelOf(helper).mainDataController.ordered.get("D001")).toBe(4);
    expect(helper.orderStatusBox.values[0]?.sscode).toBe("9911");
  });

  it("creates a take-away order beside a submitted one, from the branch's settings", async () => {
    // A sent take-away order no longer takes new dishes, and a type other than 2 skips the
    // service, so the lookup goes straight to a new order.
    await seedHeader(helper, { blNumId: BRANCH, orderref: "sent", ordertype: 3, status: 1 });
    const map = await lookUp(3, "77");
    expect(map).toMatchObject({ count: 0, tableno: "", ordertype: 3, ordercode: [] });
    expect(map).not.toHaveProperty("countOrder");
    const created = helper.getOneOrderbyResturantByOrderRef(map.order);
    expect(created).toMatchObject({
      status: 0,
      ordertype: 3,
      sscode: "77",
      requireSecurityCodeScan: detail.branch.requireSecurityCodeScan,
      menuDisplayLayout: detail.branch.menuDisplayLayout,
    });
    expect(map.order).toMatch(/^\d{1,5}\d{13}$/);
  });

  it("replaces a found order that the point of sale has closed, leaving the counts", async () => {
    const model = modelOf(helper);
    await seedHeader(helper, { blNumId: BRANCH, orderref: "ZP2001-20261221-000731", status: 1 });
    model.enquiries.set("ZP2001-20261221-000731", await posAnswer("getOrderedFood-closed"));
    // The closed-order branch returns before the counts are cleared or gathered again, so this
    // preset 2 has to survive the lookup.
    model.mainDataController.orderedFoodCountPut("D001", 2);

    const map = await lookUp(2);

    expect(map.order).not.toBe("ZP2001-20261221-000731");
    expect(map).not.toHaveProperty("countOrder");
    expect(model.mainDataController.ordered.get("D001")).toBe(2);
    expect(helper.getOneOrderbyResturantByOrderRef("ZP2001-20261221-000731")?.status).toBe(3);
  });
});

describe("restoring an open dine-in order from the service", () => {
  const RESTORED = "ZP2001-20261221-000702";

  beforeEach(async () => {
    modelOf(helper).userFoodOrders = await posAnswer("getUserFoodOrder2");
  });

  it("restores the newest entry that did not fail, with its lines and rows", async () => {
    const model = modelOf(helper);
    const map = await lookUp(2);

    // Four elements give five units: X901 and the last D003 are one each, which leaves three for
    // the first two. The count is 0 because restored lines are stored as sent.
    expect(map).toEqual({
      order: RESTORED,
      count: 0,
      tableno: "A7",
      ordertype: 2,
      countOrder: 5,
      ordercode: ["N002", "D003", "X901", "D003"],
      weborder: 0,
    });
    // A later element of the same dish replaces the earlier count.
    expect(model.mainDataController.ordered.get("D003")).toBe(1);
    expect(model.debugLogs).toEqual([[BRANCH, RESTORED, { action: "recoved order from server" }]]);
    // The guest number and charge come from the decoded enquiry, the other service values from the
    // entry around it. The lookup passed an empty sscode, so 8830 has to be the entry's.
    expect(helper.getOneOrderbyResturantByOrderRef(RESTORED)).toMatchObject({
      ordernumber: "0702",
      status: 1,
      tableno: "A7",
      sscode: "8830",
      guestno: 3,
      total: 231,
      charge: 21,
    });
    const noodles = helper.orderItemBox.values.find((line) => line.foodcode === "N002");
    // The line key joins the code and the element's seqno. The two group counts are worked out
    // from the menu's dish, whereas optionCount and chgCount count the rows the element brought.
    expect(noodles).toMatchObject({
      sFoodCode: "N002,1",
      foodName: "鮮蝦雲吞麵",
      photopath1: "n002.jpg",
      submitted: 1,
      remark: "走蔥",
      optionGroupCount: 1,
      chgGroupCount: 2,
      optionCount: 1,
      chgCount: 2,
      fromPos: false,
    });
    expect(helper.orderOptionItemBox.values[0]).toMatchObject({
      sFoodCode: "N002,1",
      optfoodcode: "P0",
      foodcode: "P0601",
      optionName: "加麵",
      optprice: 8,
    });
    expect(helper.orderChgItemBox.values.map((row) => row.chgno)).toEqual(["0302", "0202"]);
  });

  it("keeps a line of a dish missing from the menu as a point-of-sale line with its rows", async () => {
    await lookUp(2);
    const special = helper.orderItemBox.values.find((line) => line.foodcode === "X901");
    expect(special).toMatchObject({
      sFoodCode: "X901,4",
      settype: "99990",
      fromPos: true,
      quantity: 1,
      price: 58,
      submitted: 1,
    });
    // Rows find their line through the same sFoodCode; had the unknown dish been skipped, this
    // option row would belong to nothing.
    const rowsOfSpecial = helper.orderOptionItemBox.values.filter((r) => r.sFoodCode === "X901,4");
    expect(rowsOfSpecial).toHaveLength(1);
  });

  it("leaves the restored order closed and makes a new one when the point of sale closed it", async () => {
    // The restore first stores the order with status 1 and then asks the point of sale, so the
    // closed record stays behind and the lookup falls through to a new order.
    modelOf(helper).enquiries.set(RESTORED, await posAnswer("getOrderedFood-closed"));
    const map = await lookUp(2);
    expect(map.order).not.toBe(RESTORED);
    expect(helper.getOneOrderbyResturantByOrderRef(RESTORED)?.status).toBe(3);
  });

  // The last two answers leave no entry to restore, one through an empty list and one through the
  // filter. In the latter the failure sits inside JSON text, so it shows only after decoding.
  it.each([
    ["a failed enquiry", { retCode: 9999, retDesc: "error" }],
    ["no entries", { retCode: 0, foodOrderTrxArray: [] }],
    [
      "only failed entries",
      { retCode: 0, foodOrderTrxArray: [{ orderIdRef: "x", lastEnqRsp: '{"status":"fail"}' }] },
    ],
  ])("creates a new local order after %s", async (_case, answer) => {
    modelOf(helper).userFoodOrders = answer;
    const map = await lookUp(2);
    expect(helper.getOneOrderbyResturantByOrderRef(map.order)?.status).toBe(0);
    expect(helper.orderStatusBox.length).toBe(1);
  });

  it("replaces every local record of the restored reference", async () => {
    await seedHeader(helper, { blNumId: BRANCH, orderref: RESTORED, status: 3 }, true);
    // The old records must go before the restored ones are added; otherwise the reference would
    // keep a second header and OLD,1 would remain among its lines.
    await seedLine(helper, RESTORED, "OLD,1", {}, true);
    await lookUp(2);
    expect(helper.orderItemHistoryBox.length).toBe(0);
    expect(helper.orderStatusHistoryBox.length).toBe(0);
    expect(helper.orderItemBox.values.map((line) => line.sFoodCode)).toEqual([
      "N002,1",
      "D003,2",
      "X901,4",
      "D003,5",
    ]);
  });
});

describe("checkOrderStatusExist", () => {
  it("creates an order under a new reference when the held one is not stored", async () => {
    const model = modelOf(helper);
    // A leftover table makes the reset visible: the new order has no table, and the model must
    // take over that empty value with the reference.
    model.currentTableId = "B9";
    await helper.checkOrderStatusExist(BRANCH, "gone", 2, detail, 1);
    expect(model.currentOrderRef).not.toBe("gone");
    expect(model.currentTableId).toBe("");
    expect(helper.checkOrderExist(model.currentOrderRef)).toBe(true);
    expect(helper.getOneOrderbyResturantByOrderRef(model.currentOrderRef)?.weborder).toBe(1);

    const held = model.currentOrderRef;
    await helper.checkOrderStatusExist(BRANCH, held, 2, detail, 1);
    expect(helper.orderStatusBox.length).toBe(1);
    expect(model.currentOrderRef).toBe(held);
  });
});
