/*
 * Exercises the Node files on real folders, fresh for each test, checking that both roots exist on
 * disk and that a lock belongs to its root folder.
 */
import { mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createFilesNode } from "./files-node";

const made: string[] = [];

async function freshRoot(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "kelmora-files-node-"));
  made.push(dir);
  return dir;
}

afterEach(async () => {
  // `splice(0)` empties the shared list while handing it over, so the next cleanup starts with no
  // folders from earlier tests.
  await Promise.all(made.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

describe("createFilesNode", () => {
  it("creates the documents and temporary folders under its root", async () => {
    const root = await freshRoot();
    // The constructor makes both folders synchronously; the two directory calls below only return
    // stored paths.
    const files = createFilesNode(root);
    expect(await files.documentsDirectory()).toBe(join(root, "documents"));
    expect(await files.temporaryDirectory()).toBe(join(root, "tmp"));
    expect((await stat(join(root, "documents"))).isDirectory()).toBe(true);
    expect((await stat(join(root, "tmp"))).isDirectory()).toBe(true);
  });

  it("shares locks between instances over one folder, not between folders", async () => {
    const [rootA, rootB] = [await freshRoot(), await freshRoot()];
    const held = await createFilesNode(rootA).lock("store");
    // A second instance is refused because the lock table is the module's, keyed by root and name;
    // `rootB` gives "store" another key.
    await expect(createFilesNode(rootA).lock("store")).rejects.toMatchObject({ code: "locked" });
    const elsewhere = await createFilesNode(rootB).lock("store");
    await held.release();
    await elsewhere.release();
  });
});
