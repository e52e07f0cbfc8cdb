/*
 * Runs the shared box cases on each Node back-end, calling `create` anew for every case and
 * cutting the 300-frame file at every byte offset.
 */
import { describe, it } from "vitest";
import { nodeFileBackEnds } from "../../platform/files/test-back-ends-node";
import { boxContract } from "./box-contract";

const backEnds = nodeFileBackEnds("kelmora-box-");

describe.each(backEnds)("box engine on %s", (_name, create) => {
  it.each(boxContract.map((contractCase) => [contractCase.name, contractCase]))(
    "%s",
    async (_caseName, contractCase) => {
      await contractCase.run(await create(), { truncationStep: 1 });
    },
    30_000,
  );
});
