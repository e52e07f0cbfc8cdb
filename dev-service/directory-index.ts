import { newestPublishedMap } from "./fixture-files";
import { isJsonMap } from "./json";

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
  const rows = (await newestPublishedMap("allrest")).restaurantArray;
  if (!Array.isArray(rows)) throw new TypeError("the published directory has no restaurantArray");
  const merchantOfBranch = new Map<number, number>();
  for (const row of rows) {
    if (isJsonMap(row) && typeof row.blNumId === "number" && typeof row.mlNumId === "number") {
      merchantOfBranch.set(row.blNumId, row.mlNumId);
    }
  }
  return new DirectoryIndex(merchantOfBranch);
}
