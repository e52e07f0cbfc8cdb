import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { FIXTURES_DIR, readJsonFixture } from "./fixture-files";
import { isJsonMap } from "./json";

const DIRECTORY_FILE = /^allrest-\d+\.json$/;

/** Which branches and merchants the service knows: those of its published directory. */
export class DirectoryIndex {
  constructor(private readonly merchantOfBranch: ReadonlyMap<number, number>) {}

  hasBranch(blNumId: number): boolean {
    return this.merchantOfBranch.has(blNumId);
  }

  /** The merchant of a branch, or undefined for a branch the directory does not list. */
  merchantOf(blNumId: number): number | undefined {
    return this.merchantOfBranch.get(blNumId);
  }

  hasMerchant(mlNumId: number): boolean {
    for (const merchant of this.merchantOfBranch.values()) if (merchant === mlNumId) return true;
    return false;
  }
}

/** The index of the newest directory file under fixtures/publicStaticData/, hidden rows included. */
export async function readDirectoryIndex(): Promise<DirectoryIndex> {
  const names = (await readdir(join(FIXTURES_DIR, "publicStaticData")))
    .filter((name) => DIRECTORY_FILE.test(name))
    .sort();
  const newest = names.at(-1);
  if (newest === undefined) throw new Error("fixtures/publicStaticData has no directory file");
  const content = await readJsonFixture(`publicStaticData/${newest}`);
  const rows = isJsonMap(content) ? content.restaurantArray : undefined;
  if (!Array.isArray(rows)) throw new TypeError(`fixtures/publicStaticData/${newest}: no list`);
  const merchantOfBranch = new Map<number, number>();
  for (const row of rows) {
    if (isJsonMap(row) && typeof row.blNumId === "number" && typeof row.mlNumId === "number") {
      merchantOfBranch.set(row.blNumId, row.mlNumId);
    }
  }
  return new DirectoryIndex(merchantOfBranch);
}
