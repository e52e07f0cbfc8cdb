/*
 * Runs a second vitest on a fixture configuration and checks what it prints.
 */
import { spawnSync } from "node:child_process";
import { expect, it } from "vitest";

it("a passing unit test prints nothing, and a failing one still shows its output", () => {
  const run = spawnSync(
    "npx",
    ["vitest", "run", "--config", "scripts/fixtures/quiet/vitest.config.ts"],
    { cwd: new URL("..", import.meta.url), encoding: "utf8", env: { ...process.env, CI: "1" } },
  );
  const output = run.stdout + run.stderr;
  // Exit code 1 shows that the failing fixture ran, so silence about the passing one is
  // meaningful.
  expect(run.status).toBe(1);
  expect(output).toContain("output of a failing test");
  expect(output).not.toContain("output of a passing test");
}, 30_000);
