import { execFileSync } from "node:child_process";
import { expect, it } from "vitest";

// npm itself takes seconds to start, more on a loaded machine than the default time limit allows.
it(
  "every installed package's install script is approved or denied in package.json",
  { timeout: 30_000 },
  () => {
    const listing = execFileSync("npm", ["install-scripts", "ls"], {
      cwd: new URL("..", import.meta.url),
      encoding: "utf8",
    });
    expect(listing).toContain("No packages with unreviewed install scripts.");
  },
);
