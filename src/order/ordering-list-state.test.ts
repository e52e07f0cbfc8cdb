/*
 * Runs the order page's state against the test service, with no view, and checks what placing a
 * first order sends, stores and tells the diner. openPage signs in a model, seeds one unsent order
 * in its store and lets the state load and price it; each test then submits and compares the
 * request bodies, the stored headers and the alerts. The service, the menu and the branch detail
 * are shared by the tests, while the model, the state and the alert list are made anew for each.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import type { MainModel } from "../model/main-model";
import { signedInTestModel } from "../model/signed-in-test-model-node";
import { createTestDevice } from "../model/test-model-node";
import type { Files } from "../platform/files/files";
import type { RestDetailInfo } from "../records/branch-detail";
import { isJsonMap } from "../records/json-fields";
import type { RestMenu } from "../records/rest-menu";
import { DatabaseHelper } from "../store/database-helper";
import { seedHeader, seedLine } from "../store/order-seeds-node";
import { branchDetail, branchMenu } from "../store/pos-fixtures-node";
import { FailingFiles } from "../store/test-store-node";
import { dineInOrderPageState, quietOrderPageViews } from "./order-page-state-node";
import type { OrderingListPageState } from "./ordering-list-state";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
const LOCAL = "LOCAL-ORDER-1";
let menu: RestMenu;
let detail: RestDetailInfo;

beforeAll(async () => {
  [menu, detail] = await Promise.all([branchMenu(), branchDetail()]);
});

// Only Date is faked, so setTimeout stays real: the state's own later() and pause() and the long
// wait in a test below would never end on a faked clock that nobody advances.
beforeEach(() => {
  // Dinner time in Hong Kong: the dumplings' section is open.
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
  files: FailingFiles;
}

/** An order page over an unsent dine-in order of one line, with the table's security code. */
async function openPage(): Promise<Page> {
  // The files are wrapped before the device goes into signedInTestModel, so the model is built
  // over the wrapper and a test can make a later write fail. The cast is there only to assign the
  // property.
  const device = createTestDevice();
  const files = new FailingFiles(device.platform.files);
  (device.platform as { files: Files }).files = files;
  const { model } = await signedInTestModel(service, device);
  model.databaseHelper = new DatabaseHelper(model, model.store);
  await model.databaseHelper.inital();
  await seedHeader(model.databaseHelper, { blNumId: 2001, orderref: LOCAL, sscode: "7Q2XK" });
  await seedLine(model.databaseHelper, LOCAL, "D001,a", {
    blNumId: 2001,
    price: 38,
    amount: -1,
  });
  const alerts: string[] = [];
  // Each alert is answered at once, so a caller that awaits the diner's choice goes on; only the
  // message is kept for the tests.
  const views = quietOrderPageViews((_title, message) => {
    alerts.push(message);
    return Promise.resolve(1);
  });
  const state = dineInOrderPageState(
    model,
    { blNumId: 2001, orderRef: LOCAL, detail, menu },
    views,
  );
  // Awaited directly, because initState starts the same work without waiting for it. This loads
  // the seeded order and sends its pricing, so a submitFoodOrder2 request has gone out before a
  // test begins.
  await state.initalWork();
  return { model, state, alerts, files };
}

/**
 * Pricing and placing go to the same endpoint and differ in preSubmit, "1" or "0". Counting
 * unfiltered bodies would take the pricing from the page's opening for a placement.
 */
async function placements() {
  const bodies = await service.received("submitFoodOrder2");
  return bodies.filter((body) => isJsonMap(body) && body.preSubmit === "0");
}

describe("placing the first order", () => {
  it("sends it as a new order, then files it under the point of sale's reference", async () => {
    const { model, state, alerts } = await openPage();
    // Taken before the submit, so this is the pricing from the opening. It carries the local
    // reference in orderIdRef, where the placement below must send an empty one to count as new.
    const [pricing] = await service.received("submitFoodOrder2");
    expect(pricing).toMatchObject({ orderIdRef: LOCAL, preSubmit: "1", zepTableId: "" });
    await state.submitOrderAction();
    const [placed] = await placements();
    expect(placed).toMatchObject({
      orderIdRef: "",
      preSubmit: "0",
      submitType: "NEW_ORDER",
      zepSecurityCode: "7Q2XK",
      takeaway: 0,
    });
    expect(placed).not.toHaveProperty("useConsPoint");
    // Read only after the submit: placing moves the model from LOCAL to the new reference, and the
    // stored header must be found under that one.
    const ref = model.currentOrderRef;
    expect(ref).toMatch(/^ZP2001-/);
    const header = model.databaseHelper.orderStatusBox.values.find((h) => h.orderref === ref);
    expect(header?.status).toBe(1);
    expect(alerts).toEqual(["Your order has been placed."]);
    expect(state.controller.isLocked).toBe(true);
  });

  it("files the order on a second try when the first write fails", async () => {
    const { model, state, alerts, files } = await openPage();
    // Armed after openPage, so that the failure hits the filing of the placed order and not the
    // seeding.
    files.failWrite(1);
    await state.doSubmitInialialOrder("", "", 0, "");
    expect(alerts).toEqual(["Your order has been placed."]);
    const ref = model.currentOrderRef;
    // The whole list is compared, so a header left behind under the local reference would fail the
    // test too.
    expect(model.databaseHelper.orderStatusBox.values.map((h) => [h.orderref, h.status])).toEqual([
      [ref, 1],
    ]);
  });

  it("keeps the point of sale's reference when the order cannot be filed, and never places it twice", async () => {
    const { model, state, alerts } = await openPage();
    // Here the store method itself rejects on each call, so a second try cannot rescue the filing
    // as it does in the test before.
    vi.spyOn(model.databaseHelper, "updateItemAfterNewOrderSubmit").mockRejectedValue(
      new Error("disk full"),
    );
    await state.submitOrderAction();
    const [placed] = await placements();
    expect(placed).toBeDefined();
    expect(model.currentOrderRef).toMatch(/^ZP2001-/);
    expect(alerts).toEqual([
      "The restaurant has your order, but it could not be saved on this phone.",
    ]);
    // The store could not record the placement, so the page's own lines must carry the submitted
    // mark; otherwise they would still count as unsent.
    expect(state.controller.hasUnSubmitted).toBe(false);
    expect(state.controller.orderitem.map((line) => line.submitted)).toEqual([1]);
    // Past the guard's two seconds, another press sends nothing.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    // Both ways in are tried, the button's action and the direct call, and neither may add a
    // placement to the one already received.
    await state.submitOrderAction();
    await state.doSubmitInialialOrder("", "", 0, "");
    expect(await placements()).toHaveLength(1);
  });

  it("takes a second press while the first is out as nothing", async () => {
    const { state } = await openPage();
    // Set after the page has opened, so its pricing is not held up. At 2500 ms the answer also
    // outlasts the two-second guard, so the first placement is still out when the second press
    // comes.
    await service.setFault({ target: "submitFoodOrder2", delayMs: 2500 });
    await Promise.all([state.submitOrderAction(), state.submitOrderAction()]);
    expect(await placements()).toHaveLength(1);
  });
});
