/*
 * Runs every contract case on each Node back-end, calling `create` anew for each case; test names
 * carry both the back-end and the case.
 */
import { describe, it } from "vitest";
import { nodeFileBackEnds } from "./test-back-ends-node";
import { filesContract } from "./files-contract";

const backEnds = nodeFileBackEnds("kelmora-files-");

describe.each(backEnds)("%s", (_name, create) => {
  it.each(filesContract.map((contractCase) => [contractCase.name, contractCase]))(
    "%s",
    async (_caseName, contractCase) => {
      await contractCase.run(await create());
    },
  );
});
