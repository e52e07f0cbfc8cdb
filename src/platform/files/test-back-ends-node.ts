import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach } from "vitest";
import type { Files } from "./files";
import { createFilesNode } from "./files-node";
import { MemoryFiles } from "./memory-files";

/**
 * The back-ends that contract suites run on in Vitest, each made fresh per case: a real folder
 * (removed after the case) and memory. For `describe.each`.
 */
export function nodeFileBackEnds(folderPrefix: string): [string, () => Promise<Files>][] {
  const made: string[] = [];
  afterEach(async () => {
    await Promise.all(made.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
  });
  return [
    [
      "files-node",
      async () => {
        const dir = await mkdtemp(join(tmpdir(), folderPrefix));
        made.push(dir);
        return createFilesNode(dir);
      },
    ],
    ["MemoryFiles", async () => new MemoryFiles()],
  ];
}
