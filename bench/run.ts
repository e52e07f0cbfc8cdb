/**
 * Runs the benchmarks: every `bench/<name>.bench.ts`, or only those named on the command line
 * (`npm run bench -- files`), and prints each figure as a ratio to its baseline.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { formatComparison, type Benchmark } from "./benchmark";

const SUFFIX = ".bench.ts";

const wanted = process.argv.slice(2);
const names = readdirSync(import.meta.dirname)
  .filter((file) => file.endsWith(SUFFIX))
  .map((file) => file.slice(0, -SUFFIX.length))
  .filter((name) => wanted.length === 0 || wanted.includes(name))
  .sort();

const unknown = wanted.filter((name) => !names.includes(name));
if (unknown.length > 0) {
  console.error(`No benchmark named ${unknown.join(", ")} in bench/.`);
  process.exit(1);
}

let failed = false;
for (const name of names) {
  const url = pathToFileURL(join(import.meta.dirname, name + SUFFIX)).href;
  const { default: benchmark } = (await import(url)) as { default: Benchmark };
  console.log(`${benchmark.name}: ${benchmark.description}`);
  try {
    for (const comparison of await benchmark.run())
      console.log(`  ${formatComparison(comparison)}`);
  } catch (error) {
    failed = true;
    console.error(`  failed: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
  }
}
process.exit(failed ? 1 : 0);
