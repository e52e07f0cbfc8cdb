/*
 * Measures how long a keystroke in the restaurant search takes to reach the painted list, and sets
 * it against a bare page filtering the same names. The run first writes a fixture directory into
 * the app's own files, then reloads so that the app starts from it, and only then types. Both
 * pages get the same texts at the same CPU slowdown, one after the other in one browser page,
 * which is what makes the two medians comparable.
 */
import { readFileSync } from "node:fs";
import { BENCH_COUNTS, writeBenchFixtures } from "../scripts/generate-bench-fixtures";
import type { Benchmark } from "./benchmark";
import { withBrowser } from "./browser";
import {
  keystrokes,
  median,
  PHONE_CPU_SLOWDOWN,
  PHONE_VIEWPORT,
  slowDown,
  typedAndCleared,
} from "./interaction";

/** Long enough that the file list's answer never comes within the run. */
const HELD_BACK_MS = 120_000;

const benchmark: Benchmark = {
  name: "rest-search",
  description:
    "5,000 kept branches on a 390x844 screen: a keystroke in the restaurant search to the " +
    `painted list at ${PHONE_CPU_SLOWDOWN}x CPU, against a bare page filtering the same names ` +
    "by containment (medians)",
  async run() {
    const { directory } = writeBenchFixtures();
    const directoryJson = readFileSync(directory, "utf8");
    return withBrowser(async ({ context, serviceUrl, open }) => {
      const page = await open("/");
      await page.setViewportSize(PHONE_VIEWPORT);
      const running = () =>
        page.waitForFunction(() => {
          // This runs in the browser: while the model does not exist yet the result is false, so
          // the wait simply goes on.
          const model = window.__kelmoraModel;
          return model?.viewReady === true && model.startupDataReady;
        });
      await running();
      // The JSON is handed over as an argument because the callback runs in the page and cannot
      // see this module's variables.
      await page.evaluate(async (json) => {
        const model = window.__kelmoraModel;
        if (!model) throw new Error("no model");
        await model.ports.files.writeFile(
          `${model.documentsDirectory}/allrest.json`,
          new TextEncoder().encode(json),
        );
      }, directoryJson);
      // The service's list of static files is held back, so the kept directory is not replaced.
      const held = await context.request.post(`${serviceUrl}/__dev/fault`, {
        data: { target: "getPublicStaticDataFileList", delayMs: HELD_BACK_MS },
      });
      if (!held.ok()) throw new Error(`the file list could not be held back: ${held.status()}`);
      await page.reload();
      // The reload starts the app again with the file in place. Typing before the list has all its
      // rows would time a search through a shorter list.
      await page.waitForFunction(
        (count) => (window.__kelmoraModel?.allRestaurantList.length ?? 0) >= count,
        BENCH_COUNTS.branches,
      );
      const names = await page.evaluate(() =>
        (window.__kelmoraModel?.allRestaurantList ?? []).slice(0, 50).map((b) => b.branchEname),
      );
      // The text comes from a listed name: the first of at least 12 characters among the first 50
      // rows, or "kelmora" if none is that long.
      const texts = typedAndCleared(names.find((name) => name.length >= 12) ?? "kelmora", 10);
      await page
        .getByRole("button", { name: /search/i })
        .first()
        .click();
      const appField = "main input";
      await page.locator(appField).first().waitFor();
      // The slowdown covers the keystrokes alone; it goes back to 1 before the next page loads.
      await slowDown(page, PHONE_CPU_SLOWDOWN);
      const app = await keystrokes(page, appField, '[data-testid="search-list"]', texts);
      await slowDown(page, 1);
      await page.goto("/src/dev-pages/bench-home.html#search");
      await page.waitForFunction(() => window.benchHomeReady !== undefined);
      // The line above waits until the page has set the value; evaluating it then also waits for
      // it to settle if it is a promise.
      await page.evaluate(() => window.benchHomeReady);
      await slowDown(page, PHONE_CPU_SLOWDOWN);
      const bare = await keystrokes(page, "#bare input", '[data-testid="bare-list"]', texts);
      await slowDown(page, 1);
      return [
        {
          label: `a restaurant search keystroke at ${PHONE_CPU_SLOWDOWN}x CPU (goal: under 200 ms and at most 2x)`,
          measured: { name: "search page", ms: median(app) },
          baseline: { name: "bare page", ms: median(bare) },
        },
      ];
    });
  },
};

export default benchmark;
