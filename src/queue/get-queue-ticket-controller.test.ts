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
  await controller.initialGetQueueStatus();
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
    expect(controller.requesting).toBe(false);
  });

  it("a replacement cancels the old ticket only once the new one is issued", async () => {
    const controller = await loadedController();
    await controller.getQueueTicket(2, groupA, undefined);
    expect(ui.alerts.map((alert) => alert.message)).toEqual([]);
    const old = stored[0] as JsonMap;
    await service.setFault({ target: "requestTableFromRestaurant", status: 500, times: 1 });
    await controller.getQueueTicket(2, groupA, old);
    expect(stored).toEqual([old]);
    expect(await service.received("cancelTableReqFromRestaurant")).toHaveLength(0);

    await controller.getQueueTicket(2, groupA, old);
    expect(stored).toHaveLength(1);
    expect(stored[0]?.ticketref).not.toBe(old.ticketref);
    expect(controller.currentTicket.ticketref).toBe(stored[0]?.ticketref);
    expect(await service.received("cancelTableReqFromRestaurant")).toEqual([
      expect.objectContaining({ blNumId: 2001, queueRef: old.ticketref }),
    ]);
  });
});

describe("polling", () => {
  it("highlights only an answer in which the queue moved", async () => {
    const controller = await loadedController();
    expect(controller.singleGroupDisplay).toBe(false);
    await controller.refreshQueue();
    // Only the terminal's alive time changed.
    expect(controller.highlight).toBe(false);
    await service.http.post("/__dev/queue", { blNumId: 2001, grpInitial: "B", call: true });
    await controller.refreshQueue();
    expect(controller.highlight).toBe(true);
    expect(controller.groupDisplay.get("B")).toMatchObject({
      queueNumber: "B019",
      queueNumberlast: "B018",
    });
    controller.onClose();
  });
});
