import { DIRECTORY_FILE } from "./kept-file-names";
import {
  decodeJsonObjectOrEmpty,
  tryToDecodeJson,
  tryToEncodeJson,
  tryToEncodeJsonFromList,
} from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { AllResturant } from "../records/all-resturant";
import { isJsonMap, readIntList, readList, readText, type JsonMap } from "../records/json-fields";
import { EShop } from "../records/online-shop";
import { readTextFileIfPresent } from "../platform/files/files";
import { downloadJsonMap, fetchStaticFile, isPlainFileName, readJsonMap } from "./downloads";
import type { MainModel } from "./main-model";
import { describeFailure, FIRST_FAMILY, RECEIVE_TIMEOUT_MS, RET_NO_ANSWER } from "./service-client";

/**
 * The display code of branches that must never stay in a user's like list. Other non-empty codes
 * only keep a branch out of the lists and searches.
 */
export const hiddenBranchCode = "KMHIDDEN";

/** Preference keys: the service name of each cached file (its version mark), and the promotion. */
export const LAST_ALL_REST_DATA_PREF_KEY = "lastAllRestData";
export const LAST_ALL_RESHOP_DATA_PREF_KEY = "lastAllReShopData";
export const LAST_ALL_REST_OPTION_PREF_KEY = "lastAllRestOption";
export const PROMOTION_PREF_KEY = "lastPromotionDataNew";

/** The cached directory and shop files, under the documents directory. */
export { DIRECTORY_FILE };

/**
 * The cached directory file read into branches, or why there are none to apply: "empty" for a
 * file that decodes to an empty map, or the reason its rows do not read.
 */
export type CachedDirectoryFile =
  { branches: AllResturant[] } | { rowsFailure: unknown } | "empty" | "missing" | "unreadable";
export const SHOP_FILE = "/eshop.json";

/** Keys of a promotion that change with every publication but not what it shows. */
const PROMOTION_HEADER_KEYS = ["promotionId", "promotionGroup", "effStart", "effEnd", "crTime"];

/** Where the service publishes its static files; a name is one path segment, never more. */
function staticFileAddress(model: MainModel, name: string): string {
  return `${model.serviceOrigin}/publicStaticData/${encodeURIComponent(name)}`;
}

/** A banner picture: "abc.jpg" is under "/uuid_jpg/a/abc.jpg". */
export function bannerImageAddress(serviceOrigin: string, name: string): string {
  const folder = encodeURIComponent(name.charAt(0));
  return `${serviceOrigin}/uuid_jpg/${folder}/${encodeURIComponent(name)}`;
}

/**
 * Whether the options file can be kept under its service name beside the app's own files: a
 * plain JSON file name that is neither the directory's nor the shops' (the store's files are not
 * JSON), so that no listed name overwrites, or later deletes, a file of the app.
 */
export function isOptionsFileName(name: string): boolean {
  return (
    isPlainFileName(name) &&
    name.endsWith(".json") &&
    `/${name}` !== DIRECTORY_FILE &&
    `/${name}` !== SHOP_FILE
  );
}

/** The whole numbers of a list field, each once, at its first place. */
export function uniqueIds(json: JsonMap, key: string): number[] {
  return [...new Set(readIntList(json, key))];
}

/** The id lists of a shop file; a list that does not read throws. */
export function readShopIdLists(map: JsonMap): {
  recommendedShopArray: number[];
  comingSoonShopArray: number[];
  hotShopArray: number[];
} {
  return {
    recommendedShopArray: uniqueIds(map, "recommendedShopArray"),
    comingSoonShopArray: uniqueIds(map, "comingSoonShopArray"),
    hotShopArray: readIntList(map, "hotShopArray"),
  };
}

function readShops(map: JsonMap): EShop[] {
  return readList(map, "allShopList").map((row) => {
    if (!isJsonMap(row)) throw new TypeError("a shop row is not a map");
    return EShop.fromJson(row);
  });
}

/** The rows of a directory file as branches; a row that does not read throws. */
export function readDirectoryRows(rows: readonly unknown[]): AllResturant[] {
  return rows.map((row) => {
    if (!isJsonMap(row)) throw new TypeError("a directory row is not a map");
    return AllResturant.fromJson(row);
  });
}

/**
 * The branches of a new directory file, or undefined when it lists none: an empty directory would
 * wipe the cached one, so that stays (and its name, so the next refresh asks again). A file
 * without `restaurantArray`, or with a row that does not read, throws.
 */
function readNewDirectoryFile(content: JsonMap): AllResturant[] | undefined {
  if (!Object.hasOwn(content, "restaurantArray")) {
    throw new TypeError("the directory file has no restaurantArray");
  }
  const branches = readDirectoryRows(readList(content, "restaurantArray"));
  return branches.length > 0 ? branches : undefined;
}

/** A new shop file, or undefined when it is empty (which would empty the shop tab); bad lists throw. */
function readNewShopFile(content: JsonMap): JsonMap | undefined {
  if (Object.keys(content).length === 0) return undefined;
  readShops(content);
  readShopIdLists(content);
  return content;
}

/** The ids of the branches without a point of sale, in directory order. */
export function noPosBranchIds(branches: readonly AllResturant[]): number[] {
  return branches
    .filter((branch) => branch.branchZepPosType === "NO_ZEP_POS")
    .map((branch) => branch.blNumId);
}

function applyDirectory(model: MainModel, branches: AllResturant[]): void {
  model.allRestaurantList = branches;
  model.noPosBranchList = noPosBranchIds(branches);
  model.mainDataController.checkLikeResturantValidOrNot();
}

function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Ordered deep equality: maps by their keys and values, lists element by element. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((element, index) => sameJson(element, b[index]));
  }
  if (!isJsonMap(a) || !isJsonMap(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && sameJson(a[key], b[key]));
}

/**
 * One walk of the file list at a time per model: a refresh that starts while one runs (a resume
 * during the start-up's refresh) shares it, rather than fetching and writing the same files twice.
 */
const runningFileLists = new WeakMap<MainModel, Promise<JsonMap>>();

/** Who waits for the next walk to have brought its directory, by model. */
const directoryWaiters = new WeakMap<MainModel, (() => void)[]>();

/**
 * Completes once the next walk of the file list has dealt with the directory: fetched and applied
 * a new one, or found the kept one current. A walk that fails before, or whose list names no
 * directory, never completes it.
 */
export function nextDirectoryRefresh(model: MainModel): Promise<void> {
  return new Promise((resolve) => {
    const waiters = directoryWaiters.get(model) ?? [];
    waiters.push(resolve);
    directoryWaiters.set(model, waiters);
  });
}

function tellDirectoryRefreshed(model: MainModel): void {
  const waiters = directoryWaiters.get(model) ?? [];
  directoryWaiters.delete(model);
  for (const resolve of waiters) resolve();
}

/** The network's shared data files (directory, online shops, search options) and the promotion. */
export class StaticDataOperations {
  /**
   * Asks which static files are current and fetches those whose name differs from the cached one
   * (or whose local copy is gone). Completes with the answer, or {retCode 9999, retDesc "error"}
   * when the list or an awaited file failed; the entries after a failure are skipped. `sent` is
   * a list request already on its way (`requestStaticDataFileList`), whose answer is walked.
   */
  async httpGetPublicStaticDataFileList(
    this: MainModel,
    sent?: Promise<unknown>,
  ): Promise<JsonMap> {
    const running = runningFileLists.get(this);
    if (running) return running;
    const walk = walkFileList(this, sent).finally(() => runningFileLists.delete(this));
    runningFileLists.set(this, walk);
    return walk;
  }

  /**
   * Sends "getPublicStaticDataFileList" and completes with the answer's body, walking nothing: a
   * caller can send it early and hand it to `httpGetPublicStaticDataFileList`.
   */
  requestStaticDataFileList(this: MainModel): Promise<unknown> {
    return this.sendDirectRaw(
      FIRST_FAMILY,
      "getPublicStaticDataFileList",
      this.returnDefaultDict(),
      {
        timeoutMs: RECEIVE_TIMEOUT_MS,
        withOptions: false,
      },
    );
  }

  /** A static file as a map; an error status, a body that is not gzip where gzip came, or not JSON, throws. */
  async downloadFile(this: MainModel, url: string): Promise<JsonMap> {
    return downloadJsonMap(this.httpClient, url);
  }

  /**
   * Fetches a static file and keeps it at `path`. `prepare` reads the content into what the
   * caller applies, or gives undefined for content not worth keeping; only usable content is
   * written, and the write has completed when this resolves (so a name stored afterwards always
   * has its file). Completes with what `prepare` gave.
   */
  async diodownloadFile<T>(
    this: MainModel,
    url: string,
    path: string,
    prepare: (content: JsonMap) => T | undefined,
  ): Promise<T | undefined> {
    const bytes = await fetchStaticFile(this.httpClient, url);
    const prepared = prepare(readJsonMap(bytes));
    // A model that a restart replaced meanwhile keeps nothing: the new one's walk does.
    if (prepared === undefined || this.disposed) return undefined;
    await this.ports.files.writeFile(path, bytes);
    return prepared;
  }

  /** Replaces the directory with these rows; a row that does not read throws and changes nothing. */
  processAllRestuarantData(this: MainModel, rows: readonly unknown[]): void {
    this.applyDirectoryBranches(readDirectoryRows(rows));
  }

  /** Replaces the directory with these branches, read from its rows. */
  applyDirectoryBranches(this: MainModel, branches: AllResturant[]): void {
    applyDirectory(this, branches);
  }

  /** Replaces the shop list and the shop tab's id lists; a list that does not read changes nothing. */
  processAlleShopData(this: MainModel, map: JsonMap): void {
    const shops = readShops(map);
    this.shopDataController.processAlleShopData(map);
    this.allShopList = shops;
  }

  /**
   * Fetches the home tab's promotion and applies it, keeping a copy for the next start. A failure
   * applies the kept copy; an answer with a non-zero code changes nothing. Never rejects.
   */
  async httpGetPromotion(this: MainModel): Promise<void> {
    const stored = this.prefs.getString(PROMOTION_PREF_KEY) ?? "";
    try {
      const answer = this.checkHttpResponse(
        await this.sendDirectRaw(FIRST_FAMILY, "getMobAppMainPromotion", this.returnDefaultDict(), {
          timeoutMs: RECEIVE_TIMEOUT_MS,
          withOptions: false,
        }),
      );
      if (answer.retCode !== 0) return;
      const [first] = readList(answer, "promotionArray");
      if (!isJsonMap(first)) throw new TypeError("the answer has no promotion");
      const promotion = { ...first };
      for (const key of PROMOTION_HEADER_KEYS) delete promotion[key];
      // Applied before it is kept: a promotion that does not apply never replaces the kept copy.
      this.mainDataController.reducePromotionDatatoArray(promotion);
      if (stored === "" || !this.deepEquals(decodeJsonObjectOrEmpty(stored), promotion)) {
        this.prefs.setString(PROMOTION_PREF_KEY, tryToEncodeJson(promotion));
      }
    } catch (error) {
      debugPrint("getMobAppMainPromotion failed:", describeFailure(error));
      if (stored === "") return;
      try {
        this.mainDataController.reducePromotionDatatoArray(decodeJsonObjectOrEmpty(stored));
      } catch (storedError) {
        debugPrint("The kept promotion does not apply:", storedError);
      }
    }
  }

  /** Ordered deep equality of JSON values: maps by keys and values, lists in order. */
  deepEquals(this: MainModel, a: unknown, b: unknown): boolean {
    return sameJson(a, b);
  }

  /**
   * The start-up's directory from the cached file, before any network answer, with the member
   * sync and the kept promotion. Completes with whether the file exists; a file that does not
   * read is only a debug line. `file` is the file's reading when it was begun earlier.
   */
  async readCachedDirectory(
    this: MainModel,
    promotionText: string,
    file: Promise<CachedDirectoryFile> = this.readCachedDirectoryFile(),
  ): Promise<boolean> {
    const read = await file;
    if (read === "missing") return false;
    if (read === "unreadable" || read === "empty") return true;
    try {
      if (!("branches" in read)) throw read.rowsFailure;
      this.applyDirectoryBranches(read.branches);
      void this.httpGetUserMemberOfMerchant().catch(debugPrint);
    } catch (error) {
      debugPrint("The cached directory does not read:", error);
    }
    if (promotionText !== "") {
      try {
        this.mainDataController.reducePromotionDatatoArray(tryToDecodeJson(promotionText));
      } catch (error) {
        debugPrint("The kept promotion does not apply:", error);
      }
    }
    return true;
  }

  /**
   * Reads the cached directory file and its rows into branches; it touches nothing else, so the
   * start-up begins it while the store opens, and the rows are read then rather than after.
   */
  async readCachedDirectoryFile(this: MainModel): Promise<CachedDirectoryFile> {
    const path = `${this.documentsDirectory}${DIRECTORY_FILE}`;
    let content: JsonMap;
    try {
      const text = await readTextFileIfPresent(this.ports.files, path);
      if (text === undefined) return "missing";
      content = tryToDecodeJson(text);
    } catch (error) {
      debugPrint("The cached directory does not read:", error);
      return "unreadable";
    }
    if (Object.keys(content).length === 0) return "empty";
    try {
      return { branches: readDirectoryRows(readList(content, "restaurantArray")) };
    } catch (rowsFailure) {
      return { rowsFailure };
    }
  }

  /**
   * The start-up's shop lists from the cached file, unless a refresh has brought newer ones. A
   * file that does not read loses its stored name, so that the next refresh fetches it again.
   */
  async readCachedShopFile(this: MainModel): Promise<void> {
    const path = `${this.documentsDirectory}${SHOP_FILE}`;
    try {
      const text = await readTextFileIfPresent(this.ports.files, path);
      if (text === undefined) return;
      const content = tryToDecodeJson(text);
      // The read is not awaited by the start-up: a refresh may have applied a new file meanwhile.
      if (Object.keys(this.eShopData).length > 0) return;
      // Only a non-empty shop file is ever kept under a name.
      if (Object.keys(content).length === 0) throw new TypeError("the cached shop file is empty");
      this.processAlleShopData(content);
      this.eShopData = content;
    } catch (error) {
      debugPrint("The cached shop file does not read:", error);
      if (Object.keys(this.eShopData).length === 0) {
        this.prefs.remove(LAST_ALL_RESHOP_DATA_PREF_KEY);
      }
    }
  }
}

async function walkFileList(model: MainModel, sent?: Promise<unknown>): Promise<JsonMap> {
  try {
    const answer = model.checkHttpResponse(await (sent ?? model.requestStaticDataFileList()));
    if (answer.retCode !== 0) return answer;
    for (const entry of readList(answer, "propertyArray")) {
      // A restart made a new model, which walks the list itself.
      if (model.disposed) break;
      if (!isJsonMap(entry)) throw new TypeError("a property entry is not a map");
      const kind = readText(entry, "propName").split(".").at(-1);
      if (kind === "option") await refreshOptions(model, readText(entry, "text1"));
      else if (kind === "restaurant") await refreshDirectory(model, readText(entry, "text1"));
      else if (kind === "promotion") await refreshShops(model, requiredText(entry, "text1"));
    }
    return answer;
  } catch (error) {
    debugPrint("getPublicStaticDataFileList failed:", describeFailure(error));
    return { retCode: RET_NO_ANSWER, retDesc: "error" };
  }
}

function requiredText(entry: JsonMap, key: string): string {
  if (typeof entry[key] !== "string") throw new TypeError(`the entry has no ${key}`);
  return entry[key];
}

/**
 * The options file is kept under its own service name. Its download is started, not awaited: a
 * failure leaves the old file and name, and is not reported.
 */
async function refreshOptions(model: MainModel, name: string): Promise<void> {
  // The name becomes a file name of ours, or nothing is fetched.
  if (!isOptionsFileName(name)) return;
  const stored = model.prefs.getString(LAST_ALL_REST_OPTION_PREF_KEY) ?? "";
  const path = `${model.documentsDirectory}/${name}`;
  if (stored === name && (await model.ports.files.exists(path))) return;
  void replaceOptions(model, name, stored).catch((error: unknown) =>
    debugPrint("The options file failed:", describeFailure(error)),
  );
}

async function replaceOptions(model: MainModel, name: string, stored: string): Promise<void> {
  const optionArray = readList(
    await model.downloadFile(staticFileAddress(model, name)),
    "optionArray",
  );
  // An empty list would leave the search without options: the old file and its name stay.
  if (optionArray.length === 0 || model.disposed) return;
  const files = model.ports.files;
  await files.writeFile(
    `${model.documentsDirectory}/${name}`,
    utf8Bytes(tryToEncodeJsonFromList(optionArray)),
  );
  model.prefs.setString(LAST_ALL_REST_OPTION_PREF_KEY, name);
  // The old file goes only once the new one is in place.
  if (stored !== "" && stored !== name && isOptionsFileName(stored)) {
    await files.remove(`${model.documentsDirectory}/${stored}`);
  }
}

/** The directory; then, fetched or not, the promotion and the user's coupons (both started). */
async function refreshDirectory(model: MainModel, name: string): Promise<void> {
  const path = `${model.documentsDirectory}${DIRECTORY_FILE}`;
  const stored = model.prefs.getString(LAST_ALL_REST_DATA_PREF_KEY);
  // A lost local copy is fetched again even under the same name, and so is one that did not read
  // at start: a stored name always comes with branches, so an empty directory means the copy is bad.
  const usable = model.allRestaurantList.length > 0 && (await model.ports.files.exists(path));
  if (stored !== name || !usable) {
    const branches = await model.diodownloadFile(
      staticFileAddress(model, name),
      path,
      readNewDirectoryFile,
    );
    if (branches !== undefined) {
      model.prefs.setString(LAST_ALL_REST_DATA_PREF_KEY, name);
      applyDirectory(model, branches);
    }
  }
  tellDirectoryRefreshed(model);
  void model.httpGetPromotion().catch(debugPrint);
  void model.httpGetUserCouponList().catch(debugPrint);
}

async function refreshShops(model: MainModel, name: string): Promise<void> {
  const path = `${model.documentsDirectory}${SHOP_FILE}`;
  const stored = model.prefs.getString(LAST_ALL_RESHOP_DATA_PREF_KEY) ?? "";
  if (stored === name && (await model.ports.files.exists(path))) return;
  const content = await model.diodownloadFile(
    staticFileAddress(model, name),
    path,
    readNewShopFile,
  );
  if (content === undefined) return;
  model.prefs.setString(LAST_ALL_RESHOP_DATA_PREF_KEY, name);
  model.processAlleShopData(content);
  model.eShopData = content;
}
