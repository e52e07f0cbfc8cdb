/*
 * Checks what the real adapters do with records whose fields are absent, unknown or of another
 * type. `readForeign` writes a record through a bare store under a type number that a real record
 * uses, closes it, and reads the same files with the real types. Absent fields take their fallback
 * and unknown indices are dropped, but a missing required date-time or a wrong value type ends in
 * a TypeError.
 */
import { describe, expect, it } from "vitest";
import { MemoryFiles } from "../../platform/files/memory-files";
import { BoxStore, defineRecordAdapter, type BoxRecord, type FieldSpec } from "../box";
import { openTestStore } from "../test-store-node";

/** A stand-in class for records written by some other layout under a taken type number. */
class Foreign {
  /**
   * Open to any name, since stored fields are matched by index: "p" at index 4 comes back as
   * `chgprice`.
   */
  [field: string]: unknown;
}

/** Writes one record of type `typeId` with only `fields`, then opens the box with the real types. */
async function readForeign(typeId: number, fields: FieldSpec<Foreign>[], values: Foreign) {
  const files = new MemoryFiles();
  // A separate store, so that `Foreign` can be registered under a number that the real types
  // occupy in the reader.
  const writer = new BoxStore();
  writer.init(files, await files.documentsDirectory());
  writer.registerAdapter(defineRecordAdapter({ typeId, recordClass: Foreign, fields }));
  const box = await writer.openBox<Foreign>("foreign");
  await box.add(Object.assign(new Foreign(), values));
  await box.close();
  const reader = await openTestStore(files);
  // An error while opening or reading rejects the returned promise, which is what the failing
  // cases wait for.
  return (await reader.openBox<BoxRecord>("foreign")).values[0];
}

const when = new Date("2026-12-21T09:00:00+08:00");
/**
 * The two date-times that `OrderStatus` cannot be read without. Cases about its other fields
 * include them, so that a failure has just one possible cause.
 */
const dates: FieldSpec<Foreign>[] = [
  { index: 11, name: "lastupdate", kind: "dateTime", fallback: null },
  { index: 15, name: "ordertime", kind: "dateTime", fallback: null },
];

describe("reading records written by other layouts", () => {
  // The empty field lists store a record with no fields at all, so the expected values are pure
  // fallbacks. The int price 7 is accepted because `chgprice` has the kind "number".
  it.each([
    [
      "an OrderStatus without field 4 has status -1",
      4,
      dates,
      { lastupdate: when, ordertime: when },
      { status: -1, couponS: null },
    ],
    ["a CouponS without field 6 has zepType 1", 8, [], {}, { zepType: 1 }],
    [
      "an OrderChgItem with an int price reads the int",
      1,
      [{ index: 4, name: "p", kind: "int", fallback: 0 }],
      { p: 7 },
      { chgprice: 7 },
    ],
    ["an OrderChgItem without field 4 reads 0", 1, [], {}, { chgprice: 0 }],
    [
      "a MenuEdit without field 18 has an empty price list; index 30 is dropped",
      0,
      [
        { index: 12, name: "m", kind: "dateTime", fallback: null },
        { index: 13, name: "e", kind: "dateTime", fallback: null },
        { index: 30, name: "extra", kind: "text", fallback: "" },
      ],
      { m: when, e: when, extra: "x" },
      { priceList: [], foodname: "" },
    ],
  ] as const)("%s", async (_, typeId, fields, values, expected) => {
    const record = await readForeign(typeId, [...fields], { ...values });
    expect(record).toMatchObject(expected);
    // `toMatchObject` ignores additional properties, so the dropped field needs its own check.
    expect(record).not.toHaveProperty("extra");
  });

  // Number kinds are strict both ways: the int 48 fails in the double field `price`, and 1 stored
  // as a double fails in the int field `status`, although both are whole numbers.
  it.each([
    ["OrderStatus without lastupdate", 4, [dates[1]], { ordertime: when }],
    ["OrderStatus without ordertime", 4, [dates[0]], { lastupdate: when }],
    ["PendingPayment without createTime", 5, [], {}],
    ["QueueTicket without createTime", 7, [], {}],
    [
      "MenuEdit without exdatetime",
      0,
      [{ index: 12, name: "m", kind: "dateTime", fallback: null }],
      { m: when },
    ],
    [
      "OrderItem with a text quantity",
      2,
      [{ index: 9, name: "q", kind: "text", fallback: "" }],
      { q: "2" },
    ],
    [
      "OrderItem with an int price",
      2,
      [{ index: 7, name: "p", kind: "int", fallback: 0 }],
      { p: 48 },
    ],
    [
      "OrderStatus with a double status",
      4,
      [...dates, { index: 4, name: "s", kind: "double", fallback: 0 }],
      { lastupdate: when, ordertime: when, s: 1 },
    ],
  ] as const)("fails with a TypeError: %s", async (_, typeId, fields, values) => {
    // `dates[0]` and `dates[1]` may be typed as possibly undefined; the filter narrows the list to
    // real specs.
    const specs = fields.filter((field): field is FieldSpec<Foreign> => field !== undefined);
    await expect(readForeign(typeId, specs, { ...values })).rejects.toBeInstanceOf(TypeError);
  });
});
