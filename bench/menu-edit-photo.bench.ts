/*
 * Measures how long a page takes to make a large photo's two stored copies, and whether its main
 * thread stays responsive meanwhile. The page is given the photo's size and a number of rounds,
 * and its answer is checked before any figure is reported.
 */
import type { PhotoBenchTimes } from "../src/dev-pages/bench-photo";
import type { Benchmark } from "./benchmark";
import { withBrowser } from "./browser";

const WIDTH = 4032;
const HEIGHT = 3024;
const ROUNDS = 5;
/** The goal: no task of the page's own thread longer than this while the copies are made. */
const MAIN_THREAD_BUDGET_MS = 50;

const benchmark: Benchmark = {
  name: "menu-edit-photo",
  description:
    `a ${WIDTH}×${HEIGHT} photo made into the dish photo's two stored JPEG copies (750 and 160 ` +
    "wide, in the scaling worker) against one decode and one full-size encode of it; " +
    `goal at most 2.5, and no main-thread task over ${MAIN_THREAD_BUDGET_MS} ms`,
  async run() {
    const times = await withBrowser(async (browser) => {
      const page = await browser.open("/src/dev-pages/bench-photo.html");
      await page.waitForFunction(() => window.benchPhoto !== undefined);
      return page.evaluate(
        ([width, height, rounds]): Promise<PhotoBenchTimes> => {
          if (!window.benchPhoto) throw new Error("The benchmark page did not load");
          return window.benchPhoto.run(width, height, rounds);
        },
        [WIDTH, HEIGHT, ROUNDS] as const,
      );
    });
    // A fast time means nothing if a copy is missing or empty. Exactly two sizes above zero are
    // required, so [0, 51200] throws instead of giving a ratio.
    if (times.sizes.length !== 2 || times.sizes.some((size) => size === 0)) {
      throw new Error(`the copies came out as ${times.sizes.join(", ")} bytes`);
    }
    // The second baseline is the fixed budget, not a timing: a longest task of 30 ms prints 0.60x,
    // and a ratio above 1.00x means the goal was missed.
    return [
      {
        label: "both stored copies / one decode and one encode",
        measured: { name: "copies", ms: times.copiesMs },
        baseline: { name: "decode+encode", ms: times.decodeEncodeMs },
      },
      {
        label: "longest main-thread task / budget",
        measured: { name: "longest task", ms: times.longestTaskMs },
        baseline: { name: "budget", ms: MAIN_THREAD_BUDGET_MS },
      },
    ];
  },
};

export default benchmark;
