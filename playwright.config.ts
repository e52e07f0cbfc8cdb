import { defineConfig, devices } from "@playwright/test";
import { chromiumLaunchOptions } from "./e2e/chromium";

export default defineConfig({
  testDir: "e2e",
  // Traces, screenshots and attachments: inside the repository's ignored .cache folder.
  outputDir: ".cache/test-results",
  // Builds the test bundle when it is out of date; each worker serves it (see e2e/fixtures.ts).
  globalSetup: "./e2e/global-setup.ts",
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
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
