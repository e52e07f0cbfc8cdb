/*
 * Checks the first-screen budget at three levels: the sum and report on invented sizes, the rule
 * for what counts as a script on sample URLs, and the real measurement on a small fixture site.
 * The first two are pure and fast; the last starts a preview server and Chromium.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { isScriptFetch, judgeFirstScreen, measureFirstScreen } from "./check-size";

const FIXTURE = join(import.meta.dirname, "fixtures", "first-screen");

describe("judgeFirstScreen", () => {
  // 10240 bytes: 8192 + 2048 meets it exactly and passes, 8192 + 2049 is one byte over and fails.
  const budget = 10 * 1024;

  it.each([
    ["well under", [4000, 2000], true],
    ["exactly at the budget", [8192, 2048], true],
    ["one byte over", [8192, 2049], false],
    ["one start chunk far over", [400 * 1024], false],
  ])("%s the budget", (_case, sizes, withinBudget) => {
    // The index keeps paths distinct; equal paths would be merged and counted once.
    const fetched = sizes.map((gzipBytes, index) => ({ path: `assets/c${index}.js`, gzipBytes }));
    const verdict = judgeFirstScreen(fetched, budget);
    expect(verdict.withinBudget).toBe(withinBudget);
    expect(verdict.bytes).toBe(sizes.reduce((a, b) => a + b, 0));
  });

  it("counts a file asked for twice once, and lists the largest first with the overrun", () => {
    // Counting main.js twice would give 19 KiB; once gives 14, which is 4 over.
    const verdict = judgeFirstScreen(
      [
        { path: "assets/main.js", gzipBytes: 5 * 1024 },
        { path: "assets/app-root.js", gzipBytes: 9 * 1024 },
        // A module preloaded and then imported is one file on the wire's second ask.
        { path: "assets/main.js", gzipBytes: 5 * 1024 },
      ],
      budget,
    );
    expect(verdict.bytes).toBe(14 * 1024);
    expect(verdict.lines).toEqual([
      "first screen JavaScript: 14.0 KiB gzipped in 2 files (budget 10.0 KiB, 4.0 KiB over)",
      "     9.0 KiB  assets/app-root.js",
      "     5.0 KiB  assets/main.js",
    ]);
  });
});

describe("isScriptFetch", () => {
  // The worker rows arrive as "other", so only the path's ending marks them as scripts, with the
  // query left out. The registerSW row has no ending and counts by its type. The data: row is
  // turned down by its protocol, although its type is "script".
  it.each([
    ["http://localhost:4173/assets/app-root-DVbE.js", "script", true],
    ["http://localhost:4173/assets/pdf.worker.min-wgc6.mjs", "other", true],
    ["http://localhost:4173/assets/opfs.worker-nb7x.js?worker_file&type=module", "other", true],
    ["http://localhost:4173/registerSW", "script", true],
    ["http://localhost:4173/assets/icon/bg2.jpg", "image", false],
    ["http://localhost:4173/locale/i18n_en.json", "fetch", false],
    ["data:text/javascript,export%20{}", "script", false],
  ])("%s (%s): %s", (url, resourceType, expected) => {
    expect(isScriptFetch(url, resourceType)).toBe(expected);
  });
});

describe("measureFirstScreen", () => {
  it("counts the entry, what it imports on demand and its worker, up to the first name painted", async () => {
    const fetched = await measureFirstScreen(FIXTURE);
    // Must use the same gzip level as measureFirstScreen, or the byte counts would differ.
    const gzipped = (path: string) =>
      gzipSync(readFileSync(join(FIXTURE, path)), { level: 9 }).length;
    // The list must match in full, so a script counted after the first name was painted fails the
    // test too. Sorting removes any dependence on request order.
    expect(fetched.sort((a, b) => a.path.localeCompare(b.path))).toEqual(
      ["assets/entry.js", "assets/first-name.js", "assets/worker.js"].map((path) => ({
        path,
        gzipBytes: gzipped(path),
      })),
    );
  }, 60_000);
});
