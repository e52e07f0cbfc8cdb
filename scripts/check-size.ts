/**
 * Keeps the first screen light: all the JavaScript that the browser fetches from a cold start of
 * the production build until the restaurants tab has painted its first branch name (the entry,
 * what it imports on demand at start, and the workers it starts) must stay within the budget,
 * gzipped. Measured in Chromium rather than read from the build manifest, which cannot tell the
 * `import()` calls made at every start from those made when a page first opens.
 *
 * `tsx scripts/check-size.ts [dist]` prints the figure and the files, and fails over the budget.
 */
import type { Request } from "@playwright/test";
import { chromium } from "@playwright/test";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { chromiumLaunchOptions } from "../e2e/chromium";
import { startPreviewOnFreePort } from "./app-server";
import { firstNamePainted, WATCH_FIRST_NAME } from "./first-name-painted";

/**
 * The line the first screen may not cross: a little over what it fetches today, so that any new
 * weight on the start path fails the suite. It is lowered as the start path sheds weight; it rose
 * once, by 1 KiB, for the page script that sends a first start's requests ahead, and once, by
 * 10 KiB, for the list virtualizer: loaded when the recommended cards first draw, it came in
 * before the first branch name whenever the tab painted ahead of its directory.
 */
export const FIRST_SCREEN_BUDGET_BYTES = 196 * 1024;

/**
 * Where the first screen is meant to arrive. React and the model's HTTP client alone take some
 * 85 KiB of it; the model's and the store's order calls, the carousel library, the date
 * formatting library and the providers' sign-in already load on demand
 * (and the build leaves out axios's unused fetch adapter), and the rest of the way needs the
 * other operation groups and phone services that the first screen does not use to do the same.
 */
export const FIRST_SCREEN_GOAL_BYTES = 150 * 1024;

/** A script file the browser fetched, by its path on the app's origin. */
export interface FetchedScript {
  path: string;
  gzipBytes: number;
}

export interface FirstScreenVerdict {
  bytes: number;
  withinBudget: boolean;
  /** Each file once, the largest first. */
  files: FetchedScript[];
  /** What the test log shows: the figure, then one line per file. */
  lines: string[];
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Whether a fetch is of JavaScript: module chunks, classic scripts and worker scripts alike. */
export function isScriptFetch(url: string, resourceType: string): boolean {
  const { protocol, pathname } = new URL(url);
  if (protocol !== "http:" && protocol !== "https:") return false;
  return resourceType === "script" || /\.m?js$/.test(pathname);
}

/** Sums the fetched files, each once however often it was asked for, against the budget. */
export function judgeFirstScreen(
  fetched: readonly FetchedScript[],
  budget: number = FIRST_SCREEN_BUDGET_BYTES,
): FirstScreenVerdict {
  const byPath = new Map(fetched.map((file) => [file.path, file]));
  const files = [...byPath.values()].sort(
    (a, b) => b.gzipBytes - a.gzipBytes || a.path.localeCompare(b.path),
  );
  const bytes = files.reduce((sum, file) => sum + file.gzipBytes, 0);
  const withinBudget = bytes <= budget;
  const verdict = withinBudget ? "" : `, ${kib(bytes - budget)} over`;
  const lines = [
    `first screen JavaScript: ${kib(bytes)} gzipped in ${files.length} files (budget ${kib(budget)}${verdict})`,
    ...files.map((file) => `  ${kib(file.gzipBytes).padStart(10)}  ${file.path}`),
  ];
  return { bytes, withinBudget, files, lines };
}

/**
 * Starts the production build in `distDir` cold, in a fresh context with no service worker, and
 * answers the script files fetched before the first branch name was painted, gzipped at level 9.
 */
export async function measureFirstScreen(distDir: string): Promise<FetchedScript[]> {
  const server = await startPreviewOnFreePort({ outDir: distDir });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext({
      baseURL: server.appUrl,
      viewport: { width: 390, height: 844 },
      serviceWorkers: "block",
    });
    await context.addInitScript(WATCH_FIRST_NAME);
    const asked: Request[] = [];
    let painted = false;
    context.on("request", (request) => {
      if (!painted && isScriptFetch(request.url(), request.resourceType())) asked.push(request);
    });
    const page = await context.newPage();
    await firstNamePainted(page, "/");
    painted = true;
    return await Promise.all(
      asked.map(async (request) => {
        const response = await request.response();
        if (!response) throw new Error(`No answer to ${request.url()}`);
        return {
          path: new URL(request.url()).pathname.slice(1),
          gzipBytes: gzipSync(await response.body(), { level: 9 }).length,
        };
      }),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const verdict = judgeFirstScreen(await measureFirstScreen(process.argv[2] ?? "dist"));
  for (const line of verdict.lines) console.log(line);
  console.log(`(the goal is ${(FIRST_SCREEN_GOAL_BYTES / 1024).toFixed(1)} KiB)`);
  process.exit(verdict.withinBudget ? 0 : 1);
}
