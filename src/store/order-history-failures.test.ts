/*
 * Checks that moving closed orders to history neither loses nor doubles an order, whether the move
 * finishes, breaks at a chosen write or is called again while it runs. A seeded mix of closed,
 * open and already moved orders goes through the move, and the rows of an order are then counted
 * on the live and the history side. For the broken runs, writes fail through a wrapper around
 * in-memory files, and the plain files are reopened to see what a restart would find.
 */
import { describe, expect, it } from "vitest";
import { MemoryFiles } from "../platform/files/memory-files";
import { DatabaseHelper } from "./database-helper";
import { seedChange, seedHeader, seedLine, seedOption } from "./order-seeds-node";
import { CouponS } from "./records/coupon-s";
import { closeAllBoxes, FailingFiles, openTestHelper, openTestStore } from "./test-store-node";
import { TestStoreModel } from "./test-store-model-node";

interface Shape {
  headers: number;
  lines: number;
  options: number;
  changes: number;
}

/** Closed orders A and B with their rows, an open order C, and an order H already in history. */
const CLOSED: Record<string, Shape> = {
  A: { headers: 1, lines: 2, options: 2, changes: 1 },
  B: { headers: 1, lines: 1, options: 0, changes: 0 },
};

/**
 * Mixes the rows of the orders, so a move that went by position instead of reference would show up
 * in the counts. B's header carries a coupon because the copy of a header needs a copy of its
 * coupon too.
 */
async function seed(helper: DatabaseHelper): Promise<void> {
  await seedHeader(helper, { orderref: "H", status: 3 }, true);
  await seedLine(helper, "H", "D001,1", {}, true);
  await seedHeader(helper, { orderref: "A", status: 3, invoiceno: "INV-1" });
  await seedHeader(helper, { orderref: "C", status: 1 });
  await seedHeader(helper, {
    orderref: "B",
    status: 3,
    couponS: new CouponS({ zepCouponId: "Q" }),
  });
  await seedLine(helper, "A", "N002,a");
  await seedLine(helper, "C", "D002,c");
  await seedLine(helper, "A", "B001,b");
  await seedLine(helper, "B", "K001,d");
  await seedOption(helper, "A", "N002,a", { foodcode: "P0601" });
  await seedOption(helper, "C", "D002,c", { foodcode: "P0101" });
  await seedOption(helper, "A", "B001,b", { foodcode: "P0101" });
  await seedChange(helper, "A", "N002,a", { chgno: "0302" });
}

function shapeOf(helper: DatabaseHelper, ref: string, history: boolean): Shape {
  const of = (rows: readonly { orderIdRef: string }[]) =>
    rows.filter((row) => row.orderIdRef === ref).length;
  const headers = history ? helper.orderStatusHistoryBox : helper.orderStatusBox;
  return {
    headers: headers.values.filter((header) => header.orderref === ref).length,
    lines: of((history ? helper.orderItemHistoryBox : helper.orderItemBox).values),
    options: of((history ? helper.orderOptionItemHistoryBox : helper.orderOptionItemBox).values),
    changes: of((history ? helper.orderChgItemHistoryBox : helper.orderChgItemBox).values),
  };
}

const NONE: Shape = { headers: 0, lines: 0, options: 0, changes: 0 };

/** What a finished move leaves: closed orders once in history, the open order live. */
function expectMoved(helper: DatabaseHelper): void {
  for (const [ref, shape] of Object.entries(CLOSED)) {
    expect(shapeOf(helper, ref, true), ref).toEqual(shape);
    expect(shapeOf(helper, ref, false), ref).toEqual(NONE);
  }
  expect(shapeOf(helper, "C", false)).toEqual({ headers: 1, lines: 1, options: 1, changes: 0 });
  expect(shapeOf(helper, "H", true)).toEqual({ headers: 1, lines: 1, options: 0, changes: 0 });
  expect(helper.orderStatusHistoryBox.values.find((h) => h.orderref === "B")?.couponS).toEqual(
    expect.objectContaining({ zepCouponId: "Q" }),
  );
}

/** Writes of one move of the seeded boxes: four boxes of copies, then four of deletions. */
const STEPS = 8;

describe("moveAllClosedOrderToHistory", () => {
  // Eight is four adds and four deletions. The move also asks the history boxes to delete
  // leftovers before it copies rows; with none there, those calls must cost no write, or the count
  // would be higher.
  it(`moves the seeded orders in ${STEPS} writes`, async () => {
    const files = new FailingFiles(new MemoryFiles());
    const helper = await openTestHelper(files);
    await seed(helper);
    const before = files.writes;
    await helper.moveAllClosedOrderToHistory();
    expect(files.writes - before).toBe(STEPS);
    expectMoved(helper);
  });

  it.each(Array.from({ length: STEPS }, (_, i) => i + 1))(
    "loses and duplicates no closed order when write %i fails, after a restart and a new run",
    async (nth) => {
      const memory = new MemoryFiles();
      const files = new FailingFiles(memory);
      const helper = await openTestHelper(files);
      await seed(helper);
      // Armed after seeding, so write 1 is the first of the move itself.
      files.failWrite(nth);
      await expect(helper.moveAllClosedOrderToHistory()).rejects.toThrow(/injected failure/);
      await closeAllBoxes(helper);

      const reopened = await openTestHelper(memory);
      for (const [ref, shape] of Object.entries(CLOSED)) {
        const live = shapeOf(reopened, ref, false);
        const history = shapeOf(reopened, ref, true);
        // Whole on one side at least, and never more than once in history.
        const whole = (side: Shape) => side.headers === 1 && side.lines === shape.lines;
        // If write 4, the header copy, fails, history holds rows without a header and the live
        // side is still whole. If write 6 fails, the live lines are gone but history is complete.
        expect(whole(live) || (whole(history) && history.options === shape.options), ref).toBe(
          true,
        );
        expect(history.headers).toBeLessThanOrEqual(1);
        expect(history.lines).toBeLessThanOrEqual(shape.lines);
        // The header is copied after its rows, and the live deletions start after that, so its
        // presence in history decides which side must be complete.
        if (history.headers === 1) expect(history, ref).toEqual(shape);
        else expect(live, ref).toEqual(shape);
      }
      // Live headers are deleted last, so even after a failure at write 8 this run still finds the
      // closed orders and clears what is left.
      await reopened.moveAllClosedOrderToHistory();
      expectMoved(reopened);
    },
  );
});

describe("moveAllClosedOrderToHistory called again while it runs", () => {
  // Both helpers share one store, so a turn kept per helper would let each of them copy the same
  // rows.
  it("moves each closed order once, across two calls and a restart's second helper", async () => {
    const store = await openTestStore(new MemoryFiles());
    const first = new DatabaseHelper(new TestStoreModel(), store);
    await first.inital();
    // After a restart the new helper works on the same open boxes.
    const second = new DatabaseHelper(new TestStoreModel(), store);
    await second.inital();
    await seed(first);
    await Promise.all([
      first.moveAllClosedOrderToHistory(),
      second.moveAllClosedOrderToHistory(),
      first.moveAllClosedOrderToHistory(),
    ]);
    expectMoved(first);
  });

  it("waits for the running move, then moves what was closed meanwhile", async () => {
    const helper = await openTestHelper();
    await seed(helper);
    // Not awaited, so C is closed while the move may already have its list of orders; the second
    // call below then has to pick C up.
    const running = helper.moveAllClosedOrderToHistory();
    await helper.forceOrderToClose({ orderref: "C" });
    await Promise.all([running, helper.moveAllClosedOrderToHistory()]);
    expect(shapeOf(helper, "C", true)).toEqual({ headers: 1, lines: 1, options: 1, changes: 0 });
    expect(helper.orderStatusBox.length).toBe(0);
    for (const ref of Object.keys(CLOSED)) {
      expect(shapeOf(helper, ref, true), ref).toEqual(CLOSED[ref]);
    }
  });
});
