/*
 * Exercises how orders leave the live side of the store: closing and settling headers, dropping
 * idle or empty ones, importing past orders, and what the lists and badges show afterwards. The
 * clock is pinned and a new helper opened before each test, so an age in hours decides exactly
 * whether a header counts as idle, recent or of today. Tests seed headers and lines into the
 * boxes, call the helper, then check its answer or the boxes themselves. Where a header's status
 * is to change through an enquiry, the test model needs the answer set under the order reference
 * before the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tryToDecodeJson } from "../common/conversions";
import { MemoryFiles } from "../platform/files/memory-files";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import { DatabaseHelper } from "./database-helper";
import { MenuEditDatabase } from "./menu-edit-database";
import { modelOf, seedHeader, seedLine } from "./order-seeds-node";
import { BRANCH, posAnswer } from "./pos-fixtures-node";
import { QueueTicket } from "./records/queue-ticket";
import { TestStoreModel } from "./test-store-model-node";
import { FailingFiles, openTestHelper, openTestStore } from "./test-store-node";

/**
 * The offset is written out so that the instant does not depend on the machine's zone. The day
 * tests also lean on it: 13 hours earlier is 23:30 on 20 December at +08:00.
 */
const NOW = new Date("2026-12-21T12:30:00+08:00");
/**
 * Fractions work too: 6.01 hours is 36 seconds more than six hours.
 */
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000);
let helper: DatabaseHelper;

beforeEach(async () => {
  // Timers stay real because just `Date` is replaced; polling with `vi.waitFor` and any real delay
  // can still run out while the clock stands still.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  helper = await openTestHelper();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The overrides are spread last, so a field given as undefined replaces the default with undefined
 * instead of leaving it in place. The total is a text and the charge a number on purpose: the
 * closed header must hold 286 for "286.00".
 */
const closing = (fields: JsonMap = {}): JsonMap => ({
  blNumId: BRANCH,
  orderIdRef: "R1",
  zepTableId: "A12",
  zepGuest: 3,
  zepOrderTotal: "286.00",
  zepCharge: 26,
  zepInvoiceNum: "INV-9",
  ...fields,
});

describe("closing an order", () => {
  it.each([false, true])(
    "closes the header with the final figures (history %s)",
    async (history) => {
      await seedHeader(helper, { blNumId: BRANCH, orderref: "R1", status: 1 }, history);
      const closed = await helper.finalUpdateOrderStatus(closing());
      expect(closed).toMatchObject({
        status: 3,
        tableno: "A12",
        guestno: 3,
        total: 286,
        charge: 26,
      });
      expect(closed?.lastupdate.getTime()).toBe(NOW.getTime());
      // The header is closed in the box where it was found; closing alone does not move it from
      // live to history.
      expect(closed?.box?.name).toBe(history ? "orderstatushistory" : "orderstatus");
    },
  );

  it.each([
    ["no guest count", { zepGuest: undefined }],
    ["a numeric table", { zepTableId: 12 }],
    ["no invoice number", { zepInvoiceNum: undefined }],
  ])("fails on %s and leaves the header as it was", async (_case, fields) => {
    // The seeded object is the stored row itself, so a status changed before the failure would
    // show here.
    const header = await seedHeader(helper, { blNumId: BRANCH, orderref: "R1", status: 1 });
    await expect(helper.finalUpdateOrderStatus(closing(fields))).rejects.toThrow(TypeError);
    expect(header.status).toBe(1);
  });

  it("finds nothing for another branch", async () => {
    // The reference matches and the branch does not, which shows that this lookup needs both,
    // unlike `forceOrderToClose` below.
    await seedHeader(helper, { blNumId: 2002, orderref: "R1", status: 1 });
    await expect(helper.finalUpdateOrderStatus(closing())).resolves.toBeUndefined();
  });

  it("records payments: a completed one keeps the status, a settling one closes", async () => {
    const header = await seedHeader(helper, { blNumId: BRANCH, orderref: "R1", status: 1 });
    // Twenty minutes before the pinned clock, so the check on `lastupdate` can tell the payment's
    // own time from the time of the call.
    const paidAt = new Date("2026-12-21T12:10:00+08:00");
    await helper.paymentUpdateOrderStatus({
      blNumId: BRANCH,
      orderIdRef: "R1",
      paymenttype: 2,
      paymentToken: "PAY-1",
      cardNumber: "VISA ****4242",
      paymenttime: paidAt,
    });
    expect(header).toMatchObject({ status: 1, paymenttype: 2, paymentref: "PAY-1" });
    expect(header.lastupdate).toEqual(paidAt);
    // This message names no payment type or token, and the values recorded by the first call do
    // not survive it: they go back to 0 and "".
    await helper.updatePaymentOrderStatus({ blNumId: BRANCH, orderIdRef: "R1", zepOrderTotal: 5 });
    expect(header).toMatchObject({ status: 3, total: 5, paymenttype: 0, paymentref: "" });
  });

  it("closes an idle order by its reference alone, without touching its time", async () => {
    const header = await seedHeader(helper, {
      blNumId: 9,
      orderref: "R1",
      lastupdate: hoursAgo(8),
    });
    // No branch is passed, yet the header of branch 9 is found. Its time must stay eight hours old
    // rather than become the pinned now.
    await helper.forceOrderToClose({ orderref: "R1" });
    expect(header).toMatchObject({ status: 3, lastupdate: hoursAgo(8) });
  });
});

describe("setInavtiveOrdertoCLose", () => {
  // The idle limit is strictly more than six hours: EXACT at 6 is not listed, OPEN at 6.01 is.
  // BUSY is nine hours old but has status 4, so age alone does not make an order idle.
  it("deletes only the first empty new order and lists it when idle", async () => {
    await seedHeader(helper, { orderref: "N1", status: 0, lastupdate: hoursAgo(7) });
    await seedHeader(helper, { orderref: "N2", status: 0 });
    await seedHeader(helper, { orderref: "EXACT", status: 1, lastupdate: hoursAgo(6) });
    await seedHeader(helper, { orderref: "OPEN", status: 1, lastupdate: hoursAgo(6.01) });
    await seedHeader(helper, { orderref: "BUSY", status: 4, lastupdate: hoursAgo(9) });
    const idle = await helper.setInavtiveOrdertoCLose();
    // N1 is still in the answer although its header has been deleted, so a caller cannot expect
    // every listed entry to be in the box.
    expect(idle.map((entry) => [entry.orderref, entry.status])).toEqual([
      ["N1", 0],
      ["OPEN", 1],
    ]);
    // N2 is as empty as N1 but stays, since one call deletes one new order at most. OPEN is merely
    // reported; closing it is left to the caller.
    expect(helper.orderStatusBox.values.map((h) => h.orderref)).toEqual([
      "N2",
      "EXACT",
      "OPEN",
      "BUSY",
    ]);
  });

  // N2 has no lines and would qualify, but the search does not go on past N1, the first header
  // with status 0.
  it("deletes nothing when the first new order has lines", async () => {
    await seedHeader(helper, { orderref: "N1", status: 0 });
    await seedHeader(helper, { orderref: "N2", status: 0 });
    await seedLine(helper, "N1", "D001,a");
    await helper.setInavtiveOrdertoCLose();
    expect(helper.orderStatusBox.length).toBe(2);
  });

  it("drops new orders without lines, and headers by branch and reference", async () => {
    await seedHeader(helper, { blNumId: 1, orderref: "N1", status: 0 });
    await seedHeader(helper, { blNumId: 1, orderref: "S1", status: 1 });
    await seedLine(helper, "S1", "D001,a");
    await helper.removeInavtiveOrder("S1");
    await helper.removeInavtiveOrder("N1");
    expect(helper.orderStatusBox.values.map((h) => h.orderref)).toEqual(["S1"]);
    // Branch 2 does not hold S1, so this call finds no match; the next one, with the right branch,
    // removes the header.
    await helper.removeOrderRef(2, "S1");
    await helper.removeOrderRef(1, "S1");
    expect(helper.orderStatusBox.length).toBe(0);
    // The line of S1 outlives its header: removing by reference touches the header box and leaves
    // the lines to others.
    expect(helper.orderItemBox.length).toBe(1);
  });
});

describe("getHistoryOrders", () => {
  it("is empty for empty boxes", async () => {
    await expect(helper.getHistoryOrders()).resolves.toEqual([]);
  });

  it("lists dine-in and take-away newest first, checking the recent open ones", async () => {
    const model = modelOf(helper);
    // Eight days old, so it is listed with its stored status 1 and no enquiry is made for it;
    // RECENT, at two days, is asked about and goes from 1 to 4.
    await seedHeader(helper, { orderref: "OLD", status: 1, lastupdate: hoursAgo(8 * 24) }, true);
    await seedHeader(helper, { orderref: "RECENT", status: 1, lastupdate: hoursAgo(48) }, true);
    // Neither dine-in nor take-away, so it must be missing from the list even though it is closed
    // and in history.
    await seedHeader(helper, { orderref: "TYPE1", ordertype: 1, status: 3 }, true);
    await seedHeader(helper, { orderref: "LIVE", ordertype: 3, status: 3 });
    model.enquiries.set("RECENT", await posAnswer("getOrderedFood-in-progress"));

    const listed = await helper.getHistoryOrders();

    expect(listed.map((h) => [h.orderref, h.status])).toEqual([
      ["LIVE", 3],
      ["RECENT", 4],
      ["OLD", 1],
    ]);
    expect(model.closeChecks.map(([, ref]) => ref)).toEqual(["RECENT"]);
  });
});

describe("insertOrderHistoryAfterLogin", () => {
  async function importAll(): Promise<void> {
    const list = await posAnswer("getUserFoodOrder2-history");
    const records = Array.isArray(list.foodOrderTrxArray) ? list.foodOrderTrxArray : [];
    // Both lists are read once, ahead of the loop, and handed to every call: duplicates are judged
    // against these lists and not by a lookup of the caller's.
    const history = helper.orderStatusHistoryBox.values;
    const live = helper.orderStatusBox.values;
    for (const record of records.filter(isJsonMap)) {
      // The last enquiry is JSON held as text inside the record, so it has to be decoded before
      // its guests and charge can be copied.
      const enquiry = tryToDecodeJson(String(record.lastEnqRsp));
      // As the model does: the guests and the charge come from the last enquiry.
      const filled = { ...record, zepGuest: enquiry.guest, zepCharge: enquiry.charge };
      await helper.insertOrderHistoryAfterLogin(enquiry, filled, history, live);
    }
  }

  it("imports today's open order live and an invoiced one into history, with their lines", async () => {
    await importAll();
    expect(helper.orderStatusBox.values).toEqual([
      expect.objectContaining({ orderref: "ZP2001-20261221-000702", status: 1, ordertype: 2 }),
    ]);
    expect(helper.orderItemBox.values.map((l) => [l.sFoodCode, l.settype, l.submitted])).toEqual([
      ["N002,1", "99990", 1],
      ["D003,2", "99990", 1],
      ["X901,4", "99990", 1],
      ["D003,5", "99990", 1],
    ]);
    expect(helper.orderStatusHistoryBox.values).toEqual([
      expect.objectContaining({
        orderref: "ZP2001-20261218-000388",
        status: 3,
        ordertype: 3,
        invoiceno: "INV-2001-0017",
        paidOnline: true,
        total: 96,
      }),
    ]);
    // Polled instead of checked at once, because the history line may reach its box after the
    // import's promise has resolved.
    await vi.waitFor(() => expect(helper.orderItemHistoryBox.length).toBe(1));
  });

  // Both references are seeded on the live side. The open order 000702 is compared with the live
  // list and skipped, lines included; the invoiced 000388 is compared with the history list, which
  // lacks it, and is stored there despite its live namesake.
  it("skips a reference of the matching snapshot only", async () => {
    await seedHeader(helper, { orderref: "ZP2001-20261218-000388", status: 1 });
    await seedHeader(helper, { orderref: "ZP2001-20261221-000702", status: 1 });
    await importAll();
    expect(helper.orderStatusBox.length).toBe(2);
    expect(helper.orderItemBox.length).toBe(0);
    expect(helper.orderStatusHistoryBox.values.map((h) => h.orderref)).toEqual([
      "ZP2001-20261218-000388",
    ]);
  });

  it.each([
    ["an empty order number", { zepOrderNum: "" }],
    ["a time that does not parse", { crTime: "yesterday" }],
    ["a guest count that is a text", { zepGuest: "2" }],
  ])("fails on %s and stores nothing", async (_case, wrong) => {
    // Valid apart from the one field that `wrong` replaces, so each failure can be put down to
    // that field.
    const record = {
      blNumId: BRANCH,
      orderIdRef: "R9",
      crTime: "2026-12-21T10:00:00",
      zepOrderNum: "0999",
      zepTableId: "A1",
      zepSecurityCode: "",
      zepGuest: 2,
      ...wrong,
    };
    // With empty lists no reference can count as already stored, so the record is not skipped
    // before its fields are read.
    await expect(helper.insertOrderHistoryAfterLogin({}, record, [], [])).rejects.toThrow(
      TypeError,
    );
    expect(helper.orderStatusBox.length + helper.orderStatusHistoryBox.length).toBe(0);
  });
});

describe("clearAllDB", () => {
  it("empties the order, payment, promotion and ticket boxes and keeps the menu edits", async () => {
    const files = new MemoryFiles();
    const store = await openTestStore(files);
    const cleared = new DatabaseHelper(new TestStoreModel(), store);
    await cleared.inital();
    // Built on the same store as the helper, not on the default one; otherwise the edits would
    // survive simply by being elsewhere.
    const edits = new MenuEditDatabase(store);
    await edits.inital();
    // Kind 4 is a stored kind that adds a row, with `submitted` 0, which is why the count after
    // clearing is 1.
    await edits.updateMenuEdit(BRANCH, "CH1", "", "", "D001", "蝦餃皇", 4, "", "", "0", [], "");
    await seedHeader(cleared, { orderref: "R1" });
    await seedHeader(cleared, { orderref: "R2" }, true);
    await seedLine(cleared, "R1", "D001,a");
    await cleared.addRecordToPaymentArray("R1", "T1", BRANCH, 2, 0, 10);
    await cleared.addtoTicketQueueArray("Q1", { blNumId: BRANCH });

    await cleared.clearAllDB();

    const lengths = [
      cleared.orderStatusBox,
      cleared.orderStatusHistoryBox,
      cleared.orderItemBox,
      cleared.pendingPaymentBox,
      cleared.queueTicketBox,
      cleared.promotionBox,
    ].map((box) => box.length);
    expect(lengths).toEqual([0, 0, 0, 0, 0, 0]);
    await expect(edits.getMenuEditCount(BRANCH, "CH1")).resolves.toBe(1);
  });
});

describe("today's records and counts", () => {
  it("lists today's orders, live before history, newest change first, closing the open ones", async () => {
    const model = modelOf(helper);
    const today = { ordertime: hoursAgo(1) };
    await seedHeader(helper, {
      ...today,
      blNumId: BRANCH,
      orderref: "L1",
      status: 1,
      lastupdate: hoursAgo(2),
    });
    await seedHeader(helper, {
      ...today,
      blNumId: 12,
      orderref: "L2",
      status: 0,
      lastupdate: hoursAgo(1),
    });
    // Started at 23:30 the evening before, so it falls outside today although it is just 13 hours
    // old.
    await seedHeader(helper, { ordertime: hoursAgo(13), orderref: "YESTERDAY", status: 3 });
    await seedHeader(helper, { ...today, orderref: "NONE", status: -1 });
    await seedHeader(
      helper,
      { ...today, blNumId: BRANCH, orderref: "H1", status: 1, lastupdate: hoursAgo(3) },
      true,
    );
    model.enquiries.set("L1", await posAnswer("getOrderedFood-closed"));
    model.enquiries.set("H1", await posAnswer("getOrderedFood-closed"));

    const all = await helper.getTodayOrderRecords(0);

    // By the seeded times L2 has the newest change, one hour ago, yet it comes last: the enquiries
    // close L1 and H1 first, and the order is that of the headers afterwards. L1 stands before H1
    // as live goes before history.
    expect(all.map((h) => [h.orderref, h.status])).toEqual([
      ["L1", 3],
      ["H1", 3],
      ["L2", 0],
    ]);
    // Branch 0 above meant all branches; 12 narrows the list to L2. The count below takes no
    // branch and gives 3, leaving out YESTERDAY and the header with status -1.
    const ofBranch = await helper.getTodayOrderRecords(12);
    expect(ofBranch.map((h) => h.orderref)).toEqual(["L2"]);
    expect(helper.getTodayOrderRecordsCount()).toBe(3);
  });

  it("lists and counts once an order that a broken history move left on both sides", async () => {
    const files = new FailingFiles(new MemoryFiles());
    const broken = await openTestHelper(files);
    await seedHeader(broken, { ordertime: hoursAgo(1), orderref: "C1", status: 3 });
    await seedLine(broken, "C1", "D001,a");
    // Copies of the line and of the header go in; the deletion of the live line fails.
    files.failWrite(3);
    await expect(broken.moveAllClosedOrderToHistory()).rejects.toThrow(/injected failure/);
    // The move stopped halfway, so C1 now has a header in both boxes; the list and the count must
    // each treat the two as one order.
    expect([broken.orderStatusBox.length, broken.orderStatusHistoryBox.length]).toEqual([1, 1]);

    const listed = await broken.getTodayOrderRecords(0);
    expect(listed.map((h) => h.orderref)).toEqual(["C1"]);
    expect(broken.getTodayOrderRecordsCount()).toBe(1);
  });

  it("counts every stored ticket on the badge, and tickets per branch", async () => {
    for (const blNumId of [BRANCH, BRANCH, 0]) {
      // Created 30 hours ago, on the previous day: tickets count whatever their day, unlike order
      // headers. With no orders seeded, the badge's 3 comes from tickets alone.
      await helper.queueTicketBox.add(
        new QueueTicket({ queueRef: `Q${blNumId}`, createTime: hoursAgo(30), blNumId }),
      );
    }
    expect(helper.getTodayOrderRecordsCount()).toBe(3);
    expect(helper.getAllTicketQueueCount()).toBe(3);
    await expect(helper.getTicketQueueCount(BRANCH)).resolves.toBe(2);
    // Here 0 is a branch like any other and gives its one ticket, not all three as it would if it
    // meant every branch.
    await expect(helper.getTicketQueueCount(0)).resolves.toBe(1);
  });

  it("tells the day of a header by when it was started", () => {
    const midnight = new Date("2026-12-21T00:00:00+08:00");
    expect(helper.getTodayUseDateTime(new Date("2026-12-20T23:59:59+08:00"), midnight)).toBe(false);
    // Later than the pinned 12:30 and still today: the day is measured from the midnight passed
    // in, not up to the current time.
    expect(helper.getTodayUseDateTime(new Date("2026-12-21T23:59:59+08:00"), midnight)).toBe(true);
  });

  it.each([
    ["the new dine-in order before the open one", 2, ["N", "O"], 2],
    ["a take-away order that has been sent", 3, ["S"], 0],
  ])("counts the lines of %s", async (_case, ordertype, refs, expected) => {
    const statusOf: Record<string, number> = { N: 0, O: 1, S: 1 };
    // Headers are made just for the case's own references, while the lines below are seeded for
    // all three, so lines without a header must not add to the count.
    for (const ref of refs) {
      await seedHeader(helper, {
        blNumId: BRANCH,
        ordertype,
        orderref: ref,
        status: statusOf[ref],
      });
    }
    await seedLine(helper, "N", "D001,a");
    // Already submitted, and counted all the same: N has two lines, which gives 2, and the line of
    // O is not added. S has a line too, but a sent take-away order gives 0.
    await seedLine(helper, "N", "D002,b", { submitted: 1 });
    await seedLine(helper, "O", "D003,c");
    await seedLine(helper, "S", "D003,c");
    expect(helper.getOrderCount(BRANCH, ordertype)).toBe(expected);
  });
});
