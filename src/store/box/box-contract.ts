/**
 * What the box engine must do on every `Files` back-end, as named cases that throw on failure. It
 * imports no test runner, so that the same cases run in Vitest (Node files, memory files) and in a
 * browser page on the Origin Private File System.
 */
import { runContractCases, type ContractResult } from "../../platform/files/contract-checks";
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

export type BoxContractResult = ContractResult;

export const boxContract: BoxContractCase[] = [...formatCases, ...recoveryCases, ...behaviourCases];

/** Runs cases one after another on one back-end, recording each outcome. */
export async function runBoxContract(
  files: Files,
  options: BoxContractOptions,
  cases: readonly BoxContractCase[] = boxContract,
): Promise<BoxContractResult[]> {
  return runContractCases(cases, (contractCase) => contractCase.run(files, options));
}
