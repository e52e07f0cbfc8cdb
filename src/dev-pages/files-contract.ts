/**
 * Test-only page: runs the files contract on the Origin Private File System back-end and
 * publishes the outcome as `window.filesContractResults` for the browser test.
 */
import { runFilesContract, type FilesContractResult } from "../platform/files/files-contract";
import { createFilesWeb } from "../platform/files/files-web";

declare global {
  interface Window {
    filesContractResults?: FilesContractResult[];
  }
}

function show(results: FilesContractResult[]): void {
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

const results = await runFilesContract(createFilesWeb());
show(results);
window.filesContractResults = results;
