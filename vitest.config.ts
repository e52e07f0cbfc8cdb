import { defineConfig } from "vitest/config";

// Diners are in Hong Kong; every date in a test is read in that zone, whatever the machine's.
process.env.TZ = "Asia/Hong_Kong";

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify("0.0.0-test"), __TEST_HOOKS__: "true" },
  test: {
    environment: "node",
    include: ["src/**/*.test.{ts,tsx}", "dev-service/**/*.test.ts", "scripts/**/*.test.ts"],
    restoreMocks: true,
    // What a passing test logs is noise (the box cut cases alone log thousands of lines); a
    // failing test's output is shown with its failure.
    silent: "passed-only",
  },
});
