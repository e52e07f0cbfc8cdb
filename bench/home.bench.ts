/*
 * Times the app's start and its search field against a bare page, all in one browser tab. The app
 * is first started normally so that generated data can be written into its kept copies through its
 * own model. The service's file list is then delayed while starts of both pages are timed in turn.
 * Once the delay is lifted, the app starts in full again, and the same texts are typed into the
 * app's search and the bare page's.
 */
import { readFileSync } from "node:fs";
import { firstNamePainted, WATCH_FIRST_NAME } from "../scripts/first-name-painted";
import { writeBenchFixtures } from "../scripts/generate-bench-fixtures";
import type { Benchmark } from "./benchmark";
import { withBrowser } from "./browser";
import { keystrokes, median, typedAndCleared } from "./interaction";

/**
 * Starts that count. The loop runs from 0 to 9 inclusive, ten rounds in all, and the median of the
 * nine kept is the fifth smallest.
 */
const STARTS = 9;
/** Letters typed, then as many taken back one by one. */
const KEYSTROKES = 20;
const HOT = 20;
const RECOMMENDED = 200;
/** Long enough that the file list's answer never comes within a timed start. */
const HELD_BACK_MS = 120_000;

const benchmark: Benchmark = {
  name: "home",
  description:
    "5,000 kept branches, 20 hot and 200 recommended: (a) a start from the kept directory to the " +
    "first painted branch name, against a bare page painting the names from the same files and " +
    "readers; (b) a search keystroke to the painted list, against a bare page filtering by " +
    "containment (medians)",
  async run() {
    const { directory } = writeBenchFixtures();
    const directoryJson = readFileSync(directory, "utf8");
    const ids = (
      JSON.parse(directoryJson) as { restaurantArray: { blNumId: number }[] }
    ).restaurantArray.map((row) => row.blNumId);
    // The two slices do not overlap: hot branches take positions 0 to 19 of the directory,
    // recommended ones 20 to 219.
    const promotion = JSON.stringify({
      hotBranchArray: ids.slice(0, HOT),
      recommendedBranchArray: ids.slice(HOT, HOT + RECOMMENDED),
      comingSoonBranchArray: [],
      mainImageArray: [],
      mainImageClickUrlArray: [],
    });

    return withBrowser(async ({ context, serviceUrl, open }) => {
      // This load comes before the init script is added and is not timed. It brings up the model
      // through which the kept copies are written.
      const page = await open("/");
      await page.addInitScript(WATCH_FIRST_NAME);
      const running = () =>
        page.waitForFunction(() => {
          const model = window.__kelmoraModel;
          return model?.viewReady === true && model.startupDataReady;
        });
      // While the file list is held back the start-up data never gets ready: a start is over
      // once its first screen is up.
      const shown = () => page.waitForFunction(() => window.__kelmoraModel?.viewReady === true);
      await running();
      // The generated directory and promotion become the app's kept copies. The service's list of
      // static files is held back, so a start draws from the kept ones and fetches nothing.
      await page.evaluate(
        async ({ directoryJson, promotion }) => {
          const model = window.__kelmoraModel;
          if (!model) throw new Error("no model");
          await model.ports.files.writeFile(
            `${model.documentsDirectory}/allrest.json`,
            new TextEncoder().encode(directoryJson),
          );
          model.prefs.setString("lastPromotionDataNew", promotion);
        },
        { directoryJson, promotion },
      );
      // The delay is set only after `running` has passed once, because that wait needs the
      // start-up data which the delay holds back.
      const held = await context.request.post(`${serviceUrl}/__dev/fault`, {
        data: { target: "getPublicStaticDataFileList", delayMs: HELD_BACK_MS },
      });
      if (!held.ok()) throw new Error(`the file list could not be held back: ${held.status()}`);

      const app: number[] = [];
      const bare: number[] = [];
      for (let round = 0; round <= STARTS; round++) {
        const appMs = await firstNamePainted(page, "/");
        // The app's first screen must be up before the tab moves on, so that each round lets the
        // app's start finish instead of cutting it off at the first name.
        await shown();
        const bareMs = await firstNamePainted(page, "/src/dev-pages/bench-home.html");
        // Round 0 warms up both pages and counts for neither.
        if (round === 0) continue;
        app.push(appMs);
        bare.push(bareMs);
      }

      // The delay has to go before the app is loaded again: `running` waits for the start-up data,
      // and the branch names are read from the model after that.
      await context.request.delete(`${serviceUrl}/__dev/fault`);
      await page.goto("/");
      await running();
      const names = await page.evaluate(() =>
        (window.__kelmoraModel?.allRestaurantList ?? []).slice(0, 50).map((b) => b.branchEname),
      );
      // Half the keystrokes type and half take back. A name with at least ten usable characters
      // gives ten growing texts, nine shrinking ones and the empty text, 20 in all.
      const texts = typedAndCleared(
        names.find((name) => name.length >= 12) ?? "kelmora branch",
        KEYSTROKES / 2,
      );
      await page
        .getByRole("button", { name: /search/i })
        .first()
        .click();
      const appField = 'main input[type="search"], main input';
      await page.locator(appField).first().waitFor();
      const appKeys = await keystrokes(page, appField, '[data-testid="search-list"]', texts);
      await page.goto("/src/dev-pages/bench-home.html#search");
      await page.waitForFunction(() => window.benchHomeReady !== undefined);
      await page.evaluate(() => window.benchHomeReady);
      // The same `texts` as for the app, so both medians come from the same sequence of searches.
      const bareKeys = await keystrokes(page, "#bare input", '[data-testid="bare-list"]', texts);

      return [
        {
          label: "start to the first branch name / bare page (goal: at most 1.5x)",
          measured: { name: "home tab", ms: median(app) },
          baseline: { name: "bare page", ms: median(bare) },
        },
        {
          label: "search keystroke to the painted list / bare page (goal: under 50 ms)",
          measured: { name: "search page", ms: median(appKeys) },
          baseline: { name: "bare page", ms: median(bareKeys) },
        },
      ];
    });
  },
};

export default benchmark;
