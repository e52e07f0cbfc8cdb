/*
 * Opens boxes whose records stay undecoded until first used, and checks that reading, changing or
 * dropping such a record leaves box and file in agreement. `reopenedBox` gives the box with a
 * model of its contents, an action changes both alike, and `checkHolds` compares them before and
 * after another reopening. The second half writes raw records that are decoded during the opening
 * itself, and checks that they load or fail there with small and large pieces.
 */
import { describe, expect, it } from "vitest";
import { joinPath } from "../../platform/files/files";
import { MemoryFiles } from "../../platform/files/memory-files";
import { AdapterRegistry } from "./adapter-registry";
import type { Box } from "./box";
import { boxPaths } from "./box-files";
import { BoxStore } from "./box-store";
import {
  concat,
  FaultyFiles,
  float64,
  fromHex,
  intKey,
  newStore,
  rawFrame,
  ticket,
  ticketAdapter,
  uint32,
  type Ticket,
} from "./box-contract-support";
import { parseFrames } from "./frames";
import type { BoxKey } from "./value-types";

/**
 * The actions use keys up to 8, so fewer than 9 would break them.
 */
const KEYS = 12;

/**
 * A box of tickets on faulty files, with a superseded frame and a deletion in its file, opened
 * afresh: no record of it has been read since. `expected` is what it holds, key by key.
 */
async function reopenedBox() {
  const files = new FaultyFiles(new MemoryFiles());
  const directory = joinPath(await files.documentsDirectory(), "boxes");
  const writing = await newStore(files, directory).openBox<Ticket>("tickets");
  const expected = new Map<BoxKey, Ticket>();
  for (let i = 0; i < KEYS; i++) {
    const made = ticket(`q${i} 叉燒`, i, new Date(1_700_000_000_000 + i));
    // `expected` relies on `add` numbering the records of an empty box from 0.
    await writing.add(made);
    // The model gets a record of its own, since `made` now belongs to the writing box.
    expected.set(i, ticket(made.queueRef, i, made.createTime));
  }
  // Key 3 now has two frames, of which the later counts, and key 5 is about to get a deletion: 11
  // of the 12 keys remain.
  await writing.put(3, ticket("q3 again", 33));
  expected.set(3, ticket("q3 again", 33));
  await writing.delete(5);
  expected.delete(5);
  await writing.close();
  const store = newStore(files, directory);
  return { files, directory, store, box: await store.openBox<Ticket>("tickets"), expected };
}

/** The box holds `expected`, each record once, as its own under its key; so does its file. */
async function checkHolds(
  box: Box<Ticket>,
  expected: Map<BoxKey, Ticket>,
  reopen: () => Promise<Box<Ticket>>,
) {
  // Spreading takes only a record's own fields. Its box and key are private and stay out, so
  // records of different boxes can be equal.
  const wanted = [...expected.values()].map((value) => ({ ...value }));
  expect(box.keys).toEqual([...expected.keys()]);
  expect(box.values.map((value) => ({ ...value }))).toEqual(wanted);
  for (const [key, value] of box.keys.map((key) => [key, box.get(key)] as const)) {
    // Reading must also attach the record: without a box, its `save`, `update` and `delete` throw.
    expect(value?.key).toBe(key);
    expect(value?.box).toBe(box);
    // Read once: every read hands out the same record.
    expect(box.values).toContain(value);
  }
  // Closed first, because `openBox` hands back a box that is still open instead of reading its
  // file.
  await box.close();
  const again = await reopen();
  expect(again.values.map((value) => ({ ...value }))).toEqual(wanted);
  await again.close();
}

type Action = (
  box: Box<Ticket>,
  expected: Map<BoxKey, Ticket>,
  files: FaultyFiles,
) => Promise<void>;

describe("a record the opening left unread", () => {
  const actions: [string, Action][] = [
    ["is read by get", async (box) => void box.get(7)],
    ["is read with all values", async (box) => void box.values],
    [
      "is updated in place",
      async (box, expected) => {
        // Only two fields are named, so the record's `createTime` has to come from its frame,
        // which nothing has decoded yet.
        await box.update(7, { blNumId: 70, queueRef: "updated" });
        Object.assign(expected.get(7) as Ticket, { blNumId: 70, queueRef: "updated" });
      },
    ],
    [
      "is put over",
      async (box, expected) => {
        await box.put(7, ticket("replaced", 71));
        expected.set(7, ticket("replaced", 71));
      },
    ],
    [
      "is deleted",
      async (box, expected) => {
        await box.deleteAll([7, 8]);
        expected.delete(7);
        expected.delete(8);
      },
    ],
    [
      "survives a compaction of the frames under it",
      async (box, expected) => {
        // Each round supersedes one frame of key 0, so 80 rounds without a compaction would leave
        // at least 80 stale frames. Fewer means that one ran while other records were still
        // unread.
        for (let round = 0; round < 80; round++) await box.update(0, { blNumId: round });
        (expected.get(0) as Ticket).blNumId = 79;
        expect(box.staleCount).toBeLessThan(80);
      },
    ],
    [
      "is let go by clear, and the box filled again",
      async (box, expected) => {
        await box.clear();
        await box.add(ticket("after clear", 1));
        expected.clear();
        expected.set(0, ticket("after clear", 1));
      },
    ],
    [
      "keeps its fields when an update's write fails",
      async (box, _expected, files) => {
        // The model is left alone: the record must still show its old `blNumId` after the failure,
        // both in memory and after reopening.
        files.failWrites = true;
        await expect(box.update(7, { blNumId: 70 })).rejects.toThrow(/injected/);
        files.failWrites = false;
      },
    ],
  ];

  it.each(actions)("%s, and the box and its file agree", async (_what, action) => {
    const { files, store, box, expected } = await reopenedBox();
    // Key 2 is decoded here while the others stay unread, so each action meets a box with both
    // kinds. Only the action with `clear` takes key 2 away.
    const before = box.get(2);
    await action(box, expected, files);
    // A record read before stays the one handed out.
    if (expected.has(2)) expect(box.get(2)).toBe(before);
    await checkHolds(box, expected, () => store.openBox<Ticket>("tickets"));
  });
});

/** A ticket's fields as stored: [index, value with its type byte]. */
function ticketRecord(pairs: [number, Uint8Array][]): Uint8Array {
  // Adapter numbers end at 223, so 32 + number still fits in one byte. The pairs are written as
  // given, which lets the cases below repeat fields or put them out of order.
  return concat(
    new Uint8Array([32 + ticketAdapter.typeId, pairs.length]),
    ...pairs.map(([index, value]) => concat(new Uint8Array([index]), value)),
  );
}

/**
 * The records that open, and those with malformed text, all carry this date-time at index 2, so in
 * the latter the text alone is what fails.
 */
const at = concat(fromHex("12"), float64(1_700_000_000_000), fromHex("01"));
/**
 * The length counts bytes, not characters: "e5 8f" is stored with length 2, though it is only the
 * start of a three-byte character.
 */
const text = (bytes: Uint8Array) => concat(fromHex("04"), uint32(bytes.length), bytes);

/** Records that the opening's check does not vouch for: they are read at once, as ever. */
const unvouched: [string, Uint8Array, "opens" | "fails"][] = [
  [
    "fields out of order",
    ticketRecord([
      [2, at],
      [0, text(fromHex("41"))],
    ]),
    "opens",
  ],
  [
    "a field the type does not list",
    ticketRecord([
      [2, at],
      [9, text(fromHex("41"))],
    ]),
    "opens",
  ],
  [
    "a field given twice",
    ticketRecord([
      [2, at],
      [2, at],
    ]),
    "opens",
  ],
  [
    "malformed UTF-8 in a text",
    ticketRecord([
      [0, text(fromHex("41 c3 28"))],
      [2, at],
    ]),
    "fails",
  ],
  [
    "a cut-off character",
    ticketRecord([
      [0, text(fromHex("e5 8f"))],
      [2, at],
    ]),
    "fails",
  ],
  [
    "an encoded surrogate",
    ticketRecord([
      [0, text(fromHex("ed a0 80"))],
      [2, at],
    ]),
    "fails",
  ],
  ["a text past the record's end", ticketRecord([[0, concat(fromHex("04"), uint32(99))]]), "fails"],
  ["its required date-time missing", ticketRecord([[0, text(fromHex("41"))]]), "fails"],
  ["an int where a text belongs", ticketRecord([[0, concat(fromHex("01"), float64(1))]]), "fails"],
];

// Pieces of 3 bytes spread each frame over many pieces; 64 KiB takes the whole file at once.
describe.each([3, 64 * 1024])("opening with pieces of %i bytes", (pieceSize) => {
  it.each(unvouched)("a record with %s %s as it always did", async (_what, record, outcome) => {
    const files = new MemoryFiles();
    const directory = joinPath(await files.documentsDirectory(), "boxes");
    await files.mkdirs(directory);
    // The second record is well-formed, so an opening that succeeds also shows that the frame
    // after the odd one still loads.
    const content = concat(
      rawFrame(intKey(0), record),
      rawFrame(intKey(1), ticketRecord([[2, at]])),
    );
    await files.writeFile(boxPaths(directory, "raw").data, content);
    const store = new BoxStore(pieceSize);
    store.init(files, directory);
    store.registerAdapter(ticketAdapter);
    if (outcome === "fails") {
      await expect(store.openBox("raw")).rejects.toThrow();
      // A failed decoding must not cut the file, unlike a CRC that does not match.
      expect(await files.readFile(boxPaths(directory, "raw").data)).toEqual(content);
      return;
    }
    const box = await store.openBox<Ticket>("raw");
    // The values a reading of every frame at once gives.
    const adapters = new AdapterRegistry();
    adapters.register(ticketAdapter);
    const eager: unknown[] = [];
    parseFrames(content, adapters, (_key, _deleted, value) => eager.push(value));
    expect(box.values).toEqual(eager);
  });
});
