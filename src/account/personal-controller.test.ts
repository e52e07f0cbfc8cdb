import { beforeEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import type { MainModel } from "../model/main-model";
import { signedInTestModel } from "../model/signed-in-test-model-node";
import type { RecordingUi } from "../model/test-model-node";
import type { JsonMap } from "../records/json-fields";
import type { DatabaseHelper } from "../store/database-helper";
import { Menu } from "../common/enums";
import { restaurantDirectory } from "../store/pos-fixtures-node";
import { OrderStatus } from "../store/records/order-status";
import { PersonalController, type PersonalRoutes } from "./personal-controller";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
let model: MainModel;
let ui: RecordingUi;
let opened: [string, unknown][];
let orders: OrderStatus[];
let tickets: JsonMap[];

/**
 * Routes that open nothing: each call is noted in the opened list as a page name with its
 * argument, in call order.
 */
function routes(): PersonalRoutes {
  const record = (name: string) => async (arg: unknown) => {
    opened.push([name, arg]);
  };
  return {
    openCloseOrder: record("closed"),
    openOrderingList: record("order"),
    showTicketSheet: record("ticket"),
  };
}

beforeEach(async () => {
  ({ model, ui } = await signedInTestModel(service));
  model.allRestaurantList = await restaurantDirectory();
  opened = [];
  orders = [];
  tickets = [];
  // The reads hand out copies and the deletions replace the arrays, so a list the controller took
  // earlier does not change under it; it has to read again to see a deletion. The closures look up
  // the variables at call time, so a test may assign new arrays after this setup.
  model.databaseHelper = {
    getTodayOrderRecords: async () => [...orders],
    getAllTicketQueue: () => [...tickets],
    deleteOrder: async (ref: string) => {
      orders = orders.filter((order) => order.orderref !== ref);
    },
    removetoTicketQueueArray: async (ref: string) => {
      tickets = tickets.filter((ticket) => ticket.ticketref !== ref);
    },
  } as unknown as DatabaseHelper;
});

describe("opening an order of today", () => {
  // Columns are the order's status, the page expected, how many sold-out requests the service
  // should see, and the reason. Statuses 2 and 3 go to the closed page; 0, 1 and 4 go to the order
  // page.
  it.each([
    [2, "closed", 0, "a cancelled order opens its closed page, asking the service nothing"],
    [3, "closed", 0, "a closed order likewise"],
    [0, "order", 1, "a new order opens the order page after the sold-out lists"],
    [1, "order", 1, "an open order likewise"],
    [4, "order", 1, "an order marked by a close check is still open"],
  ])("status %s -> %s page (%s)", async (status, page, soldOutAsks) => {
    const controller = new PersonalController(model, routes());
    const order = new OrderStatus({ blNumId: 2001, orderref: "R1", status, ordertype: 2 });
    await controller.orderSelected("Golden Harbour", order);
    expect(opened.map(([name]) => name)).toEqual([page]);
    expect(await service.received("getBranchSoldOutList")).toHaveLength(soldOutAsks);
    expect(model.mainDataController.isLoading).toBe(false);
    if (page === "order") {
      expect(opened[0]?.[1]).toMatchObject({ blNumId: 2001, orderref: "R1", status });
      // The order page's argument has to carry the branch's menu along with the order's own
      // fields.
      expect((opened[0]?.[1] as { restMenu: unknown }).restMenu).toBeDefined();
    }
  });

  it("opens nothing, and leaves no busy overlay, when the branch detail cannot be had", async () => {
    // With the branch detail failing, the open order of status 1 must not reach the order page,
    // and the loading flag must still come down.
    await service.setFault({ target: "getRestaurantInfo2", status: 500 });
    const controller = new PersonalController(model, routes());
    const order = new OrderStatus({ blNumId: 2001, orderref: "R1", status: 1, ordertype: 2 });
    await controller.orderSelected("Golden Harbour", order);
    expect(opened).toEqual([]);
    expect(model.mainDataController.isLoading).toBe(false);
  });
});

describe("deleting an order", () => {
  // The answer is the number of the button pressed, with undefined for an alert closed without
  // one. After 2, the badge is one ticket plus the one order left, R2, which makes 2. In the other
  // cases it stays 0 although orders and a ticket exist, because nothing is recounted.
  it.each<[number | undefined, string[], number, string]>([
    [1, ["R1", "R2"], 0, "CANCEL keeps the order and the badge"],
    [undefined, ["R1", "R2"], 0, "a dismissed alert likewise"],
    [2, ["R2"], 2, "DELETE removes it; the badge counts tickets and the orders left"],
  ])("answer %s -> %j, badge %s (%s)", async (answer, left, badge) => {
    orders = [
      new OrderStatus({ blNumId: 2001, orderref: "R1", status: 3, ordertype: 2 }),
      new OrderStatus({ blNumId: 2001, orderref: "R2", status: 1, ordertype: 3 }),
    ];
    tickets = [{ blNumId: 2001, ticketref: "T1" }];
    const controller = new PersonalController(model, routes());
    // A food count set beforehand shows whether the deletion clears the counts: the entry must be
    // gone after answer 2 and still there otherwise.
    model.mainDataController.orderedFoodCount.set("F1", 2);
    const pressed = controller.cellButtonPress(orders[0] as OrderStatus);
    // The press stays pending until its alert is answered, so the test waits for the alert and
    // answers it before awaiting the press; the other order would hang.
    await vi.waitFor(() => expect(ui.alerts).toHaveLength(1));
    ui.alerts[0]?.answer(answer);
    await pressed;
    expect(orders.map((order) => order.orderref)).toEqual(left);
    expect(model.mainDataController.orderBadgeCount).toBe(badge);
    expect(model.mainDataController.orderedFoodCount.size).toBe(answer === 2 ? 0 : 1);
  });
});

describe("cancelling a queue ticket", () => {
  it.each<[JsonMap, string[], string]>([
    [{}, [], "the service cancelled it: it leaves the device"],
    [{ status: 500 }, ["T1"], "a failure keeps it, since the branch may still call it"],
  ])("fault %j -> tickets %j (%s)", async (fault, left) => {
    // An empty fault means the service answers normally.
    if (Object.keys(fault).length > 0) {
      await service.setFault({ target: "cancelTableReqFromRestaurant", ...fault });
    }
    tickets = [{ blNumId: 2001, ticketref: "T1" }];
    const controller = new PersonalController(model, routes());
    // Loads the ticket into the controller first, so that an empty list at the end can only come
    // from the cancellation.
    controller.getQueueTicket();
    await controller.deleteThisQueuingTicket({ blNumId: 2001, ticketref: "T1" });
    expect(controller.queueTickets.map((ticket) => ticket.ticketref)).toEqual(left);
    // The request goes out in both cases; only its outcome decides whether the ticket stays.
    expect(await service.received("cancelTableReqFromRestaurant")).toHaveLength(1);
  });
});

describe("reloads of today's orders", () => {
  it("show the last one started, whichever finishes last", async () => {
    // Holds the slow read's resolver, which lets the test choose when the first reload finishes.
    let release: (list: OrderStatus[]) => void = () => undefined;
    const slow = new Promise<OrderStatus[]>((resolve) => (release = resolve));
    const fresh = [new OrderStatus({ blNumId: 2001, orderref: "NEW", status: 0, ordertype: 2 })];
    // The first reload takes the slow read and the second the ready one, so they finish in the
    // reverse of their starting order.
    const reads = [slow, Promise.resolve(fresh)];
    model.databaseHelper.getTodayOrderRecords = () => reads.shift() ?? Promise.resolve([]);
    const controller = new PersonalController(model, routes());
    const first = controller.getTodayOderRecord();
    await controller.getTodayOderRecord();
    // The older read ends last with "OLD"; its result has to be dropped, since a newer reload has
    // already shown "NEW".
    release([new OrderStatus({ blNumId: 2001, orderref: "OLD", status: 0, ordertype: 2 })]);
    await first;
    expect(controller.todayOrders.map((order) => order.orderref)).toEqual(["NEW"]);
  });

  it("follow the orders changed elsewhere: while the tab is selected, or once it is again", async () => {
    const main = model.mainDataController;
    model.databaseHelper.getTodayOrderRecordsCount = () => orders.length;
    const paidLater = (status: number) =>
      new OrderStatus({ blNumId: 2001, orderref: "R1", status, ordertype: 2 });
    orders = [paidLater(1)];
    // Starts on another tab, so the first load has to come from onInit itself and not from the tab
    // being selected.
    main.selectedTab = Menu.kHome;
    const controller = new PersonalController(model, routes());
    controller.onInit();
    const statuses = async () => {
      // A zero timer runs after the promise callbacks already queued, which gives a reload time to
      // settle before the rows are read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return controller.todayOrders.map((order) => order.status);
    };
    expect(await statuses()).toEqual([1]);

    // Paid from another tab: the rows wait until the tab is selected again.
    orders = [paidLater(3)];
    model.resetOrderTabbarController();
    expect(await statuses()).toEqual([1]);
    // Selecting the tab is enough to bring in the change held back so far; no further reset is
    // called.
    main.selectedTab = Menu.kPerson;
    expect(await statuses()).toEqual([3]);

    // Closed from a page over the selected tab.
    orders = [paidLater(2)];
    model.resetOrderTabbarController();
    expect(await statuses()).toEqual([2]);

    // Gone with its page: nothing is reloaded any more.
    controller.onClose();
    // The emptied list would show as no rows if a reload still ran; the old status 2 proves that
    // none did.
    orders = [];
    model.resetOrderTabbarController();
    expect(await statuses()).toEqual([2]);
  });
});
