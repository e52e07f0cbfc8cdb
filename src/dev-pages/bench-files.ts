/**
 * Benchmark page: small awaited appends through the `files` back-end on the Origin Private File
 * System against the same records put one by one into IndexedDB, then reading them all back.
 * bench/files.bench.ts drives it through `window.benchFiles`.
 */
import { createStore, get, set, values } from "idb-keyval";
import { joinPath, type Files } from "../platform/files/files";
import { createFilesWeb } from "../platform/files/files-web";

/**
 * Each time is the total for a whole round in milliseconds, not a figure per record.
 */
export interface FilesBenchTimes {
  opfsAppendMs: number;
  opfsReadMs: number;
  idbPutMs: number;
  idbReadMs: number;
}

declare global {
  interface Window {
    benchFiles?: { run(count: number, recordSize: number): Promise<FilesBenchTimes> };
  }
}

/** Appends and read-backs before timing, so that neither side is timed while it warms up. */
const WARM_UP_RECORDS = 200;

/**
 * Byte j of record i is (i * 7 + j) mod 256, so record 3 of size 4 holds 21, 22, 23, 24, and all
 * records have the same length.
 */
function makeRecords(count: number, size: number): Uint8Array[] {
  return Array.from({ length: count }, (_, i) =>
    new Uint8Array(size).map((_, j) => (i * 7 + j) & 0xff),
  );
}

/**
 * If the work rejects, the rejection passes through and no time is returned.
 */
async function timed(work: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/**
 * Compares byte counts only; the contents of the records are not checked.
 */
function checkTotal(what: string, got: number, expected: number): void {
  if (got !== expected) throw new Error(`${what} read back ${got} bytes, expected ${expected}`);
}

async function opfsRound(files: Files, records: Uint8Array[]): Promise<[number, number]> {
  const path = joinPath(await files.temporaryDirectory(), `bench-${crypto.randomUUID()}.log`);
  // Equal record lengths let i * size serve as the append offset: with size 100, record 3 starts
  // at byte 300, right where record 2 ends. An empty list gives 0.
  const size = records[0]?.length ?? 0;
  const handle = await files.open(path, { truncate: true });
  const appendMs = await timed(async () => {
    for (const [i, record] of records.entries()) await handle.write(i * size, record);
    // The flush counts towards the append time; the close after it does not.
    await handle.flush();
  });
  await handle.close();
  let total = 0;
  const readMs = await timed(async () => {
    // Opening and closing the reader are part of the read time.
    const reader = await files.open(path, { create: false });
    total = (await reader.readAll()).length;
    await reader.close();
  });
  checkTotal("OPFS", total, records.length * size);
  await files.remove(path);
  return [appendMs, readMs];
}

async function idbRound(records: Uint8Array[]): Promise<[number, number]> {
  const name = `bench-${crypto.randomUUID()}`;
  const store = createStore(name, "records");
  // This read makes the database open before the clock starts, so the first put does not pay for
  // it.
  await get(0, store);
  const putMs = await timed(async () => {
    // Each set runs in its own transaction and is awaited before the next.
    for (const [i, record] of records.entries()) await set(i, record, store);
  });
  let total = 0;
  const readMs = await timed(async () => {
    const all = await values<Uint8Array>(store);
    total = all.reduce((sum, record) => sum + record.length, 0);
  });
  checkTotal("IndexedDB", total, records.length * (records[0]?.length ?? 0));
  return [putMs, readMs];
}

const files = createFilesWeb();

window.benchFiles = {
  async run(count, recordSize) {
    const warmUp = makeRecords(WARM_UP_RECORDS, recordSize);
    // The warm-up times are dropped.
    await opfsRound(files, warmUp);
    await idbRound(warmUp);
    const records = makeRecords(count, recordSize);
    const [opfsAppendMs, opfsReadMs] = await opfsRound(files, records);
    // Starts only after the OPFS round has ended, so the two never compete.
    const [idbPutMs, idbReadMs] = await idbRound(records);
    return { opfsAppendMs, opfsReadMs, idbPutMs, idbReadMs };
  },
};
