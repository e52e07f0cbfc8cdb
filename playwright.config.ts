import { defineConfig, devices } from "@playwright/test";
import { availableParallelism } from "node:os";
import { chromiumLaunchOptions } from "./e2e/chromium";

export default defineConfig({
  testDir: "e2e",
  // Traces, screenshots and attachments: inside the repository's ignored .cache folder.
  outputDir: ".cache/test-results",
  // Builds the test bundle when it is out of date; each worker serves it (see e2e/fixtures.ts).
  globalSetup: "./e2e/global-setup.ts",
  timeout: 30_000,
  // A busy machine (the whole suite side by side) can take more than the default 5 seconds to
  // show what a step leads to: waits fail only past twice that.
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // Each worker is a browser, its app server and its service stand-in: together they keep about
  // three quarters of a core busy, so two workers for every three cores use the machine without
  // making the tests' own waits race against a starved browser.
  workers: Math.max(2, Math.floor((availableParallelism() * 2) / 3)),
  retries: process.env.CI ? 1 : 0,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    browserName: "chromium",
    timezoneId: "Asia/Hong_Kong",
    locale: "en-US",
    launchOptions: chromiumLaunchOptions(),
    trace: "retain-on-failure",
    // The production build's service worker would answer what page.route() means to; the
    // offline start test allows it.
    serviceWorkers: "block",
  },
});
