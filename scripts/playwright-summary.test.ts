/*
 * Runs hand-written reports through summarizePlaywrightReport and compares the whole summary. The
 * counts come from the report's stats, while the flaky names come from walking its suites, so the
 * sample has to fill both.
 */
import { describe, expect, it } from "vitest";
import { summarizePlaywrightReport, type PlaywrightReport } from "./playwright-summary";

describe("summarizePlaywrightReport", () => {
  // The stats agree with the specs below: two expected, one unexpected, two flaky, one skipped.
  // One flaky spec sits directly in its file and the other in a nested suite, to cover both forms
  // of the name.
  const report: PlaywrightReport = {
    stats: { expected: 2, unexpected: 1, flaky: 2, skipped: 1 },
    suites: [
      {
        title: "tab-bar.spec.ts",
        specs: [
          {
            title: "shows the tabs",
            file: "tab-bar.spec.ts",
            line: 4,
            tests: [{ status: "expected" }],
          },
          { title: "restarts", file: "tab-bar.spec.ts", line: 60, tests: [{ status: "flaky" }] },
        ],
      },
      {
        title: "alerts.spec.ts",
        specs: [
          { title: "opens", file: "alerts.spec.ts", line: 3, tests: [{ status: "unexpected" }] },
        ],
        suites: [
          {
            title: "two buttons",
            specs: [
              {
                title: "answers 2",
                file: "alerts.spec.ts",
                line: 20,
                tests: [{ status: "flaky" }],
              },
              {
                title: "skipped",
                file: "alerts.spec.ts",
                line: 30,
                tests: [{ status: "skipped" }],
              },
              {
                title: "answers 1",
                file: "alerts.spec.ts",
                line: 40,
                tests: [{ status: "expected" }],
              },
            ],
          },
        ],
      },
    ],
  };

  it("counts a test that passed on its retry as passed, and names it with its place", () => {
    // Passed is 2 expected + 2 flaky = 4; the skipped test counts nowhere. The names follow the
    // report's order, and the file's own title is not repeated in them.
    expect(summarizePlaywrightReport(report)).toEqual({
      passed: 4,
      failed: 1,
      flaky: ["tab-bar.spec.ts:60 › restarts", "alerts.spec.ts:20 › two buttons › answers 2"],
    });
  });

  // The suites and the skipped count are absent here, not empty.
  it("reads a report of a run that found no test", () => {
    expect(summarizePlaywrightReport({ stats: { expected: 0, unexpected: 0, flaky: 0 } })).toEqual({
      passed: 0,
      failed: 0,
      flaky: [],
    });
  });
});
