/*
 * Lays hand-made frames down as box files in memory, opens them with pieces from 1 byte to 1 MiB,
 * and checks that where the pieces fall changes neither the values loaded nor the place a damaged
 * file is cut. `frames` makes the content and `opened` gives a store that finds it;
 * `parsedInPieces` goes past the store and feeds `FramePieces` and `FrameCheck` directly. The last
 * group keeps the default piece size and varies which files exist before two boxes are opened
 * together.
 */
import { describe, expect, it } from "vitest";
import { joinPath } from "../../platform/files/files";
import { MemoryFiles } from "../../platform/files/memory-files";
import { boxPaths } from "./box-files";
import { BoxStore } from "./box-store";
import { concat, intKey, intValue, rawFrame, textValue, uint32 } from "./box-contract-support";
import { FrameCheck } from "../../platform/files/frame-check";
import { AdapterRegistry } from "./adapter-registry";
import { crc32 } from "./crc32";
import { FramePieces } from "./frames";

/** Frames of many lengths, some far longer than the smallest pieces: key i holds value i. */
function frames(count: number): { frames: Uint8Array[]; values: unknown[] } {
  // Multiples of 3 become numbers, the rest texts of 7 × i characters: value 9 is the number 9,
  // value 11 a text of 77 characters. Piece boundaries so fall at different places in each frame.
  const values = Array.from({ length: count }, (_, i) => (i % 3 === 0 ? i : "t".repeat(i * 7)));
  return {
    values,
    frames: values.map((value, i) =>
      rawFrame(intKey(i), typeof value === "number" ? intValue(value) : textValue(value)),
    ),
  };
}

/**
 * Sizes 1 to 3 split even a frame's 4-byte length; the last, 1 MiB, takes each file made here in
 * one piece.
 */
const PIECE_SIZES = [1, 2, 3, 4, 5, 7, 16, 33, 100, 1 << 20];

async function opened(pieceSize: number, content: Uint8Array) {
  const files = new MemoryFiles();
  const directory = joinPath(await files.documentsDirectory(), "boxes");
  await files.mkdirs(directory);
  // The content goes under the name `lines`, so a caller must open that box to find it.
  const path = boxPaths(directory, "lines").data;
  await files.writeFile(path, content);
  const store = new BoxStore(pieceSize);
  store.init(files, directory);
  return { files, directory, path, store };
}

/** Frame 5 of 12, damaged in the ways a torn or garbled write leaves it. */
const DAMAGED = 5;
/**
 * The last 4 bytes of a frame are its CRC, so `length - 6` falls in the value and `length - 1` in
 * the CRC. A length of 3 is less than the length field itself takes.
 */
const damages: [string, (frame: Uint8Array) => Uint8Array][] = [
  ["cut off halfway", (frame) => frame.subarray(0, frame.length >> 1)],
  ["a flipped byte in its value", (frame) => flipped(frame, frame.length - 6)],
  ["a flipped byte in its CRC", (frame) => flipped(frame, frame.length - 1)],
  ["a length below the frame overhead", (frame) => concat(uint32(3), frame.subarray(4))],
  ["a length past the end of the file", (frame) => concat(uint32(1 << 30), frame.subarray(4))],
];

/**
 * Copies first, so that the frame passed in stays whole. The XOR changes exactly one bit, which a
 * CRC-32 always detects.
 */
function flipped(frame: Uint8Array, at: number): Uint8Array {
  const copy = frame.slice();
  copy[at] = (copy[at] as number) ^ 0x40;
  return copy;
}

describe("opening a box whose data file is read in pieces", () => {
  it.each(PIECE_SIZES)("loads every frame with pieces of %i bytes", async (pieceSize) => {
    const made = frames(12);
    const { store, files, directory } = await opened(pieceSize, concat(...made.frames));
    const box = await store.openBox<unknown>("lines");
    expect(box.values).toEqual(made.values);
    // A write after the opening goes after the last frame.
    await box.add("more");
    await box.close();
    // The second store shares only the files with the first, so "more" can reach it only through
    // the data file.
    const again = new BoxStore(pieceSize);
    again.init(files, directory);
    expect((await again.openBox<unknown>("lines")).values).toEqual([...made.values, "more"]);
  });

  it.each(PIECE_SIZES)(
    "hands each box of an opening together its own pieces (%i bytes)",
    async (pieceSize) => {
      const first = frames(6);
      // The counts differ, 6 against 9, so pieces handed to the wrong box would show in the
      // values.
      const second = frames(9);
      const { store, files, directory } = await opened(pieceSize, concat(...first.frames));
      await files.writeFile(
        boxPaths(directory, "others").data,
        concat(...second.frames)
          .reverse()
          .reverse(),
      );
      // Both data files exist, so one call opens them: `others` has its data as file 2 of that
      // call, and 2 >> 1 gives box 1.
      const [lines, others] = await Promise.all(store.openBoxes(["lines", "others"]));
      expect(lines?.values).toEqual(first.values);
      expect(others?.values).toEqual(second.values);
    },
  );

  describe.each(damages)(`with frame ${DAMAGED} damaged: %s`, (_what, damage) => {
    it.each(PIECE_SIZES)(
      "keeps the frames before it and cuts the file there (%i bytes)",
      async (pieceSize) => {
        const made = frames(12);
        const damaged = [...made.frames];
        damaged[DAMAGED] = damage(made.frames[DAMAGED] as Uint8Array);
        const { store, files, path } = await opened(pieceSize, concat(...damaged));
        const box = await store.openBox<unknown>("lines");
        expect(box.values).toEqual(made.values.slice(0, DAMAGED));
        // Frames 6 to 11 are whole but go too: a frame is found only by the length of the one
        // before it, so nothing after the damage can be placed.
        expect((await files.readFile(path)).length).toBe(
          concat(...made.frames.slice(0, DAMAGED)).length,
        );
        await box.close();
      },
    );
  });

  it.each(PIECE_SIZES)(
    "fails on a frame that cannot be decoded, and leaves the file and lock as they were (%i bytes)",
    async (pieceSize) => {
      const made = frames(8);
      // A whole frame with a matching CRC, but a value type no box knows.
      const head = concat(
        uint32(4 + 5 + 1 + 40 + 4),
        intKey(99),
        new Uint8Array([0xee]),
        new Uint8Array(40),
      );
      // The length is 4 + 5 + 1 + 40 + 4 = 54 bytes, CRC included, while the CRC covers only the
      // 50 bytes before it. As it matches, the frame counts as undecodable, not as damage to cut
      // off.
      const undecodable = concat(head, uint32(crc32(head)));
      const content = concat(...made.frames.slice(0, 4), undecodable, ...made.frames.slice(4));
      const { store, files, directory, path } = await opened(pieceSize, content);
      await expect(store.openBox("lines")).rejects.toThrow();
      expect(store.isBoxOpen("lines")).toBe(false);
      // `loading.end()` throws before `finishOpening` gets to its truncation, so the whole frames
      // behind the bad one stay in the file.
      expect(await files.readFile(path)).toEqual(content);
      expect(await files.exists(boxPaths(directory, "lines").lock)).toBe(false);
      // The lock is free again: a second opening fails on the frame, not on the lock.
      await expect(store.openBox("lines")).rejects.not.toThrow(/lock/);
    },
  );
});

/**
 * Parses `content` handed over in pieces, as an opening does: with `checks`, each piece goes with
 * how far the file worker's check of the frames got, as a browser's opening has it.
 */
function parsedInPieces(content: Uint8Array, pieceSize: number, checks: boolean) {
  const seen: unknown[] = [];
  const pieces = new FramePieces(new AdapterRegistry(), (...frame) => seen.push(frame));
  const check = new FrameCheck(content.length, (at, length) => content.slice(at, at + length));
  let checked = 0;
  for (let at = 0; at < content.length; at += pieceSize) {
    const piece = content.slice(at, at + pieceSize);
    // The check gets each piece, with its offset, before the parser does, so that its answer can
    // go along with the same piece.
    checked = check.piece(piece, at);
    // It vouches only for what it has been handed.
    expect(checked).toBeLessThanOrEqual(at + piece.length);
    // With `undefined` the parser is told nothing about the CRCs and has to check them itself.
    pieces.add(piece, checks ? checked : undefined);
  }
  return { seen, end: pieces.end(), checked };
}

describe.each([["intact", (frame: Uint8Array) => frame] as const, ...damages])(
  "frames the file worker checks as it reads, with frame 5 %s",
  (_what, damage) => {
    it.each(PIECE_SIZES)(
      "parse as when the main thread checks them all, and the check stops where parsing does (%i bytes)",
      (pieceSize) => {
        const made = frames(12);
        const content = concat(
          ...made.frames.map((frame, i) => (i === DAMAGED ? damage(frame) : frame)),
        );
        const checked = parsedInPieces(content, pieceSize, true);
        const unchecked = parsedInPieces(content, pieceSize, false);
        expect(checked.seen).toEqual(unchecked.seen);
        expect(checked.end).toBe(unchecked.end);
        // A check that went further would vouch for bytes the parser gives up on; one that stopped
        // short would leave CRCs for the main thread.
        expect(checked.checked).toBe(unchecked.end);
      },
    );
  },
);

describe("opening several boxes together, whatever files they have", () => {
  const existing = frames(5);
  // The layouts take different ways through `openFilesTogether`. With both kept, its first call is
  // enough. With a data file missing and no copy beside it, `missingDataFiles` answers [true,
  // true] or [false, true], and a further call makes the missing ones. With `copy` it answers
  // undefined, and each box goes through `openFiles` on its own.
  const cases: [string, { lines: "data" | "copy" | "none"; others: "data" | "none" }][] = [
    ["both new (a first start)", { lines: "none", others: "none" }],
    ["one kept, one new (a box added by an update)", { lines: "data", others: "none" }],
    ["one new, one whose compaction was cut off after its copy", { lines: "copy", others: "none" }],
    ["both kept", { lines: "data", others: "data" }],
  ];
  it.each(cases)("%s", async (_case, layout) => {
    const files = new MemoryFiles();
    const directory = joinPath(await files.documentsDirectory(), "boxes");
    await files.mkdirs(directory);
    const content = concat(...existing.frames);
    if (layout.lines === "data") await files.writeFile(boxPaths(directory, "lines").data, content);
    if (layout.lines === "copy") await files.writeFile(boxPaths(directory, "lines").copy, content);
    if (layout.others === "data")
      await files.writeFile(boxPaths(directory, "others").data, content);
    const store = new BoxStore();
    store.init(files, directory);

    const [lines, others] = await Promise.all(store.openBoxes(["lines", "others"]));

    expect(lines?.values).toEqual(layout.lines === "none" ? [] : existing.values);
    expect(others?.values).toEqual(layout.others === "none" ? [] : existing.values);
    for (const name of ["lines", "others"]) {
      expect(await files.exists(boxPaths(directory, name).data)).toBe(true);
      // `openMissing` renames the copy to the data file, so none may be left behind.
      expect(await files.exists(boxPaths(directory, name).copy)).toBe(false);
    }
    // Both write where their files end, and read back the same after reopening.
    await lines?.put(100, "new");
    await others?.put(100, "new");
    const written = [lines?.values, others?.values];
    await Promise.all([lines?.close(), others?.close()]);
    const again = new BoxStore();
    again.init(files, directory);
    const reopened = await Promise.all(again.openBoxes(["lines", "others"]));
    expect(reopened.map((box) => box?.values)).toEqual(written);
    // Key 100 lies beyond the existing keys 0 to 4, so the put adds an entry and replaces none.
    expect(reopened.map((box) => box?.get(100))).toEqual(["new", "new"]);
  });
});
