/**
 * Writes large, realistic service files for the benchmarks: a directory of thousands of branches
 * and one branch menu of thousands of dishes, shaped like the hand-written dev-service fixtures
 * (both languages, overnight opening hours, hidden and point-of-sale-less branches, dishes in
 * several sections, option and change groups, set meals, drinks with set prices, and the loose
 * typing of the point-of-sale export). The output is the same for the same counts on every run.
 *
 *   npx tsx scripts/generate-bench-fixtures.ts [folder]     (default .cache/bench-fixtures/)
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

import { generateDirectory } from "./bench-fixtures/directory";
import { generateMenu } from "./bench-fixtures/menu";

export { generateDirectory, generateMenu };

export const DIRECTORY_FILE = "allrest-bench.json";
export const MENU_FILE = "menu-bench.json";
export const DEFAULT_FOLDER = resolve(import.meta.dirname, "..", ".cache", "bench-fixtures");

export interface FixtureCounts {
  branches: number;
  dishes: number;
}

export const BENCH_COUNTS: FixtureCounts = { branches: 5_000, dishes: 3_000 };

/** Writes both files as compact JSON (as the service publishes them) and returns their paths. */
export function writeBenchFixtures(
  folder = DEFAULT_FOLDER,
  counts: FixtureCounts = BENCH_COUNTS,
): { directory: string; menu: string } {
  mkdirSync(folder, { recursive: true });
  const directory = join(folder, DIRECTORY_FILE);
  const menu = join(folder, MENU_FILE);
  writeFileSync(directory, JSON.stringify(generateDirectory(counts.branches)));
  writeFileSync(menu, JSON.stringify(generateMenu(counts.dishes)));
  return { directory, menu };
}

if (
  process.argv[1] !== undefined &&
  import.meta.url === pathToFileURL(resolve(process.argv[1])).href
) {
  const folder = process.argv[2] === undefined ? DEFAULT_FOLDER : resolve(process.argv[2]);
  const written = writeBenchFixtures(folder);
  console.log(`Wrote ${written.directory} and ${written.menu}`);
}
