import { execFileSync } from "node:child_process";
import type { LaunchOptions } from "@playwright/test";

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
