/**
 * Test-only page: runs the files contract, and that of reading ahead, on the Origin Private File
 * System back-end and publishes the outcome as `window.filesContractResults` for the browser test.
 */
import { runFilesContract, type FilesContractResult } from "../platform/files/files-contract";
import { createFilesWeb } from "../platform/files/files-web";
import { runReadAheadContract } from "../platform/files/read-ahead-contract";
import { showContractResults } from "./contract-results";

declare global {
  interface Window {
    filesContractResults?: FilesContractResult[];
  }
}

const results = [
  ...(await runFilesContract(createFilesWeb())),
  ...(await runReadAheadContract(createFilesWeb(), createFilesWeb())),
];
showContractResults(results);
window.filesContractResults = results;
