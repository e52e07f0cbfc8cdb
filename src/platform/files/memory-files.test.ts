/*
 * Checks two promises of the in-memory files: modification times follow a clock that the test
 * moves by hand, and locks belong to one instance.
 */
import { describe, expect, it } from "vitest";
import { joinPath } from "./files";
import { MemoryFiles } from "./memory-files";

describe("MemoryFiles", () => {
  it("stamps every change with the injected clock, and a rename keeps the stamp", async () => {
    let now = 1_000;
    const files = new MemoryFiles(() => now);
    const path = joinPath(await files.documentsDirectory(), "a");
    const moved = joinPath(await files.documentsDirectory(), "b");

    await files.writeFile(path, new Uint8Array([1]));
    expect(await files.modificationTime(path)).toBe(1_000);
    now = 2_000;
    const handle = await files.open(path);
    // Opening an existing file without truncating it changes nothing, so the stamp stays at 1000
    // although the clock says 2000.
    expect(await files.modificationTime(path)).toBe(1_000);
    await handle.write(1, new Uint8Array([2]));
    expect(await files.modificationTime(path)).toBe(2_000);
    now = 3_000;
    await handle.truncate(1);
    await handle.close();
    now = 4_000;
    await files.rename(path, moved);
    // The truncation at 3000 was the last change of content; neither closing nor the rename at
    // 4000 stamps the file.
    expect(await files.modificationTime(moved)).toBe(3_000);
  });

  it("keeps locks per instance, as separate devices would", async () => {
    const [one, two] = [new MemoryFiles(), new MemoryFiles()];
    const held = await one.lock("store");
    await expect(two.lock("store")).resolves.toBeDefined();
    await expect(one.lock("store")).rejects.toMatchObject({ code: "locked" });
    await held.release();
  });
});
