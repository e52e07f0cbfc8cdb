/*
 * Sends the model's table, queue, reservation and delivery calls to a test service and checks both
 * the answer and the request that arrived there. Every test begins with a newly signed-in model,
 * and the service's state decides what the answers hold. Some tests prepare more first: staff
 * rights, a ticket stored on the device, a fault in the service's answer or a fixed date. The last
 * two groups need no request of their own: they look a branch up in the directory and follow a
 * scanned link to the point where the platform opens it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TableRetCode } from "../../dev-service/operations/tables";
import * as devService from "../../dev-service/test-service";
import { tryToDecodeJson } from "../common/conversions";
import { text } from "../common/translations";
import type { JsonMap } from "../records/json-fields";
import { DatabaseHelper } from "../store/database-helper";
import { restaurantDirectory } from "../store/pos-fixtures-node";
import type { MainModel } from "./main-model";
import {
  ENVELOPE_KEYS,
  lastRequest as lastRequestOf,
  lastRequestKeys as lastRequestKeysOf,
  signedInTestModel,
} from "./signed-in-test-model-node";
import { UNKNOWN_TICKET_RET_CODE } from "./table-queue";
import type { RecordingUi, TestDevice } from "./test-model-node";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
let model: MainModel;
let device: TestDevice;
let ui: RecordingUi;

/**
 * `lastRequest` gives the whole body that was sent. `lastRequestKeys` gives the key and value
 * pairs after the envelope in sending order, so the comparisons below also pin the order in which
 * an operation fills its request.
 */
const lastRequest = (operation: string) => lastRequestOf(service, operation);
const lastRequestKeys = (operation: string) => lastRequestKeysOf(service, operation);

/** Makes the model's user staff of the branches ("," separated). */
async function makeStaff(adminBranchList: string): Promise<void> {
  // The id is that of the signed-in user, so this can run only after `beforeEach` has set `model`.
  await service.makeStaff(model.userId, adminBranchList);
}

beforeEach(async () => {
  ({ model, device, ui } = await signedInTestModel(service));
});

afterEach(() => {
  // Some tests fake `Date` or `setTimeout`. Restoring here also covers a test that failed halfway,
  // so the next sign-in does not run on a frozen clock.
  vi.useRealTimers();
});

describe("table and queue calls", () => {
  it("looks a scanned table code up", async () => {
    const answer = await model.httpGetBranchIdandTableNumber("GHDS-CEN01-7Q2XK");
    expect(answer).toMatchObject({ retCode: 0, blNumId: 2001, zepTableId: "A05" });
    expect(await lastRequestKeys("getTableInfo")).toEqual([["tableQrCode", "GHDS-CEN01-7Q2XK"]]);
  });

  it("takes a ticket and cancels it", async () => {
    const ticket = await model.httpRequestTableFromRestaurant(2001, "A", 2, "Y");
    // The number 48 can be expected because the service starts each test from the same state.
    expect(ticket).toMatchObject({ retCode: 0, displayIdx: 48, queueRef: expect.any(String) });
    expect(await lastRequestKeys("requestTableFromRestaurant")).toEqual([
      ["blNumId", 2001],
      ["grpInitial", "A"],
      ["noOfPpl", 2],
      ["shareTable", "Y"],
      ["remark", ""],
    ]);

    // A ticket is cancelled by its `queueRef`; `displayIdx` is not part of the cancel request.
    const queueRef = String(ticket.queueRef);
    expect((await model.httpCancelTableFromRestaurant(2001, queueRef)).retCode).toBe(0);
    expect(await lastRequestKeys("cancelTableReqFromRestaurant")).toEqual([
      ["blNumId", 2001],
      ["queueRef", queueRef],
    ]);
  });

  it("asks for all groups of one branch, and for the groups of several", async () => {
    const one = await model.httpGetRestaurantTableQueueStatus(3001);
    expect(one.queueGroupArray).toMatchObject([{ grpInitial: "A", lastIdx: 120 }]);
    expect(await lastRequestKeys("getRestaurantTableQueueStatus")).toEqual([
      ["blNumId", 3001],
      ["grpInitial", ""],
    ]);

    // Branch 2001 appears twice and so does group "A", so neither value alone identifies a group;
    // the pair does. The count sent with them is the length of this list.
    const groups = [
      { blNumId: 2001, grpInitial: "A" },
      { blNumId: 3001, grpInitial: "A" },
      { blNumId: 2001, grpInitial: "C" },
    ];
    const several = await model.httpGetMultiRestaurantTableQueueStatus(groups);
    expect(several.queueGroupArray).toHaveLength(3);
    expect(await lastRequestKeys("getMultiRestaurantTableQueueStatus")).toEqual([
      ["noOfQueueGroup", 3],
      ["queueGroupArray", groups],
    ]);
  });

  it("asks for a branch's delivery addresses", async () => {
    const answer = await model.httpGetDeliveryAddInfo(3001);
    // The address set arrives as JSON text inside the answer, so it is decoded before its keys can
    // be checked.
    expect(tryToDecodeJson(String(answer.takeawayAddrSet))).toHaveProperty("deliverregion");
    expect(await lastRequestKeys("getRestaurantTakeawayAddrSet")).toEqual([["blNumId", 3001]]);
  });
});

describe("cancelQueueTicket", () => {
  /** A ticket taken at the service and stored on the device, as the ticket page keeps it. */
  async function storedTicket(): Promise<JsonMap> {
    // The service calls the reference `queueRef`, while the stored map keeps it as `ticketref`,
    // the key that `cancelQueueTicket` reads.
    const taken = await model.httpRequestTableFromRestaurant(2001, "A", 2, "N");
    const ticket = { blNumId: 2001, ticketref: String(taken.queueRef), displayIdx: 48 };
    await model.databaseHelper.addtoTicketQueueArray(ticket.ticketref, ticket);
    return ticket;
  }

  const storedRefs = () => model.databaseHelper.getAllTicketQueue(2001).map((t) => t.ticketref);

  beforeEach(async () => {
    // The helper is built on the model's own store, and `inital` is awaited before a test stores
    // its first ticket.
    model.databaseHelper = new DatabaseHelper(model, model.store);
    await model.databaseHelper.inital();
  });

  it("knows the service's code for a ticket it does not hold", () => {
    // The application and the service each define this code for themselves. If they drifted apart,
    // a ticket that is gone at the service could no longer be removed from the device.
    expect(UNKNOWN_TICKET_RET_CODE).toBe(TableRetCode.unknownTicket);
  });

  // The ticket leaves on success or on the unknown-ticket code, in both cases without an alert.
  // Any other answer, such as 83005, keeps it and shows the answer's text.
  it.each<[string, JsonMap | undefined, boolean, string | undefined]>([
    ["the service cancels it", undefined, true, undefined],
    [
      "the service holds no such ticket",
      { retCode: TableRetCode.unknownTicket, retDesc: "No such ticket" },
      true,
      undefined,
    ],
    [
      "the service refuses",
      { retCode: 83005, retDesc: "The queue is closed." },
      false,
      "The queue is closed.",
    ],
    ["no answer comes", { status: 500 }, false, "ERROR"],
  ])("when %s, the ticket leaves: %s", async (_case, fault, leaves, alert) => {
    const ticket = await storedTicket();
    if (fault !== undefined) {
      // `status` is the HTTP status and the rest becomes the body. The row with only a status of
      // 500 therefore sends "{}", with no `retCode` at all, while the other faults go out with
      // 200.
      const { status = 200, ...body } = fault;
      await service.setFault({
        target: "cancelTableReqFromRestaurant",
        status,
        body: JSON.stringify(body),
        times: 1,
      });
    }
    expect(await model.cancelQueueTicket(ticket)).toBe(leaves);
    expect(await lastRequestKeys("cancelTableReqFromRestaurant")).toEqual([
      ["blNumId", 2001],
      ["queueRef", ticket.ticketref],
    ]);
    // The returned value and the store must agree: true means that the ticket is gone from the
    // device, false that it is still there.
    expect(storedRefs()).toEqual(leaves ? [] : [ticket.ticketref]);
    // "ERROR" in the table is a translation key, resolved here; the other alert is the service's
    // own wording, shown unchanged.
    expect(ui.alerts.map((shown) => shown.message)).toEqual(
      alert === undefined ? [] : [alert === "ERROR" ? text("ERROR") : alert],
    );
  });

  it("removes a ticket the service has cancelled already", async () => {
    const ticket = await storedTicket();
    // This call goes to the service alone and leaves the device's copy in place. The cancel that
    // follows must still count the ticket as gone and remove that copy.
    expect(
      (await model.httpCancelTableFromRestaurant(2001, String(ticket.ticketref))).retCode,
    ).toBe(0);
    expect(await model.cancelQueueTicket(ticket)).toBe(true);
    expect(storedRefs()).toEqual([]);
  });
});

describe("reservation calls", () => {
  const booking = {
    blNumId: 2001,
    rsrvTime: "",
    partyCount: 4,
    title: "Mr",
    firstName: "Ka Ho",
    lastName: "Leung",
    phoneNum: "91112222",
    emailAddr: "",
    userRemark: "",
    promoCode: "",
    occasion: "OTHER",
  };

  /** A slot a week ahead, at a time the branch's setting offers. */
  function nextWeekAtNoon(): string {
    // The "sv-SE" locale writes a date as year-month-day, the form the service takes. The time
    // zone is fixed so that the day is Hong Kong's wherever the test runs: on 1 December 2026
    // there, this gives "2026-12-08 12:30:00".
    const day = new Date(Date.now() + 7 * 24 * 60 * 60 * 1000);
    return `${day.toLocaleDateString("sv-SE", { timeZone: "Asia/Hong_Kong" })} 12:30:00`;
  }

  it("books with the booking map's keys after the envelope, and cancels", async () => {
    const rsrvTime = nextWeekAtNoon();
    const made = await model.httpMakeReservation({ ...booking, rsrvTime });
    expect(made).toMatchObject({ retCode: 0, rsrvRef: expect.any(String) });
    // Overriding `rsrvTime` in a spread keeps the key in its first position, so the expected pairs
    // have the same order as the booking map.
    expect(await lastRequestKeys("createBranchReservation")).toEqual(
      Object.entries({ ...booking, rsrvTime }),
    );

    // The update needs the `rsrvRef` from the answer above, so the booking has to be made first.
    const cancel = {
      blNumId: 2001,
      rsrvRef: made.rsrvRef,
      rsrvTime,
      partyCount: 4,
      userRemark: "",
      phoneNum: "91112222",
      newStatus: "C",
    };
    expect((await model.httpUpdateReservation(cancel)).retCode).toBe(0);
    expect(await lastRequestKeys("updateBranchReservation")).toEqual(Object.entries(cancel));
  });

  it("sends a booking map's own userId in place of the envelope's", async () => {
    await model.httpMakeReservation({ userId: "424242", ...booking });
    const sent = await lastRequest("createBranchReservation");
    // The booking is spread over the envelope. A key that exists already takes the new value but
    // keeps its place, so `userId` stays at its envelope position while holding "424242".
    expect(Object.keys(sent).indexOf("userId")).toBe(ENVELOPE_KEYS.indexOf("userId"));
    expect(sent.userId).toBe("424242");
  });

  it("sends the setting map as one JSON text", async () => {
    await makeStaff("2002");
    const setting = { rsrvStartHour: 3, rsrvHours: [{ day: "Mon", start: "18:00", end: "21:00" }] };
    expect((await model.httpConfigReservationSetting(2002, setting)).retCode).toBe(0);
    const [[firstKey, blNumId], [secondKey, rsrvSetting]] = (await lastRequestKeys(
      "updateBranchReservationSetting",
    )) as [[string, unknown], [string, unknown]];
    // The setting's text is compared after parsing, so the check does not depend on how the JSON
    // is spaced.
    expect([firstKey, blNumId, secondKey]).toEqual(["blNumId", 2002, "rsrvSetting"]);
    expect(JSON.parse(String(rsrvSetting))).toEqual(setting);
  });

  // Today is 1 December 2026, 10:15 in Hong Kong.
  it.each([
    [
      "own bookings from 30 days back",
      "2026-11-01T10:15:00+08:00",
      [false, true],
      "2026-11-01 00:00:00",
      "2026-12-31 00:00:00",
    ],
    [
      "booking counts from today",
      "2026-12-01T10:15:00+08:00",
      [true, false],
      "2026-12-01 00:00:00",
      "2026-12-31 00:00:00",
    ],
    [
      "the staff calendar from a day beyond the 30 days",
      "2027-02-10T00:00:00+08:00",
      [false, false],
      "2027-02-10 00:00:00",
      "2027-03-12 00:00:00",
    ],
  ])("lists %s", async (_, firstDay, [countsOnly, ownOnly], from, to) => {
    await makeStaff("2001");
    // Only `Date` is faked, so real timers keep serving the request. It happens after the sign-in
    // and the staff change, which still run on the real date.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-12-01T10:15:00+08:00") });
    // The list ends 30 days after the later of now and the first day. For 1 November now is later,
    // so 1 December plus 30 days gives 31 December; for 10 February 2027 the first day is later
    // and the end is 12 March.
    const answer = await model.httpGetReservaionRecords(
      2001,
      new Date(firstDay),
      Boolean(countsOnly),
      Boolean(ownOnly),
    );
    expect(answer.retCode).toBe(0);
    // Both ends are cut to midnight, so the 10:15 of the first day and of today does not appear in
    // the request.
    expect(await lastRequestKeys("getBranchReservation")).toEqual([
      ["blNumId", 2001],
      ["rsrvTimeFrom", from],
      ["rsrvTimeTo", to],
      ["getRsrvCountOnly", countsOnly],
      ["getByUserId", ownOnly],
    ]);
  });
});

describe("getOurBranchID", () => {
  // Both ids have to match the same branch: "CEN01" exists under "GHDS", yet with "SKRM" it gives
  // 0.
  it.each([
    ["GHDS", "CEN01", 2001, "the branch of those ids"],
    ["GHDS", "MK02", 2002, "another branch of the merchant"],
    ["SKRM", "TEST99", 3009, "a hidden branch, which codes still reach"],
    ["SKRM", "CEN01", 0, "a matching branch id of another merchant"],
    ["GHDS", "", 0, "no branch id"],
  ])("%s / %s gives %i (%s)", async (merchant, branch, expected) => {
    // The lookup reads the directory held by the model and sends no request, so the list is filled
    // in first.
    model.allRestaurantList = await restaurantDirectory();
    expect(model.getOurBranchID(merchant, branch)).toBe(expected);
  });

  it("gives 0 while the directory is empty", () => {
    expect(model.getOurBranchID("GHDS", "CEN01")).toBe(0);
  });
});

describe("getQrcodeScanString", () => {
  const link = "https://order.kelmora.example/adhoc-order?zepMerchantId=GHDS&zepBranchId=CEN01";

  // The refused rows fail at different checks: type, length, the "http" start or the ordering
  // mark. The script address contains both words but does not start with "http". The "httpx"
  // address passes all four and is stopped in `openWeb`.
  it.each([
    [link, [link], "an ordering link"],
    [
      "http://10.0.0.8/adhoc-order?zepMerchantId=GHDS",
      ["http://10.0.0.8/adhoc-order?zepMerchantId=GHDS"],
      "a plain http link",
    ],
    ["h", [], "one character"],
    ["", [], "nothing scanned"],
    ["https://order.kelmora.example/menu?zepBranchId=CEN01", [], "a link that is no ordering link"],
    ["httpx://evil.example/adhoc-order?", [], "another scheme that starts with http"],
    ["javascript:alert(1)//http adhoc-order?", [], "a script address"],
    [42, [], "an answer that is no text"],
  ])("opens %j as %j (%s)", async (answer, opened, _why) => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    model.ports.native = { invoke: () => Promise.resolve(answer) };
    const done = model.getQrcodeScanString();
    // The call is started without awaiting it, because a faked timer does not fire by itself.
    // Moving the clock on first lets a wait of up to 500 ms on the way finish; then the call can
    // be awaited.
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(device.platform.system.opened).toEqual(opened);
  });

  it("ignores a failing native channel", async () => {
    model.ports.native = { invoke: () => Promise.reject(new Error("no channel")) };
    // A rejected channel call is caught and logged, so the promise still resolves and the caller
    // needs no error handling of its own.
    await expect(model.getQrcodeScanString()).resolves.toBeUndefined();
    expect(device.platform.system.opened).toEqual([]);
  });
});
