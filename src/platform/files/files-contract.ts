/**
 * What every `Files` back-end must do, as named cases that throw on failure. It imports no test
 * runner, so that the same cases run in Vitest on Node and in a browser page on the Origin
 * Private File System.
 */
import {
  bytes,
  check,
  checkBytes,
  checkEqual,
  checkRejects,
  checkRejectsAny,
  ContractFailure,
  freshFolder,
  runContractCases,
  sleep,
  type ContractResult,
  type FilesContractCase,
} from "./contract-checks";
import { joinPath, type Files } from "./files";
import { openInFolderContract } from "./open-in-folder-contract";

export type { FilesContractCase };

export type FilesContractResult = ContractResult;

/**
 * The cases written out here use only the `Files` interface. Those that write under the documents
 * directory do so in a folder from `freshFolder`, and lock names are random, so leftovers of an
 * earlier case or run do not disturb them.
 */
export const filesContract: FilesContractCase[] = [
  {
    name: "positional writes survive closing and reopening",
    async run(files) {
      const path = joinPath(await freshFolder(files), "data.bin");
      const handle = await files.open(path);
      await handle.write(0, bytes("hello"));
      await handle.write(5, bytes(" world"));
      // The first two writes make 11 bytes, and this one replaces bytes 3 and 4: "hello world"
      // becomes "helLO world". A back-end that appended, or cut the file after a write, would fail
      // the size check below.
      await handle.write(3, bytes("LO"));
      await handle.flush();
      await handle.close();
      // Without `create: false`, a file lost on closing would be made again empty, and the failure
      // would look like lost content instead of a missing file.
      const again = await files.open(path, { create: false });
      checkEqual(await again.size(), 11, "size after reopening");
      checkBytes(await again.readAll(), "helLO world", "content after reopening");
      // The arguments are a position and a length: bytes 6 to 10 of "helLO world" are "world".
      checkBytes(await again.read(6, 5), "world", "a range after reopening");
      await again.close();
      checkBytes(await files.readFile(path), "helLO world", "readFile of the written file");
    },
  },
  {
    name: "a write past the end fills the gap with zeros",
    async run(files) {
      const handle = await files.open(joinPath(await freshFolder(files), "gap.bin"));
      // Nothing was written to bytes 0 to 3, so they must read as zeros, and the size is 4 + 2 =
      // 6.
      await handle.write(4, bytes("ab"));
      checkEqual(await handle.size(), 6, "size");
      checkBytes(await handle.readAll(), new Uint8Array([0, 0, 0, 0, 97, 98]), "content");
      await handle.close();
    },
  },
  {
    name: "reads past the end return fewer bytes",
    async run(files) {
      const handle = await files.open(joinPath(await freshFolder(files), "short.bin"));
      await handle.write(0, bytes("0123456789"));
      // Ten bytes are asked for from position 6 of a 10-byte file, so only four come back. Running
      // into the end is not an error, and the result must not be padded to the length asked for.
      checkBytes(await handle.read(6, 10), "6789", "a read that crosses the end");
      checkBytes(await handle.read(10, 5), "", "a read at the end");
      checkBytes(await handle.read(25, 3), "", "a read beyond the end");
      await handle.close();
    },
  },
  {
    name: "open creates a missing file unless told not to, and truncate empties it",
    async run(files) {
      const folder = await freshFolder(files);
      const path = joinPath(folder, "made.bin");
      await checkRejects(files.open(path, { create: false }), "not-found", "open without create");
      // Catches a back-end that makes the file first and refuses afterwards.
      check(!(await files.exists(path)), "open without create must not leave a file");
      const created = await files.open(path);
      checkEqual(await created.size(), 0, "size of a created file");
      await created.write(0, bytes("content"));
      await created.close();
      // Opening with the default options must keep the 7 bytes of "content"; only `truncate` may
      // empty the file.
      const kept = await files.open(path);
      checkEqual(await kept.size(), 7, "size when opened again without truncate");
      await kept.close();
      const emptied = await files.open(path, { truncate: true });
      checkEqual(await emptied.size(), 0, "size when opened with truncate");
      await emptied.close();
      // Creating covers the file itself, not its folders: callers have to call `mkdirs` first.
      await checkRejects(
        files.open(joinPath(folder, "missing", "file.bin")),
        "not-found",
        "open in a missing folder",
      );
    },
  },
  {
    name: "truncate shortens and the size follows",
    async run(files) {
      const handle = await files.open(joinPath(await freshFolder(files), "cut.bin"));
      await handle.write(0, bytes("0123456789"));
      await handle.truncate(4);
      checkEqual(await handle.size(), 4, "size after shortening");
      checkBytes(await handle.readAll(), "0123", "content after shortening");
      // Truncating to a larger size grows the file. The bytes cut off before, "45", must not come
      // back: positions 4 and 5 read as zeros.
      await handle.truncate(6);
      checkBytes(await handle.readAll(), new Uint8Array([48, 49, 50, 51, 0, 0]), "after growing");
      await handle.close();
    },
  },
  {
    name: "writeFile replaces the whole content and leaves nothing else behind",
    async run(files) {
      const folder = await freshFolder(files);
      const path = joinPath(folder, "whole.txt");
      await files.writeFile(path, bytes("a much longer first content"));
      // Shorter than the first content on purpose: writing over it in place without cutting the
      // rest would leave "shorth longer first content".
      await files.writeFile(path, bytes("short"));
      checkBytes(await files.readFile(path), "short", "content after the second write");
      await files.writeFile(path, new Uint8Array(0));
      checkBytes(await files.readFile(path), "", "content after writing nothing");
      // A back-end that writes to a temporary file and renames it must not leave that file in the
      // folder.
      checkEqual(await files.list(folder), [{ name: "whole.txt", kind: "file" }], "the folder");
    },
  },
  {
    name: "writeFile does not create a missing folder",
    async run(files) {
      const path = joinPath(await freshFolder(files), "missing", "file.txt");
      await checkRejects(files.writeFile(path, bytes("x")), "not-found", "writeFile");
    },
  },
  {
    name: "readFile of a missing file rejects with not-found",
    async run(files) {
      const folder = await freshFolder(files);
      await checkRejects(files.readFile(joinPath(folder, "none")), "not-found", "a missing file");
      // A missing parent folder gives the same code as a missing file, so callers need to handle
      // just one.
      await checkRejects(
        files.readFile(joinPath(folder, "none", "deeper")),
        "not-found",
        "a file in a missing folder",
      );
    },
  },
  {
    name: "readTextFile decodes UTF-8 as TextDecoder does, and rejects a missing file",
    async run(files) {
      const folder = await freshFolder(files);
      const path = joinPath(folder, "text.json");
      // A byte order mark, then JSON with multi-byte characters, then 0xff, which can never occur
      // in UTF-8. `TextDecoder` drops the mark and turns the bad byte into U+FFFD; a decoder that
      // keeps the mark, as Node's `Buffer.toString` does, fails here.
      const written = new Uint8Array([
        ...[0xef, 0xbb, 0xbf],
        ...new TextEncoder().encode('{"name":"豉汁蒸排骨 €"}'),
        0xff,
      ]);
      await files.writeFile(path, written);
      checkEqual(await files.readTextFile(path), '{"name":"豉汁蒸排骨 €"}\uFFFD', "the text");
      await checkRejects(
        files.readTextFile(joinPath(folder, "none")),
        "not-found",
        "a missing file",
      );
    },
  },
  {
    name: "a megabyte round-trips through writeFile, readFile and chunked reads",
    async run(files) {
      const path = joinPath(await freshFolder(files), "large.bin");
      // The `i >> 8` term shifts the pattern by one every 256 bytes (byte 0 is 0, byte 256 is 1),
      // so neighbouring blocks differ and a swapped or repeated block shows up.
      const content = new Uint8Array(1 << 20).map((_, i) => (i * 31 + (i >> 8)) & 0xff);
      await files.writeFile(path, content);
      checkBytes(await files.readFile(path), content, "readFile");
      const handle = await files.open(path, { create: false });
      const chunks = new Uint8Array(content.length);
      // 64000 does not divide 1048576: the 17th read starts at 1024000 and must return just the
      // 24576 bytes left. A longer result would not fit, and `set` would throw.
      for (let at = 0; at < content.length; at += 64000) {
        chunks.set(await handle.read(at, 64000), at);
      }
      await handle.close();
      checkBytes(chunks, content, "64000-byte reads");
    },
  },
  {
    name: "readInPieces hands over the whole file in order, from a closed or an open file",
    async run(files) {
      const folder = await freshFolder(files);
      const path = joinPath(folder, "pieces.bin");
      const content = new Uint8Array(1 << 20).map((_, i) => (i * 7 + (i >> 10)) & 0xff);
      await files.writeFile(path, content);
      const readInPieces = async () => {
        const pieces: Uint8Array[] = [];
        // Each piece is copied during the callback, so a back-end is free to reuse one buffer for
        // all its pieces.
        await files.readInPieces(path, (piece) => pieces.push(piece.slice()));
        const whole = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
        // The accumulator is the position of the next piece: each step copies a piece there and
        // passes on the position after it, so pieces handed over out of order give wrong content.
        pieces.reduce((at, piece) => (whole.set(piece, at), at + piece.length), 0);
        return whole;
      };
      checkBytes(await readInPieces(), content, "the pieces of the closed file");
      const handle = await files.open(path, { create: false });
      // The handle is neither flushed nor closed before the next read, which must still see this
      // write. The expected content is changed in the same way, so the whole file can be compared
      // again.
      await handle.write(0, bytes("changed"));
      content.set(bytes("changed"), 0);
      checkBytes(await readInPieces(), content, "the pieces while a handle has it open");
      await handle.close();
      await checkRejects(
        files.readInPieces(joinPath(folder, "none"), () => {
          // No piece may arrive before the rejection. This error is not a `FileError`, so
          // `checkRejects` would report it if the back-end passed it on.
          throw new ContractFailure("a piece of a missing file");
        }),
        "not-found",
        "a missing file",
      );
    },
  },
  {
    name: "the caller's bytes are copied, not taken or shared",
    async run(files) {
      const folder = await freshFolder(files);
      const source = new Uint8Array(300).map((_, i) => i & 0xff);
      // The view covers bytes 10 to 265 of a 300-byte buffer. A back-end that took the view's
      // whole underlying buffer would write 300 bytes, starting with the wrong one.
      const view = source.subarray(10, 266);
      const handle = await files.open(joinPath(folder, "copied.bin"));
      await handle.write(0, view);
      // Had the buffer been transferred, to a worker for example, the view would now have length 0
      // and `source[20]` would be undefined.
      checkEqual([view.length, source[20]], [256, 20], "the written array afterwards");
      const read = await handle.readAll();
      checkBytes(read, view, "only the bytes of the view are written");
      // The returned array belongs to the caller: clearing it must not reach a cache or the stored
      // content, which the next read checks.
      read.fill(0);
      checkBytes(await handle.readAll(), view, "content after changing what a read returned");
      await handle.close();
      const path = joinPath(folder, "whole.bin");
      // The expected content needs its own copy, because the view itself is overwritten with
      // sevens after the write.
      const written = view.slice();
      await files.writeFile(path, view);
      view.fill(7);
      checkBytes(await files.readFile(path), written, "writeFile, after changing its array");
    },
  },
  {
    name: "calls on one handle run in the order they were made",
    async run(files) {
      const handle = await files.open(joinPath(await freshFolder(files), "order.bin"));
      // None of these calls is awaited before the next is made. In order, the content goes "aaaa",
      // "bbaa", "bba", "bbac"; any two changing places could give another result.
      const calls = [
        handle.write(0, bytes("aaaa")),
        handle.write(0, bytes("bb")),
        handle.truncate(3),
        handle.write(3, bytes("c")),
      ];
      // The read is also queued before any write has been awaited, so it must wait for all four
      // calls made before it.
      const content = handle.readAll();
      await Promise.all(calls);
      checkBytes(await content, "bbac", "content after calls made without waiting");
      // One byte per call, at positions 4 to 203, each holding its own index, so a lost or
      // misplaced write shows at its position. Indexes below 200 fit in a byte.
      const appends = Array.from({ length: 200 }, (_, i) =>
        handle.write(4 + i, new Uint8Array([i])),
      );
      await Promise.all(appends);
      const tail = await handle.read(4, 200);
      checkBytes(
        tail,
        new Uint8Array(200).map((_, i) => i),
        "200 appends without waiting",
      );
      await handle.close();
    },
  },
  {
    name: "a closed handle rejects further calls, and closing twice is harmless",
    async run(files) {
      const handle = await files.open(joinPath(await freshFolder(files), "closed.bin"));
      await handle.write(0, bytes("x"));
      await handle.close();
      // Which code a closed handle gives is left to the back-end; it must only be a `FileError`.
      await checkRejectsAny(handle.read(0, 1), "read after close");
      await checkRejectsAny(handle.write(0, bytes("y")), "write after close");
      await handle.close();
    },
  },
  {
    name: "rename over an existing file replaces it",
    async run(files) {
      const folder = await freshFolder(files);
      const [first, second] = [joinPath(folder, "first"), joinPath(folder, "second")];
      await files.writeFile(first, bytes("from first"));
      await files.writeFile(second, bytes("from second"));
      await files.rename(first, second);
      checkBytes(await files.readFile(second), "from first", "the target's content");
      check(!(await files.exists(first)), "the source must be gone");
      // The listing also catches a leftover from a replacement done in several steps.
      checkEqual(await files.list(folder), [{ name: "second", kind: "file" }], "the folder");
    },
  },
  {
    name: "rename moves a file between folders, and its open handle follows it",
    async run(files) {
      const folder = await freshFolder(files);
      await files.mkdirs(joinPath(folder, "x"));
      await files.mkdirs(joinPath(folder, "y"));
      const [from, to] = [joinPath(folder, "x", "f"), joinPath(folder, "y", "g")];
      // Stays open across the rename, so the later write at position 3 must land in the moved
      // file.
      const handle = await files.open(from);
      await handle.write(0, bytes("abc"));
      await files.rename(from, to);
      checkBytes(await files.readFile(to), "abc", "the moved file");
      await handle.write(3, bytes("def"));
      await handle.close();
      checkBytes(await files.readFile(to), "abcdef", "after writing through the open handle");
      // A handle that looked its file up again by the old path would recreate "f" here.
      checkEqual(await files.list(joinPath(folder, "x")), [], "the source folder");
    },
  },
  {
    name: "rename of a missing file, or into a missing folder, rejects with not-found",
    async run(files) {
      const folder = await freshFolder(files);
      const path = joinPath(folder, "here");
      await checkRejects(
        files.rename(joinPath(folder, "none"), path),
        "not-found",
        "rename of a missing file",
      );
      await files.writeFile(path, bytes("kept"));
      await checkRejects(
        files.rename(path, joinPath(folder, "none", "there")),
        "not-found",
        "rename into a missing folder",
      );
      // A failed rename must leave the source in place with its content, so that the caller can
      // try again without loss.
      checkBytes(await files.readFile(path), "kept", "the source after a failed rename");
    },
  },
  {
    name: "list is sorted and tells files from folders",
    async run(files) {
      const folder = await freshFolder(files);
      for (const name of ["b.txt", "C.bin", "a.txt"]) {
        await files.writeFile(joinPath(folder, name), bytes(name));
      }
      await files.mkdirs(joinPath(folder, "a", "inner"));
      await files.writeFile(joinPath(folder, "a", "nested.txt"), bytes("nested"));
      // Upper case sorts first in code units ("C" is 67, "a" is 97), whereas a locale-aware sort
      // would put "C.bin" last. The files were made in another order, so returning them as created
      // fails too.
      checkEqual(
        await files.list(folder),
        [
          { name: "C.bin", kind: "file" },
          { name: "a", kind: "directory" },
          { name: "a.txt", kind: "file" },
          { name: "b.txt", kind: "file" },
        ],
        "entries in code-unit order, without nested ones",
      );
      await checkRejects(files.list(joinPath(folder, "none")), "not-found", "a missing folder");
      // The path exists, so the code has to differ from that of a missing folder.
      await checkRejects(files.list(joinPath(folder, "b.txt")), "not-a-directory", "a file");
    },
  },
  {
    name: "mkdirs creates nested folders, is idempotent, and refuses to pass through a file",
    async run(files) {
      const folder = await freshFolder(files);
      const deep = joinPath(folder, "a", "b", "c");
      await files.mkdirs(deep);
      // Repeating the call on an existing folder must resolve, so callers need not ask `exists`
      // first.
      await files.mkdirs(deep);
      check(await files.exists(deep), "the nested folder must exist");
      checkEqual(await files.list(joinPath(folder, "a")), [{ name: "b", kind: "directory" }], "a");
      const file = joinPath(folder, "plain");
      await files.writeFile(file, bytes("x"));
      await checkRejects(files.mkdirs(joinPath(file, "inner")), "not-a-directory", "under a file");
      // An existing file at the path itself is not taken for the folder, nor replaced by one.
      await checkRejects(files.mkdirs(file), "not-a-directory", "over a file");
    },
  },
  {
    name: "exists tells files and folders from missing paths",
    async run(files) {
      const folder = await freshFolder(files);
      const file = joinPath(folder, "file");
      await files.writeFile(file, bytes("x"));
      // The last path runs through a plain file. It must answer false like any missing path,
      // although a file system may report that situation as a different error.
      const cases: [string, boolean][] = [
        [file, true],
        [folder, true],
        [await files.documentsDirectory(), true],
        [joinPath(folder, "none"), false],
        [joinPath(folder, "none", "deeper"), false],
        [joinPath(file, "child"), false],
      ];
      for (const [path, expected] of cases) {
        checkEqual(await files.exists(path), expected, `exists(${path})`);
      }
    },
  },
  {
    name: "remove of a folder removes its content, and remove of a missing path is fine",
    async run(files) {
      const folder = await freshFolder(files);
      const sub = joinPath(folder, "sub");
      await files.mkdirs(joinPath(sub, "deeper"));
      await files.writeFile(joinPath(sub, "deeper", "f"), bytes("f"));
      // Left open on purpose: the removal must succeed in spite of the handle, and closing the
      // handle afterwards must not reject.
      const handle = await files.open(joinPath(sub, "open.bin"));
      await handle.write(0, bytes("open while removed"));
      await files.writeFile(joinPath(folder, "stays"), bytes("stays"));
      await files.remove(sub);
      check(!(await files.exists(sub)), "the folder must be gone");
      checkEqual(await files.list(folder), [{ name: "stays", kind: "file" }], "what is left");
      await handle.close();
      // Removing is idempotent: a path already gone, one in a missing folder and one below a plain
      // file all resolve without an error.
      await files.remove(sub);
      await files.remove(joinPath(folder, "none", "deeper"));
      await files.remove(joinPath(folder, "stays", "child"));
      await files.remove(joinPath(folder, "stays"));
      checkEqual(await files.list(folder), [], "after removing the file");
    },
  },
  {
    name: "the two roots are distinct, and removing one empties it but keeps it",
    async run(files) {
      const documents = await files.documentsDirectory();
      const temporary = await files.temporaryDirectory();
      check(documents !== temporary, "the roots must differ");
      const name = `root-${crypto.randomUUID()}`;
      await files.writeFile(joinPath(temporary, name), bytes("temporary"));
      // The same name must not appear under the other root, which would mean that both share one
      // storage place.
      check(!(await files.exists(joinPath(documents, name))), "a temporary file in documents");
      // This empties the whole temporary root, including what others put there, so the case must
      // not overlap with work on the same back-end that keeps temporary files.
      await files.remove(temporary);
      check(await files.exists(temporary), "the temporary root must still exist");
      checkEqual(await files.list(temporary), [], "the temporary root after removing it");
      // The root must be usable at once, without a call of `mkdirs`.
      await files.writeFile(joinPath(temporary, name), bytes("again"));
      checkBytes(await files.readFile(joinPath(temporary, name)), "again", "a file written after");
      await files.remove(joinPath(temporary, name));
    },
  },
  {
    name: "a path outside the two roots is refused with a TypeError",
    async run(files) {
      const documents = await files.documentsDirectory();
      // In turn: an unknown root, a step upwards out of the documents, an empty path segment and a
      // relative path.
      const paths = ["/elsewhere/file", `${documents}/../file`, `${documents}//file`, "file"];
      for (const path of paths) {
        try {
          await files.readFile(path);
        } catch (error) {
          // A `FileError` does not count here: a path outside the roots is a wrong argument, not a
          // state of the files such as "not-found".
          check(error instanceof TypeError, `readFile(${path}): got ${String(error)}`);
          continue;
        }
        // Reached only when the read resolved, since the catch block ends in `continue`. Inside
        // the try block this failure would be caught by it.
        throw new ContractFailure(`readFile(${path}) resolved`);
      }
    },
  },
  {
    name: "modificationTime moves forward after a write",
    async run(files) {
      const path = joinPath(await freshFolder(files), "timed.txt");
      await files.writeFile(path, bytes("one"));
      const first = await files.modificationTime(path);
      // A minute's tolerance allows for clock differences yet still tells milliseconds from
      // seconds, which would be off by a factor of 1000.
      check(Math.abs(first - Date.now()) < 60_000, `${first} must be milliseconds since 1970`);
      // Without a pause both writes could fall within one tick of the file clock, and the strict
      // comparison below would fail.
      await sleep(30);
      await files.writeFile(path, bytes("two"));
      const second = await files.modificationTime(path);
      check(second > first, `after writeFile: ${second} must be after ${first}`);
      await sleep(30);
      const handle = await files.open(path);
      await handle.write(3, bytes("!"));
      // The time is read after closing, so a back-end may update it as late as that.
      await handle.close();
      const third = await files.modificationTime(path);
      check(third > second, `after a positional write: ${third} must be after ${second}`);
      await checkRejects(files.modificationTime(`${path}.none`), "not-found", "a missing file");
    },
  },
  {
    name: "a second lock on a held name fails with locked, and succeeds after release",
    async run(files) {
      const name = `contract-${crypto.randomUUID()}`;
      const first = await files.lock(name);
      // The second attempt must reject while the lock is held; one that queued for the release
      // would wait here without end.
      await checkRejects(files.lock(name), "locked", "a second lock while held");
      const other = await files.lock(`${name}-other`);
      await first.release();
      const again = await files.lock(name);
      // By now `again` holds the name. A second release of the old lock must do nothing; a release
      // that worked by name alone would free a lock that someone else holds.
      await first.release();
      await checkRejects(files.lock(name), "locked", "a lock after a stale second release");
      await again.release();
      await other.release();
    },
  },
  ...openInFolderContract,
];

/** Runs cases one after another (they share the back-end), recording each outcome. */
export async function runFilesContract(
  files: Files,
  cases: readonly FilesContractCase[] = filesContract,
): Promise<FilesContractResult[]> {
  // Every case gets the same `files`, so state left in the back-end by one case is still there for
  // the next.
  return runContractCases(cases, (contractCase) => contractCase.run(files));
}
