/**
 * `npm test`: the type checks, lint, format check, the check that no feature imports another
 * feature's pages, unit tests, the production build with its size budget, and the browser tests.
 * Ends with one line "N passed, N failed" that sums the tests of both runners; a check step that
 * fails (types, lint, format, cross-feature pages, build, size) counts as one failure.
 * A browser test that passed only on its retry counts as passed, and is named on a line of its own
 * above that line.
 */
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, existsSync, rmSync } from "node:fs";
import { FIRST_SCREEN_BUDGET_BYTES, firstScreenSize } from "./check-size";
import { summarizePlaywrightReport, type PlaywrightReport } from "./playwright-summary";

process.env.TZ = "Asia/Hong_Kong";
const CACHE = ".cache";
mkdirSync(CACHE, { recursive: true });

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
    child.on("close", (code) => resolve(code === 0));
    child.on("error", () => resolve(false));
  });
}

function readJson<T>(path: string): T | undefined {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, "utf8")) as T;
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
const failedSteps: string[] = [];

async function check(name: string, step: () => Promise<boolean>): Promise<void> {
  console.log(`\n=== ${name}`);
  if (await step()) return;
  failed += 1;
  failedSteps.push(name);
}

await check("type check", async () => {
  const results = await Promise.all(
    ["tsconfig.app.json", "tsconfig.worker.json", "tsconfig.node.json"].map((config) =>
      run("npx", ["tsc", "-p", config, "--noEmit"]),
    ),
  );
  return results.every(Boolean);
});
await check("lint", () => run("npx", ["eslint", "."]));
await check("format", () => run("npx", ["prettier", "--check", "--log-level", "warn", "."]));
// A feature that imports another feature's page lists the import and fails this step.
await check("cross-feature page imports", () =>
  run("npx", ["tsx", "scripts/cross-feature-pages.ts"]),
);

console.log("\n=== unit tests");
const vitestReport = `${CACHE}/vitest-report.json`;
rmSync(vitestReport, { force: true });
const unitOk = await run("npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${vitestReport}`,
]);
const unit = readJson<{ numPassedTests: number; numFailedTests: number }>(vitestReport);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}
if (!unitOk && (!unit || unit.numFailedTests === 0)) {
  failed += 1;
  failedSteps.push("unit tests (runner)");
}

await check("production build and first-screen budget", async () => {
  if (!(await run("npx", ["vite", "build", "--logLevel", "warn"]))) return false;
  const { bytes } = firstScreenSize("dist");
  console.log(
    `first screen JavaScript: ${(bytes / 1024).toFixed(1)} KiB gzipped (budget ${FIRST_SCREEN_BUDGET_BYTES / 1024} KiB)`,
  );
  return bytes <= FIRST_SCREEN_BUDGET_BYTES;
});

/** The paths that git would list as changed or new: files outside the ignored folders. */
function unignoredChanges(): Set<string> | undefined {
  const status = spawnSync("git", ["status", "--porcelain", "--untracked-files=all"], {
    encoding: "utf8",
  });
  if (status.status !== 0) return undefined;
  return new Set(status.stdout.split("\n").filter((line) => line !== ""));
}

console.log("\n=== browser tests");
const playwrightReport = `${CACHE}/playwright-report.json`;
rmSync(playwrightReport, { force: true });
const changesBefore = unignoredChanges();
const e2eOk = await run("npx", ["playwright", "test", "--reporter=list,json"], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
});
const report = readJson<PlaywrightReport>(playwrightReport);
const e2e = report && summarizePlaywrightReport(report);
if (e2e) {
  passed += e2e.passed;
  failed += e2e.failed;
}
if (!e2eOk && (!e2e || e2e.failed === 0)) {
  failed += 1;
  failedSteps.push("browser tests (runner)");
}
// What the browser tests leave (screenshots, traces, reports) belongs in the ignored folders.
const changesAfter = unignoredChanges();
const strayFiles = [...(changesAfter ?? [])].filter((line) => !changesBefore?.has(line));
if (changesBefore && strayFiles.length > 0) {
  console.log(`browser tests left files outside the ignored folders:\n${strayFiles.join("\n")}`);
  failed += 1;
  failedSteps.push("browser-test artefacts");
}

console.log();
if (failedSteps.length > 0) console.log(`failed steps: ${failedSteps.join(", ")}`);
for (const name of e2e?.flaky ?? []) console.log(`flaky (passed on retry): ${name}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
