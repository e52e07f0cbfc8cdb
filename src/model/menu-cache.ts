import { tryToEncodeJson, tryToEncodeJsonFromList } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import { isPlainFileName } from "./downloads";
import type { MainModel } from "./main-model";

/** Preference key of the list of menu cache entries, one per branch. */
export const CACHE_MENU_ARRAY_KEY = "CACHEMENUARRAY";

/** A menu file whose branch has not been requested for this long is erased. */
export const MENU_UNUSED_LIMIT_MS = 604_800 * 1000;

/** One entry of the menu cache list, as it is stored. */
export interface MenuCacheEntry extends JsonMap {
  blNumId: number;
  menufile: string;
  /** Milliseconds since 1970 by the device clock, at the entry's last write. */
  lastreqtime: number;
}

export function menufileOf(entry: JsonMap): string {
  return typeof entry.menufile === "string" ? entry.menufile : "";
}

export function isEntryOf(entry: unknown, branchId: number): entry is JsonMap {
  return isJsonMap(entry) && entry.blNumId === branchId;
}

/** Starts a write or deletion that nobody waits for; its failure is only logged. */
function startFileTask(task: () => Promise<void>): void {
  void task().catch((error: unknown) => debugPrint("menu file:", error));
}

/**
 * "<documents>/menu/<name>"; none for a name that is not one plain file name (an empty name would
 * be the folder itself, and a name with a separator or ".." would reach outside it).
 */
export function menuFilePath(model: MainModel, name: string): string | undefined {
  return isPlainFileName(name) ? `${model.documentsDirectory}/menu/${name}` : undefined;
}

/** The stored cache entries; a value that cannot be read counts as an empty list. */
export function readMenuCacheList(model: MainModel): unknown[] {
  return model.getArrayFromSharedPreferences(CACHE_MENU_ARRAY_KEY);
}

export function storeMenuCacheList(model: MainModel, list: readonly unknown[]): void {
  model.prefs.setString(CACHE_MENU_ARRAY_KEY, tryToEncodeJsonFromList(list));
}

/** Starts deleting a menu file when it exists; nobody waits for it. */
export function startMenuFileDeletion(model: MainModel, name: string): void {
  const path = menuFilePath(model, name);
  if (path === undefined) return;
  const files = model.ports.files;
  startFileTask(async () => {
    if (await files.exists(path)) await files.remove(path);
  });
}

/**
 * The menu cache list and the files it names: what the start-up's housekeeping and a page about to
 * show a menu need at once. Reading and fetching the menus themselves loads on demand.
 */
export class MenuCacheOperations {
  /** The branch's cache entry, or an empty map. */
  getCacheMenuFile(this: MainModel, branchId: number): JsonMap {
    const found = readMenuCacheList(this).find((entry) => isEntryOf(entry, branchId));
    return found ?? {};
  }

  /**
   * Starts reading the branch's kept menu into memory, for a page about to show it, so that the
   * read runs while the page is first drawn. Without a cache entry there is nothing to read yet.
   */
  startMenuRead(this: MainModel, branchId: number): void {
    if (this.menuCache.get(branchId) !== undefined) return;
    const entry = this.getCacheMenuFile(branchId);
    if (Object.keys(entry).length === 0) return;
    void this.getRestMenuFromFile(branchId, menufileOf(entry)).catch((error: unknown) =>
      debugPrint("menu file:", error),
    );
  }

  /** Starts writing the menu map to its file; the write is not awaited. */
  saveRestMenuToFile(this: MainModel, map: JsonMap, menufile: string): void {
    const path = menuFilePath(this, menufile);
    if (path === undefined) return;
    // Encoded now: the map may be changed by its caller before the write runs.
    const bytes = new TextEncoder().encode(tryToEncodeJson(map));
    const files = this.ports.files;
    const folder = `${this.documentsDirectory}/menu`;
    startFileTask(async () => {
      await files.mkdirs(folder);
      await files.writeFile(path, bytes);
    });
  }

  /** Drops the entries, and the files, of branches not requested for seven days. */
  async eraseUnuseRestuarantMenu(this: MainModel): Promise<void> {
    const list = readMenuCacheList(this);
    const threshold = Date.now() - MENU_UNUSED_LIMIT_MS;
    // An entry without a usable time cannot show that it is in use.
    const stale = list.filter(
      (entry): entry is JsonMap =>
        isJsonMap(entry) &&
        !(typeof entry.lastreqtime === "number" && entry.lastreqtime >= threshold),
    );
    if (stale.length === 0) return;
    const staleBranches = new Set(stale.map((entry) => entry.blNumId));
    for (const entry of stale) startMenuFileDeletion(this, menufileOf(entry));
    const kept = list.filter((entry) => !(isJsonMap(entry) && staleBranches.has(entry.blNumId)));
    storeMenuCacheList(this, kept);
  }
}
