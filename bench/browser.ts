/**
 * For benchmarks that run in a browser: the test bundle (rebuilt when a source is newer than
 * it), the preview server of scripts/serve.ts on a free port, and a persistent Chromium context
 * in a fresh profile, since the default private context keeps the Origin Private File System in
 * memory and is about fifty times slower. Everything is closed again afterwards.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { build } from "vite";
import { launchPersistentProfile } from "../e2e/chromium";
import { freePort } from "../scripts/free-port";

const ROOT = resolve(import.meta.dirname, "..");
const BUNDLE_INDEX = join(ROOT, ".cache", "dist-test", "index.html");
/** What the test bundle is built from. */
const BUNDLE_SOURCES = ["src", "public", "index.html", "vite.config.ts", "package-lock.json"];
const SERVER_START_MS = 60_000;

export interface BenchBrowser {
  context: BrowserContext;
  /** Opens a page of the test bundle, such as "/src/dev-pages/bench-files.html". */
  open(path: string): Promise<Page>;
}

export async function withBrowser<T>(work: (browser: BenchBrowser) => Promise<T>): Promise<T> {
  await ensureTestBundle();
  const port = await freePort();
  const server = await startServer(port);
  try {
    const profile = await launchPersistentProfile(`http://localhost:${port}`);
    const { context } = profile;
    try {
      return await work({
        context,
        async open(path) {
          const page = await context.newPage();
          await page.goto(path);
          return page;
        },
      });
    } finally {
      await profile.close();
    }
  } finally {
    await stopServer(server);
  }
}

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

async function ensureTestBundle(): Promise<void> {
  const built = existsSync(BUNDLE_INDEX) ? statSync(BUNDLE_INDEX).mtimeMs : 0;
  const changed = Math.max(...BUNDLE_SOURCES.map((source) => newestChange(join(ROOT, source))));
  if (built > changed) return;
  console.log("Building the test bundle...");
  // vite.config.ts reads this when it loads, to add the test-only pages.
  process.env.KELMORA_TEST_PAGES = "1";
  await build({ root: ROOT, configFile: join(ROOT, "vite.config.ts"), logLevel: "warn" });
}

async function startServer(port: number): Promise<ChildProcess> {
  const tsx = join(ROOT, "node_modules", "tsx", "dist", "cli.mjs");
  const server = spawn(
    process.execPath,
    [tsx, "scripts/serve.ts", "--preview", "--port", String(port)],
    { cwd: ROOT, stdio: ["ignore", "ignore", "pipe"] },
  );
  let errors = "";
  server.stderr?.on("data", (chunk: Buffer) => (errors += chunk.toString()));
  const deadline = Date.now() + SERVER_START_MS;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) {
      throw new Error(`scripts/serve.ts stopped (${server.exitCode}): ${errors}`);
    }
    try {
      if ((await fetch(`http://localhost:${port}/__dev/health`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 200));
  }
  await stopServer(server);
  throw new Error(`scripts/serve.ts did not answer within ${SERVER_START_MS} ms: ${errors}`);
}

async function stopServer(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return;
  const exited = new Promise<void>((done) => server.once("exit", () => done()));
  server.kill("SIGTERM");
  const timer = setTimeout(() => server.kill("SIGKILL"), 5_000);
  await exited;
  clearTimeout(timer);
}
