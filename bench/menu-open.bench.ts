/*
 * Times opening a large menu against a bare page showing the same rows. The menu's JSON is read
 * here and handed to the browser page once, before the rounds begin. Each round then opens the
 * menu and runs the bare version back to back, and the medians of the kept rounds are compared.
 */
import { readFileSync } from "node:fs";
import { writeBenchFixtures } from "../scripts/generate-bench-fixtures";
import type { Benchmark } from "./benchmark";
import { withBrowser } from "./browser";

const RUNS = 15;
const WARM_UPS = 2;

/**
 * Sorts a copy, as `sort` would reorder the caller's array. Of 15 values it answers the one at
 * index 7, the eighth smallest; an empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const benchmark: Benchmark = {
  name: "menu-open",
  description:
    "the 3,000-dish menu kept in OPFS: the menu page's open call to its first painted row " +
    "against a bare page that reads, parses and appends the same rows (medians, alternating)",
  async run() {
    const { menu } = writeBenchFixtures();
    const menuJson = readFileSync(menu, "utf8");
    const times = await withBrowser(async (browser) => {
      const page = await browser.open("/src/dev-pages/bench-menu.html");
      await page.waitForFunction(() => window.benchMenu !== undefined);
      await page.evaluate((json) => window.benchMenu?.prepare(json), menuJson);
      const opened: number[] = [];
      const bare: number[] = [];
      for (let round = 0; round < WARM_UPS + RUNS; round++) {
        const menuMs = await page.evaluate(
          () => window.benchMenu?.openMenu() ?? Promise.resolve(0),
        );
        const bareMs = await page.evaluate(() => window.benchMenu?.bare() ?? Promise.resolve(0));
        // Both sides have already run by this point, so the two warm-ups prepare each of them
        // equally; 17 rounds leave 15 pairs.
        if (round < WARM_UPS) continue;
        opened.push(menuMs);
        bare.push(bareMs);
      }
      return { menuMs: median(opened), bareMs: median(bare) };
    });
    return [
      {
        label: "menu page / bare page (goal: at most 1.5x and under 100 ms)",
        measured: { name: "menu page", ms: times.menuMs },
        baseline: { name: "bare page", ms: times.bareMs },
      },
    ];
  },
};

export default benchmark;
