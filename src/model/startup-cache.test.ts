/*
 * Exercises start-up against a device that may already hold files from an earlier start. A first
 * model is started to its end to fill the device, then a second, watched one is built over the
 * same device and started. Holding back one kind of answer freezes the start half way, so that a
 * test can see what is shown before that answer arrives. After the release, the tests await first
 * the model's own refresh promise and then `settle()`, because the start leaves downloads and
 * cache reads running behind it.
 */
import { describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import type { MainModel } from "./main-model";
import { PUBLISHED, startedModel, watchedModel } from "./static-data-test-node";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();

/** Holds the model's requests whose address ends with `end` (or holds `part`) until the answer is called. */
function holdRequests(model: MainModel, match: { end?: string; part?: string }): () => void {
  // The promise runs its executor at once, so this placeholder is replaced before the function
  // returns. Once released, the promise stays resolved and later matching requests pass straight
  // through.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  model.httpClient.interceptors.request.use(async (config) => {
    const url = config.url ?? "";
    // An omitted criterion matches nothing. When both are given, either one is enough to hold the
    // request.
    if ((match.end && url.endsWith(match.end)) || (match.part && url.includes(match.part))) {
      await held;
    }
    return config;
  });
  return release;
}

describe("the start-up's cached files", () => {
  it("shows the cached directory and promotion before the profile answers, then the cached shops", async () => {
    const { device } = await startedModel(service);
    // The second model has its own memory but the first one's files and preferences, so whatever
    // it shows while the profile is held comes from the device.
    const { model, gets, settle } = await watchedModel(service, device);
    const answerProfile = holdRequests(model, { end: "/getPersonalProfile2" });

    const starting = model.getAuthenticate();
    // The start is still running and cannot be awaited, as it waits for the held profile. The test
    // polls for the cached directory instead.
    await vi.waitFor(() => expect(model.allRestaurantList).toHaveLength(8));
    expect(model.noPosBranchList).toEqual([5001]);
    expect(model.mainDataController.hotBranchArray).toEqual([2001, 3001, 4001]);
    expect(model.mainDataController.mainImageArray[0]).toMatch(`${service.url}/uuid_jpg/a/`);
    expect(model.httpGetUserMemberOfMerchant).toHaveBeenCalledTimes(1);
    expect(model.startupDataReady).toBe(false);
    // This one request belongs to the first model's start. The second has not asked for the list
    // yet.
    expect(await service.received("getPublicStaticDataFileList")).toHaveLength(1);

    answerProfile();
    await starting;
    await model.startupRefresh;
    await settle();
    expect(model.startupDataReady).toBe(true);
    // The shops may land after the refresh is over, so they are polled for rather than read once.
    await vi.waitFor(() =>
      expect(model.allShopList.map((shop) => shop.shopId)).toEqual([11, 12, 13, 19]),
    );
    expect(model.shopDataController.recommendedShopArray).toEqual([11, 13]);
    expect(model.eShopData).toHaveProperty("allShopList");
    // The names had not changed: nothing was downloaded again.
    expect(gets).toEqual([]);
  });

  it("ends once the profile has answered, and walks the file list on, the kept shops last", async () => {
    const { device } = await startedModel(service);
    const { model, settle } = await watchedModel(service, device);
    const answerList = holdRequests(model, { end: "/getPublicStaticDataFileList" });

    // This await is itself a check: with the file list held, a start that waited for it would
    // never get past this line.
    await model.getAuthenticate();
    expect(model.userExtraInfoLoaded).toBe(true);
    expect(model.allRestaurantList).toHaveLength(8);
    expect(model.startupDataReady).toBe(false);
    // The kept shops wait for the walk, which may replace them.
    expect(model.allShopList).toEqual([]);

    answerList();
    await model.startupRefresh;
    await settle();
    expect(model.startupDataReady).toBe(true);
    await vi.waitFor(() => expect(model.allShopList).toHaveLength(4));
  });

  it("waits on a first start for the walk to bring the directory, and lets the shops follow", async () => {
    const { model, settle } = await watchedModel(service);
    // Matched by `part` because the address goes on after this prefix with the rest of the file's
    // name.
    const answerShops = holdRequests(model, { part: "/publicStaticData/eshop-" });

    await model.getAuthenticate();
    expect(model.allRestaurantList).toHaveLength(8);
    expect(model.allShopList).toEqual([]);
    expect(model.startupDataReady).toBe(false);

    answerShops();
    await model.startupRefresh;
    await settle();
    expect(model.startupDataReady).toBe(true);
    expect(model.allShopList).toHaveLength(4);
  });

  it.each([
    ["just issued: its file list is asked for beside its profile", false, 1],
    ["stored: its file list waits for its profile", true, 0],
  ])("with an identity %s", async (_, stored, listsWhileProfileHeld) => {
    // A complete earlier start leaves an identity on the device. Without one, `watchedModel` makes
    // a fresh device.
    const device = stored ? (await startedModel(service)).device : undefined;
    const { model, settle } = await watchedModel(service, device);
    const answerProfile = holdRequests(model, { end: "/getPersonalProfile2" });
    // In the stored case the earlier start has already asked once, so only the difference counts:
    // 1 - 1 = 0 while the profile is held, then 2 - 1 = 1 at the end.
    const listsBefore = (await service.received("getPublicStaticDataFileList")).length;
    const lists = async () =>
      (await service.received("getPublicStaticDataFileList")).length - listsBefore;

    const starting = model.getAuthenticate();
    await vi.waitFor(() => expect(model.startupRefreshBegun).toBe(true));
    // A request that must not come cannot be waited for, so a short pause gives a wrongly early
    // one time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await lists()).toBe(listsWhileProfileHeld);

    answerProfile();
    await starting;
    await model.startupRefresh;
    await settle();
    // The list is walked once, whether it was asked for early or not.
    expect(await lists()).toBe(1);
    expect(model.allRestaurantList).toHaveLength(8);
    expect(model.startupDataReady).toBe(true);
  });

  it("asks for the profile while the kept directory is read in, and applies it after", async () => {
    const { device } = await startedModel(service);
    const { model, settle } = await watchedModel(service, device);
    const steps: string[] = [];
    // The real method is bound before the spy takes its place. Bound afterwards, it would be the
    // spy itself, and the wrapper would call itself without end.
    const request = model.requestPersonalProfile.bind(model);
    vi.spyOn(model, "requestPersonalProfile").mockImplementation(() => {
      steps.push("profile asked");
      return request();
    });
    const apply = model.applyDirectoryBranches.bind(model);
    vi.spyOn(model, "applyDirectoryBranches").mockImplementation((branches) => {
      steps.push("directory");
      apply(branches);
    });
    const applyProfile = model.applyProfile.bind(model);
    vi.spyOn(model, "applyProfile").mockImplementation(async (answer) => {
      steps.push("profile applied");
      await applyProfile(answer);
    });

    await model.getAuthenticate();
    await settle();
    expect(steps).toEqual(["profile asked", "directory", "profile applied"]);
    // One request for each of the two starts, so asking early did not lead to asking twice.
    expect(await service.received("getPersonalProfile2")).toHaveLength(2);
  });

  it.each([
    ["is not JSON", "{"],
    ["is a JSON list", "[1]"],
    ["has a row that does not read", '{"restaurantArray":[{"blNumId":"2001"}]}'],
    ["is an empty map", "{}"],
  ])("goes on, and fetches the directory again, when the cached one %s", async (_, content) => {
    // The file's name is kept from an earlier start, so only its unreadable content can tell
    // that the directory has to be fetched again.
    const { device } = await startedModel(service);
    const documents = await device.platform.files.documentsDirectory();
    await device.platform.files.writeFile(
      `${documents}/allrest.json`,
      new TextEncoder().encode(content),
    );
    const { model } = await startedModel(service, device);
    expect(model.startupDataReady).toBe(true);
    // The first test sees this call made from the cached directory while the profile is held. Here
    // the cached directory is unusable, and the call is not made even though the directory is
    // downloaded later.
    expect(model.httpGetUserMemberOfMerchant).not.toHaveBeenCalled();
    expect(model.allRestaurantList).toHaveLength(8);
    expect(model.prefs.getString("lastAllRestData")).toBe(PUBLISHED.restaurant);
  });
});

describe("a cached shop file that does not read", () => {
  it.each([
    ["is a JSON list", "[1]"],
    ["is empty", ""],
    ["has a list that does not read", '{"allShopList":[],"hotShopArray":"11,13"}'],
  ])("is fetched again at the next refresh when it %s", async (_, content) => {
    const { device } = await startedModel(service);
    const documents = await device.platform.files.documentsDirectory();
    await device.platform.files.writeFile(
      `${documents}/eshop.json`,
      new TextEncoder().encode(content),
    );
    // `startedModel` empties `gets` once the start is done, so the check below sees only the
    // downloads of the explicit refresh.
    const { model, gets, settle } = await startedModel(service, device);
    expect(model.readCachedShopFile).toHaveBeenCalled();
    expect(model.allShopList).toEqual([]);

    await model.httpGetPublicStaticDataFileList();
    await settle();
    // The kept directory and options are still good, so the shop file alone is asked for, although
    // its published name is unchanged.
    expect(gets).toEqual([`/publicStaticData/${PUBLISHED.promotion}.gz`]);
    expect(model.allShopList.map((shop) => shop.shopId)).toEqual([11, 12, 13, 19]);
  });
});
