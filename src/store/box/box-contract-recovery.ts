/** Contract cases on opening damaged files, cut-off files and left-over compaction copies. */
import { FileError } from "../../platform/files/files";
import type { BoxContractCase } from "./box-contract";
import { undecodableFrames } from "./box-contract-format";
import {
  check,
  checkBytes,
  checkEqual,
  concat,
  FaultyFiles,
  fromHex,
  intKey,
  intValue,
  newStore,
  rawFrame,
  rejection,
  storeFolder,
  textValue,
  uint32,
} from "./box-contract-support";
import { boxPaths } from "./box-files";

/**
 * Checks what opening a box does with files in a bad state, and that a failed compaction loses
 * nothing. The cases mostly write frames straight to the data or copy path, open the box through a
 * store, and compare both its values and the bytes left on disk. Two outcomes must stay apart:
 * bytes that do not form a whole frame with a matching CRC are cut off along with all that
 * follows, while a frame with a matching CRC that cannot be decoded fails the opening and leaves
 * the file alone. The four frames are shared by the cases, so none may be changed in place.
 */
const frameA = rawFrame(intKey(0), textValue("a"));
const frameB = rawFrame(intKey(1), intValue(7));
const frameC = rawFrame(intKey(2), textValue("third"));
const frameD = rawFrame(intKey(3), textValue("fourth"));

function flipped(frame: Uint8Array, at: number): Uint8Array {
  // Works on a copy, since the same frame is used intact elsewhere. The XOR with hex 10 changes
  // exactly one bit; at offset 10 of `frameC` it turns the low byte of the text length from 5 into
  // 21.
  const copy = frame.slice();
  copy[at] = (copy[at] ?? 0) ^ 0x10;
  return copy;
}

/** Damage after the two good frames A and B. */
const damagedTails: [string, Uint8Array][] = [
  ["1 stray byte", fromHex("01")],
  ["2 stray bytes", fromHex("01 02")],
  ["3 stray bytes", fromHex("34 00 00")],
  ["a length running past the end", frameC.subarray(0, frameC.length - 1)],
  ["a length of 7", concat(uint32(7), fromHex("00 00 00"), frameD)],
  ["a length of 0", concat(uint32(0), frameD)],
  ["one flipped bit in the middle, then valid frames", concat(flipped(frameC, 10), frameD, frameC)],
];

/** Frames of varied lengths for the cut-at-every-offset test. */
function manyFrames(count: number): { bytes: Uint8Array; ends: number[] } {
  const frames: Uint8Array[] = [];
  const ends: number[] = [];
  let end = 0;
  // The four kinds of value and the text lengths 0 to 4 repeat together every 20 frames. The first
  // frames take 14, 15, 22 and 21 bytes, so `ends` begins 14, 29, 51, 72: each entry is the offset
  // just past its frame.
  for (let i = 0; i < count; i++) {
    // Small frames of several lengths: null, bool, int, short texts.
    const values = [fromHex("00"), fromHex("03 01"), intValue(i), textValue("x".repeat(i % 5))];
    const frame = rawFrame(intKey(i), values[i % values.length] as Uint8Array);
    frames.push(frame);
    end += frame.length;
    ends.push(end);
  }
  return { bytes: concat(...frames), ends };
}

export const recoveryCases: BoxContractCase[] = [
  ...damagedTails.map(([what, tail]): BoxContractCase => ({
    name: `a damaged tail (${what}) opens with the frames before it and is cut off there`,
    async run(files) {
      const folder = await storeFolder(files);
      await files.mkdirs(folder.directory);
      const path = folder.dataPath("damaged");
      await files.writeFile(path, concat(frameA, frameB, tail));
      const box = await folder.store.openBox<unknown>("damaged");
      // Keys 2 and 3 must be absent even when the tail holds whole frames for them: nothing after
      // the first damage is read.
      checkEqual(box.keys, [0, 1], "keys");
      checkEqual(box.values, ["a", 7], "values");
      // Read while the box is still open, so the cut has to be made by the opening itself and not
      // by a later write or the closing.
      checkBytes(await files.readFile(path), concat(frameA, frameB), "the file after opening");
      // The counter follows the kept frames. A discarded frame with key 2 or 3 must not move it
      // on.
      checkEqual(await box.add("next"), 2, "the next key");
      checkEqual(box.staleCount, 0, "stale count");
      await box.close();
      const again = await folder.restart().openBox<unknown>("damaged");
      // "next" survives because it was written directly after `frameB`. Behind a tail left in
      // place it would be lost at this opening, as reading stops at the damage.
      checkEqual(again.values, ["a", 7, "next"], "values after reopening");
      await again.close();
    },
  })),
  ...undecodableFrames.map(([what, frame]): BoxContractCase => ({
    name: `a frame whose CRC matches but holds ${what} fails the opening and changes nothing`,
    async run(files) {
      const folder = await storeFolder(files);
      await files.mkdirs(folder.directory);
      const path = folder.dataPath("broken");
      // Good frames stand on both sides, so the byte comparison below would show a cut at the bad
      // frame as well as a skipped one.
      const content = concat(frameA, frame, frameB);
      await files.writeFile(path, content);
      const error = await rejection(() => folder.store.openBox("broken"), "opening");
      check(error instanceof TypeError || error instanceof RangeError, `error: ${error.name}`);
      check(!folder.store.isBoxOpen("broken"), "the box is not open");
      checkBytes(await files.readFile(path), content, "the data file");
      const paths = boxPaths(folder.directory, "broken");
      check(!(await files.exists(paths.lock)), "the lock file is gone");
      // The lock is free again: a second attempt fails on the frame, not on the lock.
      const second = await rejection(() => folder.restart().openBox("broken"), "second opening");
      check(!(second instanceof FileError), `second attempt: ${second.message}`);
    },
  })),
  {
    name: "boxes opened together read as each would alone: damaged, copied, missing, open, broken",
    async run(files) {
      const folder = await storeFolder(files);
      await files.mkdirs(folder.directory);
      // A matching CRC around type byte 13, so this box has to fail, not be cut like the damaged
      // one.
      const broken = concat(frameA, rawFrame(intKey(1), fromHex("0d")));
      await files.writeFile(folder.dataPath("damaged"), concat(frameA, frameB, fromHex("01")));
      await files.writeFile(folder.dataPath("copied"), concat(frameA));
      // The copy holds 7 and the data file "a", so the value read tells which of the two was used.
      await files.writeFile(boxPaths(folder.directory, "copied").copy, concat(frameB));
      await files.writeFile(folder.dataPath("broken"), broken);
      const open = await folder.store.openBox<unknown>("open");
      // Answers one promise per name, in the order given. "Damaged" and "damaged" differ only in
      // case and stand for the same box.
      const openings = folder.store.openBoxes(["Damaged", "copied", "open", "broken", "damaged"]);
      // `allSettled` and not `all`, as "broken" is meant to reject and must not hide the results
      // of the others.
      const [damaged, copied, again, failed, twice] = await Promise.allSettled(openings);
      const box = (result: typeof damaged | undefined) => {
        if (result?.status !== "fulfilled") throw new Error(`not opened: ${String(result)}`);
        return result.value;
      };
      checkEqual(box(damaged).values, ["a", 7], "the damaged box's frames before the damage");
      checkBytes(
        await files.readFile(folder.dataPath("damaged")),
        concat(frameA, frameB),
        "the damaged file, cut",
      );
      check(box(twice) === box(damaged), "one box for a name given twice");
      checkEqual(box(copied).values, ["a"], "a whole data file wins over a copy");
      check(!(await files.exists(boxPaths(folder.directory, "copied").copy)), "the copy is gone");
      check(box(again) === open, "an open box as it is");
      check(failed?.status === "rejected", "the broken box fails alone");
      check(!folder.store.isBoxOpen("broken"), "the broken box is not open");
      check(!(await files.exists(boxPaths(folder.directory, "broken").lock)), "its lock file");
      checkBytes(await files.readFile(folder.dataPath("broken")), broken, "its data file");
      // Three closings cover the four fulfilled results: `twice` is the same box as `damaged`, and
      // `again` is `open`.
      await Promise.all([box(damaged), box(copied), open].map((each) => each.close()));

      // With a data file missing, each opens in turn: the missing one is made empty.
      const store = folder.restart();
      const [kept, made] = await Promise.all(store.openBoxes(["damaged", "new"]));
      // "damaged" was cut during the first round, so it now reads as a whole file with the same
      // two values.
      checkEqual([kept?.values, made?.values], [["a", 7], []], "boxes opened in turn");
      check(await files.exists(folder.dataPath("new")), "the missing data file is made");
      await Promise.all([kept, made].map((each) => each?.close()));
    },
  },
  {
    name: "a 300-frame file cut at any byte offset opens with exactly the whole frames before the cut",
    async run(files, { truncationStep }) {
      const folder = await storeFolder(files);
      await files.mkdirs(folder.directory);
      const { bytes, ends } = manyFrames(300);
      const cuts: number[] = [];
      // A step of 1 tries every offset, including 0, an empty file. With a larger step the uncut
      // file is tried only if the step divides its length.
      for (let cut = 0; cut <= bytes.length; cut += truncationStep) cuts.push(cut);
      // Lanes of boxes of their own, so that the file system's waits overlap.
      const lanes = 8;
      await Promise.all(
        Array.from({ length: lanes }, async (_, lane) => {
          const name = `cut-${lane}`;
          // Cut through a handle of our own: cheaper than a whole-file write per offset.
          const file = await files.open(folder.dataPath(name));
          try {
            // Lane 0 takes cuts 0, 8, 16 and so on, lane 1 takes 1, 9, 17, so no cut is missed or
            // done twice.
            for (let i = lane; i < cuts.length; i += lanes) {
              const cut = cuts[i] as number;
              // Counts the frames that end at or before the cut. A cut at 50 leaves the ends 14
              // and 29, so two frames are whole and 29 bytes should remain.
              const whole = ends.filter((end) => end <= cut).length;
              // The previous opening in this lane may have cut the file back to a frame end, so
              // the prefix is written anew. The truncation then makes the size exactly `cut`.
              await file.write(0, bytes.subarray(0, cut));
              await file.truncate(cut);
              const box = await folder.store.openBox<unknown>(name);
              const kept = whole === 0 ? 0 : (ends[whole - 1] as number);
              const size = await file.size();
              // Keys run from 0 without gaps, so the last one is `whole - 1`. For an empty box the
              // fallback -1 meets 0 - 1, and no separate case is needed.
              if (box.length !== whole || size !== kept || (box.keys.at(-1) ?? -1) !== whole - 1) {
                throw new Error(
                  `cut at ${cut}: ${box.length} frames in ${size} bytes, not ${whole} in ${kept}`,
                );
              }
              // The next round opens the same name, and an open box would be handed back as it is,
              // without reading the newly cut file.
              await box.close();
            }
          } finally {
            await file.close();
          }
        }),
      );
    },
  },
  {
    name: "a compaction copy beside the data file is deleted at opening",
    async run(files) {
      const folder = await storeFolder(files);
      await files.mkdirs(folder.directory);
      const paths = boxPaths(folder.directory, "copied");
      await files.writeFile(paths.data, concat(frameA, frameB));
      // Holds other content than the data file, so that values taken from the copy would show.
      await files.writeFile(paths.copy, frameC);
      const box = await folder.store.openBox<unknown>("copied");
      checkEqual(box.values, ["a", 7], "values from the data file");
      check(!(await files.exists(paths.copy)), "the copy is deleted");
      await box.close();
    },
  },
  {
    name: "a compaction copy without its data file becomes the data file",
    async run(files) {
      const folder = await storeFolder(files);
      await files.mkdirs(folder.directory);
      const paths = boxPaths(folder.directory, "moved");
      // Keys 0 and 2 with a gap between them: the bytes have to arrive in the data file unchanged,
      // not renumbered or rewritten.
      await files.writeFile(paths.copy, concat(frameA, frameC));
      const box = await folder.store.openBox<unknown>("moved");
      checkEqual(box.values, ["a", "third"], "values from the copy");
      check(!(await files.exists(paths.copy)), "the copy is gone");
      checkBytes(await files.readFile(paths.data), concat(frameA, frameC), "the data file");
      await box.add("more");
      await box.close();
    },
  },
  {
    name: "a failed compaction leaves the data file as it was and the box usable",
    async run(inner) {
      // The store is built on the wrapper, so the renames of its boxes pass through it and can be
      // made to fail.
      const files = new FaultyFiles(inner);
      const folder = await storeFolder(files);
      const box = await folder.store.openBox<unknown>("failing");
      await box.addAll(["a", "b", "c"]);
      // Replaces "a" under the same key, which leaves one stale frame in the file and gives the
      // compaction something to remove.
      await box.put(0, "A");
      const before = await files.readFile(folder.dataPath("failing"));
      files.failRenames = true;
      await rejection(() => box.compact(), "compaction");
      // Has to be reset before the compaction at the end of the case, which must succeed.
      files.failRenames = false;
      checkBytes(await files.readFile(folder.dataPath("failing")), before, "data file");
      // Still 1: the old file stays in use, and its stale frame with it.
      checkEqual(box.staleCount, 1, "stale count");
      await box.add("d");
      // "d" is added after the failure, so the box must still be writing to the data file. "A"
      // stays first because values follow their keys.
      checkEqual(box.values, ["A", "b", "c", "d"], "values");
      await box.close();
      const again = await newStore(files, folder.directory).openBox<unknown>("failing");
      checkEqual(again.values, ["A", "b", "c", "d"], "values after reopening");
      check(!(await files.exists(boxPaths(folder.directory, "failing").copy)), "copy deleted");
      await again.compact();
      checkEqual(again.staleCount, 0, "stale count after a compaction");
      await again.close();
    },
  },
];
