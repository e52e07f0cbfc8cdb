/*
 * Runs the branch page's controller in Node against a signed-in model and the dev service, with
 * fakes for the routes and the local database. The fakes write what they are asked into shared
 * arrays, which the tests compare after a refresh, a tap or an answered alert. These arrays are
 * renewed before each test, and a test that needs orders sets them before the controller reads
 * them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import { Option } from "../common/enums";
import type { MainModel } from "../model/main-model";
import { signedInTestModel } from "../model/signed-in-test-model-node";
import type { RecordingUi } from "../model/test-model-node";
import type { JsonMap } from "../records/json-fields";
import type { DatabaseHelper } from "../store/database-helper";
import { restaurantDirectory } from "../store/pos-fixtures-node";
import { OrderStatus } from "../store/records/order-status";
import { RestDetailController, type RestDetailRoutes } from "./rest-detail-controller";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
let model: MainModel;
let ui: RecordingUi;
let actions: JsonMap[];
let opened: [string, unknown][];
/**
 * The database fake reads this variable at each call, so a test can assign a new array after the
 * setup and still have it served.
 */
let orders: OrderStatus[];
let deleted: string[];

/**
 * Each fake settles at once, as if the opened page had been left immediately, so an awaited tap
 * also covers the row rebuild that follows. Only the first argument is kept.
 */
function routes(): RestDetailRoutes {
  const record = (name: string) => async (arg: unknown) => {
    opened.push([name, arg]);
  };
  return {
    openMenuPdf: record("pdf"),
    openQueue: record("queue"),
    openMenu: record("menu"),
    openCloseOrder: record("closed"),
    openOrderingList: record("order"),
    openWebPage: record("web"),
    openReservation: record("reservation"),
    showTicketSheet: record("ticket"),
    showMapSheet: record("map"),
  };
}

/**
 * Nothing is loaded yet: `rowIds` stays empty until a refresh or a rebuild has run.
 */
async function controllerOf(blNumId: number): Promise<RestDetailController> {
  const branch = model.getRestDict(blNumId);
  if (branch === undefined) throw new Error(`no branch ${blNumId}`);
  return new RestDetailController(blNumId, model, branch, (a) => actions.push(a), routes());
}

beforeEach(async () => {
  ({ model, ui } = await signedInTestModel(service));
  model.allRestaurantList = await restaurantDirectory();
  actions = [];
  opened = [];
  orders = [];
  deleted = [];
  // Holds just the three methods the controller itself calls on the database, hence the cast.
  model.databaseHelper = {
    getTodayOrderRecords: async () => orders,
    getAllTicketQueue: () => [],
    deleteOrder: async (ref: string) => {
      deleted.push(ref);
      // The rebuild after a deletion reads the orders again and must no longer find this one.
      orders = orders.filter((order) => order.orderref !== ref);
    },
  } as unknown as DatabaseHelper;
});

describe("the rows", () => {
  it("end with the recommended dishes once, however the menu and the rebuilds interleave", async () => {
    const controller = await controllerOf(2001);
    await controller.doScreenRefresh();
    // The refresh does not wait for the menu, so the "RL" row may arrive after it has returned.
    await vi.waitFor(() => expect(controller.rowIds.at(-1)).toBe("RL"));
    await controller.reConstructList();
    // Loading the menu again takes out an existing "RL" before appending it; without that step the
    // count below would be 2.
    await controller.getAllResMenu();
    expect(controller.rowIds.filter((id) => id === "RL")).toHaveLength(1);
    expect(controller.rowIds).toEqual(["D0", "D1", "D2", "D3", "D4", "RS.0", "RS.1", "OP", "RL"]);
  });

  it("hold today's orders after the buttons", async () => {
    orders = [new OrderStatus({ blNumId: 5001, orderref: "R1", status: 0, ordertype: 3 })];
    const controller = await controllerOf(5001);
    await controller.doScreenRefresh();
    expect(controller.rowIds).toEqual(["D0", "D1", "D2", "D3", "OP", "OL"]);
  });
});

describe("the taps", () => {
  it("log the option; the default one opens nothing", async () => {
    const controller = await controllerOf(2001);
    await controller.doScreenRefresh();
    await controller.tapOption(Option.kOption_default);
    await controller.tapOption(Option.kOption_takeaway);
    // Both taps are logged because the action is recorded before the option is looked at.
    expect(actions).toEqual([
      { clickOption: "kOption_default" },
      { clickOption: "kOption_takeaway" },
    ]);
    expect(opened.map(([name]) => name)).toEqual(["menu"]);
    // Takeaway becomes order type 3; dine-in would give 2.
    expect(opened[0]?.[1]).toMatchObject({ orderType: 3, foodCode: "", drinkJump: 0 });
  });

  it("open a sent order after asking for the branch's sold-out lists", async () => {
    const controller = await controllerOf(2001);
    await controller.doScreenRefresh();
    // Status 1 takes the open-order path; 2 or 3 would open the closed order's page without asking
    // for the sold-out lists.
    const order = new OrderStatus({ blNumId: 2001, orderref: "R1", status: 1, ordertype: 2 });
    await controller.orderSelected("Golden Harbour", order);
    expect(await service.received("getBranchSoldOutList")).toHaveLength(1);
    const [name, args] = opened[0] ?? [];
    expect(name).toBe("order");
    expect(args).toMatchObject({ orderref: "R1", status: 1, fromMenuPage: false });
    // Defined even when the tap comes before the menu, since the controller awaits the menu load
    // first.
    expect((args as { restMenu: unknown }).restMenu).toBeDefined();
    expect(model.mainDataController.isLoading).toBe(false);
  });

  it.each<[number | undefined, string[], string]>([
    [1, [], "CANCEL keeps the order"],
    [2, ["R1"], "DELETE removes it"],
    [undefined, [], "a dismissed alert keeps it"],
  ])("delete after the question: answer %s -> %j (%s)", async (answer, expected) => {
    orders = [new OrderStatus({ blNumId: 2001, orderref: "R1", status: 0, ordertype: 3 })];
    const controller = await controllerOf(2001);
    // Not awaited yet: the promise settles only after the alert is answered, so waiting here would
    // hang.
    const pressed = controller.cellButtonPress(orders[0] as OrderStatus);
    await vi.waitFor(() => expect(ui.alerts).toHaveLength(1));
    expect(ui.alerts[0]?.message).toBe("Delete this order?");
    ui.alerts[0]?.answer(answer);
    // For answer 2 this settles after the deletion and the rebuild, so `deleted` is complete when
    // compared.
    await pressed;
    expect(deleted).toEqual(expected);
  });
});
