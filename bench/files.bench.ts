/*
 * Compares appending and reading back small records through OPFS with doing the same through
 * idb-keyval. The work and its timing take place in a browser page, and the four times that come
 * back are paired here by operation, writes with writes and reads with reads.
 */
import type { FilesBenchTimes } from "../src/dev-pages/bench-files";
import type { Benchmark } from "./benchmark";
import { withBrowser } from "./browser";

/**
 * With `RECORD_BYTES` this makes 10,000 × 100 = 1,000,000 bytes of payload for a run.
 */
const RECORDS = 10_000;
const RECORD_BYTES = 100;

const benchmark: Benchmark = {
  name: "files",
  description:
    `${RECORDS} awaited ${RECORD_BYTES}-byte appends through the OPFS files back-end ` +
    "(one flush at the end) against as many awaited idb-keyval puts, then reading all back",
  async run() {
    const times = await withBrowser(async (browser) => {
      const page = await browser.open("/src/dev-pages/bench-files.html");
      await page.waitForFunction(() => window.benchFiles !== undefined);
      return page.evaluate(
        ([count, size]): Promise<FilesBenchTimes> => {
          if (!window.benchFiles) throw new Error("The benchmark page did not load");
          return window.benchFiles.run(count, size);
        },
        [RECORDS, RECORD_BYTES] as const,
      );
    });
    // OPFS is the measured side in both pairs, so a ratio below 1.00x means that it was faster.
    return [
      {
        label: "OPFS appends / IndexedDB puts",
        measured: { name: "OPFS", ms: times.opfsAppendMs },
        baseline: { name: "IndexedDB", ms: times.idbPutMs },
      },
      {
        label: "OPFS read-back / IndexedDB read-back",
        measured: { name: "OPFS", ms: times.opfsReadMs },
        baseline: { name: "IndexedDB", ms: times.idbReadMs },
      },
    ];
  },
};

export default benchmark;
