import { describe, expect, it } from "vitest";
import { MemoryFiles } from "../../platform/files/memory-files";
import { BoxStore } from "./box-store";
import { defineRecordAdapter, type FieldKind } from "./record-adapter";

let made = 0;

/** Fields whose values in a new record are not the kind's usual zero, or not the same each time. */
class Starting {
  count = 7;
  price = 0;
  label = "x";
  open = true;
  serial = ++made;
}

const kinds: [keyof Starting, FieldKind, unknown][] = [
  ["count", "int", 0],
  ["price", "double", 0],
  ["label", "text", ""],
  ["open", "bool", false],
  ["serial", "int", 0],
];

const startingAdapter = defineRecordAdapter({
  typeId: 3,
  recordClass: Starting,
  fields: kinds.map(([name, kind, fallback], index) => ({ index, name, kind, fallback })),
});

/** Stores one record, then reads it back from a store opened afresh on the same files. */
async function roundTrip(fields: Partial<Starting>): Promise<Starting> {
  const files = new MemoryFiles();
  const directory = await files.documentsDirectory();
  const writer = new BoxStore();
  writer.init(files, directory);
  writer.registerAdapter(startingAdapter);
  const box = await writer.openBox<Starting>("starting");
  await box.add(Object.assign(new Starting(), fields));
  await box.close();
  const reader = new BoxStore();
  reader.init(files, directory);
  reader.registerAdapter(startingAdapter);
  const [read] = (await reader.openBox<Starting>("starting")).values;
  if (!read) throw new Error("the record did not read");
  return read;
}

describe("a record reads back with the values stored, not those its class starts with", () => {
  it.each([
    ["an int stored as 0 where the class starts at 7", { count: 0 }],
    ["a double stored as -0 where the class starts at 0", { price: -0 }],
    ["a text stored empty where the class starts with one", { label: "" }],
    ["a bool stored false where the class starts true", { open: false }],
    // The class numbers its records: the value stored is the one its first record started with.
    ["an int whose start differs from record to record", { serial: 1 }],
    ["the values the class starts with", { count: 7, price: 0, label: "x", open: true }],
  ] as const)("%s", async (_, fields) => {
    const read = await roundTrip({ ...fields });
    for (const [name, value] of Object.entries(fields)) {
      expect(Object.is(read[name as keyof Starting], value), name).toBe(true);
    }
  });
});
