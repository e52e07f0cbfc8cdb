/*
 * Follows the published files and the main promotion from the service's answers into the device's
 * files, the preferences and the model's lists. Most tests start a model to its end, change what
 * the service lists or serves, refresh again and compare the result with a snapshot taken before.
 * The rule behind many of them is that a file's name is stored only after its content has been
 * read and written, so a failed file leaves the old data in place and is tried again. Refreshes
 * leave some work running, hence the `settle()` before the state is read.
 */
import { runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import type { MainModel } from "./main-model";
import {
  hiddenBranchCode,
  LAST_ALL_RESHOP_DATA_PREF_KEY,
  LAST_ALL_REST_DATA_PREF_KEY,
  LAST_ALL_REST_OPTION_PREF_KEY,
  PROMOTION_PREF_KEY,
} from "./static-data";
import {
  listFiles,
  PUBLISHED,
  publishedDirectory,
  serveFile,
  startedModel,
  type Listing,
} from "./static-data-test-node";
import { createTestDevice, createTestModel } from "./test-model-node";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();

/**
 * In the order the promotion lists them. The first character of each name is also its folder on
 * the service.
 */
const BANNERS = [
  "a7c3e9d1-5b2f-4c8e-9f01-2d6b8e4a7c10.jpg",
  "d2b84f60-93ae-4f1b-8c57-0e6a1d9b3f42.jpg",
  "7e19c5aa-04d8-4b6e-a2f3-5c8d9e1b7a06.jpg",
];

async function fileText(model: MainModel, name: string): Promise<string | undefined> {
  const path = `${model.documentsDirectory}/${name}`;
  // A missing file gives undefined and an empty one gives "", so a snapshot can tell the two
  // apart.
  if (!(await model.ports.files.exists(path))) return undefined;
  return new TextDecoder().decode(await model.ports.files.readFile(path));
}

/** Everything a refresh may replace: the cached files, their names and the in-memory lists. */
async function cachedData(model: MainModel) {
  const shops = model.shopDataController;
  // The options are read under the published name, so a snapshot also changes when a newer options
  // file has replaced that one.
  return {
    directoryFile: await fileText(model, "allrest.json"),
    shopFile: await fileText(model, "eshop.json"),
    optionsFile: await fileText(model, PUBLISHED.option),
    names: [
      LAST_ALL_REST_DATA_PREF_KEY,
      LAST_ALL_RESHOP_DATA_PREF_KEY,
      LAST_ALL_REST_OPTION_PREF_KEY,
    ].map((key) => model.prefs.getString(key)),
    branches: model.allRestaurantList.map((branch) => branch.blNumId),
    noPosBranches: [...model.noPosBranchList],
    shops: model.allShopList.map((shop) => shop.shopId),
    eShopData: model.eShopData,
    shopLists: [shops.recommendedShopArray, shops.comingSoonShopArray, shops.hotShopArray],
  };
}

describe("the static file list", () => {
  // The directory and the shop file are stored under fixed local names, so only the preferences
  // tell which published version they hold. The options file keeps its published name on the
  // device.
  it("downloads every listed file on the first start, and nothing again while the names stay", async () => {
    const { model, gets, settle } = await startedModel(service);

    expect(model.allRestaurantList.map((branch) => branch.blNumId)).toEqual([
      2001, 2002, 3001, 4001, 5001, 3009, 6001, 6002,
    ]);
    expect(model.noPosBranchList).toEqual([5001]);
    expect(model.allShopList.map((shop) => shop.shopId)).toEqual([11, 12, 13, 19]);
    expect(model.eShopData).toHaveProperty("allShopList");
    const shops = model.shopDataController;
    expect([shops.recommendedShopArray, shops.comingSoonShopArray, shops.hotShopArray]).toEqual([
      [11, 13],
      [12],
      [13, 11],
    ]);
    expect(model.prefs.getString(LAST_ALL_REST_DATA_PREF_KEY)).toBe(PUBLISHED.restaurant);
    expect(model.prefs.getString(LAST_ALL_RESHOP_DATA_PREF_KEY)).toBe(PUBLISHED.promotion);
    expect(model.prefs.getString(LAST_ALL_REST_OPTION_PREF_KEY)).toBe(PUBLISHED.option);
    expect(JSON.parse((await fileText(model, "allrest.json")) ?? "")).toEqual(
      await publishedDirectory(),
    );
    // The options file holds the list alone, in the search's three languages.
    const options = JSON.parse((await fileText(model, PUBLISHED.option)) ?? "") as unknown[];
    expect(options).toContainEqual({
      language: "zh-HK",
      optName: "CUISINE",
      descr1: "粵菜",
      optValue: "CANTONESE",
    });

    // Counted before the refresh because the start has already asked for the promotion. Only the
    // increase by one matters below.
    const promotionsAsked = (await service.received("getMobAppMainPromotion")).length;
    expect(await model.httpGetPublicStaticDataFileList()).toMatchObject({ retCode: 0 });
    await settle();
    expect(gets).toEqual([]);
    // The promotion and the coupons are asked for whether or not the directory changed.
    expect(await service.received("getMobAppMainPromotion")).toHaveLength(promotionsAsked + 1);
  });

  it("downloads only the file whose name changed, from its plain form when it has no gzip copy", async () => {
    const { model, gets, settle } = await startedModel(service);
    const directory = await publishedDirectory();
    // The first two rows are branches 2001 and 2002. Branch 5001, the only one in the no-POS list,
    // is not among them, so that list must become empty.
    const rows = (directory.restaurantArray as Record<string, unknown>[]).slice(0, 2);
    const next = JSON.stringify({ restaurantArray: rows });
    await serveFile(service, "allrest-20261215.json", next);
    // Kinds not given keep their published names, so only the directory differs from what the
    // model has stored.
    await listFiles(service, { restaurant: "allrest-20261215.json" });

    expect(await model.httpGetPublicStaticDataFileList()).toMatchObject({ retCode: 0 });
    await settle();
    // The compressed form is tried first, and the 404 set by `serveFile` leads on to the plain
    // one.
    expect(gets).toEqual([
      "/publicStaticData/allrest-20261215.json.gz",
      "/publicStaticData/allrest-20261215.json",
    ]);
    expect(model.allRestaurantList.map((branch) => branch.blNumId)).toEqual([2001, 2002]);
    expect(model.noPosBranchList).toEqual([]);
    expect(await fileText(model, "allrest.json")).toBe(next);
    expect(model.prefs.getString(LAST_ALL_REST_DATA_PREF_KEY)).toBe("allrest-20261215.json");
  });

  const directoryRows = async () => (await publishedDirectory()).restaurantArray as unknown[];
  // Each row gives a title, the changed name, the content to serve (undefined means a 404) and the
  // code expected from the refresh. Content that reads but is empty gives 0, while content that
  // does not read or cannot be fetched gives 9999. Neither may replace the cached data.
  it.each<[string, Listing, () => Promise<string | undefined>, number]>([
    [
      "a directory with no branches",
      { restaurant: "allrest-new.json" },
      async () => '{"restaurantArray":[]}',
      0,
    ],
    [
      "a directory without its list",
      { restaurant: "allrest-new.json" },
      async () => '{"branches":[]}',
      9999,
    ],
    [
      "a directory with a row that does not read",
      { restaurant: "allrest-new.json" },
      async () =>
        JSON.stringify({ restaurantArray: [...(await directoryRows()), { blNumId: "7001" }] }),
      9999,
    ],
    [
      "a directory that is not JSON",
      { restaurant: "allrest-new.json" },
      async () => "<html>",
      9999,
    ],
    [
      "a directory the service cannot find",
      { restaurant: "allrest-new.json" },
      async () => undefined,
      9999,
    ],
    ["an empty shop file", { promotion: "eshop-new.json" }, async () => "{}", 0],
    [
      "a shop file with a row that does not read",
      { promotion: "eshop-new.json" },
      async () => JSON.stringify({ allShopList: [{ shopId: "11" }] }),
      9999,
    ],
    [
      "a shop file with an id list that does not read",
      { promotion: "eshop-new.json" },
      async () => JSON.stringify({ allShopList: [], hotShopArray: "11,13" }),
      9999,
    ],
  ])("keeps the cached data and its name over %s", async (_, listing, content, retCode) => {
    const { model, gets, settle } = await startedModel(service);
    const before = await cachedData(model);
    // Each row names a single changed file, so the first name present is the one to serve.
    const name = listing.restaurant ?? listing.promotion ?? "";
    const body = await content();
    if (body === undefined)
      await service.setFault({ target: `/publicStaticData/${name}`, status: 404 });
    else await serveFile(service, name, body);
    await listFiles(service, listing);

    const answer = await model.httpGetPublicStaticDataFileList();
    await settle();
    expect(answer.retCode).toBe(retCode);
    if (retCode !== 0) expect(answer).toEqual({ retCode: 9999, retDesc: "error" });
    expect(await cachedData(model)).toEqual(before);

    // The name was not kept, so the next refresh tries the same file again.
    const asked = gets.length;
    // Without this, the comparison below would also hold for two refreshes that had fetched
    // nothing.
    expect(asked).toBeGreaterThan(0);
    await model.httpGetPublicStaticDataFileList();
    await settle();
    // The retry has to ask for the same addresses in the same order. If the first refresh made two
    // requests, entries 2 and 3 repeat entries 0 and 1.
    expect(gets.slice(asked)).toEqual(gets.slice(0, asked));
  });

  // The contents here are valid and differ from the cached ones, so only the failed write can keep
  // the old data. The third column is the local file whose write fails.
  it.each<[string, Listing, string, () => Promise<string>, number]>([
    [
      "the directory",
      { restaurant: "allrest-new.json" },
      "allrest.json",
      async () => JSON.stringify({ restaurantArray: (await directoryRows()).slice(0, 2) }),
      9999,
    ],
    [
      "the shop file",
      { promotion: "eshop-new.json" },
      "eshop.json",
      async () => JSON.stringify({ allShopList: [], recommendedShopArray: [12] }),
      9999,
    ],
    // The options download is not awaited: its failure is not reported.
    [
      "the options file",
      { option: "options-new.json" },
      "options-new.json",
      async () => JSON.stringify({ optionArray: [{ language: "en", optName: "CUISINE" }] }),
      0,
    ],
  ])("keeps the old name when %s cannot be written", async (_, listing, file, content, retCode) => {
    const { model, gets, settle } = await startedModel(service);
    const before = await cachedData(model);
    const name = listing.restaurant ?? listing.promotion ?? listing.option ?? "";
    await serveFile(service, name, await content());
    await listFiles(service, listing);
    const files = model.ports.files;
    // Bound before the spy is set, so that writes to other paths still reach the real files.
    const write = files.writeFile.bind(files);
    const failing = vi.spyOn(files, "writeFile").mockImplementation(async (path, bytes) => {
      if (path === `${model.documentsDirectory}/${file}`) throw new Error("the disk is full");
      return write(path, bytes);
    });

    expect((await model.httpGetPublicStaticDataFileList()).retCode).toBe(retCode);
    await settle();
    // The lists in memory are compared too: content that could not be written must not be shown
    // either, or memory and device would disagree.
    expect(await cachedData(model)).toEqual(before);

    // Once the file can be written, the next refresh fetches it again and keeps its name.
    failing.mockRestore();
    const asked = gets.length;
    await model.httpGetPublicStaticDataFileList();
    await settle();
    expect(gets.slice(asked)).toEqual(gets.slice(0, asked));
    // The name is now among the three stored ones, which it was not after the failed write.
    expect((await cachedData(model)).names).toContain(name);
  });

  it("skips the entries after a failed directory", async () => {
    const { model, gets, settle } = await startedModel(service);
    const promotionsAsked = (await service.received("getMobAppMainPromotion")).length;
    // The fault matches the compressed address too, as the single request below shows. Unlike a
    // 404, a 500 does not lead on to the plain form.
    await service.setFault({ target: "/publicStaticData/allrest-new.json", status: 500 });
    await listFiles(service, { restaurant: "allrest-new.json", promotion: "eshop-new.json" });

    expect(await model.httpGetPublicStaticDataFileList()).toEqual({
      retCode: 9999,
      retDesc: "error",
    });
    await settle();
    // The shop file was listed under a new name as well, yet it is not asked for, and neither is
    // the promotion: the failed directory ends the walk.
    expect(gets).toEqual(["/publicStaticData/allrest-new.json.gz"]);
    expect(await service.received("getMobAppMainPromotion")).toHaveLength(promotionsAsked);
  });

  it("fetches a lost local file again under the same name, deleting nothing", async () => {
    const { model, gets, settle } = await startedModel(service);
    const before = await cachedData(model);
    const files = model.ports.files;
    // Only the files go. The stored names still equal the listed ones, so a comparison of names
    // alone would find nothing to fetch.
    for (const name of ["allrest.json", "eshop.json", PUBLISHED.option]) {
      await files.remove(`${model.documentsDirectory}/${name}`);
    }

    await model.httpGetPublicStaticDataFileList();
    await settle();
    // Both sides are sorted because the order of the downloads is not what this test is about.
    expect([...gets].sort()).toEqual(
      Object.values(PUBLISHED)
        .map((name) => `/publicStaticData/${name}.gz`)
        .sort(),
    );
    expect(await cachedData(model)).toEqual(before);
  });

  it("answers a second refresh that starts while one runs with the running one", async () => {
    const { model, gets, settle } = await startedModel(service);
    // Gives the refresh something to download, so that a second walk would show up in `gets` as
    // well as in the count of lists.
    await model.ports.files.remove(`${model.documentsDirectory}/allrest.json`);

    // Both calls are made before either can be answered, so the second one meets a walk that is
    // still running.
    const [first, second] = await Promise.all([
      model.httpGetPublicStaticDataFileList(),
      model.httpGetPublicStaticDataFileList(),
    ]);
    await settle();
    expect(second).toEqual(first);
    // One list for the start and one shared by both calls.
    expect(await service.received("getPublicStaticDataFileList")).toHaveLength(2);
    expect(gets).toEqual([`/publicStaticData/${PUBLISHED.restaurant}.gz`]);

    await model.httpGetPublicStaticDataFileList();
    // A finished walk is not handed out again: the next call asks the service anew, which makes
    // three.
    expect(await service.received("getPublicStaticDataFileList")).toHaveLength(3);
  });

  // The directory served here has the same content as the cached one, so it is the stored name
  // that would give away a walk that went on. For the options, the old file would also be gone.
  it("keeps nothing of a walk whose model a restart replaced meanwhile", async () => {
    const { model, settle } = await startedModel(service);
    const before = await cachedData(model);
    const NEXT = "allrest-20261215.json";
    const NEXT_OPTIONS = "options-20261215.json";
    const optionArray = [{ language: "en", optName: "CUISINE", descr1: "Thai", optValue: "THAI" }];
    // Both new files answer only after the restart below.
    for (const [name, body] of [
      [NEXT, JSON.stringify(await publishedDirectory())],
      [NEXT_OPTIONS, JSON.stringify({ optionArray })],
    ]) {
      await service.setFault({ target: `/publicStaticData/${name}.gz`, status: 404 });
      // The delay keeps the downloads unanswered long enough for the model to be disposed of in
      // between.
      await service.setFault({
        target: `/publicStaticData/${name}`,
        status: 200,
        body,
        delayMs: 300,
      });
    }
    await listFiles(service, { restaurant: NEXT, option: NEXT_OPTIONS });

    const walk = model.httpGetPublicStaticDataFileList();
    // The second list is this walk's, after the one from the start. Waiting for it makes sure that
    // the walk has really begun before the model is disposed of.
    await vi.waitFor(async () =>
      expect(await service.received("getPublicStaticDataFileList")).toHaveLength(2),
    );
    model.dispose();
    await walk;
    await settle();
    expect(await cachedData(model)).toEqual(before);
  });

  // A failed request gives 9999, while an answer that arrives but is no map gives 999. In all
  // three cases the cached data stays.
  it.each<[string, Record<string, unknown>, number]>([
    ["the service answers 500", { status: 500 }, 9999],
    ["the connection drops", { drop: true }, 9999],
    // A body that is not a map is the client's 999, as for every service answer.
    ["the answer is not JSON", { status: 200, body: "busy" }, 999],
  ])("gives an error code when %s", async (_, fault, retCode) => {
    const { model } = await startedModel(service);
    const before = await cachedData(model);
    await service.setFault({ target: "getPublicStaticDataFileList", ...fault });
    const answer = await model.httpGetPublicStaticDataFileList();
    expect(answer.retCode).toBe(retCode);
    expect(await cachedData(model)).toEqual(before);
  });
});

describe("addresses", () => {
  it("asks for every file and banner on the service origin's own scheme", async () => {
    const origin = "https://service.kelmora.invalid";
    // Nothing needs to answer at this origin. It only has to differ from the test service's
    // address, so that an address built from anything else stands out.
    const { model } = await createTestModel(createTestDevice(), origin);
    const asked: string[] = [];
    // Every request goes to the test service, after its address has been noted.
    model.httpClient.interceptors.request.use((config) => {
      // The address is noted before it is rewritten, otherwise the list would hold the test
      // service's addresses and the checks below would mean nothing.
      asked.push(config.url ?? "");
      config.url = (config.url ?? "").replace(origin, service.url);
      return config;
    });
    const promotion = vi.spyOn(model, "httpGetPromotion");
    await model.getAuthenticate();
    await model.startupRefresh;
    // The start does not wait for the promotion, which fills the banners, so the promises recorded
    // by the spy are awaited here.
    await Promise.all(promotion.mock.results.map((result) => result.value));

    expect(asked).toContain(`${origin}/publicStaticData/${PUBLISHED.restaurant}.gz`);
    // Comparing the strays with an empty list makes a failure print the offending addresses. The
    // slash after the origin keeps a longer host name with the same beginning from passing.
    expect(asked.filter((address) => !address.startsWith(`${origin}/`))).toEqual([]);
    expect(model.mainDataController.mainImageArray).toHaveLength(BANNERS.length);
    for (const address of model.mainDataController.mainImageArray) {
      expect(address.startsWith(`${origin}/uuid_jpg/`), address).toBe(true);
    }
  });
});

describe("the search options file", () => {
  const NEXT = "options-20261215.json";

  it("is replaced by a new one, and the old file goes once the new one is written", async () => {
    const { model, settle } = await startedModel(service);
    const optionArray = [{ language: "en", optName: "CUISINE", descr1: "Thai", optValue: "THAI" }];
    await serveFile(service, NEXT, JSON.stringify({ optionArray }));
    await listFiles(service, { option: NEXT });

    await model.httpGetPublicStaticDataFileList();
    await settle();
    // The service wraps the list in a map, but the device keeps the bare list.
    expect(await fileText(model, NEXT)).toBe(JSON.stringify(optionArray));
    expect(model.prefs.getString(LAST_ALL_REST_OPTION_PREF_KEY)).toBe(NEXT);
    // Options files are stored under their published names, so the old one would stay behind if it
    // were not removed.
    expect(await fileText(model, PUBLISHED.option)).toBeUndefined();
  });

  it.each([
    ["an empty option list", { status: 200, body: '{"optionArray":[]}' }],
    ["a file without a list", { status: 200, body: '{"options":[1]}' }],
    ["an error answer", { status: 503 }],
  ])("stays as it was over %s", async (_, fault) => {
    const { model, settle } = await startedModel(service);
    const before = await cachedData(model);
    // Sends the model on to the plain address, where the case's own answer waits.
    await service.setFault({ target: `/publicStaticData/${NEXT}.gz`, status: 404 });
    await service.setFault({ target: `/publicStaticData/${NEXT}`, ...fault });
    await listFiles(service, { option: NEXT });

    // The options download is not awaited, so the refresh reports success even when that download
    // fails.
    expect(await model.httpGetPublicStaticDataFileList()).toMatchObject({ retCode: 0 });
    await settle();
    expect(await fileText(model, NEXT)).toBeUndefined();
    expect(await cachedData(model)).toEqual(before);
  });

  // The options file is stored under the name the service lists, so such a name could point at
  // another file. The first two are the app's own cache files and the third climbs out of the
  // documents folder.
  it.each(["allrest.json", "eshop.json", "../allrest.json", "options.box"])(
    "is never kept under a name that would replace a file of the app (%s)",
    async (name) => {
      const { model, settle } = await startedModel(service);
      const before = await cachedData(model);
      // The name is encoded so that "../allrest.json" stays a single path segment,
      // "..%2Fallrest.json".
      await service.setFault({
        target: `/publicStaticData/${encodeURIComponent(name)}`,
        status: 200,
        body: JSON.stringify({ optionArray: [{ language: "en", optName: "CUISINE" }] }),
      });
      await listFiles(service, { option: name });

      await model.httpGetPublicStaticDataFileList();
      await settle();
      // The snapshot covers both cache files and the stored names, so neither the content nor the
      // listed name may have been taken over.
      expect(await cachedData(model)).toEqual(before);
    },
  );
});

describe("the main promotion", () => {
  // Differs from the promotion the service normally serves, for instance hot [5001] against [2001,
  // 3001, 4001], so a test can tell which of the two is shown.
  const KEPT = {
    hotBranchArray: [5001],
    recommendedBranchArray: [],
    comingSoonBranchArray: [2002],
    mainImageArray: ["s9.jpg"],
    mainImageClickUrlArray: [""],
  };

  function shown(model: MainModel) {
    const c = model.mainDataController;
    return {
      hot: c.hotBranchArray,
      recommended: c.recommendedBranchArray,
      comingSoon: c.comingSoonBranchArray,
      banners: c.mainImageArray,
      links: c.mainImageClickUrlArray,
    };
  }

  it("shows each branch once, banners from the service's picture folders, and keeps it without its header", async () => {
    const { model } = await startedModel(service);
    // Banners and links belong together by position, so the second banner, which has no link,
    // keeps an empty string in its place.
    expect(shown(model)).toEqual({
      hot: [2001, 3001, 4001],
      recommended: [2002, 5001],
      comingSoon: [4001, 3001],
      banners: BANNERS.map((name) => `${service.url}/uuid_jpg/${name.charAt(0)}/${name}`),
      links: [
        "https://www.kelmora.example/promo/winter-dim-sum",
        "",
        "https://www.kelmora.example/promo/ramen-nights",
      ],
    });
    for (const address of model.mainDataController.mainImageArray) {
      // The addresses are really fetched, so a well-formed address that leads to no picture fails
      // too.
      expect((await service.http.get(address)).status, address).toBe(200);
    }
    const kept = JSON.parse(model.prefs.getString(PROMOTION_PREF_KEY) ?? "") as object;
    // Exactly these five lists are kept. Any other field of the service's answer in the stored
    // text would fail here.
    expect(Object.keys(kept).sort()).toEqual([
      "comingSoonBranchArray",
      "hotBranchArray",
      "mainImageArray",
      "mainImageClickUrlArray",
      "recommendedBranchArray",
    ]);
  });

  it("builds a banner address under the picture's first letter", async () => {
    const { model } = await startedModel(service);
    // Called directly with a short name to show the rule on its own: "abc.jpg" starts with "a", so
    // it lies under "/uuid_jpg/a/".
    model.mainDataController.reducePromotionDatatoArray({ ...KEPT, mainImageArray: ["abc.jpg"] });
    expect(new URL(model.mainDataController.mainImageArray[0] ?? "").pathname).toBe(
      "/uuid_jpg/a/abc.jpg",
    );
  });

  // The last case does arrive as a promotion, but it holds only one of the five lists. It is
  // treated like a missing one and must not overwrite the kept copy.
  it.each([
    ["the answer lists no promotion", { status: 200, body: '{"retCode":0,"promotionArray":[]}' }],
    ["the service answers 500", { status: 500 }],
    ["the connection drops", { drop: true }],
    [
      "the promotion does not apply",
      {
        status: 200,
        body: JSON.stringify({ retCode: 0, promotionArray: [{ hotBranchArray: [1] }] }),
      },
    ],
  ])("shows the kept promotion when %s", async (_, fault) => {
    const { model } = await startedModel(service);
    // Written after the start has shown the service's promotion, so [5001] can only appear if the
    // model goes back to the stored copy.
    model.prefs.setString(PROMOTION_PREF_KEY, JSON.stringify(KEPT));
    await service.setFault({ target: "getMobAppMainPromotion", ...fault });
    await model.httpGetPromotion();
    expect(shown(model)).toMatchObject({ hot: [5001], comingSoon: [2002], links: [""] });
    expect(model.prefs.getString(PROMOTION_PREF_KEY)).toBe(JSON.stringify(KEPT));
  });

  // A refusal is a readable answer with a code other than 0. Unlike the failures above, it does
  // not bring the kept promotion back: the lists on show stay as they are.
  it("changes nothing on a refusal", async () => {
    const { model } = await startedModel(service);
    const before = shown(model);
    // Stored so that a wrong fall-back would be seen, as these lists differ from the ones on show.
    model.prefs.setString(PROMOTION_PREF_KEY, JSON.stringify(KEPT));
    await service.setFault({
      target: "getMobAppMainPromotion",
      status: 200,
      body: '{"retCode":81001,"retDesc":"closed"}',
    });
    await model.httpGetPromotion();
    expect(shown(model)).toEqual(before);
    expect(model.prefs.getString(PROMOTION_PREF_KEY)).toBe(JSON.stringify(KEPT));
  });

  it("rewrites the kept copy only when the promotion differs from it", async () => {
    const { model } = await startedModel(service);
    const kept = JSON.parse(model.prefs.getString(PROMOTION_PREF_KEY) ?? "") as Record<
      string,
      unknown
    >;
    // The same content with its keys in another order: equal, so the kept text stays.
    const reordered = JSON.stringify(Object.fromEntries(Object.entries(kept).reverse()));
    // The stored text serves as the marker: a rewrite would put the keys back in the model's own
    // order, and the exact comparison below would fail.
    model.prefs.setString(PROMOTION_PREF_KEY, reordered);
    await model.httpGetPromotion();
    expect(model.prefs.getString(PROMOTION_PREF_KEY)).toBe(reordered);

    // Here a list's own order differs, 3001 before 2001. Order within a list counts, so the
    // service's version has to be written back.
    model.prefs.setString(
      PROMOTION_PREF_KEY,
      JSON.stringify({ ...kept, hotBranchArray: [3001, 2001, 4001] }),
    );
    await model.httpGetPromotion();
    expect(JSON.parse(model.prefs.getString(PROMOTION_PREF_KEY) ?? "")).toEqual(kept);
  });
});

describe("deepEquals", () => {
  // This comparison decides whether the kept promotion is rewritten, so key order must not matter
  // and list order must. A key whose value is undefined still counts as a key.
  it.each<[unknown, unknown, boolean, string]>([
    [{ a: 1, b: [1, 2] }, { b: [1, 2], a: 1 }, true, "map keys in any order"],
    [[1, 2], [2, 1], false, "lists in order"],
    [{ a: { b: [{ c: "x" }] } }, { a: { b: [{ c: "x" }] } }, true, "nested values"],
    [{ a: 1 }, { a: 1, b: undefined }, false, "a key more"],
    [{}, [], false, "a map is no list"],
    [1, "1", false, "a number is no text"],
  ])("%j and %j: %s (%s)", async (a, b, expected) => {
    // The model is only built, never started, as the comparison needs no data from the service.
    const { model } = await createTestModel(createTestDevice(), service.url);
    expect(model.deepEquals(a, b)).toBe(expected);
  });
});

describe("the like list against the directory", () => {
  it("drops liked branches that carry the hidden code and saves the list", async () => {
    const { model, settle } = await startedModel(service);
    expect(hiddenBranchCode).not.toBe("KMSTAFF");
    const rows = await directoryRows();
    // Copied from a real row so that it reads as a valid branch. Only its number and its code
    // differ.
    const hidden = {
      ...(rows[0] as object),
      blNumId: 7777,
      displayingSecretCode: hiddenBranchCode,
    };
    await serveFile(
      service,
      "allrest-hidden.json",
      JSON.stringify({ restaurantArray: [...rows, hidden] }),
    );
    await listFiles(service, { restaurant: "allrest-hidden.json" });
    // 3009 is only kept out of the lists; 8888 is not in the directory at all.
    runInAction(() => {
      // The list holds 7777 twice, to show that every occurrence goes. 8888 has to stay, because a
      // branch missing from the directory is not known to be hidden.
      model.mainDataController.likeRestList = [3009, 7777, 8888, 7777, 2001];
    });

    await model.httpGetPublicStaticDataFileList();
    await settle();
    expect(model.mainDataController.likeRestList).toEqual([3009, 8888, 2001]);
    // The refresh does not wait for the list to be saved, so the service's record is polled.
    await vi.waitFor(async () => {
      const updates = (await service.received("updatePersonalProfile")) as { extraInfo?: string }[];
      // Updates without `extraInfo` are passed over. It arrives as JSON text, and the last one
      // sent is what the service ends up with.
      const saved = updates.flatMap((update) =>
        update.extraInfo === undefined ? [] : [JSON.parse(update.extraInfo) as { like?: unknown }],
      );
      expect(saved.at(-1)?.like).toEqual([3009, 8888, 2001]);
    });
  });

  async function directoryRows(): Promise<unknown[]> {
    return (await publishedDirectory()).restaurantArray as unknown[];
  }
});
