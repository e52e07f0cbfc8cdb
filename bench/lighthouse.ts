/**
 * Lighthouse's mobile run of a cold start, three times, on the production build served on this
 * machine with its service worker kept out: `npx tsx bench/lighthouse.ts [report folder]`.
 * Lighthouse is fetched by npx when run, never a dependency; it drives the system Chromium. The
 * reports (JSON and HTML) go to the folder named, `.cache/lighthouse` by default.
 */
import { spawn } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromiumPath } from "../e2e/chromium";
import { startAppServer } from "../scripts/app-server";
import { freePort } from "../scripts/free-port";
import { buildProduction } from "./production-build";

const RUNS = 3;
const LIGHTHOUSE = "lighthouse@12";

interface LighthouseReport {
  lighthouseVersion: string;
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number; displayValue?: string }>;
}

function lighthouse(url: string, outputPath: string): Promise<void> {
  const args = [
    "--yes",
    LIGHTHOUSE,
    url,
    "--only-categories=performance",
    "--output=json",
    "--output=html",
    `--output-path=${outputPath}`,
    "--chrome-flags=--headless=new --no-sandbox",
    // The shell's service worker would fetch the whole app within the measured start.
    "--blocked-url-patterns=*/sw.js",
    "--quiet",
  ];
  return new Promise((resolvePromise, reject) => {
    const child = spawn("npx", args, {
      stdio: "inherit",
      env: { ...process.env, CHROME_PATH: chromiumPath() },
    });
    child.on("error", reject);
    child.on("close", (code) =>
      code === 0 ? resolvePromise() : reject(new Error(`lighthouse ended with ${code}`)),
    );
  });
}

const reportDir = resolve(process.argv[2] ?? ".cache/lighthouse");
mkdirSync(reportDir, { recursive: true });
const server = await startAppServer({
  mode: "preview",
  port: await freePort(),
  outDir: await buildProduction(),
});
try {
  const ms = (report: LighthouseReport, audit: string) =>
    `${Math.round(report.audits[audit]?.numericValue ?? Number.NaN)} ms`;
  for (let run = 1; run <= RUNS; run++) {
    const outputPath = join(reportDir, `cold-start-${run}`);
    // Lighthouse now and then loses its trace of a load (NO_NAVSTART): such a run is taken again.
    await lighthouse(`${server.appUrl}/`, outputPath).catch(() =>
      lighthouse(`${server.appUrl}/`, outputPath),
    );
    const report = JSON.parse(
      readFileSync(`${outputPath}.report.json`, "utf8"),
    ) as LighthouseReport;
    console.log(
      `run ${run} (Lighthouse ${report.lighthouseVersion}): ` +
        `score ${report.categories.performance.score ?? "none"}, ` +
        `LCP ${ms(report, "largest-contentful-paint")}, ` +
        `FCP ${ms(report, "first-contentful-paint")}, ` +
        `TBT ${ms(report, "total-blocking-time")}, ` +
        `max potential FID ${ms(report, "max-potential-fid")}, ` +
        `speed index ${ms(report, "speed-index")}, ` +
        `CLS ${report.audits["cumulative-layout-shift"]?.displayValue ?? "none"}`,
    );
  }
  console.log(`reports in ${reportDir}`);
} finally {
  await server.close();
}
