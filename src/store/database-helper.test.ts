/*
 * Tests the start-up of the order store: which box files it makes, when the boxes become
 * reachable, how a failing box is reported, and how much file work a restart or superseded entries
 * cause. One test uses a real temporary folder; the others keep files in memory, so that one store
 * can open what another wrote. Where file work matters, a counting wrapper records the calls and
 * the test checks that record beside the boxes.
 */
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFilesNode } from "../platform/files/files-node";
import { MemoryFiles } from "../platform/files/memory-files";
import { BoxStore, defineRecordAdapter } from "./box";
import { DatabaseHelper } from "./database-helper";
import { registerStoreAdapters } from "./record-adapters";
import { OrderItem } from "./records/order-item";
import { QueueTicket } from "./records/queue-ticket";
import { TestStoreModel } from "./test-store-model-node";
import { CountingFiles, openTestStore } from "./test-store-node";

const BOXES = [
  "OrderChgItem",
  "OrderItem",
  "OrderOptionItem",
  "OrderStatus",
  "OrderChgItemHistory",
  "OrderItemHistory",
  "OrderOptionItemHistory",
  "OrderStatusHistory",
  "PendingPayment",
  "Promotion",
  "QueueTicket",
];

const folders: string[] = [];
// Taking the names out with splice empties the list, so a folder is removed once and not again
// after later tests.
afterEach(async () => {
  await Promise.all(
    folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })),
  );
});

const line = (sFoodCode: string, quantity: number) =>
  new OrderItem({ orderIdRef: "ref-1", sFoodCode, foodcode: sFoodCode.split(",")[0], quantity });

describe("DatabaseHelper.inital", () => {
  it("creates the eleven box files with their lock files in an empty folder", async () => {
    const folder = await mkdtemp(join(tmpdir(), "order-store-"));
    folders.push(folder);
    const helper = new DatabaseHelper(
      new TestStoreModel(),
      await openTestStore(createFilesNode(folder)),
    );
    await helper.inital();

    const names = (await readdir(join(folder, "documents"))).sort();
    // Eleven names give 22 files, and the listing must match exactly, so an extra file left over
    // from opening fails the test too.
    const expected = BOXES.flatMap((box) => [
      `${box.toLowerCase()}.box`,
      `${box.toLowerCase()}.lock`,
    ]);
    expect(names).toEqual(expected.sort());
    expect(helper.orderStatusHistoryBox.name).toBe("orderstatushistory");
    expect(helper.queueTicketBox.length + helper.orderItemBox.length).toBe(0);
  });

  it("keeps the boxes out of reach until it has ended, and then settles ready", async () => {
    const helper = new DatabaseHelper(new TestStoreModel(), await openTestStore(new MemoryFiles()));
    expect(() => helper.queueTicketBox).toThrow(/before inital/);
    // What a resume during start-up does: wait for the boxes, then use them.
    const housekeeping = helper.ready.then(() => helper.cleanUpTicketQueue());
    const settled = vi.fn();
    void helper.ready.then(settled);
    // One turn of the microtask queue lets the callback run if ready had already settled, which
    // gives the next check its meaning.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();

    await helper.inital();
    await expect(housekeeping).resolves.toBe(true);
    expect(settled).toHaveBeenCalled();
  });

  it.each([
    ["", false],
    [", also when its opening was begun early", true],
  ])(
    "ends with the error of a box that does not open and rejects ready with it%s",
    async (_, early) => {
      const files = new MemoryFiles();
      // A header written by another layout, without its required date-times.
      const writer = new BoxStore();
      writer.init(files, await files.documentsDirectory());
      class Foreign {
        blNumId = 1;
      }
      // The record carries type id 4 but holds just blNumId, so the store's own adapter for that
      // id later meets a header it cannot build.
      writer.registerAdapter(
        defineRecordAdapter({
          typeId: 4,
          recordClass: Foreign,
          fields: [{ index: 0, name: "blNumId", kind: "int", fallback: 0 }],
        }),
      );
      const box = await writer.openBox<Foreign>("OrderStatus");
      await box.add(new Foreign());
      await box.close();

      const store = await openTestStore(files);
      // Opening now starts before the helper exists, so its failure has to be held until inital
      // and ready can pass it on.
      if (early) DatabaseHelper.beginOpening(store);
      const helper = new DatabaseHelper(new TestStoreModel(), store);
      await expect(helper.inital()).rejects.toBeInstanceOf(TypeError);
      await expect(helper.ready).rejects.toBeInstanceOf(TypeError);
      // A box listed before the failing one stays usable, while OrderStatus itself and
      // QueueTicket, listed after it, still throw.
      expect(helper.orderOptionItemBox.length).toBe(0);
      expect(() => helper.orderStatusBox).toThrow(/before inital/);
      expect(() => helper.queueTicketBox).toThrow(/before inital/);
    },
  );

  it("on a restart in the same process registers nothing twice and reads no box file again", async () => {
    const files = new CountingFiles(new MemoryFiles());
    const store = new BoxStore();
    store.init(files, await files.documentsDirectory());
    // The spy is set before the first registration, so the 13 calls expected below are the total
    // of both starts; a second round would raise it.
    const register = vi.spyOn(store, "registerAdapter");
    registerStoreAdapters(store);
    const first = new DatabaseHelper(new TestStoreModel(), store);
    await first.inital();
    await first.orderItemBox.add(line("A01,1", 1));
    // Drops the calls of the first start and of the added line, leaving those of the second start
    // to be checked.
    files.calls.length = 0;

    registerStoreAdapters(store);
    const second = new DatabaseHelper(new TestStoreModel(), store);
    await second.inital();

    expect(register).toHaveBeenCalledTimes(13);
    expect(
      files.calls.filter((call) => ["open", "read", "readFile"].includes(call.operation)),
    ).toEqual([]);
    expect(second.orderItemBox).toBe(first.orderItemBox);
    expect(second.orderItemBox.values.map((item) => item.sFoodCode)).toEqual(["A01,1"]);
  });

  it("rewrites a box with superseded entries at start-up and leaves one without them alone", async () => {
    const memory = new MemoryFiles();
    const earlier = await openTestStore(memory);
    const items = await earlier.openBox<OrderItem>("OrderItem");
    // The three lines get keys 0, 1 and 2. Overwriting the first and deleting key 1 leave
    // superseded entries in the file, with keys 0 and 2 live.
    const [first = 0] = await items.addAll([line("A01,1", 1), line("B02,2", 1), line("C03,3", 1)]);
    await items.put(first, line("A01,1", 3));
    await items.delete(1);
    await items.close();
    const tickets = await earlier.openBox<QueueTicket>("QueueTicket");
    await tickets.add(new QueueTicket({ queueRef: "T1", blNumId: 7 }));
    await tickets.close();

    // The wrapper goes on only now, so the writes that prepared the files are not counted.
    const files = new CountingFiles(memory);
    const helper = new DatabaseHelper(new TestStoreModel(), await openTestStore(files));
    await helper.inital();

    const rewrites = (file: string) =>
      files
        .callsOn(file)
        .filter((operation) => ["rename-to", "write", "truncate"].includes(operation));
    expect(rewrites("/orderitem.box")).toContain("rename-to");
    expect(rewrites("/queueticket.box")).toEqual([]);
    // The .boxc file beside it was not touched either, so no rewrite of this box was even begun.
    expect(files.callsOn("/queueticket.boxc")).toEqual([]);
    expect(helper.orderItemBox.staleCount).toBe(0);

    // The rewritten file holds the live records only, and they read back as they were.
    await helper.orderItemBox.close();
    const reopened = await (await openTestStore(memory)).openBox<OrderItem>("OrderItem");
    expect(reopened.staleCount).toBe(0);
    // Rewriting keeps the keys: 2 does not move down into the gap left by 1.
    expect(reopened.keys).toEqual([0, 2]);
    expect(reopened.values.map((item) => [item.sFoodCode, item.quantity])).toEqual([
      ["A01,1", 3],
      ["C03,3", 1],
    ]);
  });
});
