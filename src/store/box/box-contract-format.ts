/** Contract cases on the bytes of the data file: frames, keys, values and records. */
import type { Files } from "../../platform/files/files";
import type { BoxContractCase } from "./box-contract";
import {
  check,
  checkBytes,
  checkEqual,
  concat,
  float64,
  fromHex,
  intKey,
  intValue,
  rawFrame,
  reopened,
  rejection,
  sample,
  Sample,
  storeFolder,
  textValue,
  Ticket,
  ticket,
  uint32,
  Voucher,
} from "./box-contract-support";
import { crc32 } from "./crc32";
import { UtcDate } from "../../common/utc-date";

/**
 * Pins the byte layout of a box's data file from two sides: some cases write through a box and
 * compare the file with hand-built bytes, others put hand-built frames on disk and check what a
 * box makes of them. A frame is a 4-byte little-endian length, a key, a value and a CRC-32 over
 * all that precedes it. Writing cases often pass through `reopened`, so that the values come from
 * the file and not from memory, while raw bytes enter by `openRaw`. The file cases use a new
 * folder and close their boxes at the end. The frames listed last are opened by the recovery
 * cases.
 */
const CREATED_MS = 1_700_000_000_000;

/** A record frame body holding only the given (index, value) pairs. */
function recordValue(typeId: number, pairs: [number, Uint8Array][]): Uint8Array {
  // The first byte is 32 plus the type number: type 7 gives 39, hex 27, and type 9 gives hex 29.
  // The second counts the pairs as given, repeats included. Nothing is sorted or checked here,
  // which lets a case store unknown, repeated or missing indices.
  return concat(
    new Uint8Array([32 + typeId, pairs.length]),
    ...pairs.map(([index, value]) => concat(new Uint8Array([index]), value)),
  );
}

/** A data file of raw frames, opened as the box "raw". */
async function openRaw(files: Files, ...frames: Uint8Array[]) {
  const folder = await storeFolder(files);
  // The folder normally comes into being with the first opening, but here the data file has to be
  // there before that, so the folder is made by hand.
  await files.mkdirs(folder.directory);
  await files.writeFile(folder.dataPath("raw"), concat(...frames));
  // Opening is left to the caller. The box is typed `unknown` because the frames may hold any mix
  // of values.
  return { folder, open: () => folder.store.openBox<unknown>("raw") };
}

/**
 * Type byte 18 (hex 12), the milliseconds as a double, then one byte that is 1 for UTC and 0 for
 * local: 10 bytes in all.
 */
const dateTimeValue = (ms: number, utc: boolean) =>
  concat(new Uint8Array([18]), float64(ms), new Uint8Array([utc ? 1 : 0]));

export const formatCases: BoxContractCase[] = [
  {
    name: "CRC-32 is the standard one (check value of 123456789)",
    async run() {
      // `rawFrame` uses this same `crc32`, so a wrong but consistent checksum would still agree
      // with itself in the raw cases. This known value, and the checksums spelled out in the next
      // two cases, tie it to the standard.
      checkEqual(crc32(new TextEncoder().encode("123456789")), 0xcbf43926, "crc32");
    },
  },
  {
    name: "a queue ticket added to an empty box is one frame of 52 bytes, byte for byte",
    async run(files) {
      const folder = await storeFolder(files);
      const box = await folder.store.openBox<Ticket>("QueueTicket");
      const key = await box.add(ticket("A1", 12, new Date(CREATED_MS)));
      checkEqual(key, 0, "the first key");
      // The parts add up as 4 for the length, 5 for the key, 2 for the record head, 8 + 8 for the
      // two texts, 11 for the date-time, 10 for the int and 4 for the CRC, which makes 52. The
      // length counts itself and the CRC.
      const expected = concat(
        fromHex("34 00 00 00"), // length 52
        fromHex("00 00 00 00 00"), // integer key 0
        fromHex("27 04"), // record type 7, 4 fields
        fromHex("00 04 02 00 00 00 41 31"), // field 0: text "A1"
        fromHex("01 04 02 00 00 00 7b 7d"), // field 1: text "{}"
        fromHex("02 12"),
        float64(CREATED_MS),
        fromHex("00"), // field 2: local date-time
        fromHex("03 01"),
        float64(12), // field 3: int 12 as a double
        fromHex("f0 72 d8 1e"), // CRC-32 of the 48 bytes before it
      );
      checkEqual(expected.length, 52, "length of the expected frame");
      checkBytes(await files.readFile(folder.dataPath("queueticket")), expected, "the frame");
      await box.close();
    },
  },
  {
    name: "a deletion frame is the key and its CRC, without a value byte; a missing key costs none",
    async run(files) {
      const folder = await storeFolder(files);
      const box = await folder.store.openBox<Ticket>("QueueTicket");
      await box.add(ticket("A1", 12, new Date(CREATED_MS)));
      await box.delete(0);
      const bytes = await files.readFile(folder.dataPath("queueticket"));
      // The first 52 bytes are the added ticket, which stays in the file after its deletion. The
      // new frame is 4 + 5 + 4 = 13 bytes, hex 0d.
      checkBytes(bytes.subarray(52), fromHex("0d 00 00 00 00 00 00 00 00 f9 f3 46 17"), "deletion");
      await box.delete(0);
      // Key 0 is already gone, and 5 and "none" were never there, so the size has to stay at 52 +
      // 13 = 65.
      await box.deleteAll([5, "none", 0]);
      checkEqual((await files.readFile(folder.dataPath("queueticket"))).length, 65, "file size");
      await box.close();
    },
  },
  {
    name: "an int is written as type 1 and a double as type 2 by the declared kind, not the value",
    async run(files) {
      const folder = await storeFolder(files);
      const box = await folder.store.openBox<Sample>("kinds");
      // All three fields get the same value 3, so a difference in their type bytes can come only
      // from the declared kinds int, double and number.
      await box.put(0, sample({ count: 3, price: 3, amount: 3 }));
      const bytes = await files.readFile(folder.dataPath("kinds"));
      // After the length (4), key (5), type and count (2): field 0 as int, 1 and 2 as doubles.
      checkBytes(
        bytes.subarray(11, 11 + 30),
        concat(
          fromHex("00"),
          intValue(3),
          fromHex("01 02"),
          float64(3),
          fromHex("02 02"),
          float64(3),
        ),
        "fields 0 to 2",
      );
      await box.close();
    },
  },
  {
    name: "every field kind reads back as written, also after reopening",
    async run(files) {
      const folder = await storeFolder(files);
      let box = await folder.store.openBox<Sample>("kinds");
      // The values aim at likely losses: a negative int, one past 32 bits, characters of several
      // UTF-8 bytes, an empty text, a null inside a list and an empty list deep inside a map.
      const written = sample({
        count: -42,
        price: 12.5,
        amount: 7.25,
        name: "Dim sum 點心 🥟",
        flag: true,
        at: new Date(CREATED_MS + 1),
        ints: [1, -2, 2 ** 40],
        doubles: [0.5, -1e300],
        bools: [true, false],
        texts: ["", "a,b"],
        mixed: [null, 1, 1.5, "x", [true], { price: 24, name: "Large", extra: { deep: [] } }],
        voucher: Object.assign(new Voucher(), { code: "V1", rate: 0.1, kind: 3 }),
      });
      await box.add(written);
      box = await reopened(folder, box);
      const read = box.get(0);
      check(read instanceof Sample, "reads a Sample");
      check(read?.voucher instanceof Voucher, "the nested record reads as a Voucher");
      // `checkEqual` compares JSON text, which carries no class, hence the `instanceof` checks
      // before it. The text also depends on property order; the overriding `at` keeps its place in
      // the spread, so both sides stay in field order.
      checkEqual({ ...read, at: read?.at.getTime() }, { ...written, at: CREATED_MS + 1 }, "fields");
      checkEqual(read?.at.constructor, Date, "a local date-time reads as a plain Date");
      await box.close();
    },
  },
  {
    name: "date-times keep their UTC flag and milliseconds; int payloads truncate toward zero",
    async run(files) {
      const folder = await storeFolder(files);
      let box = await folder.store.openBox<unknown>("times");
      await box.putAll(
        new Map<number, unknown>([
          [0, sample({ at: new Date(CREATED_MS + 123) })],
          [1, sample({ at: new UtcDate(CREATED_MS + 456) })],
          [2, sample({ at: new Date(-1) })],
          [3, sample({ count: 2 ** 53 + 1 })],
        ]),
      );
      box = await reopened(folder, box);
      const at = (key: number) => (box.get(key) as Sample).at;
      checkEqual([at(0).getTime(), at(0) instanceof UtcDate], [CREATED_MS + 123, false], "local");
      checkEqual([at(1).getTime(), at(1) instanceof UtcDate], [CREATED_MS + 456, true], "UTC");
      checkEqual(at(2).getTime(), -1, "before 1970");
      // Doubles hold no odd integers just above 2 ** 53, so the sum is 2 ** 53 before it reaches
      // the box.
      checkEqual((box.get(3) as Sample).count, 2 ** 53, "an int of 2^53 + 1");
      await box.close();

      // These frames hold fractions in int and date-time payloads, so they are built by hand: a
      // box refuses to write a fraction in an int field. Index 5 is in both records because that
      // date-time is required.
      const { open } = await openRaw(
        files,
        rawFrame(
          intKey(0),
          recordValue(9, [
            [0, intValue(3.9)],
            [5, dateTimeValue(-1.5, false)],
          ]),
        ),
        rawFrame(
          intKey(1),
          recordValue(9, [
            [0, intValue(-1.5)],
            [5, concat(fromHex("10"), float64(5.7))],
          ]),
        ),
      );
      const raw = await open();
      const first = raw.get(0) as Sample;
      const second = raw.get(1) as Sample;
      checkEqual([first.count, first.at.getTime()], [3, -1], "3.9 and -1.5 truncated");
      // Truncation toward zero takes -1.5 to -1, where rounding down would give -2. Type byte 16
      // (hex 10) has no zone byte after its double, and 5.7 becomes 5.
      checkEqual([second.count, second.at.getTime()], [-1, 5], "type 16 as local, truncated");
      check(!(second.at instanceof UtcDate), "a date-time without zone reads as local");
      await raw.close();
    },
  },
  {
    name: "a stored record reads by index: extra indices dropped, repeats won by the later, defaults",
    async run(files) {
      const { open } = await openRaw(
        files,
        rawFrame(
          intKey(0),
          recordValue(7, [
            [2, dateTimeValue(CREATED_MS, false)],
            [0, textValue("first")],
            [30, textValue("dropped")],
            [0, textValue("later")],
            [3, fromHex("00")], // null gives the default
          ]),
        ),
        rawFrame(
          intKey(1),
          recordValue(9, [
            [5, dateTimeValue(0, true)],
            [2, intValue(4)],
          ]),
        ),
      );
      const box = await open();
      // Index 1 is absent and gives its fallback, the empty text, not the "{}" that `ticket` would
      // set. The pairs were stored as 2, 0, 30, 0, 3, so the order of indices does not matter,
      // except that the second 0 wins.
      checkEqual(
        box.get(0),
        Object.assign(new Ticket(), {
          queueRef: "later",
          ticketJson: "",
          createTime: new Date(CREATED_MS),
          blNumId: 0,
        }),
        "ticket",
      );
      const read = box.get(1) as Sample;
      checkEqual(read.amount, 4, "a stored int read by a number field");
      checkEqual([read.ints, read.voucher], [[], null], "defaults of a list and a nested record");
      read.ints.push(1);
      checkEqual((box.get(0) as Ticket).queueRef, "later", "still the same ticket");
      check(new Sample().ints.length === 0, "a list default is not shared");
      await box.close();
    },
  },
  {
    name: "keys: integers ascending before texts by code units, a prefix first, after reopening too",
    async run(files) {
      const folder = await storeFolder(files);
      let box = await folder.store.openBox<string>("keys");
      // Put in mixed order, so that a box which merely kept insertion order would fail.
      // 4_294_967_295 is 2 ** 32 - 1, the largest key that fits the 4 stored bytes.
      const keys: (number | string)[] = ["b", 10, "ab", 2, "a", 4_294_967_295, "B", 0, "é"];
      for (const key of keys) await box.put(key, `v${key}`);
      // By code units "B" (hex 42) comes before "a" (hex 61) and "é" (hex e9) after "b"; a
      // locale-aware sort would place them differently.
      const order = [0, 2, 10, 4_294_967_295, "B", "a", "ab", "b", "é"];
      checkEqual(box.keys, order, "keys");
      checkEqual(
        box.values,
        order.map((key) => `v${key}`),
        "values",
      );
      box = await reopened(folder, box);
      checkEqual(box.keys, order, "keys after reopening");
      await rejection(() => box.put(-1, "x"), "a negative key");
      await rejection(() => box.put(2 ** 32, "x"), "a key past 32 bits");
      // One byte too many: 256 does not fit a length of one byte.
      await rejection(() => box.put("x".repeat(256), "x"), "a text key of 256 bytes");
      await box.close();
    },
  },
  {
    name: "a value no adapter covers, or of the wrong kind, fails before anything is written",
    async run(files) {
      const folder = await storeFolder(files);
      const box = await folder.store.openBox<unknown>("refused");
      await box.add("kept");
      // No adapter is registered for this class; `newStore` registers those of `Ticket`, `Voucher`
      // and `Sample`.
      class Unregistered {}
      const cases: [unknown, string][] = [
        [new Unregistered(), "an unregistered class"],
        [sample({ count: 1.5 }), "a fraction in an int field"],
        [sample({ name: 5 as unknown as string }), "a number in a text field"],
        [sample({ at: new Date(Number.NaN) }), "an invalid date"],
        [sample({ voucher: ticket("x") as unknown as Voucher }), "the wrong nested record"],
        [Object.assign(new Ticket(), { queueRef: null }), "null in a field that is not nullable"],
      ];
      for (const [value, what] of cases) {
        // The good value goes first on purpose. A box that wrote values one by one would already
        // have stored "fine" under key 1 when the bad one fails.
        await rejection(() => box.addAll(["fine", value]), what);
        checkEqual(box.keys, [0], `keys after ${what}`);
      }
      checkEqual(await box.add("next"), 1, "the counter did not move");
      // "kept" and "next" each take 4 + 5 + 1 + 4 + 4 + 4 = 22 bytes, so 44 bytes mean that the
      // refused batches left nothing behind.
      checkEqual((await files.readFile(folder.dataPath("refused"))).length, 2 * 22, "file size");
      await box.close();
    },
  },
];

/** Frames whose CRC matches but whose content cannot be decoded. */
export const undecodableFrames: [string, Uint8Array][] = [
  ["type byte 13", rawFrame(intKey(1), fromHex("0d"))],
  [
    "malformed UTF-8 in a text",
    rawFrame(intKey(1), concat(fromHex("04"), uint32(2), fromHex("c3 28"))),
  ],
  ["a record without its required date-time", rawFrame(intKey(1), recordValue(7, []))],
  [
    "a double where an int belongs",
    rawFrame(intKey(1), recordValue(7, [[3, fromHex("02 00 00 00 00 00 00 00 00")]])),
  ],
  ["an unregistered record type", rawFrame(intKey(1), fromHex("a0 00"))],
  ["a record cut short", rawFrame(intKey(1), fromHex("27 04 00"))],
  ["a key kind 2", rawFrame(fromHex("02 00"), fromHex("00"))],
];
