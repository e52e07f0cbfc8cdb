import { tryToDecodeJson } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { tryToDecodeJsonInPieces } from "../common/json-in-pieces";
import { nextTask } from "../common/next-task";
import { RestDetailInfo } from "../records/branch-detail";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import { readMapOrMapText } from "../records/json-text-fields";
import { RestMenu } from "../records/rest-menu";
import { readTextInPiecesIfPresent } from "../platform/files/files";
import { DownloadError, isPlainFileName } from "./downloads";
import {
  isEntryOf,
  menuFilePath,
  menufileOf,
  readMenuCacheList,
  startMenuFileDeletion,
  storeMenuCacheList,
  type MenuCacheEntry,
} from "./menu-cache";
import type { MainModel } from "./main-model";
import { FIRST_FAMILY, RECEIVE_TIMEOUT_MS, RET_NO_ANSWER, SECOND_FAMILY } from "./service-client";

export { CACHE_MENU_ARRAY_KEY, MENU_UNUSED_LIMIT_MS, type MenuCacheEntry } from "./menu-cache";

const TOKEN_API_NAME = "?s=/wap/token";

/** A kept menu file's text as the branch's menu; a file that does not read is an empty menu. */
export function readMenuFile(content: string, branchId: number): RestMenu {
  const map = tryToDecodeJson(content);
  map.branchId = branchId;
  return RestMenu.fromJson(map);
}

/**
 * The same, over tasks of its own: the text's JSON a piece at a time, then its records in a task
 * of their own, so that the page draws and takes taps meanwhile and after the read.
 */
async function readMenuFileInPieces(content: string, branchId: number): Promise<RestMenu> {
  await nextTask();
  const map = await tryToDecodeJsonInPieces(content);
  map.branchId = branchId;
  await nextTask();
  return RestMenu.fromJson(map);
}

/** Branch details fetched in this run, and the menus they name, read from file or fetched. */
export class BranchDetailOperations {
  /**
   * The branch's detail from the service; on success it is kept for the run and the branch's
   * menu cache entry is refreshed. Any failure answers {retCode 9999, retDesc "error"}.
   */
  async httpGetRestaurantInfo(this: MainModel, branchId: number): Promise<JsonMap> {
    const request = this.returnDefaultDict();
    request.blNumId = branchId;
    const answer = await this.sendDirect(SECOND_FAMILY, "getRestaurantInfo2", request, {
      timeoutMs: RECEIVE_TIMEOUT_MS,
      withOptions: true,
    });
    if (!this.checkValidMessageReturnNoPrompt(answer)) return answer;
    try {
      const detail = RestDetailInfo.fromJson(answer);
      // Required, and checked before anything is kept: a detail that the caller is told has
      // failed is not held for the run either.
      const menufile = readMapOrMapText(answer, "branch").jsonMenuFname;
      if (typeof menufile !== "string") throw new TypeError("the detail names no menu file");
      this.restDetailCache.set(branchId, detail);
      this.visitedBranchList.push(branchId);
      await this.setFileCache(branchId, menufile);
      return answer;
    } catch (error) {
      debugPrint("getRestaurantInfo2 gave a detail that does not read:", error);
      return { retCode: RET_NO_ANSWER, retDesc: "error" };
    }
  }

  /** The detail held for the run when `useCache` allows it, else a fresh one; none on failure. */
  async resolveCacheRestuarantInfo(
    this: MainModel,
    branchId: number,
    useCache: boolean,
  ): Promise<RestDetailInfo | undefined> {
    if (useCache) {
      const held = this.restDetailCache.get(branchId);
      if (held !== undefined) return held;
    }
    const answer = await this.httpGetRestaurantInfo(branchId);
    return this.checkValidMessageReturnNoPrompt(answer)
      ? RestDetailInfo.fromJson(answer)
      : undefined;
  }

  /**
   * Records `menufile` as the branch's menu file. A new name drops the old file and the memory
   * copy. Returns the entry as it was before this write, or the new entry when there was none.
   */
  async setFileCache(this: MainModel, branchId: number, menufile: string): Promise<JsonMap> {
    const list = readMenuCacheList(this);
    const found = list.find((entry) => isEntryOf(entry, branchId));
    if (found !== undefined) {
      const old = menufileOf(found);
      if (menufile !== old) {
        this.menuCache.set(branchId, undefined);
        startMenuFileDeletion(this, old);
      }
    }
    const entry: MenuCacheEntry = { blNumId: branchId, menufile, lastreqtime: Date.now() };
    const kept = list.filter((other) => !isEntryOf(other, branchId));
    kept.push(entry);
    storeMenuCacheList(this, kept);
    return found ?? entry;
  }

  /** The branch's cache entry, made from its detail when missing; empty without a detail. */
  async getAllResturantMenu(this: MainModel, branchId: number): Promise<JsonMap> {
    const cached = this.getCacheMenuFile(branchId);
    if (Object.keys(cached).length > 0) return cached;
    const detail =
      this.restDetailCache.get(branchId) ??
      (await this.resolveCacheRestuarantInfo(branchId, false));
    if (detail === undefined) return {};
    return this.setFileCache(branchId, detail.branch.jsonMenuFname);
  }

  /**
   * The branch's menu: the copy in memory or on file unless `force`, else a download. A failed
   * download is raised to the caller.
   */
  async getResturantMenuDetail(
    this: MainModel,
    entry: JsonMap,
    branchId: number,
    force: boolean,
  ): Promise<RestMenu> {
    if (!force) {
      const held = await this.getRestMenuFromFile(branchId, menufileOf(entry));
      if (held !== undefined) return held;
    }
    return this.getResturantMenuDetailReal(entry, branchId);
  }

  /** The menu held in memory, else read from its file; none when the file is missing. */
  async getRestMenuFromFile(
    this: MainModel,
    branchId: number,
    menufile: string,
  ): Promise<RestMenu | undefined> {
    const held = this.menuCache.get(branchId);
    if (held !== undefined) return held;
    const path = menuFilePath(this, menufile);
    if (path === undefined) return undefined;
    const key = `${branchId}:${path}`;
    const pending = this.menuFileReads.get(key);
    if (pending !== undefined) return pending;
    const read = (async () => {
      // One read, not a look first: the menu page waits on this before it can draw a row. Its
      // pieces are decoded as they come in, while this thread would otherwise wait for the rest.
      const content = await readTextInPiecesIfPresent(this.ports.files, path);
      if (content === undefined) return undefined;
      const menu = await readMenuFileInPieces(content, branchId);
      // An entry emptied by a new file name stays empty: later reads go to the new file.
      if (!this.menuCache.has(branchId)) this.menuCache.set(branchId, menu);
      return menu;
    })().finally(() => this.menuFileReads.delete(key));
    this.menuFileReads.set(key, read);
    return read;
  }

  /**
   * Downloads the entry's menu file and saves it. Only a body that reads as a menu is saved: an
   * error page or a damaged menu would otherwise stand as the branch's menu until its file name
   * changed. The downloaded menu is not put into memory; the next read takes it from the file.
   */
  async getResturantMenuDetailReal(
    this: MainModel,
    entry: JsonMap,
    branchId: number,
  ): Promise<RestMenu> {
    const menufile = menufileOf(entry);
    if (!isPlainFileName(menufile)) throw new DownloadError(`no menu file: "${menufile}"`);
    const map = await this.downloadFile(
      `${this.serviceOrigin}/branchMenu//${encodeURIComponent(menufile)}`,
    );
    let menu: RestMenu;
    try {
      menu = RestMenu.fromJson({ ...map, branchId });
    } catch (error) {
      throw new DownloadError(`the menu ${menufile} does not read: ${String(error)}`);
    }
    this.saveRestMenuToFile(map, menufile);
    return menu;
  }

  /** The merchant's detail, with its membership form and coupon kinds. */
  async httpGetMerchantInfo(this: MainModel, merchantId: number): Promise<JsonMap> {
    const request = this.returnDefaultDict();
    request.mlNumId = merchantId;
    return this.httpPost("getMerchantInfo", request);
  }

  /** The token of an online shop's web site, asked through the service; none on any failure. */
  async getTokenforDWQShop(this: MainModel, serverName: string): Promise<string | undefined> {
    const request = this.returnDefaultDict();
    request.api_server = serverName;
    request.api_name = TOKEN_API_NAME;
    request.apiRequestBody = {};
    const answer = await this.sendDirect(FIRST_FAMILY, "authenHttpApiProxy", request, {
      timeoutMs: RECEIVE_TIMEOUT_MS,
      withOptions: false,
    });
    if (!this.checkValidMessageReturnNoPrompt(answer)) return undefined;
    const body = answer.apiResponseBody;
    return isJsonMap(body) && typeof body.token === "string" ? body.token : undefined;
  }
}
