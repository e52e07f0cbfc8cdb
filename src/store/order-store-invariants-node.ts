import type { MemoryFiles } from "../platform/files/memory-files";
import { AdapterRegistry, type Box } from "./box";
import { DATA_EXTENSION } from "./box/box-files";
import { parseFrames } from "./box/frames";
import type { DatabaseHelper } from "./database-helper";
import { isOfDay, startOfToday } from "./order-lookups";
import { storeAdapters } from "./record-adapters";
import type { OrderStatus } from "./records/order-status";

/** An invariant that a step broke: the test fails with it, and fast-check shrinks the steps. */
export class InvariantBroken extends Error {}

const registry = new AdapterRegistry();
for (const adapter of storeAdapters) registry.register(adapter);

/** The eleven boxes by name, for comparing memory with the files. */
function boxesOf(helper: DatabaseHelper): [string, Box<unknown>][] {
  return [
    ["OrderChgItem", helper.orderChgItemBox],
    ["OrderItem", helper.orderItemBox],
    ["OrderOptionItem", helper.orderOptionItemBox],
    ["OrderStatus", helper.orderStatusBox],
    ["OrderChgItemHistory", helper.orderChgItemHistoryBox],
    ["OrderItemHistory", helper.orderItemHistoryBox],
    ["OrderOptionItemHistory", helper.orderOptionItemHistoryBox],
    ["OrderStatusHistory", helper.orderStatusHistoryBox],
    ["PendingPayment", helper.pendingPaymentBox],
    ["Promotion", helper.promotionBox],
    ["QueueTicket", helper.queueTicketBox],
  ];
}

/** A value as comparable text: own fields only (a record's store identity is not data). */
function textOf(value: unknown): string {
  return JSON.stringify(value);
}

export function expectDistinct(headers: readonly OrderStatus[], what: string): void {
  const refs = headers.map((header) => header.orderref);
  const twice = refs.find((ref, i) => refs.indexOf(ref) !== i);
  if (twice !== undefined) throw new InvariantBroken(`${what} holds ${twice} twice`);
}

/** What opening the box's file would read: its values by key, as text. */
async function readBack(memory: MemoryFiles, name: string): Promise<[unknown, string][]> {
  const directory = await memory.documentsDirectory();
  const bytes = await memory.readFile(`${directory}/${name.toLowerCase()}${DATA_EXTENSION}`);
  const values = new Map<unknown, unknown>();
  parseFrames(bytes, registry, (key, deleted, value) => {
    if (deleted) values.delete(key);
    else values.set(key, value);
  });
  return [...values]
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([key, value]) => [key, textOf(value)]);
}

/**
 * No wanted unsent line lost (the keys in `unsent`, which loses those sent since), no order twice
 * among the live or the history headers or on the order badge, no quantity below 0, and every box
 * in memory as its file reads.
 */
export async function checkOrderStore(
  helper: DatabaseHelper,
  memory: MemoryFiles,
  unsent: Set<string>,
): Promise<void> {
  const lines = [...helper.orderItemBox.values, ...helper.orderItemHistoryBox.values];
  const keys = new Set(lines.map((line) => line.sFoodCode));
  for (const key of unsent) {
    if (!keys.has(key)) throw new InvariantBroken(`the unsent line ${key} was lost`);
  }
  for (const line of helper.orderItemBox.values) {
    if (line.submitted === 1) unsent.delete(line.sFoodCode);
  }
  const negative = lines.find((line) => line.quantity < 0);
  if (negative) {
    throw new InvariantBroken(`${negative.sFoodCode} has quantity ${negative.quantity}`);
  }
  expectDistinct(helper.orderStatusBox.values, "the live headers");
  expectDistinct(helper.orderStatusHistoryBox.values, "the history headers");
  const today = startOfToday();
  const ofToday = new Set(
    [...helper.orderStatusBox.values, ...helper.orderStatusHistoryBox.values]
      .filter((header) => isOfDay(header.ordertime, today))
      .map((header) => header.orderref),
  );
  const badge = helper.getTodayOrderRecordsCount();
  if (badge !== ofToday.size) {
    throw new InvariantBroken(`the order badge counts ${badge} for ${ofToday.size} orders`);
  }
  for (const [name, box] of boxesOf(helper)) {
    const inMemory = box.keys.map((key) => [key, textOf(box.get(key))]);
    const onDisk = await readBack(memory, name);
    if (textOf(inMemory) !== textOf(onDisk)) {
      throw new InvariantBroken(
        `box ${name} differs from its file:\n  memory ${textOf(inMemory)}\n  file   ${textOf(onDisk)}`,
      );
    }
  }
}
