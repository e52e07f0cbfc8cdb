import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { chromiumLaunchOptions } from "../e2e/chromium";
import { startAppServer } from "../scripts/app-server";
import { firstNamePainted, WATCH_FIRST_NAME } from "../scripts/first-name-painted";
import { freePort } from "../scripts/free-port";
import type { Benchmark, Comparison } from "./benchmark";
import { buildProduction } from "./production-build";

const RUNS = 3;
/** A mid-range phone: Lighthouse's mobile CPU slowdown and round trip. */
const CPU_SLOWDOWN = 4;
const ROUND_TRIP_MS = 150;
/** How long the page is left to settle after its first screen before its largest paint is read. */
const SETTLE_MS = 2000;

/**
 * The bare page: the tab's background where the tab draws it (the screen above the 60 px tab bar;
 * Chromium takes a picture across the whole screen for a page background and never as its largest
 * paint) and one line of text, nothing else.
 */
const BARE_PAGE = "bare-start.html";
const BARE_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <link rel="stylesheet" href="/bare-start.css" />
    <title>Bare start</title>
  </head>
  <body>
    <main class="page"><p>Golden Harbour Dim Sum (Central)</p></main>
  </body>
</html>
`;
const BARE_CSS = `html, body { margin: 0; height: 100%; }
.page {
  height: calc(100% - 60px);
  background: url("/assets/icon/bg2.jpg") center / cover;
  font: 16px sans-serif;
}
p { margin: 0; padding: 96px 16px; }
`;

/**
 * Installed before the page's document: keeps Chromium's largest-contentful-paint entries, each
 * with what was painted. A text, not a function: the bundler's helpers would not exist in the page.
 */
const WATCH_LARGEST_PAINT = `
  (() => {
    const paints = [];
    window.__largestPaints = paints;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const element = entry.element;
        const what = element
          ? element.tagName.toLowerCase() + (entry.url ? " " + new URL(entry.url).pathname : " text")
          : "removed";
        paints.push({ at: entry.startTime, size: entry.size, what });
      }
    }).observe({ type: "largest-contentful-paint", buffered: true });
  })();
`;

interface LargestPaint {
  at: number;
  size: number;
  what: string;
}

async function largestPaint(page: Page): Promise<LargestPaint> {
  const paints = await page.evaluate(
    () => (window as unknown as { __largestPaints: LargestPaint[] }).__largestPaints,
  );
  const last = paints.at(-1);
  if (!last) throw new Error("Chromium reported no largest contentful paint");
  return last;
}

/**
 * One cold start in a browser of its own, with a fresh profile: no cache, no kept files, no
 * service worker. Answers the page's largest contentful paint once it has settled.
 */
async function coldStart(
  appUrl: string,
  open: (page: Page) => Promise<void>,
): Promise<LargestPaint> {
  const folder = await mkdtemp(join(tmpdir(), "kelmora-cold-"));
  const context = await chromium.launchPersistentContext(folder, {
    ...chromiumLaunchOptions(),
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  try {
    await context.addInitScript(WATCH_LARGEST_PAINT);
    await context.addInitScript(WATCH_FIRST_NAME);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: ROUND_TRIP_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await open(page);
    await page.waitForTimeout(SETTLE_MS);
    return await largestPaint(page);
  } finally {
    await context.close();
    await rm(folder, { recursive: true, force: true });
  }
}

const benchmark: Benchmark = {
  name: "cold-start",
  description:
    `a first start with no cache and no service worker, ${CPU_SLOWDOWN}x CPU and ${ROUND_TRIP_MS} ms ` +
    "round trips, to the largest contentful paint: the production build to its first branch " +
    "name, against a bare page showing the same background and one line of text, one pair per run",
  async run() {
    const buildDir = await buildProduction();
    await writeFile(join(buildDir, BARE_PAGE), BARE_HTML);
    await writeFile(join(buildDir, "bare-start.css"), BARE_CSS);

    const server = await startAppServer({
      mode: "preview",
      port: await freePort(),
      outDir: buildDir,
    });
    try {
      const comparisons: Comparison[] = [];
      for (let run = 1; run <= RUNS; run++) {
        const app = await coldStart(server.appUrl, async (page) => {
          await firstNamePainted(page, "/");
        });
        const bare = await coldStart(server.appUrl, async (page) => {
          await page.goto(`/${BARE_PAGE}`, { waitUntil: "load" });
        });
        comparisons.push({
          label:
            `run ${run}: cold-start LCP / bare page (goal: at most 2.5x; aim 1.5 s; ` +
            `largest paint: ${app.what} against ${bare.what})`,
          measured: { name: "production build", ms: app.at },
          baseline: { name: "bare page", ms: bare.at },
        });
      }
      return comparisons;
    } finally {
      await server.close();
    }
  },
};

export default benchmark;
