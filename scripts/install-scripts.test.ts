import { execFileSync } from "node:child_process";
import { expect, it } from "vitest";

it("every installed package's install script is approved or denied in package.json", () => {
  const listing = execFileSync("npm", ["install-scripts", "ls"], {
    cwd: new URL("..", import.meta.url),
    encoding: "utf8",
  });
  expect(listing).toContain("No packages with unreviewed install scripts.");
});
