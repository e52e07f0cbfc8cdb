/**
 * What reading ahead must do, as named cases for the Origin Private File System back-end, run in a
 * browser page: an early read goes to its first reader only, and a change made through the same
 * files never lets it hand out old content.
 */
import {
  bytes,
  checkEqual,
  checkRejects,
  freshFolder,
  runContractCases,
  type ContractResult,
} from "./contract-checks";
import { joinPath, type Files } from "./files";
import type { ReadAheadFiles } from "./files-web";

/**
 * Cases share the same two sets of files, so each one works under a folder it gets from
 * `freshFolder` and leaves nothing another case relies on.
 */
interface ReadAheadCase {
  name: string;
  /** `other` is a second set of files on the same storage. */
  run(files: ReadAheadFiles, other: Files): Promise<void>;
}

export const readAheadContract: ReadAheadCase[] = [
  {
    name: "a read ahead goes to the first reader; the next reads the file again",
    async run(files, other) {
      const path = joinPath(await freshFolder(files), "kept.json");
      await files.writeFile(path, bytes("first"));
      files.readAhead(path);
      checkEqual(await files.readTextFile(path), "first", "the first reader");
      // Written through `other`, so `files` sees no change that would make it drop an early read.
      // Only the first reader having used it up explains "second" below; a kept one would answer
      // "first".
      await other.writeFile(path, bytes("second"));
      checkEqual(await files.readTextFile(path), "second", "the next reader");
    },
  },
  {
    name: "a write, a move onto it or a removal of its folder drops the read ahead",
    async run(files) {
      const folder = await freshFolder(files);
      const path = joinPath(folder, "kept.json");
      await files.writeFile(path, bytes("old"));

      // Started while the file holds "old" and not awaited, so the write may overtake a read still
      // under way; the reader must get "written" either way.
      files.readAhead(path);
      await files.writeFile(path, bytes("written"));
      checkEqual(await files.readTextFile(path), "written", "after a write");

      const moved = joinPath(folder, "moved.json");
      await files.writeFile(moved, bytes("moved"));
      // `moved.json` is written beforehand, leaving the rename as the only change between this
      // early read of "written" and its reader. The path read ahead is the move's target, not its
      // source.
      files.readAhead(path);
      await files.rename(moved, path);
      checkEqual(await files.readTextFile(path), "moved", "after a move onto it");

      files.readAhead(path);
      // Removes the parent, not the path read ahead, so matching on the exact path alone would
      // still hand out "moved".
      await files.remove(folder);
      await checkRejects(files.readTextFile(path), "not-found", "after removing its folder");
    },
  },
  {
    name: "a read ahead of a file held open sees what was written through the open handle",
    async run(files) {
      const path = joinPath(await freshFolder(files), "open.json");
      await files.writeFile(path, bytes("on disk"));
      const handle = await files.open(path);
      try {
        await handle.truncate(0);
        await handle.write(0, bytes("through the handle"));
        // Begun after the write and with no flush in between: the early read itself must see what
        // the open handle wrote, not "on disk".
        files.readAhead(path);
        checkEqual(await files.readTextFile(path), "through the handle", "the reader");
      } finally {
        await handle.close();
      }
    },
  },
  {
    name: "a read ahead of a missing file fails its reader with not-found",
    async run(files) {
      const path = joinPath(await freshFolder(files), "none.json");
      // Nothing is awaited or caught here, so the failure has to wait for the reader.
      files.readAhead(path);
      await checkRejects(files.readTextFile(path), "not-found", "the reader");
    },
  },
];

export function runReadAheadContract(
  files: ReadAheadFiles,
  other: Files,
): Promise<ContractResult[]> {
  return runContractCases(readAheadContract, (contractCase) => contractCase.run(files, other));
}
