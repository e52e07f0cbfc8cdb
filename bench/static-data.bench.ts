import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { tryToDecodeJson } from "../src/common/conversions";
import { readMenuFile } from "../src/model/branch-detail";
import { noPosBranchIds, readDirectoryRows } from "../src/model/static-data";
import type { AllResturant } from "../src/records/all-resturant";
import { readList } from "../src/records/json-fields";
import type { RestMenu } from "../src/records/rest-menu";
import {
  BENCH_COUNTS,
  DEFAULT_FOLDER,
  DIRECTORY_FILE,
  MENU_FILE,
  writeBenchFixtures,
} from "../scripts/generate-bench-fixtures";
import type { Benchmark, Comparison } from "./benchmark";

const WARM_UPS = 3;
const RUNS = 15;

/**
 * What start-up does with the cached directory file: every row read, then the ids of the branches
 * without a point of sale.
 */
function loadDirectory(bytes: Uint8Array): { branches: AllResturant[]; noPos: number[] } {
  const rows = readList(tryToDecodeJson(new TextDecoder().decode(bytes)), "restaurantArray");
  const branches = readDirectoryRows(rows);
  return { branches, noPos: noPosBranchIds(branches) };
}

/** What the menu cache does with a branch's kept menu file (read as text, as the app does). */
function loadMenu(bytes: Uint8Array): RestMenu {
  return readMenuFile(new TextDecoder().decode(bytes), 2001);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Times `load` against a bare JSON.parse of the same bytes (JSON.parse takes text, so the bytes
 * are decoded as UTF-8 first: the part that no record reader can remove), and for comparison
 * against JSON.parse alone of text decoded beforehand. The three take turns within each round so
 * that drift in the machine's speed touches all alike.
 */
function compare(
  label: string,
  bytes: Uint8Array,
  load: (bytes: Uint8Array) => unknown,
): Comparison[] {
  const text = new TextDecoder().decode(bytes);
  const time = (run: () => unknown) => {
    const started = performance.now();
    run();
    return performance.now() - started;
  };
  const runs = [
    () => load(bytes),
    () => JSON.parse(text),
    () => JSON.parse(new TextDecoder().decode(bytes)),
  ];
  const times: number[][] = runs.map(() => []);
  for (let round = 0; round < WARM_UPS + RUNS; round += 1) {
    // Each takes its turn going first, so that none always pays for the others' garbage.
    for (let step = 0; step < runs.length; step += 1) {
      const which = (round + step) % runs.length;
      const ms = time(runs[which] ?? (() => undefined));
      if (round >= WARM_UPS) times[which]?.push(ms);
    }
  }
  const [loadMs = [], parseMs = [], decodeParseMs = []] = times;
  const loaded = { name: "load", ms: median(loadMs) };
  return [
    {
      label: `${label} / JSON.parse of the bytes (goal: at most 1.5x)`,
      measured: loaded,
      baseline: { name: "decode+parse", ms: median(decodeParseMs) },
    },
    {
      label: `${label} / JSON.parse of the already decoded text`,
      measured: loaded,
      baseline: { name: "JSON.parse", ms: median(parseMs) },
    },
  ];
}

function fixtureBytes(): { directory: Uint8Array; menu: Uint8Array } {
  const directory = join(DEFAULT_FOLDER, DIRECTORY_FILE);
  const menu = join(DEFAULT_FOLDER, MENU_FILE);
  if (!existsSync(directory) || !existsSync(menu)) writeBenchFixtures();
  return { directory: readFileSync(directory), menu: readFileSync(menu) };
}

const benchmark: Benchmark = {
  name: "static-data",
  description:
    `from the file's bytes in memory: UTF-8 decoding, JSON.parse and reading every record of a ` +
    `${BENCH_COUNTS.branches}-branch directory (with the list of branches without a point of ` +
    `sale) and of a ${BENCH_COUNTS.dishes}-dish menu (with its section index), against a bare ` +
    `JSON.parse of the same bytes (UTF-8 decoding and JSON.parse), and against JSON.parse alone ` +
    `of the already decoded text; median of ${RUNS} after ${WARM_UPS} warm-ups`,
  async run() {
    const bytes = fixtureBytes();
    const { branches, noPos } = loadDirectory(bytes.directory);
    const menu = loadMenu(bytes.menu);
    console.log(
      `  (${(bytes.directory.length / 1e6).toFixed(1)} MB directory: ${branches.length} ` +
        `branches, ${noPos.length} without a point of sale; ${(bytes.menu.length / 1e6).toFixed(1)} ` +
        `MB menu: ${menu.catlist.length} dishes, ${menu.section.sectionArray.length} section ` +
        `rows in ${menu.section.sectionnoList.length} sections)`,
    );
    return [
      ...compare("directory load", bytes.directory, loadDirectory),
      ...compare("menu load", bytes.menu, loadMenu),
    ];
  },
};

export default benchmark;
