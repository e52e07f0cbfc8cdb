import { execFileSync } from "node:child_process";
import { chromium, type BrowserContext, type LaunchOptions } from "@playwright/test";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { watchContentSecurity } from "./content-security";

/** The system Chromium: CHROMIUM_PATH, or `chromium` on PATH. Tests never download a browser. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("Chromium was not found: install Debian's chromium or set CHROMIUM_PATH.");
}

export function chromiumLaunchOptions(): LaunchOptions {
  return {
    executablePath: chromiumPath(),
    // This machine's network is closed: keep Chromium from reaching out on its own.
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
    ],
  };
}

export interface PersistentProfile {
  context: BrowserContext;
  /** Closes the browser and removes its profile folder; throws if a page broke the CSP. */
  close(): Promise<void>;
}

/**
 * A browser with a real profile in a fresh temporary folder. Tests and benchmarks that write much
 * to the Origin Private File System need one: the default private context keeps it in memory and
 * is about fifty times slower.
 */
export async function launchPersistentProfile(
  baseURL: string | undefined,
): Promise<PersistentProfile> {
  const folder = await mkdtemp(join(tmpdir(), "kelmora-profile-"));
  const context = await chromium.launchPersistentContext(folder, {
    ...chromiumLaunchOptions(),
    baseURL,
  });
  const violations = await watchContentSecurity(context);
  return {
    context,
    async close() {
      await context.close();
      await rm(folder, { recursive: true, force: true });
      if (violations.length > 0) {
        throw new Error(`Content-Security-Policy violations:\n${violations.join("\n")}`);
      }
    },
  };
}
