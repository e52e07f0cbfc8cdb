/*
 * Pins the stored form of the records byte by byte, then checks that they read back unchanged. For
 * the layout check, a record is written to in-memory files, the box is closed, and a small reader
 * walks the raw bytes to list field indices and value types, which must equal the expanded layout
 * string. The round trip opens a second store over the same files. The reader here works without
 * the adapters, so a mistake made alike in writing and reading still shows.
 */
import { describe, expect, it } from "vitest";
import { MemoryFiles } from "../../platform/files/memory-files";
import { UtcDate, type BoxRecord } from "../box";
import { openTestStore } from "../test-store-node";
import { CouponS } from "./coupon-s";
import { OrderStatus } from "./order-status";
import { coupon, header, recordCases as cases } from "./record-fixtures-node";

/**
 * `r8` is 40 because a record's type byte is 32 plus its type number, here 8.
 */
const TYPE_BYTES: Record<string, number> = { n: 0, i: 1, d: 2, b: 3, t: 4, L: 10, dt: 18, r8: 40 };

/** "0-2:t 3:i" as [[0, 4], [1, 4], [2, 4], [3, 1]]: field indices with their value type bytes. */
function expandLayout(layout: string): [number, number][] {
  return layout.split(" ").flatMap((part) => {
    const [range = "", code = ""] = part.split(":");
    // A single index such as "25" has no second part, so `to` falls back to `from` and gives one
    // entry.
    const [from = 0, to = from] = range.split("-").map(Number);
    const type = TYPE_BYTES[code];
    if (type === undefined) throw new Error(`unknown code ${code}`);
    return Array.from({ length: to - from + 1 }, (_, i): [number, number] => [from + i, type]);
  });
}

/** Reads the value at `at` far enough to step over it; the stored layout is what is checked. */
function skipValue(bytes: DataView, at: number): number {
  // Returns the offset just after the value. For the text "A3" at offset 20, the type is at 20,
  // the length at 21 to 24 and the bytes at 25 and 26, so the result is 27.
  const type = bytes.getUint8(at);
  const body = at + 1;
  if (type === 0) return body;
  if (type === 1 || type === 2) return body + 8;
  if (type === 3) return body + 1;
  if (type === 4) return body + 4 + bytes.getUint32(body, true);
  if (type === 18) return body + 9;
  if (type === 10 || type === 11) {
    let next = body + 4;
    // Type 11 holds pairs, so its count is doubled: 4 entries mean 8 values to step over.
    const values = bytes.getUint32(body, true) * (type === 11 ? 2 : 1);
    for (let i = 0; i < values; i++) next = skipValue(bytes, next);
    return next;
  }
  // A nested record has the same body as an outer one, so the two functions call each other; its
  // field list is dropped and just the end is used.
  if (type >= 32) return readLayout(bytes, body).end;
  // Without a known length the following fields could not be found, so guessing on is not an
  // option.
  throw new Error(`unexpected type byte ${type}`);
}

/**
 * `at` must point at the field count, just past the type byte. Then come an index byte, a type
 * byte and the value for each field. Fields are listed in stored order, so the comparison also
 * checks the order.
 */
function readLayout(bytes: DataView, at: number): { fields: [number, number][]; end: number } {
  const count = bytes.getUint8(at);
  const fields: [number, number][] = [];
  let next = at + 1;
  for (let i = 0; i < count; i++) {
    fields.push([bytes.getUint8(next), bytes.getUint8(next + 1)]);
    next = skipValue(bytes, next + 1);
  }
  return { fields, end: next };
}

/**
 * Takes own enumerable properties and leaves out functions, so that the comparison is about data.
 */
function storedFields(record: object): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) {
    if (typeof value !== "function") fields[name] = value;
  }
  return fields;
}

async function dataFile(files: MemoryFiles, box: string): Promise<Uint8Array> {
  const documents = await files.documentsDirectory();
  const entries = await files.list(documents);
  // Matches by prefix and takes the first hit, which is enough while a test keeps one box in its
  // files.
  const name = entries.find((entry) => entry.name.startsWith(box) && !entry.name.endsWith(".lock"));
  if (!name) throw new Error(`no data file for ${box}`);
  return files.readFile(`${documents}/${name.name}`);
}

describe("record adapters", () => {
  it.each(cases)(
    "$name is stored with its type number and field layout",
    async ({ make, type, layout }) => {
      const files = new MemoryFiles();
      const box = await (await openTestStore(files)).openBox<BoxRecord>("layout");
      await box.add(make());
      await box.close();
      const bytes = await dataFile(files, "layout");
      // The array may be a window into a larger buffer, so its offset and length are passed on.
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      // Frame: 4 length bytes, the integer key (kind byte and 4 bytes), then the value.
      expect(view.getUint8(9)).toBe(32 + type);
      // 4 length bytes and a 5-byte key put the type byte at 9 and the field count at 10. For
      // `OrderStatus`, type 4, byte 9 is 36.
      expect(readLayout(view, 10).fields).toEqual(expandLayout(layout));
    },
  );

  it.each(cases)("$name reads back with every field equal", async ({ make }) => {
    const record = make();
    const files = new MemoryFiles();
    const written = await (await openTestStore(files)).openBox<BoxRecord>("roundtrip");
    const key = await written.add(record);
    await written.close();
    // A second store over the same files: nothing is served from the first one's memory.
    const read = (await (await openTestStore(files)).openBox<BoxRecord>("roundtrip")).get(key);
    // `toEqual` does not compare classes, so the class is checked separately.
    expect(read).toBeInstanceOf(record.constructor);
    expect(storedFields(read ?? {})).toEqual(storedFields(record));
  });

  it("keeps local and UTC date-times apart and the coupon nested", async () => {
    const files = new MemoryFiles();
    const written = await (await openTestStore(files)).openBox<OrderStatus>("orderstatus");
    const key = await written.add(new OrderStatus({ ...header, couponS: coupon }));
    await written.close();
    const read = (await (await openTestStore(files)).openBox<OrderStatus>("orderstatus")).get(key);
    // Both date classes can hold the same instant, so equal times would not reveal a lost UTC
    // mark; the class does.
    expect(read?.lastupdate).not.toBeInstanceOf(UtcDate);
    expect(read?.ordertime).toBeInstanceOf(UtcDate);
    expect(read?.couponS).toBeInstanceOf(CouponS);
    expect(read?.couponS?.zepRate).toBe(0.15);
  });
});
