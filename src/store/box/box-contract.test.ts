import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, it } from "vitest";
import type { Files } from "../../platform/files/files";
import { createFilesNode } from "../../platform/files/files-node";
import { MemoryFiles } from "../../platform/files/memory-files";
import { boxContract } from "./box-contract";

const made: string[] = [];

afterEach(async () => {
  await Promise.all(made.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

const backEnds: [string, () => Promise<Files>][] = [
  [
    "files-node",
    async () => {
      const dir = await mkdtemp(join(tmpdir(), "kelmora-box-"));
      made.push(dir);
      return createFilesNode(dir);
    },
  ],
  ["MemoryFiles", async () => new MemoryFiles()],
];

describe.each(backEnds)("box engine on %s", (_name, create) => {
  it.each(boxContract.map((contractCase) => [contractCase.name, contractCase]))(
    "%s",
    async (_caseName, contractCase) => {
      await contractCase.run(await create(), { truncationStep: 1 });
    },
    30_000,
  );
});
