/*
 * Checks that when one file write fails partway through a store operation, the records in memory
 * still equal those in the files. Each order operation is first run on a seeded store to count its
 * writes, then repeated on a new store once for each write, with that write failing. After the
 * rejection, the boxes are snapshotted, closed and reopened from the same in-memory files, and
 * both snapshots must match. Pending menu edits get a shorter check: the first write fails and the
 * rows in memory must be unchanged.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { MemoryFiles } from "../platform/files/memory-files";
import type { RestDetailInfo } from "../records/branch-detail";
import type { RestMenu } from "../records/rest-menu";
import type { Box } from "./box";
import type { DatabaseHelper } from "./database-helper";
import { MenuEditDatabase } from "./menu-edit-database";
import { seedChange, seedHeader, seedLine, seedOption } from "./order-seeds-node";
import { BRANCH, branchDetail, branchMenu, changeChoice, optionChoice } from "./pos-fixtures-node";
import { CouponS } from "./records/coupon-s";
import { OrderStatus } from "./records/order-status";
import { closeAllBoxes, FailingFiles, openTestHelper, openTestStore } from "./test-store-node";

const REF = "ZP2001-20261221-000731";
let menu: RestMenu;
let detail: RestDetailInfo;

beforeAll(async () => {
  [menu, detail] = await Promise.all([branchMenu(), branchDetail()]);
});

/** An open dine-in order with a coupon: an unsent line, and a sent one with an option and a change. */
async function seed(helper: DatabaseHelper): Promise<void> {
  await seedHeader(helper, {
    blNumId: BRANCH,
    orderref: REF,
    status: 1,
    tableno: "A12",
    couponS: new CouponS({ zepCouponId: "Q", zepFoodcode: "N002" }),
  });
  await seedLine(helper, REF, "D001,a", { blNumId: BRANCH, price: 38 });
  await seedLine(helper, REF, "N002,b", { blNumId: BRANCH, submitted: 1, price: 48, amount: 48 });
  await seedOption(helper, REF, "N002,b", { foodcode: "P0601", optfoodcode: "P06" });
  await seedChange(helper, REF, "N002,b", { chgno: "0302" });
}

/**
 * Splits a line key into the two fields an answer carries, so "N002,b" gives code "N002" and seqno
 * "b". The defaults match the seeded N002 line; fields are spread last, so a caller can override
 * any of them, as D001 does with price 38.
 */
const entry = (key: string, fields: Record<string, unknown> = {}) => {
  const [code, seqno] = key.split(",");
  return { code, seqno, name: code, price: 48, amount: 48, quantity: 1, remark: "", ...fields };
};

/** Every record of every box with its key, as plain data that `toEqual` compares. */
function contents(helper: DatabaseHelper): unknown[][] {
  const boxes: Box<object>[] = [
    helper.orderStatusBox,
    helper.orderItemBox,
    helper.orderOptionItemBox,
    helper.orderChgItemBox,
    helper.orderStatusHistoryBox,
    helper.orderItemHistoryBox,
  ];
  // Each record is copied into a new object, because an operation that changes a record in place
  // would otherwise alter the earlier snapshot too and hide the difference.
  return boxes.map((box) => box.keys.map((key) => [key, { ...box.get(key) }]));
}

type Operation = (helper: DatabaseHelper) => Promise<unknown>;

/**
 * The table is built while the module loads, before beforeAll has filled menu and detail, so these
 * must be read inside the arrow functions and not while the array is built. No payload is prepared
 * before the submission write-backs, so takeFlight works out the sent lines from the answer's
 * entries.
 */
const operations: [string, Operation][] = [
  ["modifyQuantityonOrder", (h) => h.modifyQuantityonOrder("D001,a", REF, 4)],
  ["modifyQuantityonOrderBySFoodCode", (h) => h.modifyQuantityonOrderBySFoodCode(REF, "N002", 0)],
  ["removeCouponSfromPOrderStatus", (h) => h.removeCouponSfromPOrderStatus(REF)],
  [
    "updateOnlyChange",
    (h) => h.updateOnlyChange([changeChoice(menu, "0201")], REF, "N002,b", true),
  ],
  [
    "updateOnlyOption",
    (h) => h.updateOnlyOption([optionChoice(menu, "P0101")], REF, "D001,a", true),
  ],
  [
    "updateOnlyChangeOnlyOne",
    (h) => h.updateOnlyChangeOnlyOne([changeChoice(menu, "0201")], REF, "N002,b", 0),
  ],
  [
    "updateItemAfterAddOrderSubmit",
    (h) =>
      h.updateItemAfterAddOrderSubmit(
        BRANCH,
        {
          zepGuest: 3,
          zepOrderTotal: 96,
          zepCharge: 9.6,
          zepOrderDetailArray: [entry("D001,a", { price: 38, amount: 38 }), entry("N002,b")],
        },
        REF,
      ),
  ],
  [
    "updateAfterPresubmit",
    (h) =>
      h.updateAfterPresubmit(
        BRANCH,
        new CouponS({ zepCouponId: "R" }),
        { zepOrderTotal: 80, coupon: [{ coupon_ID: "R" }], zepOrderDetailArray: [] },
        REF,
      ),
  ],
  [
    "updateOrderRelatedTableForNewOrderRef",
    (h) => {
      // A separate record is needed because the operation stores it under the old header's key.
      // With no sentKeys passed, both seeded lines become sent, while the detail reprices only
      // N002.
      const header = new OrderStatus({ ...h.orderStatusBox.values[0], orderref: "ZP-NEW" });
      return h.updateOrderRelatedTableForNewOrderRef([entry("N002,b")], header, "ZP-NEW", REF);
    },
  ],
  ["updateZEPPriceandCharge", (h) => h.updateZEPPriceandCharge(REF, 8, 88)],
  ["updateTableNumberAndSecurityCode", (h) => h.updateTableNumberAndSecurityCode("B3", "1", REF)],
  [
    "checkAnyOrderAdd with a repriced line",
    (h) =>
      h.checkAnyOrderAdd(BRANCH, true, REF, [entry("N002,b", { amount: 40, quantity: 2 })], true),
  ],
  [
    "getOrderRefCreateIfNeed with a security code",
    (h) => h.getOrderRefCreateIfNeed(BRANCH, { restMenu: menu }, true, 2, detail, "8830", 0),
  ],
  ["updateStatusOrderStatus", (h) => h.updateStatusOrderStatus(BRANCH, REF)],
  ["setAskDrink", (h) => h.setAskDrink(REF)],
  [
    "finalUpdateOrderStatus",
    (h) =>
      h.finalUpdateOrderStatus({
        blNumId: BRANCH,
        orderIdRef: REF,
        zepTableId: "A12",
        zepGuest: 2,
        zepOrderTotal: 96,
        zepInvoiceNum: "INV-1",
      }),
  ],
  ["forceOrderToClose", (h) => h.forceOrderToClose({ orderref: REF })],
];

/** Writes that an operation makes on the seeded store when nothing fails. */
async function writesOf(operation: Operation): Promise<number> {
  const files = new FailingFiles(new MemoryFiles());
  const helper = await openTestHelper(files);
  await seed(helper);
  // Taken after seeding, so the difference counts the operation's own writes and not those of
  // opening and filling the store.
  const before = files.writes;
  await operation(helper);
  return files.writes - before;
}

describe("a failed write in the middle of an order operation", () => {
  it.each(operations)("%s: memory stays what the files hold", async (_name, operation) => {
    const writes = await writesOf(operation);
    // With zero writes the loop below would not run and the case would pass without testing
    // anything.
    expect(writes).toBeGreaterThan(0);
    for (let nth = 1; nth <= writes; nth++) {
      const memory = new MemoryFiles();
      const files = new FailingFiles(memory);
      // Every round needs its own store, since a failed round may leave the operation half done.
      const helper = await openTestHelper(files);
      await seed(helper);
      const before = contents(helper);
      // The count starts here, after seeding: if 10 writes have been made, nth 2 makes the 12th
      // fail. Later writes go through again.
      files.failWrite(nth);
      await expect(operation(helper), `write ${nth}`).rejects.toThrow(/injected failure/);
      const after = contents(helper);
      // Only the first failure must leave everything unchanged; after a later one, earlier writes
      // may stand, provided memory and files agree.
      if (nth === 1) expect(after, "the first write failed: nothing changed").toEqual(before);
      await closeAllBoxes(helper);
      // Reopens over the bare memory files, which hold just the writes that went through.
      expect(contents(await openTestHelper(memory)), `write ${nth}: after a reopen`).toEqual(after);
    }
  });
});

describe("a failed write of a pending menu edit", () => {
  it.each([
    ["updateMenuEdit of a branch photo", (db: MenuEditDatabase) => photo(db, "new.jpg")],
    ["markSubmitMenuEditList", (db: MenuEditDatabase) => db.markSubmitMenuEditList("CH1")],
  ])("%s leaves the stored rows as they were", async (_name, operation) => {
    const files = new FailingFiles(new MemoryFiles());
    const database = new MenuEditDatabase(await openTestStore(files));
    await database.inital();
    await photo(database, "old.jpg");
    // Copies again, so that a row changed in place would show up against them.
    const before = database.menuEditBox.values.map((row) => ({ ...row }));
    files.failWrite(1);
    await expect(operation(database)).rejects.toThrow(/injected failure/);
    expect(database.menuEditBox.values.map((row) => ({ ...row }))).toEqual(before);
  });
});

function photo(database: MenuEditDatabase, path: string): Promise<void> {
  return database.updateMenuEdit(12, "CH1", path, "", "", "", 1, "", "", "", [], "");
}
