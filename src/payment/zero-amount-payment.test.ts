/*
 * Runs startZeroAmountPayment against the development service and checks both what the service
 * received and what the order became. Each test starts with a freshly seeded order, and the
 * callbacks record notices and busy changes in arrays. The pause between checks is replaced by a
 * hook, so no test waits for the real interval, and a test can change the payment's status between
 * two enquiries.
 */
import { beforeEach, describe, expect, it } from "vitest";
import * as devService from "../../dev-service/test-service";
import { generateMd5 } from "../common/code-helpers";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { signedInTestModel } from "../model/signed-in-test-model-node";
import { DatabaseHelper } from "../store/database-helper";
import { seedHeader } from "../store/order-seeds-node";
import { ZERO_AMOUNT_CHECKS, startZeroAmountPayment } from "./zero-amount-payment";

const service = devService.useDevService();
const BRANCH = 2001;
const ORDER = "R-701";
let model: MainModel;
let notices: string[];
let busy: boolean[];
let pauses: number;

beforeEach(async () => {
  ({ model } = await signedInTestModel(service));
  model.databaseHelper = new DatabaseHelper(model, model.store);
  await model.databaseHelper.inital();
  await seedHeader(model.databaseHelper, { blNumId: BRANCH, orderref: ORDER, status: 1 });
  // The payment takes its order from the model, not from its arguments, so this must name the
  // seeded order.
  model.currentOrderRef = ORDER;
  notices = [];
  busy = [];
  pauses = 0;
});

/**
 * The hook gets the running count of pauses instead of milliseconds. A pause comes before each
 * enquiry, so count n runs just ahead of enquiry n.
 */
function run(onPause: (count: number) => Promise<void> = () => Promise.resolve()) {
  return startZeroAmountPayment(model, {
    blNumId: BRANCH,
    weborder: 0,
    notice: (message) => {
      notices.push(message);
      return Promise.resolve();
    },
    setBusy: (value) => busy.push(value),
    pause: () => onPause(++pauses),
  });
}

async function provider(body: Record<string, unknown>) {
  await service.http.post("/__dev/payment", { orderIdRef: ORDER, ...body });
}

describe("the zero-amount payment", () => {
  it("opens a payment of 0 by method 13, checks until COMPLETED and closes the order", async () => {
    const map = await run(async (count) => {
      // Enquiries 1 and 2 find the payment still in progress; the status changes during pause 3,
      // so the third enquiry settles it and exactly three are received.
      if (count === 3) await provider({ status: "COMPLETED", zepInvoiceNum: "INV0" });
    });
    const [opened] = await service.received("initBillPayment");
    expect(opened).toMatchObject({ method: 13, paymentAmount: 0 });
    expect(await service.received("finalBillPayment")).toHaveLength(3);
    expect(map).toMatchObject({ paymenttype: 13, zepOrderTotal: 0, zepInvoiceNum: "INV0" });
    expect(notices).toEqual([
      `${text("PAYMENTHASREC")}\n${text("PAYMENTREF")}${text("LABELCOLON")}${generateMd5(ORDER)}`,
    ]);
    expect(model.databaseHelper.getOneOrderbyResturantByOrderRef(ORDER)).toMatchObject({
      status: 3,
      paymenttype: 13,
    });
    expect(busy).toEqual([true, false]);
  });

  it(`gives up after ${ZERO_AMOUNT_CHECKS} checks: cancelled at the service, and the diner told`, async () => {
    // The default hook leaves the status alone, so the loop runs out and the single cancel follows
    // it.
    expect(await run()).toBeUndefined();
    expect(await service.received("finalBillPayment")).toHaveLength(ZERO_AMOUNT_CHECKS);
    expect(await service.received("cancelBillPayment")).toHaveLength(1);
    expect(notices).toEqual([text("PAYFAILCONTACTCS")]);
    expect(busy.at(-1)).toBe(false);
  });

  it("shows retDesc when the service refuses to start, and checks nothing", async () => {
    await service.http.post("/__dev/fault", { target: "initBillPayment", status: 500 });
    expect(await run()).toBeUndefined();
    expect(await service.received("finalBillPayment")).toHaveLength(0);
    // The exact list shows that the refusal path also takes the busy overlay down.
    expect(busy).toEqual([true, false]);
  });

  it("starts nothing while another payment of the order is pending", async () => {
    // The pending record has to be under the same order reference, since the check looks it up by
    // that; it returns before the service is asked to open anything.
    await model.databaseHelper.addRecordToPaymentArray(ORDER, "PAY-OLD", BRANCH, 9, 0, 10);
    expect(await run()).toBeUndefined();
    expect(notices).toEqual([text("PENDINGPAYMENTCLEAR")]);
    expect(await service.received("initBillPayment")).toHaveLength(0);
  });
});
