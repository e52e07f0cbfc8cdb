/*
 * Checks what verifyOrderAction does to the order page and its store when the till's copy of an
 * order has changed. Each test starts from placedOrderPage, alters the order at the till or the
 * answer to the enquiry, runs the check and then looks at three places: the controller that the
 * page draws from, the stored header and the alerts. The line added on the phone but not sent is
 * the common thread, since it must survive each outcome except the closing of the order.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import type { MainModel } from "../model/main-model";
import { till } from "../model/order-test-node";
import { signedInTestModel } from "../model/signed-in-test-model-node";
import type { RestDetailInfo } from "../records/branch-detail";
import type { RestMenu } from "../records/rest-menu";
import { DatabaseHelper } from "../store/database-helper";
import { seedHeader, seedLine } from "../store/order-seeds-node";
import { branchDetail, branchMenu } from "../store/pos-fixtures-node";
import { dineInOrderPageState, quietOrderPageViews } from "./order-page-state-node";
import type { OrderingListPageState } from "./ordering-list-state";
import { verifyOrderAction } from "./pos-check";

const service = devService.useDevService();
const LOCAL = "LOCAL-ORDER-1";
let menu: RestMenu;
let detail: RestDetailInfo;

// Loaded once and shared, so a test that altered the menu or the detail would change it for the
// tests after it.
beforeAll(async () => {
  [menu, detail] = await Promise.all([branchMenu(), branchDetail()]);
});

// Just Date is fixed; real timers keep running, which the state's pauses and delayed calls depend
// on.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-12-28T18:00:00+08:00"));
});

afterEach(() => {
  vi.useRealTimers();
});

interface Page {
  model: MainModel;
  state: OrderingListPageState;
  alerts: string[];
  ref: string;
}

/**
 * An order page over a dine-in order that the till holds (two dumplings), with one line added
 * on the phone since and not sent yet.
 */
async function placedOrderPage(): Promise<Page> {
  const { model } = await signedInTestModel(service);
  model.databaseHelper = new DatabaseHelper(model, model.store);
  await model.databaseHelper.inital();
  await seedHeader(model.databaseHelper, { blNumId: 2001, orderref: LOCAL, sscode: "7Q2XK" });
  await seedLine(model.databaseHelper, LOCAL, "D001,a", { blNumId: 2001, price: 38, quantity: 2 });
  const alerts: string[] = [];
  const views = quietOrderPageViews((_title, message) => {
    alerts.push(message);
    return Promise.resolve(1);
  });
  const state = dineInOrderPageState(
    model,
    { blNumId: 2001, orderRef: LOCAL, detail, menu },
    views,
  );
  // The reload inside finds nothing sent yet and sets needVerify to false, so initalWork does not
  // run the check with the till on its own; the tests call it themselves.
  await state.initalWork();
  await state.submitOrderAction();
  // Read after the submit, when the model has moved on from LOCAL. The extra line has to be seeded
  // under this reference to belong to the placed order.
  const ref = model.currentOrderRef;
  await seedLine(model.databaseHelper, ref, "D003,b", { blNumId: 2001, price: 32 });
  // False keeps the reload from pricing the new line, so a test that needs the pricing asks for
  // it.
  await state.reloadDatafromDBforOrder(false);
  // The array is emptied in place because the alert callback holds the same one; this drops the
  // messages of the placement, so later checks see just those of the check.
  alerts.length = 0;
  return { model, state, alerts, ref };
}

/**
 * Reads the stored header, as against the controller's copy, so that the tests can tell whether a
 * change reached both. It gives undefined when no header has the reference.
 */
function header({ model, ref }: Page) {
  return model.databaseHelper.orderStatusBox.values.find((h) => h.orderref === ref);
}

function unsentCodes({ state }: Page): string[] {
  return state.controller.unsubmitItems.map((line) => line.sFoodCode);
}

describe("the check with the till", () => {
  it("takes in the lines and figures that the till added", async () => {
    const page = await placedOrderPage();
    const addLines = [{ code: "D009", name: "豉汁蒸鳳爪", price: 30.5, quantity: 2 }];
    await till(service, page.ref, { addLines });
    await verifyOrderAction(page.state, true, true);
    const added = page.state.controller.orderitem.find((line) => line.foodcode === "D009");
    expect(added).toMatchObject({ settype: "99990", quantity: 2, submitted: 1 });
    // 76 + 61 and the new line's 32, with the dine-in charge of 10 %: the total covers every
    // line shown, the one not sent yet too.
    expect(page.state.controller.orderStatus).toMatchObject({ total: 185.9, charge: 16.9 });
    // The store must hold the same figures as the controller, or the next reload would bring the
    // old total back.
    expect(header(page)).toMatchObject({ total: 185.9, charge: 16.9, status: 1 });
    expect(unsentCodes(page)).toEqual(["D003,b"]);
    expect(page.alerts).toEqual([]);
  });

  it("keeps the pricing of the new line: the till's own total leaves it out", async () => {
    const page = await placedOrderPage();
    await page.state.preSubmitOrderCheck(undefined, false);
    // 76 and the new line's 32, with the charge of 10 %.
    expect(page.state.controller.orderStatus).toMatchObject({ total: 118.8, charge: 10.8 });
    // The till knows only the two dumplings, 76 + 7.6 = 83.6, and that total must not replace the
    // 118.8 just priced with the unsent line.
    await verifyOrderAction(page.state, true, true);
    expect(page.state.controller.orderStatus).toMatchObject({ total: 118.8, charge: 10.8 });
    expect(page.state.controller.totalAmount).toBe(118.8);
    expect(unsentCodes(page)).toEqual(["D003,b"]);
  });

  it("marks an order being settled at the till, once", async () => {
    const page = await placedOrderPage();
    await till(service, page.ref, { zepOrderStatus: 2 });
    // The till's state 2 becomes the order's own status 4, in the store and on the page. The
    // unsent line stays, since being settled is not yet being closed.
    await verifyOrderAction(page.state, true, true);
    expect(header(page)?.status).toBe(4);
    expect(page.state.controller.currentOrderSatus).toBe(4);
    expect(unsentCodes(page)).toEqual(["D003,b"]);
    expect(page.alerts).toEqual([]);
  });

  // Neither state may be taken for a closing: the header keeps status 1 and closeStatus does not
  // become 3, the value that marks an order as done.
  it.each([3, 5])(
    "only merges an order whose till state is %i: nothing deleted, nothing locked",
    async (zepOrderStatus) => {
      const page = await placedOrderPage();
      await till(service, page.ref, { zepOrderStatus });
      await verifyOrderAction(page.state, true, true);
      expect(header(page)?.status).toBe(1);
      expect(page.state.controller.closeStatus).not.toBe(3);
      expect(unsentCodes(page)).toEqual(["D003,b"]);
      expect(page.alerts).toEqual([]);
    },
  );

  it("closes an order that the till closed, drops its unsent lines and tells the diner", async () => {
    const page = await placedOrderPage();
    // The till's state 1 comes with an invoice number here, and the check has to carry that number
    // into the stored header.
    await till(service, page.ref, { zepOrderStatus: 1, zepInvoiceNum: "INV-31" });
    await verifyOrderAction(page.state, true, true);
    // The total falls back to what was really sent, 2 × 38 = 76 plus 7.6 charge, because the
    // unsent line of 32 is dropped with the closing.
    expect(header(page)).toMatchObject({ status: 3, invoiceno: "INV-31", total: 83.6 });
    expect(page.state.controller.closeStatus).toBe(3);
    expect(page.state.controller.currentOrderSatus).toBe(3);
    expect(unsentCodes(page)).toEqual([]);
    expect(page.alerts[0]).toBe("This order has been closed by the restaurant.");
    expect(await service.received("saveConsumptionPoint")).toHaveLength(1);
    expect(page.model.mainDataController.isLoading).toBe(false);
  });

  it.each([
    ["missing", {}],
    ["not numbers", { zepOrderTotal: "n/a", zepCharge: true }],
  ])("keeps the order's total and charge when the till's figures are %s", async (_, figures) => {
    const page = await placedOrderPage();
    // Copied out before the check, as plain numbers that a later change to the controller cannot
    // touch.
    const { total, charge } = page.state.controller.orderStatus;
    // The answer counts as a success with retCode 0 but has no lines, and its figures are absent
    // or of the wrong type. Reading them as 0 would wipe the order's total.
    await service.setFault({
      target: "getOrderedFood",
      body: JSON.stringify({ retCode: 0, zepOrderStatus: 0, zepOrderDetailArray: [], ...figures }),
    });
    await verifyOrderAction(page.state, true, true);
    // Guards the comparison below: had the total been 0 from the start, a wiped one would pass
    // unnoticed.
    expect(total).toBeGreaterThan(0);
    expect(page.state.controller.orderStatus).toMatchObject({ total, charge });
    expect(header(page)).toMatchObject({ total, charge });
    expect(page.alerts).toEqual([]);
  });

  it("changes nothing when the enquiry fails", async () => {
    const page = await placedOrderPage();
    // The order really is closed at the till, so an answer that got through would close it here
    // and drop the unsent line. The failed enquiry must leave both alone.
    await till(service, page.ref, { zepOrderStatus: 1, zepInvoiceNum: "INV-32" });
    await service.setFault({ target: "getOrderedFood", status: 500 });
    await verifyOrderAction(page.state, true, true);
    expect(header(page)?.status).toBe(1);
    expect(unsentCodes(page)).toEqual(["D003,b"]);
    expect(page.alerts).toEqual([]);
    // The busy flag has to be cleared on the failing path as well, or the page would go on showing
    // itself as loading.
    expect(page.model.mainDataController.isLoading).toBe(false);
  });
});
