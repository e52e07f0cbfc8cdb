/*
 * Runs the idle-order pass against a development service that plays the till, and checks the local
 * status and figures each order ends with. A typical test places an order at the service, seeds a
 * seven-hour-old local header under the same reference, sets the till's state or a fault, runs the
 * pass and reads the header back. The helpers read the shared `model` at the moment they are
 * called, so they work only after the setup has signed one in.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import { seedHeader, seedLine } from "../store/order-seeds-node";
import { restaurantDirectory } from "../store/pos-fixtures-node";
import type { OrderStatus } from "../store/records/order-status";
import type { MainModel } from "./main-model";
import { placeOrder, signedInOrderModel, till } from "./order-test-node";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
let model: MainModel;

const HOUR_MS = 60 * 60 * 1000;
/** Branch 2001's merchant has members; branch 5001's has none. */
const TABLES: Record<number, { zepTableId: string; securityCode: string }> = {
  2001: { zepTableId: "A05", securityCode: "7Q2XK" },
  5001: { zepTableId: "3", securityCode: "" },
};

/** Places a dine-in order at the point of sale; answers its reference. */
function placeAt(blNumId: number): Promise<string> {
  // A branch missing from the table is given a blank table and code; the tests here use only the
  // two listed branches.
  const table = TABLES[blNumId] ?? { zepTableId: "", securityCode: "" };
  return placeOrder(model, { blNumId, ...table });
}

/** A local order header untouched for seven hours: idle for the pass. */
function idle(orderref: string, fields: Partial<OrderStatus> = {}): Promise<OrderStatus> {
  // Seven hours is one hour past the pass's limit of six. `fields` is spread last, so a test can
  // replace a default, such as `status: 0` for an order never submitted.
  return seedHeader(model.databaseHelper, {
    blNumId: 2001,
    orderref,
    status: 1,
    lastupdate: new Date(Date.now() - 7 * HOUR_MS),
    ...fields,
  });
}

/** The order's live header as the store now holds it. */
function header(orderref: string): OrderStatus | undefined {
  // Looks only among the live headers, not in the history, and gives undefined when none has the
  // reference.
  return model.databaseHelper.orderStatusBox.values.find((row) => row.orderref === orderref);
}

/**
 * What is left of an order closed without the till's figures: closed, with blank invoice and table
 * and zero amounts.
 */
const forceClosed = { status: 3, invoiceno: "", total: 0, charge: 0, tableno: "" };

beforeEach(async () => {
  model = await signedInOrderModel(service);
  model.allRestaurantList = await restaurantDirectory();
});

describe("doSetInavtiveOrdertoCLose", () => {
  // A row holds the till's state, the header fields expected afterwards and the number of badge
  // recounts. An open order counts as billed from two invoice characters on: "AB" brings in the
  // total of 118.8 (108 plus the charge of 10.8), while "X" is closed without figures. An order
  // being settled moves to local status 4 and causes no recount.
  it.each([
    [
      "closed with its bill",
      { zepOrderStatus: 1, zepInvoiceNum: "INV-1" },
      { status: 3, invoiceno: "INV-1", total: 118.8, charge: 10.8, tableno: "A05", guestno: 1 },
      1,
    ],
    [
      "open, billed with a two-character invoice",
      { zepOrderStatus: 0, zepInvoiceNum: "AB" },
      { status: 3, invoiceno: "AB", total: 118.8, charge: 10.8, tableno: "A05" },
      1,
    ],
    [
      "open with a one-character invoice",
      { zepOrderStatus: 0, zepInvoiceNum: "X" },
      forceClosed,
      1,
    ],
    ["open without an invoice", { zepOrderStatus: 0 }, forceClosed, 1],
    ["being settled", { zepOrderStatus: 2 }, { status: 4, invoiceno: "", total: 0 }, 0],
    [
      "in a state it does not act on",
      { zepOrderStatus: 3, zepInvoiceNum: "INV-3" },
      forceClosed,
      1,
    ],
  ])("an idle order %s at the till", async (_, state, expected, recounts) => {
    const ref = await placeAt(2001);
    await idle(ref);
    await till(service, ref, state);
    // Spied on only after the order is placed and seeded, so that calls made during the
    // preparation are not counted. The real method still runs.
    const recount = vi.spyOn(model, "resetOrderTabbarController");
    await model.doSetInavtiveOrdertoCLose();
    expect(header(ref)).toMatchObject(expected);
    expect(recount).toHaveBeenCalledTimes(recounts);
  });

  it("closes a never submitted order without asking, and keeps one the till does not know", async () => {
    // Local status 0 takes the branch that closes the order without an enquiry.
    await idle("LOCAL-ONLY", { status: 0 });
    await seedLine(model.databaseHelper, "LOCAL-ONLY", "D001,1");
    await idle("ZP2001-20261226-999999");
    await model.doSetInavtiveOrdertoCLose();
    expect(header("LOCAL-ONLY")?.status).toBe(3);
    // The till answered with a refusal (an unknown order): that is no word on the order.
    expect(header("ZP2001-20261226-999999")?.status).toBe(1);
    // The match also compares the array's length, so an enquiry for LOCAL-ONLY would fail here.
    expect(await service.received("getOrderedFood")).toMatchObject([
      { orderIdRef: "ZP2001-20261226-999999" },
    ]);
  });

  // A blank total does not stop the pass, which still reaches status 3 or 4. A total of "n/a" or a
  // state of "closed" cannot be read as a number, and the order stays at 1 for a later pass.
  it.each([
    ["open with blank figures", 3, { zepOrderStatus: 0, zepOrderTotal: "", zepGuest: "" }],
    ["being settled with blank figures", 4, { zepOrderStatus: 2, zepOrderTotal: "" }],
    ["closed with figures that do not read", 1, { zepOrderStatus: 1, zepOrderTotal: "n/a" }],
    ["in a state that does not read", 1, { zepOrderStatus: "closed" }],
  ])("an idle order answered %s ends with local status %i", async (_, status, answer) => {
    const ref = await placeAt(2001);
    await idle(ref);
    // Replaces the whole answer, which allows values of the wrong kind. The retCode of 0 makes it
    // count as the till's word, and the blank invoice keeps the open order from passing as billed.
    await service.setFault({
      target: "getOrderedFood",
      body: JSON.stringify({ retCode: 0, zepInvoiceNum: "", ...answer }),
    });
    await model.doSetInavtiveOrdertoCLose();
    expect(header(ref)?.status).toBe(status);
  });

  it.each([
    ["answers 500", { status: 500 }],
    ["drops the connection", { drop: true }],
  ])(
    "keeps idle orders while the service %s, and closes them on a later pass",
    async (_, fault) => {
      const refs = [await placeAt(2001), await placeAt(2001)];
      for (const ref of refs) {
        await idle(ref);
        // The bill is set before the fault, so it is there to be found once the service answers
        // again.
        await till(service, ref, { zepOrderStatus: 1, zepInvoiceNum: "INV-5" });
      }
      await service.setFault({ target: "getOrderedFood", ...fault });
      const recount = vi.spyOn(model, "resetOrderTabbarController");
      await model.doSetInavtiveOrdertoCLose();
      // The pass must resolve despite the failure and leave both orders submitted, with nothing to
      // recount.
      expect(refs.map((ref) => header(ref)?.status)).toEqual([1, 1]);
      expect(recount).not.toHaveBeenCalled();

      await service.http.delete("/__dev/fault");
      // Succeeds only if the failed pass left the headers idle: had it renewed their last update,
      // they would no longer be picked up.
      await model.doSetInavtiveOrdertoCLose();
      expect(refs.map((ref) => header(ref)?.invoiceno)).toEqual(["INV-5", "INV-5"]);
    },
  );

  it("recounts the badge once after a pass that closed several orders without figures", async () => {
    const refs = [await placeAt(2001), await placeAt(2001), await placeAt(2001)];
    for (const ref of refs) await idle(ref);
    const recount = vi.spyOn(model, "resetOrderTabbarController");
    await model.doSetInavtiveOrdertoCLose();
    expect(refs.map((ref) => header(ref)?.status)).toEqual([3, 3, 3]);
    // The pass notes each forced close in a flag and recounts after its loop, so three closes make
    // one call.
    expect(recount).toHaveBeenCalledTimes(1);
    // Still 3 although all three orders are closed: closing an order does not take it out of the
    // day's count.
    expect(model.mainDataController.orderBadgeCount).toBe(3);
  });

  it("saves the points of a billed order of a member merchant, and records its online payment", async () => {
    const plain = await placeAt(5001);
    const member = await placeAt(2001);
    await idle(plain, { blNumId: 5001 });
    await idle(member, { weborder: 1 });
    await till(service, plain, { zepOrderStatus: 1, zepInvoiceNum: "INV-P" });
    await till(service, member, { zepOrderStatus: 1, zepInvoiceNum: "INV-M", paidOnline: "Y" });
    await model.doSetInavtiveOrdertoCLose();
    expect([header(plain)?.status, header(member)?.status]).toEqual([3, 3]);

    // Both are sent without being waited for: 85 points held, and 11 earned on 118.80.
    await vi.waitFor(async () => {
      expect(await model.checkAvailPointForOrder(2001)).toMatchObject({ userTotalAvailPoint: 96 });
    });
    // One entry only: the order of branch 5001 was billed too, but its merchant has no members to
    // earn points.
    expect(await service.received("saveConsumptionPoint")).toMatchObject([
      { blNumId: 2001, orderIdRef: member },
    ]);
    // Polls until the request has arrived. Only the order marked as paid online is asked about,
    // and its `isWebOrderUser` of 1 comes from the `weborder` seeded in its header.
    await vi.waitFor(async () => {
      expect(await service.received("getUserPaymentList")).toMatchObject([
        { orderIdRef: member, isWebOrderUser: 1 },
      ]);
    });
  });
});
