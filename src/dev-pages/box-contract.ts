/**
 * Test-only page: runs the box engine contract on the Origin Private File System back-end and
 * publishes the outcome as `window.boxContractResults` for the browser test.
 */
import { createFilesWeb } from "../platform/files/files-web";
import { runBoxContract, type BoxContractResult } from "../store/box/box-contract";
import { showContractResults } from "./contract-results";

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

const results = await runBoxContract(createFilesWeb(), { truncationStep: TRUNCATION_STEP });
showContractResults(results);
window.boxContractResults = results;
