/*
 * Drives one menu page and its bare counterpart through opening, tab taps, search and scrolling. A
 * first pass collects long tasks before the processor is slowed; a second, after the slow-down
 * call, times the same interactions and then records frames while a lengthened section is swiped.
 * The calls share the page's state, so their order matters: a menu is shown before its tabs are
 * tapped, and search is opened before keys are sent. The long-task figures are gathered first but
 * reported last.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { writeBenchFixtures } from "../scripts/generate-bench-fixtures";
import type { Benchmark, Comparison } from "./benchmark";
import { withBrowser } from "./browser";
import {
  median,
  PHONE_CPU_SLOWDOWN,
  PHONE_VIEWPORT,
  shareOver,
  slowDown,
  swipeUp,
  typedAndCleared,
} from "./interaction";

/**
 * Each timed series keeps seven values, so its median is the fourth smallest.
 */
const OPENINGS = 7;
const TAPS = 7;
const WARM_UPS = 1;
/** The rows of the section that the scrolling benchmark scrolls through. */
const LONG_SECTION_ROWS = 1_000;
/** A frame longer than this one shows as a stutter. */
const FRAME_LIMIT_MS = 20;
/**
 * In CSS pixels and pixels a second: the gesture lasts about 6,000 / 1,500 = 4 seconds.
 */
const SWIPE = { distance: 6_000, speed: 1_500 };

/**
 * Only the fields used here are declared. Others in the JSON survive the parse and are written out
 * again by `withLongFirstSection`.
 */
interface MenuJson {
  catlist: { foodcode: string | number; ename: string }[];
  section: { section_no: string; foodcode: string; frontkey: number | string }[];
  sectiontime: { section: string; starttime: string; endtime: string }[];
}

/**
 * The menu with every section open all day, and its first section holding
 * `LONG_SECTION_ROWS` dishes: whatever the hour of the run, the page opens on that section.
 */
function withLongFirstSection(menuJson: string): string {
  const menu = JSON.parse(menuJson) as MenuJson;
  for (const row of menu.sectiontime) {
    row.starttime = "00:00:00";
    row.endtime = "24:00:00";
  }
  const first = menu.section.find((row) => row.section_no === "1");
  if (first === undefined) throw new Error("the menu has no section 1");
  // Dishes already in section 1, kept as a set so that none is added to it a second time.
  const placed = new Set(
    menu.section.filter((row) => row.section_no === "1").map((row) => row.foodcode),
  );
  // Codes in `catlist` may be numbers while the set holds the strings of `section`, so they are
  // turned into strings before the lookup. With 120 dishes already placed, up to 880 others are
  // taken; a menu with fewer to spare gives a shorter section.
  const extra = menu.catlist
    .map((dish) => String(dish.foodcode))
    .filter((code) => !placed.has(code))
    .slice(0, LONG_SECTION_ROWS - placed.size);
  // Each added row copies the section's first row and replaces only its dish and its key. The keys
  // run upwards from 15,000, so the added rows have distinct ones.
  extra.forEach((foodcode, index) =>
    menu.section.push({ ...first, foodcode, frontkey: 15_000 + index }),
  );
  return JSON.stringify(menu);
}

type Bench = NonNullable<Window["benchMenu"]>;

/** Calls a method of the page's bench object. */
async function bench<K extends keyof Bench>(
  page: Page,
  name: K,
  ...args: Parameters<Bench[K]>
): Promise<Awaited<ReturnType<Bench[K]>>> {
  // Only the method's name and its arguments cross into the page, so the arguments must be
  // serialisable. The bench object is looked up there on each call, and `apply` keeps it as
  // `this`.
  const result: unknown = await page.evaluate(
    ([method, values]) => {
      const target = window.benchMenu;
      if (!target) throw new Error("no bench page");
      const run = target[method] as (...values: unknown[]) => unknown;
      return run.apply(target, values);
    },
    [name, args as unknown[]] as const,
  );
  return result as Awaited<ReturnType<Bench[K]>>;
}

/** Timed taps on tab `index` of the open menu, each from the first tab (and back, untimed). */
async function tabTaps(
  page: Page,
  index: number,
  firstFrame = false,
): Promise<{ app: number[]; bare: number[] }> {
  const app: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < WARM_UPS + TAPS; round++) {
    const appMs = await bench(page, "tapTab", index, firstFrame);
    // Both taps must start from the same place, so the app returns to the first tab before the
    // next round. This tap's time is dropped.
    await bench(page, "tapTab", 0);
    const bareMs = await bench(page, "bareTab", index);
    if (round < WARM_UPS) continue;
    app.push(appMs);
    bare.push(bareMs);
  }
  return { app, bare };
}

/**
 * Used for the figures taken after the slow-down call. It expects the two lists to come from the
 * same interaction, and compares medians, so one slow round does not decide the result.
 */
function timed(label: string, app: number[], bare: number[]): Comparison {
  return {
    label: `${label} at ${PHONE_CPU_SLOWDOWN}x CPU (goal: under 200 ms and at most 2x)`,
    measured: { name: "menu page", ms: median(app) },
    baseline: { name: "bare page", ms: median(bare) },
  };
}

/**
 * Takes the value 95 % of the way up the sorted list: for 200 frames that is index 190, so nine
 * frames rank above it. No frames give 0.
 */
function percentile95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length * 0.95)] ?? 0;
}

/**
 * Starting from 0 makes an empty list answer 0, the usual case when no long task occurred.
 */
function longest(values: readonly number[]): number {
  return values.reduce((most, value) => Math.max(most, value), 0);
}

const benchmark: Benchmark = {
  name: "menu-taps",
  description:
    "the 3,000-dish menu kept in OPFS, on a 390x844 screen: opening it, a tap on the next " +
    "section tab and on the last one, a search keystroke, each from its input to its paint " +
    `at ${PHONE_CPU_SLOWDOWN}x CPU against a bare page doing the same work as plain DOM ` +
    "(medians); a swipe through a 1,000-row section (frames over 20 ms); the longest task of " +
    "each at full speed",
  async run() {
    const { menu } = writeBenchFixtures();
    const menuJson = readFileSync(menu, "utf8");
    const dishNames = (JSON.parse(menuJson) as MenuJson).catlist.map((dish) => dish.ename);
    return withBrowser(async (browser) => {
      const page = await browser.open("/src/dev-pages/bench-menu.html");
      await page.setViewportSize(PHONE_VIEWPORT);
      await page.waitForFunction(() => window.benchMenu !== undefined);
      await bench(page, "prepare", menuJson);
      const results: Comparison[] = [];
      // A long enough name gives eight growing texts, seven shrinking ones and the empty text, 16
      // keystrokes in all.
      const texts = typedAndCleared(dishNames.find((name) => name.length >= 14) ?? "beef", 8);

      // At full speed: the longest task of each interaction, against the bare page's.
      await bench(page, "watchLongTasks");
      await bench(page, "openMenu");
      const openTasks = await bench(page, "takeLongTasks");
      await bench(page, "bare");
      const bareOpenTasks = await bench(page, "takeLongTasks");
      await bench(page, "showMenu");
      // The last tab's index: 12 tabs give 11, which the label further down turns back into tab
      // 12.
      const far = (await bench(page, "tabCount")) - 1;
      // The answer is dropped, so tasks reported for showing the menu do not enter the tap lists.
      await bench(page, "takeLongTasks");
      const tapTasks: number[] = [];
      const bareTapTasks: number[] = [];
      for (const index of [1, far]) {
        await bench(page, "tapTab", index);
        tapTasks.push(...(await bench(page, "takeLongTasks")));
        await bench(page, "tapTab", 0);
        // Dropped as well: the tap back to the first tab belongs to neither side.
        await bench(page, "takeLongTasks");
        await bench(page, "bareTab", index);
        bareTapTasks.push(...(await bench(page, "takeLongTasks")));
      }
      await bench(page, "openSearch");
      // Opening the search is not a keystroke, so its tasks are discarded before the keys are
      // sent.
      await bench(page, "takeLongTasks");
      await bench(page, "searchKeys", texts);
      const keyTasks = await bench(page, "takeLongTasks");
      await bench(page, "bareSearchKeys", texts);
      const bareKeyTasks = await bench(page, "takeLongTasks");
      await bench(page, "closeMenu");

      await slowDown(page, PHONE_CPU_SLOWDOWN);
      const opened: number[] = [];
      const bareOpened: number[] = [];
      // One warm-up and seven kept rounds, with the two sides alternating so that a drift in the
      // machine's speed affects both.
      for (let round = 0; round < WARM_UPS + OPENINGS; round++) {
        const appMs = await bench(page, "openMenu");
        const bareMs = await bench(page, "bare");
        if (round < WARM_UPS) continue;
        opened.push(appMs);
        bareOpened.push(bareMs);
      }
      results.push(timed("opening the menu", opened, bareOpened));

      await bench(page, "showMenu");
      const neighbour = await tabTaps(page, 1);
      results.push(
        timed("a tap on the next tab, to its page in place", neighbour.app, neighbour.bare),
      );
      // The same tab again, now with `firstFrame` set. It applies to the app's outward tap alone;
      // the bare page is asked for the same work as before.
      const sliding = await tabTaps(page, 1, true);
      results.push(
        timed("a tap on the next tab, to its page drawn and sliding in", sliding.app, sliding.bare),
      );
      const farTaps = await tabTaps(page, far);
      results.push(timed(`a tap on tab ${far + 1}`, farTaps.app, farTaps.bare));

      await bench(page, "openSearch");
      const keys = await bench(page, "searchKeys", texts);
      const bareKeys = await bench(page, "bareSearchKeys", texts);
      results.push(timed("a menu search keystroke", keys, bareKeys));
      await bench(page, "closeMenu");

      // Replaces the prepared menu, so this must stay after the taps and searches, whose figures
      // belong to the original menu.
      await bench(page, "prepare", withLongFirstSection(menuJson));
      await bench(page, "showMenu");
      // The gesture starts at the middle of the width and 60 % down the screen, (195, 506.4). The
      // same point serves both pages.
      const middle = { x: PHONE_VIEWPORT.width / 2, y: PHONE_VIEWPORT.height * 0.6 };
      await bench(page, "recordFrames");
      await swipeUp(page, middle, SWIPE.distance, SWIPE.speed);
      const frames = await bench(page, "stopFrames");
      // Read before the menu is closed, and shown in the label beside the bare page's distance, so
      // that a swipe which covered less ground can be seen.
      const scrolled = await bench(page, "scrolled");
      await bench(page, "closeMenu");
      await bench(page, "showBareSection");
      await bench(page, "recordFrames");
      await swipeUp(page, middle, SWIPE.distance, SWIPE.speed);
      const bareFrames = await bench(page, "stopFrames");
      const bareScrolled = await bench(page, "scrolled");
      await bench(page, "hideBare");
      // Six long gaps among 240 give 2.5. An empty recording gives 0.0, which is why the label
      // also states the number of frames.
      const percent = (gaps: number[]) => (shareOver(gaps, FRAME_LIMIT_MS) * 100).toFixed(1);
      results.push({
        label:
          `a swipe through ${LONG_SECTION_ROWS} rows at ${PHONE_CPU_SLOWDOWN}x CPU ` +
          `(${scrolled.toFixed(0)} px, bare page ${bareScrolled.toFixed(0)} px): ` +
          `${percent(frames)} % of ${frames.length} frames over ${FRAME_LIMIT_MS} ms ` +
          `(bare page ${percent(bareFrames)} %; goal: at most 5 %); 95th-percentile frame`,
        measured: { name: "menu page", ms: percentile95(frames) },
        baseline: { name: "bare page", ms: percentile95(bareFrames) },
      });
      await slowDown(page, 1);

      // `app.length` is the number of long tasks recorded for the menu page, while the figures
      // compared are the longest on each side. With none on either side the ratio reads "none on
      // either side".
      const longTask = (label: string, app: number[], bare: number[]): Comparison => ({
        label: `longest task of ${label} at 1x (${app.length} over 50 ms; goal: none)`,
        measured: { name: "menu page", ms: longest(app) },
        baseline: { name: "bare page", ms: longest(bare) },
      });
      results.push(
        longTask("the opening", openTasks, bareOpenTasks),
        longTask("the tab taps", tapTasks, bareTapTasks),
        longTask("the search keystrokes", keyTasks, bareKeyTasks),
      );
      return results;
    });
  },
};

export default benchmark;
