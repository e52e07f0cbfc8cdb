/**
 * Test-only page: runs the box engine contract on the Origin Private File System back-end and
 * publishes the outcome as `window.boxContractResults` for the browser test.
 */
import { createFilesWeb } from "../platform/files/files-web";
import { runBoxContract, type BoxContractResult } from "../store/box/box-contract";

declare global {
  interface Window {
    boxContractResults?: BoxContractResult[];
  }
}

/**
 * Every cut of the 300-frame file is a full opening through the file worker: a prime step
 * samples about a hundred offsets, landing at every position within a frame over the run.
 */
const TRUNCATION_STEP = 53;

function show(results: BoxContractResult[]): void {
  const list = document.getElementById("results");
  const status = document.getElementById("status");
  for (const result of results) {
    const item = document.createElement("li");
    item.textContent = result.error
      ? `FAILED ${result.name}: ${result.error}`
      : `passed ${result.name} (${result.ms.toFixed(1)} ms)`;
    list?.append(item);
  }
  const failed = results.filter((result) => result.error).length;
  if (status) status.textContent = `${results.length - failed} passed, ${failed} failed`;
}

const results = await runBoxContract(createFilesWeb(), { truncationStep: TRUNCATION_STEP });
show(results);
window.boxContractResults = results;
