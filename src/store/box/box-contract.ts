/**
 * What the box engine must do on every `Files` back-end, as named cases that throw on failure. It
 * imports no test runner, so that the same cases run in Vitest (Node files, memory files) and in a
 * browser page on the Origin Private File System.
 */
import type { Files } from "../../platform/files/files";
import { behaviourCases } from "./box-contract-behaviour";
import { formatCases } from "./box-contract-format";
import { recoveryCases } from "./box-contract-recovery";

export interface BoxContractOptions {
  /**
   * Cut the 300-frame file at every `truncationStep`-th byte offset (1: every offset). The browser
   * takes a sample: each cut is a full opening through the file worker.
   */
  truncationStep: number;
}

export interface BoxContractCase {
  name: string;
  run(files: Files, options: BoxContractOptions): Promise<void>;
}

export interface BoxContractResult {
  name: string;
  /** Why the case failed; absent when it passed. */
  error?: string;
  ms: number;
}

export const boxContract: BoxContractCase[] = [...formatCases, ...recoveryCases, ...behaviourCases];

/** Runs cases one after another on one back-end, recording each outcome. */
export async function runBoxContract(
  files: Files,
  options: BoxContractOptions,
  cases: readonly BoxContractCase[] = boxContract,
): Promise<BoxContractResult[]> {
  const results: BoxContractResult[] = [];
  for (const contractCase of cases) {
    const started = performance.now();
    try {
      await contractCase.run(files, options);
      results.push({ name: contractCase.name, ms: performance.now() - started });
    } catch (error) {
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      results.push({ name: contractCase.name, error: message, ms: performance.now() - started });
    }
  }
  return results;
}
