/*
 * Exercises the pending-payment methods through a store helper that each test opens for itself.
 * Records go in through addRecordToPaymentArray and are checked through the lookups or the box, so
 * the rule of one record per order is tested from the caller's side. The last test opens two
 * helpers one after the other on the same files.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryFiles } from "../platform/files/memory-files";
import { closeAllBoxes, openTestHelper } from "./test-store-node";

afterEach(() => {
  vi.useRealTimers();
});

describe("pending payments", () => {
  it("records a payment with zero counters and the current time", async () => {
    // Only Date is replaced; real timers keep running for whatever opening the helper awaits.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-12-21T20:15:00.250+08:00"));
    const helper = await openTestHelper();
    await expect(helper.addRecordToPaymentArray("ref-1", "trx-1", 12, 5, 1, 88.5)).resolves.toBe(
      true,
    );
    const [payment] = await helper.getAllPendingPaymentRecord();
    expect(payment).toMatchObject({
      orderIdRef: "ref-1",
      trxIdRef: "trx-1",
      blNumId: 12,
      paymentMethod: 5,
      isWebOrderUser: 1,
      amount: 88.5,
      checkCount: 0,
      resultFlag: 0,
    });
    // The faked clock stands still, so this equality is exact to the millisecond.
    expect(payment?.createTime.getTime()).toBe(Date.now());
  });

  it("keeps the first record of an order, also when two additions race", async () => {
    const helper = await openTestHelper();
    // Both calls start before either is awaited. The first has put trx-1 in memory by the time the
    // second looks, so the second answers true without adding.
    const answers = await Promise.all([
      helper.addRecordToPaymentArray("ref-1", "trx-1", 12, 5, 0, 10),
      helper.addRecordToPaymentArray("ref-1", "trx-2", 12, 5, 0, 20),
    ]);
    await helper.addRecordToPaymentArray("ref-1", "trx-3", 12, 5, 0, 30);
    expect(answers).toEqual([true, true]);
    const payments = await helper.getAllPendingPaymentRecord();
    expect(payments.map((payment) => [payment.trxIdRef, payment.amount])).toEqual([["trx-1", 10]]);
  });

  it("finds and removes the first record of an order only", async () => {
    const helper = await openTestHelper();
    await helper.addRecordToPaymentArray("ref-1", "trx-1", 12, 5, 0, 10);
    await helper.addRecordToPaymentArray("ref-2", "trx-2", 14, 2, 0, 20);
    await expect(helper.getPendingPaymentRecord("ref-9")).resolves.toBeUndefined();
    // An unknown order has no key to delete, so this resolves quietly and both records stay.
    await helper.removeRecordToPaymentArray("ref-9");
    expect(helper.pendingPaymentBox.length).toBe(2);

    await helper.removeRecordToPaymentArray("ref-1");
    const left = await helper.getAllPendingPaymentRecord();
    expect(left.map((payment) => payment.orderIdRef)).toEqual(["ref-2"]);
    // Once its record is removed an order can be recorded again, so trx-4 is kept here.
    await helper.addRecordToPaymentArray("ref-1", "trx-4", 12, 5, 0, 40);
    await expect(helper.getPendingPaymentRecord("ref-1")).resolves.toMatchObject({
      trxIdRef: "trx-4",
    });
  });

  it("survives a restart of the process", async () => {
    const files = new MemoryFiles();
    const first = await openTestHelper(files);
    await first.addRecordToPaymentArray("ref-1", "trx-1", 12, 5, 1, 10);
    // The first helper is closed before the second opens, so the record has to come back from the
    // shared files.
    await closeAllBoxes(first);
    const second = await openTestHelper(files);
    await expect(second.getPendingPaymentRecord("ref-1")).resolves.toMatchObject({
      trxIdRef: "trx-1",
      isWebOrderUser: 1,
    });
  });
});
