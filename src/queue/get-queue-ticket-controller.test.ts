/*
 * Drives the queue controller against the development service, which can be told to fail a call
 * and lists the requests it received. The ticket store and the ticket sheet are replaced by the
 * arrays `stored` and `sheets`, emptied before each test. A test loads the queue, takes tickets or
 * polls, then reads the result from those arrays, the recorded alerts and the controller's own
 * fields.
 */
import { beforeEach, describe, expect, it } from "vitest";
import * as devService from "../../dev-service/test-service";
import type { MainModel } from "../model/main-model";
import { signedInTestModel } from "../model/signed-in-test-model-node";
import type { RecordingUi } from "../model/test-model-node";
import type { AllResturant } from "../records/all-resturant";
import type { JsonMap } from "../records/json-fields";
import type { DatabaseHelper } from "../store/database-helper";
import { restaurantDirectory } from "../store/pos-fixtures-node";
import { GetQueueTicketController, type QueueRoutes } from "./get-queue-ticket-controller";

const service = devService.useDevService();
let model: MainModel;
let ui: RecordingUi;
let stored: JsonMap[];
let sheets: JsonMap[];

const routes: QueueRoutes = {
  // Settles at once, as if the diner had closed the sheet immediately, so the controller goes
  // straight on to its closing steps.
  showTicketSheet: async (ticket) => {
    sheets.push(ticket);
  },
  openQueueHome: async () => undefined,
};

beforeEach(async () => {
  ({ model, ui } = await signedInTestModel(service));
  model.allRestaurantList = await restaurantDirectory();
  stored = [];
  sheets = [];
  // Tickets keep the order they were added, which matters because the controller takes the last
  // one as current. The empty object for no ticket also matters: the controller counts its keys to
  // tell whether one is held.
  model.databaseHelper = {
    getTicketQueueContent: (blNumId: number) => stored.find((t) => t.blNumId === blNumId) ?? {},
    getAllTicketQueue: (blNumId: number) => stored.filter((t) => t.blNumId === blNumId),
    addtoTicketQueueArray: async (_ref: string, ticket: JsonMap) => {
      stored.push(ticket);
      return true;
    },
    removetoTicketQueueArray: async (ref: string) => {
      stored = stored.filter((t) => t.ticketref !== ref);
      return true;
    },
  } as unknown as DatabaseHelper;
});

async function loadedController(): Promise<GetQueueTicketController> {
  const branch = model.getRestDict(2001) as AllResturant;
  const controller = new GetQueueTicketController(model, branch, 2001, routes);
  // Loads the queue directly instead of through `initState`, so no poll timer runs and each
  // refresh happens only when a test asks.
  await controller.initialGetQueueStatus();
  // The tests call `getQueueTicket` without the keypad steps that ask about sharing, so the answer
  // is set here.
  controller.setTableSharing("N");
  return controller;
}

const groupA = { grpInitial: "A", pplFrom: 1, pplTo: 2 };

describe("taking a ticket", () => {
  it("a refused request stores nothing and opens no sheet", async () => {
    const controller = await loadedController();
    await service.setFault({ target: "requestTableFromRestaurant", status: 500 });
    await controller.getQueueTicket(2, groupA, undefined);
    expect(stored).toEqual([]);
    expect(sheets).toEqual([]);
    expect(ui.alerts.map((alert) => alert.title)).toEqual(["Notice"]);
    // A flag left set would make every later `getQueueTicket` return at once.
    expect(controller.requesting).toBe(false);
  });

  it("a replacement cancels the old ticket first, then holds the new one alone", async () => {
    const controller = await loadedController();
    await controller.getQueueTicket(2, groupA, undefined);
    const old = stored[0] as JsonMap;
    await controller.getQueueTicket(2, groupA, old);
    expect(ui.alerts).toEqual([]);
    expect(stored).toHaveLength(1);
    expect(stored[0]?.ticketref).not.toBe(old.ticketref);
    expect(controller.currentTicket.ticketref).toBe(stored[0]?.ticketref);
    expect(await service.received("cancelTableReqFromRestaurant")).toEqual([
      expect.objectContaining({ blNumId: 2001, queueRef: old.ticketref }),
    ]);
  });

  // The columns after the name are the fault, whether the old ticket survives, the ticket requests
  // received and the alert's text. The count includes the first ticket: 1 means the failed cancel
  // stopped the replacement before it asked, 2 means it asked and was refused.
  it.each<[string, Record<string, unknown>, boolean, number, string]>([
    [
      "a cancel the service fails",
      { target: "cancelTableReqFromRestaurant", status: 500 },
      true,
      1,
      "Your ticket here could not be cancelled",
    ],
    [
      "a cancel the service refuses",
      { target: "cancelTableReqFromRestaurant", body: '{"retCode":7,"retDesc":"Busy."}' },
      true,
      1,
      "Your ticket here could not be cancelled",
    ],
    [
      "a new ticket refused once the old one is cancelled",
      {
        target: "requestTableFromRestaurant",
        body: '{"retCode":7,"retDesc":"The queue is full."}',
      },
      false,
      2,
      "The queue is full.",
    ],
  ])(
    "after %s, the old ticket is kept or gone with it, never beside a new one",
    async (_, fault, keptOld, requests, message) => {
      const controller = await loadedController();
      await controller.getQueueTicket(2, groupA, undefined);
      const old = stored[0] as JsonMap;
      // Set after the first ticket is taken and limited to one use, so it strikes only the
      // replacement.
      await service.setFault({ ...fault, times: 1 });
      await controller.getQueueTicket(2, groupA, old);
      expect(stored).toEqual(keptOld ? [old] : []);
      expect(controller.currentTicket).toEqual(keptOld ? old : {});
      // The one sheet belongs to the first ticket; the failed replacement opens none.
      expect(sheets).toHaveLength(1);
      expect(ui.alerts.map((alert) => alert.message)).toEqual([expect.stringContaining(message)]);
      expect(await service.received("requestTableFromRestaurant")).toHaveLength(requests);
      expect(controller.requesting).toBe(false);
    },
  );
});

describe("polling", () => {
  it("highlights only an answer in which the queue moved", async () => {
    const controller = await loadedController();
    expect(controller.singleGroupDisplay).toBe(false);
    await controller.refreshQueue();
    // Only the terminal's alive time changed.
    expect(controller.highlight).toBe(false);
    // Calls the next number of group B, so the following poll differs from the groups kept from
    // the last one.
    await service.http.post("/__dev/queue", { blNumId: 2001, grpInitial: "B", call: true });
    await controller.refreshQueue();
    expect(controller.highlight).toBe(true);
    // The display sets the new groups against the previous ones, so B019 is the number now called
    // and B018 the one before it.
    expect(controller.groupDisplay.get("B")).toMatchObject({
      queueNumber: "B019",
      queueNumberlast: "B018",
    });
    // Clears the 3-second highlight timer that the second poll started, which would otherwise
    // outlive the test.
    controller.onClose();
  });
});
