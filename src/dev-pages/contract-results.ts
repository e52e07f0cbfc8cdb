import type { ContractResult } from "../platform/files/contract-checks";

/** Lists the results in the page's "results" list and sums them up in its "status" line. */
export function showContractResults(results: readonly ContractResult[]): void {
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
