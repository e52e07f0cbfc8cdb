/**
 * Benchmark page: the box store on the Origin Private File System against IndexedDB
 * (idb-keyval) for the same records: adding one record per call, adding many in one call, and
 * opening a box of many records against reading its raw file. bench/box.bench.ts drives it
 * through `window.benchBox`.
 */
import { createStore, get, set, setMany, values } from "idb-keyval";
import { joinPath, type Files } from "../platform/files/files";
import { createFilesWeb } from "../platform/files/files-web";
import { AdapterRegistry, BoxStore, DATA_EXTENSION, defineRecordAdapter } from "../store/box";
import { FrameCheck } from "../platform/files/frame-check";
import { FramePieces } from "../store/box/frames";
import { OrderItem, orderItemFields } from "../store/records/order-item";
import { fieldsOf } from "../store/records/record-fields";

export interface BoxBenchTimes {
  /** Opening a box of `openRecords` records, and reading its data file whole (medians). */
  openMs: number;
  rawReadMs: number;
  /** Reading it whole as an opening does: open a handle on it, read, close (median). */
  handleReadMs: number;
  /**
   * Of the opening, on the main thread: parsing the frames of the bytes read and checking their
   * records, the CRCs checked already (median).
   */
  decodeMs: number;
  /** Of the opening, in the file worker: checking the frames' CRCs as it reads (median). */
  crcMs: number;
  /** Opening an empty box: the file work around the reading. */
  emptyOpenMs: number;
  fileBytes: number;
  boxAddEachMs: number;
  idbAddEachMs: number;
  boxAddBatchMs: number;
  idbAddBatchMs: number;
}

declare global {
  interface Window {
    benchBox?: { run(openRecords: number, writeRecords: number): Promise<BoxBenchTimes> };
  }
}

/** An order line, with a time stamp so that the opening also decodes date-times. */
class BenchLine extends OrderItem {
  createTime: Date = new Date(0);
}

const benchLineAdapter = defineRecordAdapter<BenchLine>({
  typeId: 200,
  recordClass: BenchLine,
  fields: [...orderItemFields, fieldsOf<BenchLine>().dateTime(24, "createTime")],
});

function makeLines(count: number): BenchLine[] {
  return Array.from({ length: count }, (_, i) =>
    Object.assign(new BenchLine(), {
      orderIdRef: `4821${1_700_000_000_000 + i}`,
      sFoodCode: `F${1000 + (i % 400)},${(i * 2654435761).toString(16).padStart(32, "0")}`,
      foodName: i % 3 === 0 ? "叉燒飯 BBQ pork rice" : "Milk tea (iced)",
      price: 38.5 + (i % 7),
      amount: -1,
      quantity: 1 + (i % 3),
      remark: i % 5 === 0 ? "less sugar" : "",
      blNumId: 12,
      settype: String(i % 10),
      createTime: new Date(1_700_000_000_000 + i * 1000),
    }),
  );
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function newStore(files: Files, directory: string): BoxStore {
  const store = new BoxStore();
  store.init(files, directory);
  store.registerAdapter(benchLineAdapter);
  return store;
}

const OPEN_ROUNDS = 7;
/** The pieces an opening reads a data file in (the store's default). */
const OPEN_PIECE_BYTES = 64 * 1024;

async function openRounds(files: Files, directory: string, count: number) {
  const store = newStore(files, directory);
  const filled = await store.openBox<BenchLine>("opened");
  await filled.addAll(makeLines(count));
  await filled.close();
  const path = joinPath(directory, "opened" + DATA_EXTENSION);
  const open: number[] = [];
  const raw: number[] = [];
  const handleRead: number[] = [];
  const decode: number[] = [];
  const crc: number[] = [];
  const empty: number[] = [];
  const adapters = new AdapterRegistry();
  adapters.register(benchLineAdapter);
  let fileBytes = 0;
  for (let round = 0; round < OPEN_ROUNDS; round++) {
    let bytes: Uint8Array = new Uint8Array(0);
    raw.push(await timed(async () => (bytes = await files.readFile(path))));
    fileBytes = bytes.length;
    handleRead.push(
      await timed(async () => {
        const handle = await files.open(path, { create: false });
        await handle.readAll();
        await handle.close();
      }),
    );
    // As an opening does it: the file's pieces one after the other, their CRCs checked by the
    // worker, and then the frames parsed on the main thread.
    const checked: number[] = [];
    const read = (at: number, length: number) => bytes.slice(at, at + length);
    const pieceStarts: number[] = [];
    for (let at = 0; at < bytes.length; at += OPEN_PIECE_BYTES) pieceStarts.push(at);
    const pieces = pieceStarts.map((at) => read(at, OPEN_PIECE_BYTES));
    crc.push(
      await timed(async () => {
        const check = new FrameCheck(bytes.length, read);
        pieces.forEach((piece, i) => checked.push(check.piece(piece, pieceStarts[i] ?? 0)));
      }),
    );
    decode.push(
      await timed(async () => {
        const parsing = new FramePieces(adapters, () => undefined);
        pieces.forEach((piece, i) => parsing.add(piece, checked[i]));
      }),
    );
    const fresh = newStore(files, directory);
    let opened = 0;
    open.push(
      await timed(async () => {
        const box = await fresh.openBox<BenchLine>("opened");
        opened = box.length;
      }),
    );
    if (opened !== count) throw new Error(`The box opened with ${opened} of ${count} records`);
    await fresh.box("opened").close();
    empty.push(await timed(async () => fresh.openBox("empty")));
    await fresh.box("empty").close();
  }
  return {
    openMs: median(open),
    rawReadMs: median(raw),
    handleReadMs: median(handleRead),
    decodeMs: median(decode),
    crcMs: median(crc),
    emptyOpenMs: median(empty),
    fileBytes,
  };
}

async function boxWrites(files: Files, directory: string, count: number) {
  const store = newStore(files, directory);
  const each = await store.openBox<BenchLine>("each");
  const batch = await store.openBox<BenchLine>("batch");
  const lines = makeLines(count);
  const boxAddEachMs = await timed(async () => {
    for (const line of lines) await each.add(line);
  });
  const boxAddBatchMs = await timed(() => batch.addAll(makeLines(count)));
  if (each.length !== count || batch.length !== count) throw new Error("Box writes went missing");
  await each.close();
  await batch.close();
  return { boxAddEachMs, boxAddBatchMs };
}

async function idbWrites(count: number) {
  const eachStore = createStore(`bench-${crypto.randomUUID()}`, "records");
  const batchStore = createStore(`bench-${crypto.randomUUID()}`, "records");
  await get(0, eachStore);
  await get(0, batchStore);
  const lines = makeLines(count);
  const idbAddEachMs = await timed(async () => {
    for (const [i, line] of lines.entries()) await set(i, line, eachStore);
  });
  const idbAddBatchMs = await timed(() =>
    setMany(
      makeLines(count).map((line, i) => [i, line]),
      batchStore,
    ),
  );
  const stored = (await values(eachStore)).length + (await values(batchStore)).length;
  if (stored !== 2 * count) throw new Error("IndexedDB writes went missing");
  return { idbAddEachMs, idbAddBatchMs };
}

const files = createFilesWeb();

window.benchBox = {
  async run(openRecords, writeRecords) {
    const documents = await files.documentsDirectory();
    const warmUp = joinPath(documents, `bench-${crypto.randomUUID()}`);
    await boxWrites(files, warmUp, 200);
    await idbWrites(200);
    await openRounds(files, warmUp, 500);
    await files.remove(warmUp);

    const directory = joinPath(documents, `bench-${crypto.randomUUID()}`);
    const writes = await boxWrites(files, directory, writeRecords);
    const idb = await idbWrites(writeRecords);
    const opening = await openRounds(files, directory, openRecords);
    await files.remove(directory);
    return { ...opening, ...writes, ...idb };
  },
};
