/** Contract cases on the life of a box: keys, compaction, failed writes, identity and locks. */
import { FileError } from "../../platform/files/files";
import type { BoxContractCase } from "./box-contract";
import {
  check,
  checkBytes,
  checkEqual,
  FaultyFiles,
  newStore,
  reopened,
  rejection,
  sample,
  Sample,
  storeFolder,
  ticket,
  Ticket,
  ticketAdapter,
} from "./box-contract-support";
import { boxPaths } from "./box-files";
import { defineRecordAdapter } from "./record-adapter";

/** [live records, puts of key 0, compacts]: stale > 60 and stale / live > 0.15. */
const compactionRule: [number, number, boolean][] = [
  [10, 61, true],
  [10, 60, false],
  [500, 61, false],
];

/**
 * A case takes its file system as an argument and builds its store inside `run`, so cases share no
 * state and hold for whichever implementation is passed in. Within one case the order matters:
 * later checks read the box or the bytes that earlier steps left. The compaction cases are spread
 * in from the table above, one for each row.
 */
export const behaviourCases: BoxContractCase[] = [
  {
    name: "opening an empty folder creates it, an empty data file and a lock file",
    async run(files) {
      const folder = await storeFolder(files);
      const nested = `${folder.directory}/a/b/`;
      const store = newStore(files, nested);
      const box = await store.openBox<unknown>("OrderStatusHistory");
      // `boxPaths` gets the folder without its trailing slash and the name in lower case. The
      // check below therefore also fixes that the file on disk carries the lower-cased name, not
      // the spelling passed to `openBox`.
      const paths = boxPaths(nested.slice(0, -1), "orderstatushistory");
      checkEqual(box.name, "orderstatushistory", "the name is lower-cased");
      // A box without records is a file of 0 bytes: there is no header, so the first frame starts
      // at offset 0. The compaction cases rely on this when they divide a file size by the number
      // of records.
      checkEqual((await files.readFile(paths.data)).length, 0, "data file size");
      check(await files.exists(paths.lock), "the lock file exists while the box is open");
      checkEqual([box.length, box.keys, box.values], [0, [], []], "an empty box");
      await box.close();
      check(!(await files.exists(paths.lock)), "closing deletes the lock file");
      check(await files.exists(paths.data), "closing keeps the data file");
    },
  },
  {
    name: "an open box is returned as is, under any case of its name, also while opening",
    async run(files) {
      const { store } = await storeFolder(files);
      // Neither opening is awaited before the other starts, so the second call arrives while the
      // first is still in flight. Two box objects over one file would each keep their own keys and
      // stale count.
      const [first, second] = await Promise.all([store.openBox("Orders"), store.openBox("orders")]);
      check(first === second, "one box for two concurrent openings");
      check((await store.openBox("ORDERS")) === first, "the open box");
      check(store.box("oRdErS") === first && store.isBoxOpen("Orders"), "box() and isBoxOpen()");
      // The name becomes part of a file path. An empty name, one with a separator and the parent
      // folder are therefore refused before they can point elsewhere.
      for (const name of ["", "a/b", ".."]) {
        await rejection(() => store.openBox(name), `the box name "${name}"`);
      }
      // The values go in descending, so that `sort()` would visibly reorder them. If `values`
      // handed out the box's own array, the next check would see [1, 2].
      await first.addAll([2, 1]);
      first.values.sort();
      checkEqual(first.values, [2, 1], "values are a copy for the caller");
      await first.close();
      check(!store.isBoxOpen("orders"), "closed");
      // `box()` and `get()` answer directly rather than through a promise. The async wrapper turns
      // what they throw into the rejection that the helper waits for.
      await rejection(async () => store.box("orders"), "box() of a closed box");
      await rejection(async () => first.get(0), "a read of a closed box");
      await rejection(() => first.add(1), "a write to a closed box");
    },
  },
  {
    name: "opening a box while it closes waits for the close and opens it again",
    async run(files) {
      const folder = await storeFolder(files);
      const first = await folder.store.openBox<number>("orders");
      await first.add(7);
      // The close is deliberately not awaited here: the next opening has to arrive while it is
      // still running.
      const closing = first.close();
      const again = await folder.store.openBox<number>("orders");
      await closing;
      // Handing back the closing box would give the caller an object that soon refuses reads and
      // writes, as the case above shows for a closed box.
      check(again !== first, "a new box, not the one that closed");
      checkEqual(again.values, [7], "the reopened box reads the file");
      await again.add(8);
      const last = await reopened(folder, again);
      checkEqual(last.values, [7, 8], "writes after reopening");
      await last.close();
    },
  },
  {
    name: "adapters are refused outside 0..223 and under a taken number",
    async run(files) {
      const { store } = await storeFolder(files);
      // Only the number differs from an adapter that is otherwise usable, so a refusal can only
      // come from the number.
      const adapterOf = (typeId: number) => ({ ...ticketAdapter, typeId });
      // One value below the range, the first above it and a fraction. The writer adds the number
      // to an offset and keeps the low 8 bits, so one that is too large would wrap onto another
      // type's byte, and 1.5 would be cut to the byte of 1.
      for (const typeId of [-1, 224, 1.5]) {
        await rejection(async () => store.registerAdapter(adapterOf(typeId)), `type ${typeId}`);
        await rejection(
          async () => defineRecordAdapter({ typeId, recordClass: Ticket, fields: [] }),
          `defining type ${typeId}`,
        );
      }
      await rejection(async () => store.registerAdapter(adapterOf(7)), "a taken number");
      // Both ends of the range are accepted, and one class may be registered under several
      // numbers. 0 is a valid number although it is falsy, so a lookup must not test it for truth.
      store.registerAdapter(adapterOf(223));
      store.registerAdapter(adapterOf(0));
      check(store.isAdapterRegistered(0) && store.isAdapterRegistered(223), "0 and 223");
      check(!store.isAdapterRegistered(16), "16 is free for the application");
    },
  },
  {
    name: "a second key for a held key supersedes it: reopened, the later value and stale count 1",
    async run(files) {
      const folder = await storeFolder(files);
      let box = await folder.store.openBox<Ticket>("tickets");
      await box.add(ticket("first"));
      await box.put(0, ticket("second"));
      // Reopening makes the box count again from the file. The log holds two value frames for key
      // 0: the later one wins, and the earlier one is the single stale entry.
      box = await reopened(folder, box);
      checkEqual([box.get(0)?.queueRef, box.staleCount, box.length], ["second", 1, 1], "box");
      await box.close();
    },
  },
  ...compactionRule.map(([live, puts, compacts]): BoxContractCase => ({
    name: `${puts} puts of one key among ${live} live records ${compacts ? "compact" : "do not compact"}`,
    async run(files) {
      const folder = await storeFolder(files);
      const box = await folder.store.openBox<Sample>("rule");
      // `addAll` hands out the keys 0 to live - 1 in order, so key 0 is the first frame in the
      // file. The byte comparison further down depends on that.
      await box.addAll(Array.from({ length: live }, (_, i) => sample({ count: i })));
      const path = folder.dataPath("rule");
      const original = await files.readFile(path);
      // This division needs frames of equal length. Numbers take 8 bytes whatever their value and
      // integer keys take 4 bytes after their kind byte, so changing `count` leaves the length of
      // a frame as it was.
      const frame = original.length / live;
      for (let i = 1; i <= puts; i++) await box.put(0, sample({ count: 1000 + i }));
      const after = await files.readFile(path);
      // Each put leaves one stale frame behind. With 10 live records, 61 puts pass both limits (61
      // > 60 and 61 / 10 = 6.1), while 60 puts fail the first. With 500 live records, 61 / 500 =
      // 0.122 stays under 0.15.
      checkEqual(box.staleCount, compacts ? 0 : puts, "stale count");
      // For 10 live records, 60 puts leave 70 frames, and the 61st put brings the file back to 10.
      checkEqual(after.length, (compacts ? live : live + puts) * frame, "file size");
      if (compacts) {
        // The live frames, unchanged, in their order in the file: keys 1.. first, then key 0.
        checkBytes(after.subarray(0, (live - 1) * frame), original.subarray(frame), "frames");
      }
      // The values are checked again from disk, since a compaction that wrote a damaged file could
      // still look right in memory.
      const again = await reopened(folder, box);
      checkEqual(again.get(0)?.count, 1000 + puts, "the latest value");
      checkEqual(again.keys.length, live, "live keys");
      await again.close();
    },
  })),
  {
    name: "deleting everything past 60 entries compacts the box to an empty file",
    async run(files) {
      const folder = await storeFolder(files);
      const box = await folder.store.openBox<number>("emptied");
      // 61 is the first count over the limit of 60. Deleting them all also leaves no live records,
      // which is the edge of the stale / live ratio.
      await box.addAll(Array.from({ length: 61 }, (_, i) => i));
      await box.deleteAll(box.keys);
      checkEqual([box.length, box.staleCount], [0, 0], "length and stale count");
      checkEqual((await files.readFile(folder.dataPath("emptied"))).length, 0, "file size");
      await box.close();
    },
  },
  {
    name: "keys grow while open; after a restart they resume after the largest value frame",
    async run(files) {
      const folder = await storeFolder(files);
      const five = Array.from({ length: 5 }, (_, i) => `v${i}`);

      let kept = await folder.store.openBox<string>("kept");
      await kept.addAll(five);
      await kept.delete(4);
      // The five values took keys 0 to 4. Deleting key 4 does not give its number back while the
      // box is open, so the next key is 5.
      checkEqual(await kept.add("open"), 5, "while open, after deleting key 4");
      // Key 5 is now deleted too, but two deletions are far below the compaction limit, so its
      // value frame stays in the file. That frame is what makes the reopened box continue at 6
      // rather than at 4.
      await kept.deleteAll([5]);
      kept = await reopened(folder, kept);
      checkEqual(
        await kept.add("reopened"),
        6,
        "reopened: the frame of key 5 is still in the file",
      );
      await kept.close();

      let compacted = await folder.store.openBox<string>("compacted");
      await compacted.addAll(five);
      await compacted.delete(4);
      // Compacting drops the frame of the deleted key 4. The largest key left in the file is 3, so
      // a reopened box hands out 4 a second time. Code that keeps keys outside the box can't count
      // on their staying unique across a compaction and a restart.
      await compacted.compact();
      compacted = await reopened(folder, compacted);
      checkEqual(await compacted.add("again"), 4, "compacted and reopened: key 4 again");

      await compacted.clear();
      checkEqual((await files.readFile(folder.dataPath("compacted"))).length, 0, "cleared file");
      checkEqual([compacted.length, compacted.staleCount], [0, 0], "cleared box");
      // Clearing resets the counter at once, without a reopening, unlike deleting.
      checkEqual(await compacted.add("after clear"), 0, "after clearing");
      compacted = await reopened(folder, compacted);
      checkEqual(compacted.values, ["after clear"], "values after clearing and reopening");
      await compacted.close();
    },
  },
  {
    name: "writes apply at once, reach the file in call order, and each call is one write",
    async run(inner) {
      const files = new FaultyFiles(inner);
      const folder = await storeFolder(files);
      const box = await folder.store.openBox<unknown>("ordered");
      // The count is taken after the box is open, so that writes made while opening are left out
      // of the difference checked below.
      const writes = files.writes;
      const calls: Promise<unknown>[] = [
        box.addAll(Array.from({ length: 1000 }, (_, i) => i)),
        box.put(0, "x"),
      ];
      // Nothing has been awaited since the calls were made, so these values can only come from
      // memory.
      checkEqual([box.length, box.get(0)], [1000, "x"], "visible before the writes end");
      // `clear()` is queued between appends. If it truncated the file out of turn, it would either
      // remove the later "after clear" or leave earlier frames behind.
      calls.push(box.put(0, "y"), box.delete(999), box.clear(), box.add("after clear"));
      checkEqual(box.values, ["after clear"], "after clear() in the same turn");
      calls.push(
        box.putAll(
          new Map<number | string, string>([
            [0, "z"],
            ["k", "text key"],
          ]),
        ),
      );
      await Promise.all(calls);
      // The six are `addAll`, two puts, `delete`, `add` and `putAll`. The 1000 records of `addAll`
      // go out as a single write, so they succeed or fail as one call.
      checkEqual(files.writes - writes, 6, "one write per appending call (clear truncates)");
      const again = await reopened(folder, box);
      checkEqual(
        [again.keys, again.values],
        [
          [0, "k"],
          ["z", "text key"],
        ],
        "after reopening",
      );
      await again.close();
    },
  },
  {
    name: "a failed append leaves the file and the box as before and passes the error on",
    async run(inner) {
      const files = new FaultyFiles(inner);
      const folder = await storeFolder(files);
      const box = await folder.store.openBox<Ticket>("failing");
      const records = [ticket("a"), ticket("b"), ticket("c")];
      await box.addAll(records);
      const path = folder.dataPath("failing");
      const before = await files.readFile(path);
      const replacement = ticket("new");
      files.failWrites = true;
      // The attempts are functions, so each one starts only when the loop reaches it and its
      // effects are checked before the next begins.
      const attempts: [string, () => Promise<unknown>][] = [
        ["put", () => box.put(1, replacement)],
        ["add", () => box.add(replacement)],
        ["addAll", () => box.addAll([ticket("x"), ticket("y")])],
        ["delete", () => box.delete(2)],
        ["save", () => (records[0] as Ticket).save()],
      ];
      for (const [what, attempt] of attempts) {
        const error = await rejection(attempt, what);
        // The caller must get the original error, not one that the rollback raised or wrapped
        // around it.
        checkEqual(error.message, "injected write failure", `${what}: the error`);
        checkBytes(await files.readFile(path), before, `${what}: the file`);
        checkEqual(box.keys, [0, 1, 2], `${what}: keys`);
        // Identity is compared, not just content: the failed `put` has to restore the very object
        // that callers may still hold, together with its key.
        check(box.get(1) === records[1] && records[1]?.key === 1, `${what}: the old record`);
        // `replacement` went through both `put` and `add`. If it stayed attached after the
        // failures, the next attempt to store it would be refused as a record that already has a
        // key.
        check(box.get(2) === records[2] && !replacement.isInBox, `${what}: identities`);
      }
      files.failWrites = false;
      // The failed `add` and `addAll` asked for three new keys between them. None may be used up,
      // so the next record gets 3, right after 0 to 2.
      checkEqual(await box.add(ticket("d")), 3, "the counter is as before");
      const again = await reopened(folder, box);
      checkEqual(
        again.values.map((t) => t.queueRef),
        ["a", "b", "c", "d"],
        "after reopening",
      );
      await again.close();
    },
  },
  {
    name: "a failed update gives the records their old field values back, unless changed again",
    async run(inner) {
      const files = new FaultyFiles(inner);
      const folder = await storeFolder(files);
      const box = await folder.store.openBox<Ticket>("updating");
      const [a, b] = [ticket("a", 1), ticket("b", 2)];
      await box.addAll([a, b]);
      // This reads through the box afresh at each call, so one helper serves the checks after each
      // step.
      const fields = () => box.values.map((t) => [t.queueRef, t.blNumId]);
      files.failWrites = true;
      await rejection(() => a.update({ queueRef: "a1", blNumId: 10 }), "update");
      const both = new Map([
        [0, { blNumId: 11 }],
        [1, { blNumId: 12 }],
      ]);
      await rejection(() => box.updateAll(both), "updateAll");
      files.failWrites = false;
      // Writes work again at this point, so the next two refusals come from the checks on the
      // value and on the key, not from the injected failure.
      const wrongKind = { blNumId: "12" } as unknown as Partial<Ticket>;
      await rejection(() => b.update(wrongKind), "a value of the wrong kind");
      await rejection(() => box.update(7, { blNumId: 1 }), "a key the box does not hold");
      check(box.get(0) === a && box.get(1) === b, "the same records");
      checkEqual(
        fields(),
        [
          ["a", 1],
          ["b", 2],
        ],
        "the old field values",
      );

      // The first of two updates in flight fails: the second writes what memory holds.
      files.failWriteNumber = files.writes + 1;
      const first = a.update({ blNumId: 20 });
      // This starts before the first update has settled. The record already holds blNumId 20 in
      // memory, so the frame written here carries 20 as well as "a3". Rolling the first update
      // back afterwards would make memory disagree with the file.
      const second = a.update({ queueRef: "a3" });
      await rejection(() => first, "the first of two");
      await second;
      checkEqual(
        fields(),
        [
          ["a3", 20],
          ["b", 2],
        ],
        "the later write carried both",
      );
      // Both fail: the record returns to what the file holds.
      files.failWrites = true;
      const third = a.update({ blNumId: 30 });
      // When this update starts, memory holds 30, which does not reach the file. Restoring simply
      // what this call found would bring 30 back; the rollback has to end at the last stored
      // state, "a3" and 20.
      const fourth = a.update({ queueRef: "a4" });
      await rejection(() => third, "the first failing of two");
      await rejection(() => fourth, "the second failing of two");
      files.failWrites = false;
      checkEqual(
        fields(),
        [
          ["a3", 20],
          ["b", 2],
        ],
        "back to the file",
      );
      const again = await reopened(folder, box);
      checkEqual(
        again.values.map((t) => [t.queueRef, t.blNumId]),
        [
          ["a3", 20],
          ["b", 2],
        ],
        "after reopening",
      );
      await again.close();
    },
  },
  {
    name: "a record knows its box and key until deleted or cleared, and belongs to one key",
    async run(files) {
      const folder = await storeFolder(files);
      let box = await folder.store.openBox<Ticket>("identity");
      const other = await folder.store.openBox<Ticket>("other");
      const first = ticket("first");
      const key = await box.add(first);
      check(first.box === box && first.key === key && first.isInBox, "identity after add");
      // A record knows a single box and key. Under a second key, `save()` and `delete()` could not
      // tell which entry they mean.
      await rejection(() => box.put(5, first), "the same record under a second key");
      await rejection(() => other.add(first), "the same record in a second box");
      const twice = ticket("twice");
      await rejection(() => box.addAll([twice, twice]), "one record twice in one call");
      // The whole call is refused, including the first mention of the record: the box still holds
      // only `first`.
      check(!twice.isInBox && box.length === 1, "nothing stored");
      first.blNumId = 33;
      await first.save();
      // Putting a record under the key it already has is allowed, since that adds no second place
      // for it.
      await box.put(key, first);
      const second = ticket("second");
      await box.add(second);
      await second.delete();
      check(!second.isInBox && second.key === undefined, "detached by delete");
      await rejection(() => second.save(), "saving a record in no box");
      box = await reopened(folder, box);
      // `box` now refers to the reopened box, so this also checks that a record read from disk is
      // attached to the new object and not to the closed one.
      const read = box.get(0);
      check(read?.box === box && read.key === 0, "identity after reading");
      checkEqual([read?.blNumId, box.length], [33, 1], "the saved change");
      const replaced = box.get(0);
      await box.put(0, ticket("replacement"));
      check(!replaced?.isInBox, "a replaced record is detached");
      // The record is fetched before `clear()`, because afterwards the box can no longer return
      // it.
      const held = box.get(0);
      await box.clear();
      check(!held?.isInBox, "detached by clear");
      await box.close();
      await other.close();
    },
  },
  {
    name: "an open box holds its lock: a second store cannot open it until it is closed",
    async run(files) {
      const folder = await storeFolder(files);
      const box = await folder.store.openBox<number>("locked");
      await box.add(1);
      // A separate store over the same folder doesn't share the first one's list of open boxes, so
      // only the lock in the file system can stop it.
      const second = newStore(files, folder.directory);
      const error = await rejection(() => second.openBox("locked"), "a second opening");
      check(error instanceof FileError && error.code === "locked", `error: ${error.message}`);
      await box.close();
      // The store whose opening failed tries again. The failed attempt must leave nothing behind,
      // neither a remembered error nor a half-open box.
      const reopenedBox = await second.openBox<number>("locked");
      checkEqual(reopenedBox.values, [1], "values in the second store");
      await reopenedBox.close();
    },
  },
  {
    name: "opening before the store is initialised is a programming error",
    async run() {
      const { BoxStore } = await import("./box-store");
      // The store is constructed directly, without the helper that sets one up, and so the case
      // needs no `files`.
      await rejection(() => new BoxStore().openBox("early"), "opening");
    },
  },
];
