/*
 * Runs a signed-in model's order calls against one shared dev service and checks what they leave
 * in the local order store and on the badge. Orders are placed through real submissions, then
 * moved on by the till control or by a scripted answer that takes the place of the service's own.
 * The model is made anew before each test, and the helpers read it when they are called, so none
 * of them may run before that setup. The history import goes on after its call has returned, so
 * those tests wait for the badge before looking at the store.
 */
import { autorun } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import { seedHeader } from "../store/order-seeds-node";
import { QueueTicket } from "../store/records/queue-ticket";
import type { OrderStatus } from "../store/records/order-status";
import { ShopDataController } from "./main-data-controller";
import type { MainModel } from "./main-model";
import { placeOrder, signedInOrderModel, till } from "./order-test-node";
import { PersonalPageKey, RestDetailPageKey } from "./page-keys";
import { registry } from "./registry";
import { posCheckAction } from "./orders";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
let model: MainModel;

/** A placed order with its open local header. */
async function openOrder(): Promise<OrderStatus> {
  // The service must know the order before the header is seeded, because the header carries the
  // reference that the placement answers.
  const orderref = await placeOrder(model);
  return seedHeader(model.databaseHelper, { blNumId: 2001, orderref, status: 1 });
}

/** Scripts the service's answer to an operation. */
async function answers(target: string, body: object): Promise<void> {
  await service.setFault({ target, body: JSON.stringify(body) });
}

beforeEach(async () => {
  model = await signedInOrderModel(service);
  // The profile refresh that the history import begins with walks the static data into it.
  model.shopDataController = new ShopDataController();
});

describe("processCheckCloseOrder", () => {
  // Columns: till state, invoice number, the header answered, the header stored. The till's states
  // and the local statuses are different numbers: till 1 becomes local 3, and till 2 becomes local
  // 4. The closed total is the lines' 108 plus the charge of 10.8, so 118.8.
  it.each([
    [0, "", undefined, { status: 1, invoiceno: "" }],
    // The billed-invoice rule is the idle pass's: an order the diner may still add to stays open.
    [0, "AB", undefined, { status: 1, invoiceno: "" }],
    [
      1,
      "INV-1",
      { status: 3 },
      { status: 3, invoiceno: "INV-1", total: 118.8, charge: 10.8, tableno: "A05", guestno: 1 },
    ],
    [2, "", { status: 4 }, { status: 4, invoiceno: "" }],
    [3, "INV-3", undefined, { status: 1, invoiceno: "" }],
  ])("till state %i with invoice %j answers %j", async (state, invoice, answered, stored) => {
    const header = await openOrder();
    await till(service, header.orderref, { zepOrderStatus: state, zepInvoiceNum: invoice });
    const changed = await model.processCheckCloseOrder(2001, header.orderref);
    if (answered === undefined) expect(changed).toBeUndefined();
    else expect(changed).toMatchObject(answered);
    // The seeded object itself is checked, not a new read: the store changes that header in place.
    expect(header).toMatchObject(stored);
    // The till was not given paidOnline "Y", so even the closed order must not lead to a payment
    // enquiry.
    expect(await service.received("getUserPaymentList")).toHaveLength(0);
  });

  // Figures are read just for a closing order. "n/a" as the total therefore leaves the whole
  // header as it was, while a blank total does not stop state 2 from becoming local status 4.
  it.each([
    [
      "figures as numeric texts",
      { zepOrderStatus: "1", zepGuest: "3", zepOrderTotal: "88.5", zepCharge: "8.8" },
      { status: 3, guestno: 3, total: 88.5, charge: 8.8 },
    ],
    ["a state that does not read", { zepOrderStatus: "closed" }, { status: 1 }],
    ["figures that do not read", { zepOrderStatus: 1, zepOrderTotal: "n/a" }, { status: 1 }],
    [
      "a settling state with blank figures",
      { zepOrderStatus: 2, zepOrderTotal: "" },
      { status: 4 },
    ],
    ["a refused enquiry", { retCode: 5, zepOrderStatus: 1 }, { status: 1 }],
  ])("reads %s", async (_, answer, stored) => {
    const header = await openOrder();
    // The row is spread after the default retCode, so the refused enquiry can replace 0 with 5.
    await answers("getOrderedFood", { retCode: 0, ...answer });
    await model.processCheckCloseOrder(2001, header.orderref);
    expect(header).toMatchObject(stored);
  });

  // A payment that names no branch falls back to the 2001 that the close check was called with. In
  // the last row the text "6" replaces the number 6, since the row is spread after it.
  it.each([
    ["naming its branch", { blNumId: 2001 }],
    ["without its branch", {}],
    ["with its numbers as texts", { blNumId: "2001", paymentMethod: "6" }],
  ])("records the completed online payment of a closed order, %s", async (_, branch) => {
    const header = await openOrder();
    // Both parts are needed to reach the payment list: state 1 closes the order, and "Y" makes the
    // close check ask for its payments.
    await till(service, header.orderref, {
      zepOrderStatus: 1,
      zepInvoiceNum: "INV-9",
      paidOnline: "Y",
    });
    await answers("getUserPaymentList", {
      retCode: 0,
      paymentTrxArray: [
        {
          paymentMethod: 6,
          ...branch,
          paymentStatus: "COMPLETED",
          trxIdRef: "PAY-1",
          trxCardInfo: "****1234",
          lastInitTime: "2026-03-05T12:30:00",
        },
      ],
    });
    const closed = await model.processCheckCloseOrder(2001, header.orderref);
    // The header is answered by the closing step, before the payment is recorded. It shows the
    // payment fields because that recording is awaited and writes to the same header.
    expect(closed).toMatchObject({
      status: 3,
      paymenttype: 6,
      paymentref: "PAY-1",
      cardNumber: "****1234",
    });
    // The service's time has no zone and is read as local time; month 2 is March, as months count
    // from 0.
    expect(closed?.lastupdate.getTime()).toBe(new Date(2026, 2, 5, 12, 30).getTime());
    expect(await service.received("getUserPaymentList")).toMatchObject([
      { orderIdRef: header.orderref, isWebOrderUser: 0 },
    ]);
  });
});

describe("getHistoryRecord", () => {
  /** Today's orders placed at the till: one still open, one billed. */
  async function placedToday(): Promise<[string, string]> {
    const open = await placeOrder(model);
    const billed = await placeOrder(model);
    await till(service, billed, { zepOrderStatus: 1, zepInvoiceNum: "INV-2" });
    return [open, billed];
  }

  async function imported(): Promise<void> {
    // The recount is the import's last step, so a badge above 0 means that the store is filled.
    // With nothing to count this wait would time out.
    await vi.waitFor(() => expect(model.mainDataController.orderBadgeCount).toBeGreaterThan(0));
  }

  it("imports the user's orders with their lines, open ones of today as live orders", async () => {
    const [open, billed] = await placedToday();
    await model.getHistoryRecord();
    await imported();
    const store = model.databaseHelper;
    // Matching an array also compares its length, so this proves that the billed order is not
    // among the live ones.
    expect(store.orderStatusBox.values).toMatchObject([
      { orderref: open, status: 1, tableno: "A05", guestno: 1, total: 118.8, charge: 10.8 },
    ]);
    expect(store.orderStatusHistoryBox.values).toMatchObject([
      { orderref: billed, status: 3, invoiceno: "INV-2", total: 118.8 },
    ]);
    // Each text is the dish code with its line number. Both orders have the same two lines, so
    // finding two and not four shows that the billed order's lines are not kept in this box.
    expect(store.orderItemBox.values.map((line) => line.sFoodCode)).toEqual(["D001,1", "D003,2"]);
    expect(model.mainDataController.orderBadgeCount).toBe(2);
  });

  it("skips orders already in history and imports one without its last enquiry", async () => {
    const known = await seedHeader(
      model.databaseHelper,
      { blNumId: 2001, orderref: "KNOWN", status: 3, total: 1 },
      true,
    );
    // There is no lastEnqRsp here, so the enquiry reads as {} and guests and charge become 0. The
    // total comes from the entry itself, "99.00" as 99.
    const entry = {
      blNumId: 2001,
      crTime: "2026-12-01 12:00:00",
      zepOrderNum: "0042",
      zepInvoiceNum: "INV-4",
      zepTableId: "B2",
      zepSecurityCode: "",
      zepFinalTotal: "99.00",
      paidOnline: "N",
    };
    // "KNOWN" comes with 500 against the stored 1, so an overwrite would show. "NO-DETAIL" stands
    // after "BROKEN" to prove that an unreadable entry does not end the loop.
    await answers("getUserFoodOrderList", {
      retCode: 0,
      foodOrderTrxArray: [
        { ...entry, orderIdRef: "KNOWN", zepFinalTotal: 500 },
        { ...entry, orderIdRef: "BROKEN", zepOrderNum: "" },
        { ...entry, orderIdRef: "NO-DETAIL" },
      ],
    });
    await model.getHistoryRecord();
    await imported();
    const history = model.databaseHelper.orderStatusHistoryBox.values;
    expect(history.map((header) => header.orderref)).toEqual(["KNOWN", "NO-DETAIL"]);
    expect(known.total).toBe(1);
    expect(history[1]).toMatchObject({ guestno: 0, charge: 0, total: 99, invoiceno: "INV-4" });
  });

  it("has the open personal and branch pages reload their lists", async () => {
    const calls: string[] = [];
    const note = (name: string) => () => {
      calls.push(name);
    };
    registry.put(PersonalPageKey, {
      getTodayOderRecord: note("personal orders"),
      getQueueTicket: note("personal tickets"),
    });
    registry.put(RestDetailPageKey, {
      getTodayBranchOrderRecord: note("branch orders"),
      getBranchQueueTicket: note("branch tickets"),
    });
    // Orders must exist first: the import has the pages reload when the list holds at least one
    // entry.
    await placedToday();
    await model.getHistoryRecord();
    await imported();
    // The reloads are started without being awaited, so the badge may be recounted before all four
    // have run.
    await vi.waitFor(() => expect(calls).toHaveLength(4));
    expect(calls.sort()).toEqual([
      "branch orders",
      "branch tickets",
      "personal orders",
      "personal tickets",
    ]);
  });

  // An empty list skips the import but still reaches the recount; a refused one returns before it.
  it.each([
    ["an empty list", { retCode: 0, foodOrderTrxArray: [] }, 1],
    ["a refused list", { retCode: 7, retDesc: "no" }, 0],
  ])("after %s, recounts the badge as many times as asked", async (_, list, recounts) => {
    const recount = vi.spyOn(model, "resetOrderTabbarController");
    await model.importOrderHistory(list);
    expect(recount).toHaveBeenCalledTimes(recounts);
  });
});

describe("resetOrderTabbarController", () => {
  it("shows today's orders and the stored tickets as the badge, observably", async () => {
    const store = model.databaseHelper;
    const yesterday = new Date(Date.now() - 24 * 60 * 60 * 1000);
    await seedHeader(store, { orderref: "L1", status: 1 });
    await seedHeader(store, { orderref: "L2", status: 3 });
    // The one header that must not count. L1, L2, H1 from history and the ticket Q1 make the 4.
    await seedHeader(store, { orderref: "OLD", status: 1, ordertime: yesterday });
    await seedHeader(store, { orderref: "H1", status: 3 }, true);
    await store.queueTicketBox.add(new QueueTicket({ queueRef: "Q1", blNumId: 2001 }));
    const seen: number[] = [];
    // The autorun runs once at once, giving the 0, and again on each change. Exactly [0, 4] shows
    // that the badge moves in one step, with no partial sums seen.
    const stop = autorun(() => seen.push(model.mainDataController.orderBadgeCount));
    model.resetOrderTabbarController();
    stop();
    expect(seen).toEqual([0, 4]);
  });
});

describe("posCheckAction", () => {
  // The values -1 and 3 lie just outside the documented states, so a range check such as "1 or
  // more closes" would fail here.
  it.each([
    [0, "merge", "open"],
    [undefined, "merge", "a state that is missing or does not read"],
    [-1, "merge", "below 0"],
    [1, "close", "closed with its bill"],
    [2, "settle", "being settled"],
    [3, "merge", "undocumented: nothing deleted or locked"],
    [5, "merge", "undocumented: nothing deleted or locked"],
  ])("%s -> %s (%s)", (status, action, _why) => {
    expect(posCheckAction(status)).toBe(action);
  });
});
