/**
 * Reads Playwright's JSON report for the closing lines of `npm test`: how many browser tests
 * passed and failed, and which passed only on a retry (flaky: counted as passed, and named).
 */

interface ReportTest {
  status: "expected" | "unexpected" | "flaky" | "skipped";
  projectName?: string;
}

interface ReportSpec {
  title: string;
  file: string;
  line: number;
  tests: ReportTest[];
}

interface ReportSuite {
  title: string;
  specs?: ReportSpec[];
  suites?: ReportSuite[];
}

export interface PlaywrightReport {
  suites?: ReportSuite[];
  stats: { expected: number; unexpected: number; flaky: number; skipped?: number };
}

export interface BrowserTestSummary {
  passed: number;
  failed: number;
  /** "file:line › describe › title" of each test that passed only on a retry. */
  flaky: string[];
}

export function summarizePlaywrightReport(report: PlaywrightReport): BrowserTestSummary {
  const flaky: string[] = [];
  const visit = (suite: ReportSuite, titles: string[]) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests) {
        if (test.status === "flaky") {
          flaky.push([`${spec.file}:${spec.line}`, ...titles, spec.title].join(" › "));
        }
      }
    }
    for (const child of suite.suites ?? []) visit(child, [...titles, child.title]);
  };
  // A top-level suite is a file; its title is the file's path, which the spec already names.
  for (const file of report.suites ?? []) visit(file, []);
  return {
    passed: report.stats.expected + report.stats.flaky,
    failed: report.stats.unexpected,
    flaky,
  };
}
