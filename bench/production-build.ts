/**
 * The production build as diners get it (no test pages, no test hooks), for the benchmarks of a
 * start: built into a folder of its own, so that `dist` and the test bundle are left as they are.
 */
import { join, resolve } from "node:path";
import { build } from "vite";

const ROOT = resolve(import.meta.dirname, "..");
export const PRODUCTION_BUILD_DIR = join(ROOT, ".cache", "dist-production");

export async function buildProduction(): Promise<string> {
  // vite.config.ts adds the test pages when this is set.
  const previous = process.env.KELMORA_TEST_PAGES;
  delete process.env.KELMORA_TEST_PAGES;
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, "vite.config.ts"),
      logLevel: "error",
      build: { outDir: PRODUCTION_BUILD_DIR },
    });
  } finally {
    if (previous !== undefined) process.env.KELMORA_TEST_PAGES = previous;
  }
  return PRODUCTION_BUILD_DIR;
}
