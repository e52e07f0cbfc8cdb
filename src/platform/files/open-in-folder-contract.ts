/** The files contract's cases for `openInFolder`, on every back-end (see files-contract.ts). */
import {
  bytes,
  check,
  checkBytes,
  checkEqual,
  checkRejects,
  ContractFailure,
  freshFolder,
  type FilesContractCase,
} from "./contract-checks";
import { joinPath } from "./files";
import { openInFolder, type FolderOpening } from "./open-in-folder";

/**
 * `openInFolder` hands the work to a back-end's own opener when it has one and otherwise makes the
 * separate calls, so these cases hold both ways to the same answers. Each case works in a folder
 * from `freshFolder` and closes the handles it is given.
 */
export const openInFolderContract: FilesContractCase[] = [
  {
    name: "openInFolder checks, opens, empties and reads the files of one folder",
    async run(files) {
      const folder = await freshFolder(files);
      await files.writeFile(joinPath(folder, "kept"), bytes("kept bytes"));
      await files.writeFile(joinPath(folder, "emptied"), bytes("old"));
      await files.mkdirs(joinPath(folder, "sub"));
      // "sub" is a folder, which a check counts as existing just like a file. The three openings
      // cover a file kept as it is, one emptied before it is read, and one that has to be created.
      const { exists, opened } = await openInFolder(files, folder, {
        check: ["sub", "none"],
        open: [
          { name: "kept", read: true },
          { name: "emptied", truncate: true, read: true },
          { name: "made" },
        ],
      });
      checkEqual(exists, [true, false], "the checks");
      const [kept, emptied, made] = opened;
      if (!kept || !emptied || !made) throw new ContractFailure("three files must be opened");
      checkBytes(kept.bytes ?? new Uint8Array(), "kept bytes", "the file read");
      checkBytes(emptied.bytes ?? new Uint8Array(), "", "the file emptied before reading");
      check(made.bytes === undefined, "a file opened without read has no bytes");
      await made.handle.write(0, bytes("new"));
      // Replaces the space at offset 4, turning "kept bytes" into "kept!bytes": a positional write
      // must leave the bytes around it alone.
      await kept.handle.write(4, bytes("!"));
      await Promise.all(opened.map(({ handle }) => handle.close()));
      checkBytes(await files.readFile(joinPath(folder, "made")), "new", "the made file");
      checkBytes(await files.readFile(joinPath(folder, "kept")), "kept!bytes", "the kept file");
      checkEqual(await files.exists(joinPath(folder, "none")), false, "a checked file is not made");
    },
  },
  {
    name: "openInFolder hands the files read over in pieces, in order, each to its own file",
    async run(files) {
      const folder = await freshFolder(files);
      await files.writeFile(joinPath(folder, "first"), bytes("0123456789"));
      await files.writeFile(joinPath(folder, "second"), bytes("abcdefgh"));
      await files.writeFile(joinPath(folder, "empty"), bytes(""));
      // Pairs of the file's index in `open` and the text of the piece, in the order they are
      // handed over.
      const pieces: [number, string][] = [];
      const { opened } = await openInFolder(files, folder, {
        check: [],
        open: [
          { name: "first", read: true },
          { name: "lock", truncate: true },
          { name: "empty", read: true },
          { name: "second", read: true },
        ],
        pieces: {
          size: 4,
          take: (file, piece) => pieces.push([file, new TextDecoder().decode(piece)]),
        },
      });
      // The index counts every file in `open`, so "second" is 3 although "lock" is not read and
      // "empty" yields no piece. The ten bytes of "first" end in a short piece of two; the eight
      // of "second" divide evenly by 4, and no empty piece may follow.
      checkEqual(
        pieces,
        [
          [0, "0123"],
          [0, "4567"],
          [0, "89"],
          [3, "abcd"],
          [3, "efgh"],
        ],
        "the pieces",
      );
      check(
        opened.every(({ bytes }) => bytes === undefined),
        "files read in pieces have no bytes",
      );
      await Promise.all(opened.map(({ handle }) => handle.close()));
    },
  },
  {
    name: "openInFolder makes the folder with its parents",
    async run(files) {
      // Neither "a" nor "b" exists yet, so the opening has to make both before it can check or
      // open anything.
      const folder = joinPath(await freshFolder(files), "a", "b");
      const { exists, opened } = await openInFolder(files, folder, {
        check: ["none"],
        open: [{ name: "data", read: true }],
      });
      checkEqual(exists, [false], "the check in a new folder");
      // The fallback holds one byte, so a missing `bytes` fails the comparison instead of passing
      // for an empty file.
      checkBytes(opened[0]?.bytes ?? new Uint8Array([1]), "", "a made file reads empty");
      await opened[0]?.handle.close();
      check(await files.exists(joinPath(folder, "data")), "the file must exist");
    },
  },
  {
    name: "openInFolder of a missing file without create rejects with not-found",
    async run(files) {
      const folder = await freshFolder(files);
      // "made" comes first so that one handle is already open when "missing" fails; that handle is
      // the one the call has to close itself.
      const failing = openInFolder(files, folder, {
        check: [],
        open: [
          { name: "made", truncate: true },
          { name: "missing", create: false },
        ],
      });
      await checkRejects(failing, "not-found", "open without create");
      check(!(await files.exists(joinPath(folder, "missing"))), "the missing file stays missing");
      // The file the failed call opened is closed again: it can be replaced and read anew.
      await files.writeFile(joinPath(folder, "made"), bytes("after"));
      checkBytes(await files.readFile(joinPath(folder, "made")), "after", "the file after");
    },
  },
  {
    name: "openInFolder refuses what is not a plain file name, and a name given twice",
    async run(files) {
      const folder = await freshFolder(files);
      // In turn: a name with a slash, the parent folder, an empty name, a name both checked and
      // opened, and a name opened twice.
      const openings: FolderOpening[] = [
        { check: ["a/b"], open: [] },
        { check: [], open: [{ name: ".." }] },
        { check: [""], open: [] },
        { check: ["twice"], open: [{ name: "twice" }] },
        { check: [], open: [{ name: "x" }, { name: "x" }] },
      ];
      for (const opening of openings) {
        const what = JSON.stringify(opening);
        try {
          await openInFolder(files, folder, opening);
        } catch (error) {
          check(error instanceof TypeError, `${what}: got ${String(error)}`);
          continue;
        }
        // Stands outside the `try`, or the `catch` would take this failure for the answer of
        // `openInFolder` and report the wrong type of error instead of a call that resolved.
        throw new ContractFailure(`${what} resolved`);
      }
      // Names are checked before any file is touched, so even the openings whose first name is
      // good, such as "x" given twice, must leave the folder empty.
      checkEqual(await files.list(folder), [], "nothing is made");
    },
  },
];
