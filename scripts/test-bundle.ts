/**
 * The test bundle: the production build plus the test-only pages of src/dev-pages/, which the
 * browser tests and benchmarks load. Rebuilt when any of its sources is newer than it.
 */
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const ROOT = resolve(import.meta.dirname, "..");
/** Overridable so that several checkouts or parallel builders do not share one output folder. */
export const TEST_BUNDLE_DIR = process.env.KELMORA_TEST_BUNDLE_DIR ?? ".cache/dist-test";
const SOURCES = ["src", "public", "index.html", "vite.config.ts", "package-lock.json"];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const name of readdirSync(path, { recursive: true, encoding: "utf8" })) {
    newest = Math.max(newest, statSync(join(path, name)).mtimeMs);
  }
  return newest;
}

export async function ensureTestBundle(): Promise<void> {
  const index = join(ROOT, TEST_BUNDLE_DIR, "index.html");
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  const changed = Math.max(...SOURCES.map((source) => newestChange(join(ROOT, source))));
  if (built > changed) return;
  console.log("Building the test bundle...");
  // vite.config.ts reads this when it loads, to add the test-only pages.
  const previous = process.env.KELMORA_TEST_PAGES;
  process.env.KELMORA_TEST_PAGES = "1";
  try {
    await build({ root: ROOT, configFile: join(ROOT, "vite.config.ts"), logLevel: "warn" });
  } finally {
    process.env.KELMORA_TEST_PAGES = previous;
  }
}

// `tsx scripts/test-bundle.ts`: npm test builds it beside its other checks, before the browser
// tests' set-up looks.
if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  ensureTestBundle().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
