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

/** What a step printed, kept whole so that steps run side by side do not mix their lines. */
class StepLog {
  private readonly chunks: string[] = [];

  write(text: string): void {
    this.chunks.push(text);
  }

  run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<boolean> {
    return new Promise((resolve) => {
      const child = spawn(command, args, {
        stdio: ["ignore", "pipe", "pipe"],
        env: { ...process.env, ...env },
      });
      child.stdout.on("data", (chunk: Buffer) => this.chunks.push(chunk.toString()));
      child.stderr.on("data", (chunk: Buffer) => this.chunks.push(chunk.toString()));
      child.on("close", (code) => resolve(code === 0));
      child.on("error", (error) => {
        this.chunks.push(`${command}: ${error.message}\n`);
        resolve(false);
      });
    });
  }

  print(): void {
    process.stdout.write(this.chunks.join(""));
  }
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

interface Step {
  name: string;
  /** Answers whether the step passed; a failed step counts as one failure. */
  run(log: StepLog): Promise<boolean>;
}

const typeCheck: Step = {
  name: "type check",
  async run(log) {
    const results = await Promise.all(
      ["tsconfig.app.json", "tsconfig.worker.json", "tsconfig.node.json"].map((config) =>
        log.run("npx", ["tsc", "-p", config, "--noEmit"]),
      ),
    );
    return results.every(Boolean);
  },
};

const lint: Step = { name: "lint", run: (log) => log.run("npx", ["eslint", "."]) };

const format: Step = {
  name: "format",
  run: (log) => log.run("npx", ["prettier", "--check", "--log-level", "warn", "."]),
};

/** A feature that imports another feature's page lists the import and fails this step. */
const crossFeaturePages: Step = {
  name: "cross-feature page imports",
  run: (log) => log.run("npx", ["tsx", "scripts/cross-feature-pages.ts"]),
};

const productionBuild: Step = {
  name: "production build and first-screen budget",
  async run(log) {
    if (!(await log.run("npx", ["vite", "build", "--logLevel", "warn"]))) return false;
    // In a process of its own: its preview server sets the environment that vite.config.ts reads.
    return log.run("npx", ["tsx", "scripts/check-size.ts", "dist"]);
  },
};

/** Built here beside the other steps; the browser tests' set-up then finds it up to date. */
const testBundle: Step = {
  name: "test bundle",
  run: (log) => log.run("npx", ["tsx", "scripts/test-bundle.ts"]),
};

/** Counts the unit tests themselves; the step fails as one only when the runner did. */
const vitestReport = `${CACHE}/vitest-report.json`;
const unitTests: Step = {
  name: "unit tests",
  async run(log) {
    rmSync(vitestReport, { force: true });
    const ok = await log.run("npx", [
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
    return ok || (unit !== undefined && unit.numFailedTests > 0);
  },
};

// These steps use different tools and none keeps the machine's cores busy for long, so they run
// side by side (run one after another they took about twice as long). Each one's output is
// printed whole, in this order, once it and the steps before it have ended.
const steps = [typeCheck, lint, format, crossFeaturePages, unitTests, productionBuild, testBundle];
const results = steps.map((step) => {
  const log = new StepLog();
  return {
    step,
    log,
    ok: step.run(log).catch((error: unknown) => {
      log.write(`${String(error)}\n`);
      return false;
    }),
  };
});
for (const { step, log, ok } of results) {
  const stepPassed = await ok;
  console.log(`\n=== ${step.name}`);
  log.print();
  if (stepPassed) continue;
  failed += 1;
  failedSteps.push(step === unitTests ? "unit tests (runner)" : step.name);
}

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
