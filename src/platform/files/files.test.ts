/*
 * Checks that both ways of reading a text file answer a missing file and pass on other failures
 * alike, and that decoding in pieces gives the same text as decoding at once. The missing-file
 * cases run against MemoryFiles; the other two use small objects with just the methods the readers
 * call.
 */
import { describe, expect, it } from "vitest";
import { FileError, joinPath, readTextFileIfPresent, readTextInPiecesIfPresent } from "./files";
import { MemoryFiles } from "./memory-files";

describe("reading a file that may be missing", () => {
  it("reads a file, and answers none for a missing file or a file under a missing folder", async () => {
    const files = new MemoryFiles();
    const folder = await files.documentsDirectory();
    await files.writeFile(joinPath(folder, "menu.json"), new TextEncoder().encode('{"a":1}'));

    for (const read of [readTextFileIfPresent, readTextInPiecesIfPresent]) {
      expect(await read(files, joinPath(folder, "menu.json"))).toBe('{"a":1}');
      expect(await read(files, joinPath(folder, "none.json"))).toBeUndefined();
      expect(await read(files, joinPath(folder, "none", "menu.json"))).toBeUndefined();
    }
  });

  it("decodes a text whose characters are split between pieces, as one decoding would", async () => {
    // A leading byte-order mark (dropped), "菜單" of three bytes a character, a byte-order mark
    // that is not at the start (kept), and a broken character at the very end.
    const bytes = new Uint8Array([...new TextEncoder().encode("\uFEFF菜單 menu \uFEFF"), 0xe8]);
    // The content is 19 bytes long. Sizes 1, 2, 4 and 5 each cut through a three-byte character,
    // while 3 would fall on character boundaries throughout. With 4, the first piece ends after
    // one byte of "菜", which takes bytes 3 to 5.
    for (const size of [1, 2, 4, 5]) {
      const pieces = {
        async readInPieces(_path: string, onPiece: (piece: Uint8Array) => void) {
          for (let at = 0; at < bytes.length; at += size) onPiece(bytes.slice(at, at + size));
        },
      };
      expect(await readTextInPiecesIfPresent(pieces, "/a")).toBe(new TextDecoder().decode(bytes));
    }
  });

  it("passes on every other failure", async () => {
    const failing = {
      // The readers turn just "not-found" and "not-a-directory" into undefined, so "io" must reach
      // the caller.
      readTextFile: () => Promise.reject(new FileError("io", "the disk is gone")),
      readInPieces: () => Promise.reject(new FileError("io", "the disk is gone")),
    };
    await expect(readTextFileIfPresent(failing, "/a")).rejects.toMatchObject({ code: "io" });
    await expect(readTextInPiecesIfPresent(failing, "/a")).rejects.toMatchObject({ code: "io" });
  });
});
