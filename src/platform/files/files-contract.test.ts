import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, it } from "vitest";
import type { Files } from "./files";
import { filesContract } from "./files-contract";
import { createFilesNode } from "./files-node";
import { MemoryFiles } from "./memory-files";

const made: string[] = [];

afterEach(async () => {
  await Promise.all(made.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

const backEnds: [string, () => Promise<Files>][] = [
  [
    "files-node",
    async () => {
      const dir = await mkdtemp(join(tmpdir(), "kelmora-files-"));
      made.push(dir);
      return createFilesNode(dir);
    },
  ],
  ["MemoryFiles", async () => new MemoryFiles()],
];

describe.each(backEnds)("%s", (_name, create) => {
  it.each(filesContract.map((contractCase) => [contractCase.name, contractCase]))(
    "%s",
    async (_caseName, contractCase) => {
      await contractCase.run(await create());
    },
  );
});
