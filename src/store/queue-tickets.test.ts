/*
 * Tests the queue ticket methods: storing, lookup per branch, removal and the cleanup by age.
 * Tickets normally enter through addtoTicketQueueArray and are read back as decoded maps, so most
 * expectations compare whole maps. Lookups depend on the order of storing, because the first
 * ticket of a branch answers for it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { QueueTicket } from "./records/queue-ticket";
import { openTestHelper } from "./test-store-node";

afterEach(() => {
  vi.useRealTimers();
});

const ticket = (ticketref: string, blNumId: number) => ({ ticketref, blNumId, queueNo: "A12" });

describe("queue tickets", () => {
  it("stores a reference once, also when two additions race", async () => {
    const helper = await openTestHelper();
    const answers = await Promise.all([
      helper.addtoTicketQueueArray("T1", ticket("T1", 7)),
      helper.addtoTicketQueueArray("T1", { ...ticket("T1", 7), queueNo: "B1" }),
    ]);
    expect(answers).toEqual([true, true]);
    // An id below 1 reads every branch. The queueNo is still A12, so the second map, with B1, was
    // dropped whole.
    expect(helper.getAllTicketQueue(0)).toEqual([ticket("T1", 7)]);
    expect(helper.queueTicketBox.values[0]).toMatchObject({ queueRef: "T1", blNumId: 7 });
  });

  // The text "7" is refused as well: the id is checked as it stands and not converted.
  it.each([
    ["missing", {}],
    ["a text", { blNumId: "7" }],
    ["a fraction", { blNumId: 7.5 }],
    ["null", { blNumId: null }],
  ])("refuses a ticket whose blNumId is %s and stores nothing", async (_, map) => {
    const helper = await openTestHelper();
    // The method is async, so its throw arrives as a rejection. The check runs before the add,
    // which is why the box stays empty.
    await expect(helper.addtoTicketQueueArray("T1", map)).rejects.toBeInstanceOf(TypeError);
    expect(helper.queueTicketBox.length).toBe(0);
  });

  it("answers per branch with the first ticket stored", async () => {
    const helper = await openTestHelper();
    await helper.addtoTicketQueueArray("T1", ticket("T1", 7));
    await helper.addtoTicketQueueArray("T2", ticket("T2", 9));
    await helper.addtoTicketQueueArray("T3", ticket("T3", 7));
    expect(helper.getTicketQueue(7)).toBe("T1");
    expect(helper.getTicketQueueContent(7)).toEqual(ticket("T1", 7));
    expect(helper.getAllTicketQueue(7)).toEqual([ticket("T1", 7), ticket("T3", 7)]);
    expect(helper.getAllTicketQueue(0).map((map) => map.ticketref)).toEqual(["T1", "T2", "T3"]);
    expect(helper.getTicketQueue(8)).toBe("");
    expect(helper.getTicketQueueContent(8)).toEqual({});
  });

  it("gives an empty map for a ticket whose text does not decode", async () => {
    const helper = await openTestHelper();
    // Added straight to the box, because addtoTicketQueueArray would encode a map of its own.
    await helper.queueTicketBox.add(
      new QueueTicket({ queueRef: "T1", ticketJson: "", blNumId: 7 }),
    );
    expect(helper.getTicketQueueContent(7)).toEqual({});
    // The ticket keeps its place in the list as an empty map instead of being skipped.
    expect(helper.getAllTicketQueue(7)).toEqual([{}]);
  });

  it("removes the ticket of a reference and nothing for an unknown one", async () => {
    const helper = await openTestHelper();
    await helper.addtoTicketQueueArray("T1", ticket("T1", 7));
    await helper.addtoTicketQueueArray("T2", ticket("T2", 7));
    // The answer is true even when nothing was deleted, so only the lookup below shows which
    // ticket went.
    await expect(helper.removetoTicketQueueArray("T9")).resolves.toBe(true);
    await expect(helper.removetoTicketQueueArray("T1")).resolves.toBe(true);
    expect(helper.getTicketQueue(7)).toBe("T2");
  });

  it("cleans up tickets stored more than six hours ago; exactly six hours stays", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const start = new Date("2026-12-21T08:00:00+08:00").getTime();
    const helper = await openTestHelper();
    vi.setSystemTime(start);
    await helper.addtoTicketQueueArray("old", ticket("old", 7));
    vi.setSystemTime(start + 1000);
    await helper.addtoTicketQueueArray("edge", ticket("edge", 7));
    vi.setSystemTime(start + 60_000);
    await helper.addtoTicketQueueArray("new", ticket("new", 9));

    // The limit becomes start + 1000. "old", stored at start, lies before it and goes; "edge"
    // equals it and stays, as the comparison is strict; "new", at start + 60,000, is well inside.
    vi.setSystemTime(start + 1000 + 6 * 3600 * 1000);
    await expect(helper.cleanUpTicketQueue()).resolves.toBe(true);
    expect(helper.getAllTicketQueue(0).map((map) => map.ticketref)).toEqual(["edge", "new"]);
  });
});
