import { beforeEach, describe, expect, it } from "vitest";
import * as devService from "../../dev-service/test-service";
import { OrderStatus } from "../store/records/order-status";
import type { MainModel } from "./main-model";
import { createTestDevice, startTestModel } from "./test-model-node";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
let model: MainModel;

/** An open dine-in order of branch 12 in the live box. */
async function openOrder(): Promise<OrderStatus> {
  const header = new OrderStatus({ blNumId: 12, orderref: "R-1", ordertype: 2, status: 1 });
  await model.databaseHelper.orderStatusBox.add(header);
  return header;
}

/** Scripts the point of sale's answer to the order enquiry (and the payment list). */
async function pointOfSaleAnswers(enquiry: object, payments?: object): Promise<void> {
  await service.setFault({ target: "getOrderedFood", body: JSON.stringify(enquiry) });
  if (payments) {
    await service.setFault({ target: "getUserPaymentList", body: JSON.stringify(payments) });
  }
}

beforeEach(async () => {
  ({ model } = await startTestModel(createTestDevice(), service.url));
});

describe("processCheckCloseOrder", () => {
  it("marks an order that the point of sale is closing", async () => {
    await openOrder();
    await pointOfSaleAnswers({ retCode: 0, zepOrderStatus: 2 });
    const changed = await model.processCheckCloseOrder(12, "R-1");
    expect(changed?.status).toBe(4);
    expect(await service.received("getOrderedFood")).toMatchObject([
      { blNumId: 12, orderIdRef: "R-1" },
    ]);
  });

  it("closes an order with the point of sale's figures", async () => {
    await openOrder();
    await pointOfSaleAnswers({
      retCode: 0,
      zepOrderStatus: 1,
      zepInvoiceNum: "INV-9",
      zepTableId: "T4",
      zepGuest: 3,
      zepOrderTotal: "88.5",
      zepCharge: 8.8,
    });
    const closed = await model.processCheckCloseOrder(12, "R-1");
    expect(closed).toMatchObject({
      status: 3,
      invoiceno: "INV-9",
      tableno: "T4",
      guestno: 3,
      total: 88.5,
      charge: 8.8,
    });
    expect(await service.received("getUserPaymentList")).toHaveLength(0);
  });

  it.each([
    ["naming its branch", { blNumId: 12 }],
    ["without its branch", {}],
  ])("records the completed online payment of a closed order, %s", async (_, branch) => {
    await openOrder();
    await pointOfSaleAnswers(
      { retCode: 0, zepOrderStatus: 1, zepInvoiceNum: "INV-9", paidOnline: "Y" },
      {
        retCode: 0,
        paymentTrxArray: [
          {
            ...branch,
            paymentStatus: "COMPLETED",
            paymentMethod: 6,
            trxIdRef: "PAY-1",
            trxCardInfo: "****1234",
            lastInitTime: "2026-03-05T12:30:00",
          },
        ],
      },
    );
    const closed = await model.processCheckCloseOrder(12, "R-1");
    expect(closed).toMatchObject({
      status: 3,
      paymenttype: 6,
      paymentref: "PAY-1",
      cardNumber: "****1234",
    });
    expect(closed?.lastupdate.getTime()).toBe(new Date(2026, 2, 5, 12, 30).getTime());
    expect(await service.received("getUserPaymentList")).toMatchObject([
      { orderIdRef: "R-1", isWebOrderUser: 0 },
    ]);
  });

  it.each([
    [{ retCode: 0, zepOrderStatus: 0 }, "still open"],
    [{ retCode: 0, zepOrderStatus: 3 }, "a state it does not act on"],
    [{ retCode: 0 }, "no state"],
    [{ retCode: 5, zepOrderStatus: 1 }, "a refused enquiry"],
  ])("changes nothing for %j (%s)", async (enquiry: object, _why) => {
    const header = await openOrder();
    await pointOfSaleAnswers(enquiry);
    await expect(model.processCheckCloseOrder(12, "R-1")).resolves.toBeUndefined();
    expect(header.status).toBe(1);
  });
});

describe("the order store's other calls", () => {
  it("asks for the branch's open dine-in orders of the last two hours", async () => {
    await service.setFault({
      target: "getUserFoodOrder2",
      body: '{"retCode":0,"foodOrderTrxArray":[]}',
    });
    expect(await model.httpGetUserFoodOrder2(12)).toEqual({ retCode: 0, foodOrderTrxArray: [] });
    expect(await service.received("getUserFoodOrder2")).toMatchObject([
      {
        blNumId: 12,
        withinLastNHour: 2,
        openOrderOnly: true,
        withOrderDetailTrc: true,
        excludeTakeawayOrder: true,
      },
    ]);
  });

  it("sends a debug note with its extra entries", async () => {
    await model.httpSaveDebugLog(12, "R-1", { action: "recoved order from server" });
    expect(await service.received("printDebugLog")).toMatchObject([
      { blNumId: 12, orderIdRef: "R-1", action: "recoved order from server" },
    ]);
  });
});
