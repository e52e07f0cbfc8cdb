import { describe, expect, it } from "vitest";
import { FileError, joinPath, readFileIfPresent, readTextFileIfPresent } from "./files";
import { MemoryFiles } from "./memory-files";

describe("readFileIfPresent", () => {
  it("reads a file, and answers none for a missing file or a file under a missing folder", async () => {
    const files = new MemoryFiles();
    const folder = await files.documentsDirectory();
    await files.writeFile(joinPath(folder, "menu.json"), new Uint8Array([7]));

    expect(await readFileIfPresent(files, joinPath(folder, "menu.json"))).toEqual(
      new Uint8Array([7]),
    );
    expect(await readFileIfPresent(files, joinPath(folder, "none.json"))).toBeUndefined();
    expect(await readFileIfPresent(files, joinPath(folder, "none", "menu.json"))).toBeUndefined();
    expect(await readTextFileIfPresent(files, joinPath(folder, "menu.json"))).toBe("\u0007");
    expect(await readTextFileIfPresent(files, joinPath(folder, "none.json"))).toBeUndefined();
  });

  it("passes on every other failure", async () => {
    const failing = {
      readFile: () => Promise.reject(new FileError("io", "the disk is gone")),
      readTextFile: () => Promise.reject(new FileError("io", "the disk is gone")),
    };
    await expect(readFileIfPresent(failing, "/a")).rejects.toMatchObject({ code: "io" });
    await expect(readTextFileIfPresent(failing, "/a")).rejects.toMatchObject({ code: "io" });
  });
});
