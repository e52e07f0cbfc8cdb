/*
 * Runs a real model against a local test service and follows a branch's menu from the detail
 * answer, through the stored cache entry, to the menu file and the copy in memory. The detail
 * names the menu file, the entry in the preferences remembers that name with the time of the last
 * request, and the menu is then taken from memory, from the file or by download. The model
 * finishes some file writes and deletions after its methods have returned, so the tests poll for
 * those. Housekeeping of old entries, the merchant detail and the shop token are covered as well.
 */
import { inspect } from "node:util";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readJsonFixture } from "../../dev-service/fixture-files";
import * as devService from "../../dev-service/test-service";
import { RestDetailInfo } from "../records/branch-detail";
import type { JsonMap } from "../records/json-fields";
import { CACHE_MENU_ARRAY_KEY, MENU_UNUSED_LIMIT_MS } from "./branch-detail";
import { DownloadError } from "./downloads";
import type { MainModel } from "./main-model";
import { createTestDevice, createTestModel, startTestModel } from "./test-model-node";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
/**
 * The offset is written out, so the instant is the same in whatever time zone the tests run.
 */
const T0 = new Date("2026-12-20T12:00:00+08:00").getTime();
/**
 * Replaced before each test; the helpers below read it when called, so they follow a test that
 * swaps in a model of its own.
 */
let model: MainModel;

function menuPath(name: string): string {
  return `${model.documentsDirectory}/menu/${name}`;
}

async function writeMenuFile(name: string, content: unknown): Promise<void> {
  await model.ports.files.writeFile(
    menuPath(name),
    new TextEncoder().encode(JSON.stringify(content)),
  );
}

async function readMenuFile(name: string): Promise<unknown> {
  return JSON.parse(new TextDecoder().decode(await model.ports.files.readFile(menuPath(name))));
}

/**
 * Tells a list that was never stored (undefined) from one that is stored but empty, which would
 * come back as `[]`.
 */
function storedEntries(): unknown {
  const stored = model.prefs.getString(CACHE_MENU_ARRAY_KEY);
  return stored === undefined ? undefined : JSON.parse(stored);
}

/** The branch's detail fixture, with `change` applied to its branch map. */
async function detailWith(branchId: number, change: (branch: JsonMap) => void): Promise<string> {
  const detail = (await readJsonFixture(`branch-detail/${branchId}.json`)) as JsonMap;
  change(detail.branch as JsonMap);
  return JSON.stringify(detail);
}

/** The addresses that the model's static downloads asked for. */
function recordDownloads(): string[] {
  const urls: string[] = [];
  // Bound before the spy is installed; taken afterwards it would be the spy, and the call below
  // would recurse without end.
  const get = model.httpClient.get.bind(model.httpClient);
  // Passes each request on after noting its address, so the download still happens and the
  // addresses stay in the order asked.
  vi.spyOn(model.httpClient, "get").mockImplementation((url, config) => {
    urls.push(url);
    return get(url, config);
  });
  return urls;
}

async function fetchedMenu(branchId: number): Promise<unknown> {
  return readJsonFixture(`branchMenu/${branchId}.json`);
}

// A new device for each test means no entries, menu files or held details carry over from the test
// before.
beforeEach(async () => {
  ({ model } = await startTestModel(createTestDevice(), service.url));
});

// Puts the real clock and the spied methods back even when a test fails halfway, so a frozen date
// cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("httpGetRestaurantInfo", () => {
  it("keeps the detail for the run and records the branch's menu file", async () => {
    // Only `Date` is frozen: the entry's time can then be compared exactly, while the timers that
    // requests and polling depend on keep running.
    vi.useFakeTimers({ now: T0, toFake: ["Date"] });
    const answer = await model.httpGetRestaurantInfo(2001);
    // A second call asks the service again although the detail is already held, and adds a second
    // visit, but the branch still has a single cache entry.
    await model.httpGetRestaurantInfo(2001);

    expect(answer).toMatchObject({ retCode: 0, branch: { blNumId: 2001 } });
    expect(model.restDetailCache.get(2001)?.branch.jsonMenuFname).toBe("2001.json");
    expect(model.visitedBranchList).toEqual([2001, 2001]);
    expect(storedEntries()).toEqual([{ blNumId: 2001, menufile: "2001.json", lastreqtime: T0 }]);
    expect(await service.received("getRestaurantInfo2")).toMatchObject([
      { blNumId: 2001 },
      { blNumId: 2001 },
    ]);
  });

  it.each([
    ["an unknown branch", undefined, { retCode: 81002 }],
    ["an error status", { status: 500 }, { retCode: 9999, retDesc: "error" }],
    [
      "a detail that does not read",
      { body: '{"retCode":0,"branch":{"blNumId":2001,"payMethod":["card"]}}' },
      { retCode: 9999, retDesc: "error" },
    ],
    [
      "a detail without a menu file name",
      { body: '{"retCode":0,"branch":{"blNumId":2001}}' },
      { retCode: 9999, retDesc: "error" },
    ],
  ])("keeps nothing for %s", async (_, fault, expected) => {
    // The row without a fault relies on a branch number the service does not know; the others
    // break the answer for branch 2001, which it does know.
    const branchId = fault === undefined ? 9876 : 2001;
    if (fault) await service.setFault({ target: "getRestaurantInfo2", ...fault });

    expect(await model.httpGetRestaurantInfo(branchId)).toMatchObject(expected);
    // Permission to use the cache must not help here: the failed answer was not kept, so there is
    // nothing to give back. The menu lookup likewise ends with an empty entry.
    expect(await model.resolveCacheRestuarantInfo(branchId, true)).toBeUndefined();
    expect(await model.getAllResturantMenu(branchId)).toEqual({});
    expect(model.restDetailCache.size).toBe(0);
    expect(model.visitedBranchList).toEqual([]);
    expect(storedEntries()).toBeUndefined();
  });
});

describe("resolveCacheRestuarantInfo", () => {
  it("answers the held detail only when asked to use it", async () => {
    // `true` only allows a held detail to be used. With none held yet, this call goes to the
    // service and fills the cache.
    const first = await model.resolveCacheRestuarantInfo(2001, true);
    const kept = model.restDetailCache.get(2001);
    const held = await model.resolveCacheRestuarantInfo(2001, true);
    const fresh = await model.resolveCacheRestuarantInfo(2001, false);

    expect(first).toBeInstanceOf(RestDetailInfo);
    // Compared by identity, since a newly fetched detail would have equal contents and pass a
    // comparison by value.
    expect(held).toBe(kept);
    expect(fresh).not.toBe(kept);
    expect(fresh?.merchant.mlNumId).toBe(201);
    // The first and the last call made a request; the middle one was answered from the cache.
    expect(await service.received("getRestaurantInfo2")).toHaveLength(2);
  });
});

describe("menu cache entries", () => {
  /** Branch 2001 opened once: its entry, its menu file and its copy in memory. */
  async function openBranch(): Promise<unknown> {
    // The order matters: the detail answer creates the entry, the entry gives the file name for
    // the download, and the download starts the file write. A download does not fill the memory
    // copy, so the file is read once more at the end to do that.
    await model.httpGetRestaurantInfo(2001);
    await model.getResturantMenuDetail(model.getCacheMenuFile(2001), 2001, false);
    await vi.waitFor(async () =>
      expect(await model.ports.files.exists(menuPath("2001.json"))).toBe(true),
    );
    const fromFile = await model.getRestMenuFromFile(2001, "2001.json");
    expect(model.menuCache.get(2001)).toBe(fromFile);
    return fromFile;
  }

  it("keeps the file and the memory copy for the same name; only lastreqtime changes", async () => {
    vi.useFakeTimers({ now: T0, toFake: ["Date"] });
    const held = await openBranch();
    // Three separate times (T0, five and nine seconds later) show which call wrote the
    // `lastreqtime` that is found.
    vi.setSystemTime(T0 + 5_000);

    await model.httpGetRestaurantInfo(2001);
    vi.setSystemTime(T0 + 9_000);
    const found = await model.setFileCache(2001, "2001.json");

    // The entry comes back as it was found, before this write.
    expect(found).toEqual({ blNumId: 2001, menufile: "2001.json", lastreqtime: T0 + 5_000 });
    expect(storedEntries()).toEqual([
      { blNumId: 2001, menufile: "2001.json", lastreqtime: T0 + 9_000 },
    ]);
    // The same object as before, so a repeated name neither empties the memory copy nor causes
    // another read.
    expect(model.menuCache.get(2001)).toBe(held);
    expect(await model.ports.files.exists(menuPath("2001.json"))).toBe(true);
  });

  it("drops the old file and memory copy for a new name, and the next read downloads", async () => {
    await openBranch();
    // For one request, the service names a different menu file for the same branch; everything
    // else in the detail stays as in the fixture.
    await service.setFault({
      target: "getRestaurantInfo2",
      body: await detailWith(2001, (branch) => (branch.jsonMenuFname = "3001.json")),
      times: 1,
    });

    await model.httpGetRestaurantInfo(2001);
    // The key stays in the map with the value undefined, which is different from a missing key.
    // `has` and `get` are both checked because `get` alone cannot tell the two apart.
    expect(model.menuCache.has(2001)).toBe(true);
    expect(model.menuCache.get(2001)).toBeUndefined();
    expect(storedEntries()).toMatchObject([{ blNumId: 2001, menufile: "3001.json" }]);
    await vi.waitFor(async () =>
      expect(await model.ports.files.exists(menuPath("2001.json"))).toBe(false),
    );

    // Recording starts only now, so the download made by `openBranch` is not in the list.
    const downloads = recordDownloads();
    const menu = await model.getResturantMenuDetail(model.getCacheMenuFile(2001), 2001, false);
    expect(downloads).toEqual([`${service.url}/branchMenu//3001.json.gz`]);
    // The menu carries the number of the branch it was asked for, even though its file is named
    // after another one.
    expect(menu.branchId).toBe(2001);
    expect(menu.catlist[0]?.foodcode).toBe("R001");

    // The emptied memory copy stays empty: reads keep going to the new file.
    await vi.waitFor(async () =>
      expect(await model.ports.files.exists(menuPath("3001.json"))).toBe(true),
    );
    // Thirteen categories identify the new file; the menu of 2001.json has 46.
    expect((await model.getRestMenuFromFile(2001, "3001.json"))?.catlist).toHaveLength(13);
    expect(model.menuCache.get(2001)).toBeUndefined();
  });

  it("reads a kept menu file once for readers that overlap, a menu page's early read included", async () => {
    await openBranch();
    // Removes the key altogether. Setting it to undefined would leave the emptied mark, and the
    // read below would then not be kept in memory.
    model.menuCache.delete(2001);
    const reads = vi.spyOn(model.ports.files, "readInPieces");

    // Not awaited, so this read is still under way when the two readers below start, and they join
    // it instead of opening the file again.
    model.startMenuRead(2001);
    const [first, second] = await Promise.all([
      model.getRestMenuFromFile(2001, "2001.json"),
      model.getResturantMenuDetail(model.getCacheMenuFile(2001), 2001, false),
    ]);

    // One read served all three callers, and both awaited results are the same object, which is
    // also the one kept in memory.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(second).toBe(first);
    expect(model.menuCache.get(2001)).toBe(first);
    // Once finished, a later reader after the memory copy is dropped reads the file again.
    model.menuCache.delete(2001);
    // The shared read lasts only while it is running. A finished one must not be handed out again,
    // or a changed file would go unseen.
    await model.getRestMenuFromFile(2001, "2001.json");
    expect(reads).toHaveBeenCalledTimes(2);
    // A branch without a cache entry has nothing to read early.
    model.startMenuRead(2002);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it("never reaches outside the menu folder through a menu file name", async () => {
    const outside = `${model.documentsDirectory}/allrest.json`;
    await model.ports.files.writeFile(outside, new TextEncoder().encode("{}"));
    // Plants an entry whose name climbs out of the menu folder, to stand as the old name that a
    // new one replaces.
    model.prefs.setString(
      CACHE_MENU_ARRAY_KEY,
      JSON.stringify([{ blNumId: 2001, menufile: "../allrest.json", lastreqtime: 0 }]),
    );

    // Neither the read, nor the deletion of the old name, nor an erase, nor a download asks the
    // files for that name: a deletion would start at once, so its request would be seen here.
    const files = model.ports.files;
    // The spies let the calls through and only note them. Each of these methods takes the path as
    // its first argument, which is what gets collected below.
    const asked = (
      ["exists", "readFile", "readTextFile", "readInPieces", "writeFile", "remove"] as const
    ).map((method) => vi.spyOn(files, method));
    expect(await model.getRestMenuFromFile(2001, "../allrest.json")).toBeUndefined();
    // Replacing a name normally deletes the file of the old one, so this is where a deletion
    // outside the folder would begin.
    await model.setFileCache(2001, "2001.json");
    // The call above overwrote the planted entry, so it is put back. Its `lastreqtime` of 0 makes
    // it old enough for the erase to pick it up.
    model.prefs.setString(
      CACHE_MENU_ARRAY_KEY,
      JSON.stringify([{ blNumId: 2001, menufile: "../allrest.json", lastreqtime: 0 }]),
    );
    await model.eraseUnuseRestuarantMenu();
    // With force the stored file is passed over and the name goes straight to the download, which
    // has to refuse it.
    await expect(
      model.getResturantMenuDetail({ menufile: "../allrest.json" }, 2001, true),
    ).rejects.toBeInstanceOf(DownloadError);
    const paths = asked.flatMap((spy) => spy.mock.calls.map(([path]) => path));
    // Other paths may be asked for, since valid names were used too; only those that climb to a
    // parent folder count.
    expect(paths.filter((path) => path.includes(".."))).toEqual([]);
    expect(await files.exists(outside)).toBe(true);
  });

  it("makes a missing entry from the held detail, or from a fresh one", async () => {
    await model.httpGetRestaurantInfo(2001);
    model.prefs.remove(CACHE_MENU_ARRAY_KEY);

    // The entry is gone but the detail is still held, so the name comes from memory and the
    // request count stays at one.
    expect(await model.getAllResturantMenu(2001)).toMatchObject({ menufile: "2001.json" });
    expect(await service.received("getRestaurantInfo2")).toHaveLength(1);
    // Nothing is held for branch 2002, so its detail is fetched, which makes two requests. The
    // repeat further down finds the new entry and adds none.
    expect(await model.getAllResturantMenu(2002)).toMatchObject({ menufile: "2002.json" });
    expect(await service.received("getRestaurantInfo2")).toHaveLength(2);
    expect(await model.getAllResturantMenu(2002)).toMatchObject({ menufile: "2002.json" });
    expect(await service.received("getRestaurantInfo2")).toHaveLength(2);
  });

  it.each([
    ["text that is not JSON", "[{"],
    ["JSON that is not a list", '{"blNumId":2001}'],
  ])("replaces a stored list that cannot be read (%s)", async (_, stored) => {
    vi.useFakeTimers({ now: T0, toFake: ["Date"] });
    model.prefs.setString(CACHE_MENU_ARRAY_KEY, stored);
    // An unreadable list counts as no entry at all: the lookup answers an empty object and does
    // not throw.
    expect(model.getCacheMenuFile(2001)).toEqual({});

    const entry = await model.setFileCache(2001, "2001.json");
    // With no earlier entry to hand back, the new one is returned; where an entry exists, the
    // caller gets it as it was before the write.
    expect(entry).toEqual({ blNumId: 2001, menufile: "2001.json", lastreqtime: T0 });
    expect(storedEntries()).toEqual([entry]);
  });
});

describe("getResturantMenuDetail", () => {
  // Passed in directly, so these tests need no detail request and no stored list first.
  const entry = { blNumId: 2001, menufile: "2001.json", lastreqtime: T0 };

  it("downloads a missing menu, then reads it from its file and then from memory", async () => {
    const downloads = recordDownloads();
    const downloaded = await model.getResturantMenuDetail(entry, 2001, false);
    expect(downloaded.catlist).toHaveLength(46);
    // The downloaded menu goes to the caller and to the file, not into memory; the first read from
    // the file fills the memory copy.
    expect(model.menuCache.has(2001)).toBe(false);
    await vi.waitFor(async () =>
      expect(await readMenuFile("2001.json")).toEqual(await fetchedMenu(2001)),
    );

    const fromFile = await model.getResturantMenuDetail(entry, 2001, false);
    // A different object shows that the second answer was built from the file, and the identity
    // check below shows that the third came from memory. The single address at the end confirms
    // one download for all three.
    expect(fromFile).not.toBe(downloaded);
    expect(fromFile.branchId).toBe(2001);
    expect(await model.getResturantMenuDetail(entry, 2001, false)).toBe(fromFile);
    expect(downloads).toEqual([`${service.url}/branchMenu//2001.json.gz`]);
  });

  it("downloads with force even when the file exists, and rewrites the file", async () => {
    // A readable menu with no categories: if the file were used, the length would be 0 and not 46.
    await writeMenuFile("2001.json", { catlist: [] });
    const menu = await model.getResturantMenuDetail(entry, 2001, true);
    expect(menu.catlist).toHaveLength(46);
    await vi.waitFor(async () =>
      expect(await readMenuFile("2001.json")).toEqual(await fetchedMenu(2001)),
    );
  });

  // The gzip copy is asked for first, and its 404 is what leads to the plain file.
  it("takes the plain file when its gzip copy is missing", async () => {
    await service.setFault({ target: "/branchMenu//2001.json.gz", status: 404 });
    const downloads = recordDownloads();
    expect((await model.getResturantMenuDetailReal(entry, 2001)).catlist).toHaveLength(46);
    expect(downloads).toEqual([
      `${service.url}/branchMenu//2001.json.gz`,
      `${service.url}/branchMenu//2001.json`,
    ]);
  });

  // Rows about the plain file begin with this fault, because without a missing gzip copy the plain
  // file would not be asked for.
  const gzipMissing = { target: "/branchMenu//2001.json.gz", status: 404 };
  it.each([
    ["neither copy exists", [{ target: "/branchMenu/", status: 404 }]],
    ["the gzip copy answers an error", [{ target: "/branchMenu/", status: 500 }]],
    ["the gzip copy is not gzip", [{ target: "/branchMenu//2001.json.gz", body: "{}" }]],
    ["the plain file answers an error", [gzipMissing, { target: "/branchMenu/", status: 503 }]],
    [
      "the plain file is an error page",
      [gzipMissing, { target: "/branchMenu/", body: "<h1>oops</h1>" }],
    ],
    ["the plain file is a JSON list", [gzipMissing, { target: "/branchMenu/", body: "[1]" }]],
    ["the map is no menu", [gzipMissing, { target: "/branchMenu/", body: '{"catlist":[1]}' }]],
  ])("raises a failed download and writes nothing when %s", async (_, faults) => {
    for (const fault of faults) await service.setFault(fault);
    // A file write can still be pending when the call returns, so a missing file alone would prove
    // little. The spy shows that no save was even begun.
    const save = vi.spyOn(model, "saveRestMenuToFile");

    await expect(model.getResturantMenuDetail(entry, 2001, false)).rejects.toBeInstanceOf(
      DownloadError,
    );
    expect(save).not.toHaveBeenCalled();
    expect(await model.ports.files.exists(menuPath("2001.json"))).toBe(false);
    expect(model.menuCache.has(2001)).toBe(false);
  });

  it("asks over the service origin's own scheme", async () => {
    // Takes the place of the started model from `beforeEach`, because the scheme comes from the
    // origin that the model is created with.
    ({ model } = await createTestModel(createTestDevice(), "https://127.0.0.1:9"));
    // Nothing leaves the test: the answer is made here.
    const get = vi.spyOn(model.httpClient, "get").mockRejectedValue(new Error("offline"));
    await expect(model.getResturantMenuDetailReal(entry, 2001)).rejects.toBeInstanceOf(
      DownloadError,
    );
    // Only one address: a request that fails without an answer is not followed by a try for the
    // plain file, unlike a 404.
    expect(get.mock.calls.map(([url]) => url)).toEqual([
      "https://127.0.0.1:9/branchMenu//2001.json.gz",
    ]);
  });
});

describe("eraseUnuseRestuarantMenu", () => {
  it("erases entries and files older than seven days; one exactly seven days old stays", async () => {
    vi.useFakeTimers({ now: T0, toFake: ["Date"] });
    // The oldest time that is still kept. An entry at exactly this value stays, and one a single
    // millisecond older is erased.
    const threshold = T0 - MENU_UNUSED_LIMIT_MS;
    const kept = { blNumId: 2001, menufile: "2001.json", lastreqtime: threshold };
    // Branch 2002 has a stale entry and a fresh one. Both are gone afterwards, so a stale entry
    // removes everything listed for its branch number, not just itself.
    model.prefs.setString(
      CACHE_MENU_ARRAY_KEY,
      JSON.stringify([
        kept,
        { blNumId: 2002, menufile: "2002.json", lastreqtime: threshold - 1 },
        { blNumId: 2002, menufile: "2002-old.json", lastreqtime: T0 },
      ]),
    );
    await writeMenuFile("2001.json", {});
    await writeMenuFile("2002.json", {});
    // An emptied memory copy, whose key must still be there after the erase; `has` is used because
    // `get` would answer undefined either way.
    model.menuCache.set(2002, undefined);

    await model.eraseUnuseRestuarantMenu();

    expect(storedEntries()).toEqual([kept]);
    await vi.waitFor(async () =>
      expect(await model.ports.files.exists(menuPath("2002.json"))).toBe(false),
    );
    expect(await model.ports.files.exists(menuPath("2001.json"))).toBe(true);
    expect(model.menuCache.has(2002)).toBe(true);
  });

  it("writes nothing when no entry is stale", async () => {
    vi.useFakeTimers({ now: T0, toFake: ["Date"] });
    // The extra spaces are deliberate: parsing and writing the list again would drop them, so the
    // unchanged string proves that nothing was stored, not merely that the entries are equal.
    const stored = `[ {"blNumId": 2001, "menufile": "2001.json", "lastreqtime": ${T0 - MENU_UNUSED_LIMIT_MS}} ]`;
    model.prefs.setString(CACHE_MENU_ARRAY_KEY, stored);
    await model.eraseUnuseRestuarantMenu();
    expect(model.prefs.getString(CACHE_MENU_ARRAY_KEY)).toBe(stored);
  });

  it("is started by housekeeping", () => {
    const erase = vi.spyOn(model, "eraseUnuseRestuarantMenu");
    model.houseKeepingWork();
    expect(erase).toHaveBeenCalledTimes(1);
  });
});

describe("httpGetMerchantInfo", () => {
  it("answers the merchant's detail", async () => {
    const answer = await model.httpGetMerchantInfo(201);
    expect(answer).toMatchObject({
      retCode: 0,
      merchant: { mlNumId: 201, zepMerchantEname: "Golden Harbour Dim Sum" },
    });
    expect(await service.received("getMerchantInfo")).toMatchObject([{ mlNumId: 201 }]);
  });

  it("answers 9999 when the service cannot be reached", async () => {
    // The connection breaks without an answer. The failure must come back as an ordinary result
    // with a `retCode`, not as a rejected promise.
    await service.setFault({ target: "getMerchantInfo", drop: true });
    expect(await model.httpGetMerchantInfo(201)).toMatchObject({ retCode: 9999 });
  });
});

describe("getTokenforDWQShop", () => {
  const shop = "shop-tea.kelmora.example";

  /** Asks for the token and checks that nothing logged shows the request's digest. */
  async function tokenWithoutLogging(server: string): Promise<string | undefined> {
    // Silences the output but keeps the arguments of each call for the check below; it has to be
    // in place before the token is asked for.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const token = await model.getTokenforDWQShop(server);
    const [request] = (await service.received("authenHttpApiProxy")) as JsonMap[];
    // Makes the next check meaningful: without a password in the request, the search would be for
    // the text "undefined".
    expect(request?.password).toEqual(expect.any(String));
    // Inspected in depth: a logged map or transport error (which carries the request) shows it.
    expect(inspect(debug.mock.calls, { depth: 8 })).not.toContain(String(request?.password));
    return token;
  }

  it("answers the shop's token", async () => {
    expect(await tokenWithoutLogging(shop)).toMatch(/^[0-9a-f]{32}$/);
    expect(await service.received("authenHttpApiProxy")).toMatchObject([
      { api_server: shop, api_name: "?s=/wap/token", apiRequestBody: {} },
    ]);
  });

  // The row with `retCode` 5 does carry a token, so it shows that the code decides and that a
  // token in a failed answer is ignored. The first row sets no fault and uses the service's own
  // answer for a shop it does not know.
  it.each([
    ["an unknown shop", "shop-none.kelmora.example", undefined],
    ["an error status", shop, { status: 502 }],
    ["a non-zero retCode", shop, { body: '{"retCode":5,"apiResponseBody":{"token":"t"}}' }],
    ["an answer without a token", shop, { body: '{"retCode":0,"apiResponseBody":{}}' }],
  ])("answers nothing for %s and never logs the request", async (_, server, fault) => {
    if (fault) await service.setFault({ target: "authenHttpApiProxy", ...fault });
    expect(await tokenWithoutLogging(server)).toBeUndefined();
  });
});
