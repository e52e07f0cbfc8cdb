/*
 * Compares the box store with idb-keyval and with reading a file directly, using times taken
 * inside a browser page. The code here opens that page, waits for its bench object, hands it the
 * two record counts and receives one object of times. It prints the figures that have no baseline
 * and pairs the rest into comparisons.
 */
import type { BoxBenchTimes } from "../src/dev-pages/bench-box";
import type { Benchmark } from "./benchmark";
import { withBrowser } from "./browser";

const OPEN_RECORDS = 10_000;
const WRITE_RECORDS = 1_000;

const benchmark: Benchmark = {
  name: "box",
  description:
    `the box store on OPFS against idb-keyval: ${WRITE_RECORDS} adds one awaited call each, ` +
    `${WRITE_RECORDS} adds in one call, and opening a box of ${OPEN_RECORDS} records against ` +
    "reading its raw file (median of 7)",
  async run() {
    const times = await withBrowser(async (browser) => {
      const page = await browser.open("/src/dev-pages/bench-box.html");
      await page.waitForFunction(() => window.benchBox !== undefined);
      // Playwright runs this callback in the page, where the module's constants do not exist. The
      // counts therefore travel as an argument, and their order in the array must match the
      // destructuring.
      return page.evaluate(
        ([openRecords, writeRecords]): Promise<BoxBenchTimes> => {
          if (!window.benchBox) throw new Error("The benchmark page did not load");
          return window.benchBox.run(openRecords, writeRecords);
        },
        [OPEN_RECORDS, WRITE_RECORDS] as const,
      );
    });
    console.log(
      `  (the data file of ${OPEN_RECORDS} records holds ${times.fileBytes} bytes; of the ` +
        `opening, checking its frames' CRCs takes ${times.crcMs.toFixed(1)} ms in the file ` +
        `worker, parsing them and checking their records ${times.decodeMs.toFixed(1)} ms on the ` +
        `main thread; opening an empty box takes ${times.emptyOpenMs.toFixed(1)} ms)`,
    );
    // `openMs` is judged twice, against two ways of reading the same file. An opening of 30 ms
    // against a raw read of 20 ms and a handle read of 25 ms would print 1.50x and 1.20x.
    return [
      {
        label: "box add, one call each / IndexedDB set, one each",
        measured: { name: "box", ms: times.boxAddEachMs },
        baseline: { name: "IndexedDB", ms: times.idbAddEachMs },
      },
      {
        label: "box addAll, one call / IndexedDB setMany (goal: at most 0.2x)",
        measured: { name: "box", ms: times.boxAddBatchMs },
        baseline: { name: "IndexedDB", ms: times.idbAddBatchMs },
      },
      {
        label: `opening a box of ${OPEN_RECORDS} / reading its raw file (goal: at most 2x)`,
        measured: { name: "open", ms: times.openMs },
        baseline: { name: "raw read", ms: times.rawReadMs },
      },
      {
        label: `opening a box of ${OPEN_RECORDS} / opening its raw file, reading it, closing it`,
        measured: { name: "open", ms: times.openMs },
        baseline: { name: "handle read", ms: times.handleReadMs },
      },
    ];
  },
};

export default benchmark;
