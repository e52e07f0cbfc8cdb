import { vi } from "vitest";
import { readJsonFixture } from "../../dev-service/fixture-files";
import type { ServiceUnderTest } from "../../dev-service/test-service";
import type { JsonMap } from "../records/json-fields";
import type { MainModel } from "./main-model";
import { createTestDevice, createTestModel, type TestDevice } from "./test-model-node";

/** The names the service lists for its fixture files. */
export const PUBLISHED = {
  option: "options-20261201.json",
  restaurant: "allrest-20261201.json",
  promotion: "eshop-20261201.json",
} as const;

export type Listing = Partial<Record<keyof typeof PUBLISHED, string>>;

/** Makes the service list these names (the published ones for kinds not given). */
export async function listFiles(service: ServiceUnderTest, names: Listing): Promise<void> {
  const propertyArray = Object.entries({ ...PUBLISHED, ...names }).map(([kind, text1]) => ({
    propName: `kelmora.static.${kind}`,
    text1,
  }));
  await service.setFault({
    target: "getPublicStaticDataFileList",
    status: 200,
    body: JSON.stringify({ retCode: 0, retDesc: "", propertyArray }),
  });
}

/** Serves `body` as the plain file `name`, with no gzip copy. */
export async function serveFile(service: ServiceUnderTest, name: string, body: string) {
  await service.setFault({ target: `/publicStaticData/${name}.gz`, status: 404 });
  await service.setFault({ target: `/publicStaticData/${name}`, status: 200, body });
}

export async function publishedDirectory(): Promise<JsonMap> {
  return (await readJsonFixture(`publicStaticData/${PUBLISHED.restaurant}`)) as JsonMap;
}

export interface WatchedModel {
  device: TestDevice;
  model: MainModel;
  /** Paths of the static files the model asked for, in order. */
  gets: string[];
  /** Waits for the work the model started and left to run (downloads, promotion, coupons, shops). */
  settle(): Promise<void>;
}

const STARTED_WORK = [
  "downloadFile",
  "httpGetPromotion",
  "httpGetUserCouponList",
  "httpGetUserMemberOfMerchant",
  "readCachedShopFile",
] as const;

/** A model over the device, watched, that has not started yet. */
export async function watchedModel(
  service: ServiceUnderTest,
  device: TestDevice = createTestDevice(),
): Promise<WatchedModel> {
  const { model } = await createTestModel(device, service.url);
  const gets: string[] = [];
  model.httpClient.interceptors.request.use((config) => {
    const path = new URL(config.url ?? "").pathname;
    if (config.method === "get" && path.startsWith("/publicStaticData/")) gets.push(path);
    return config;
  });
  const spies = STARTED_WORK.map((name) => vi.spyOn(model, name));
  const settle = async () => {
    let seen = -1;
    for (;;) {
      const results = spies.flatMap((spy) => spy.mock.results.map((result) => result.value));
      if (results.length === seen) return;
      seen = results.length;
      await Promise.allSettled(results);
      // What follows a download (writing the file, storing its name) runs on after it resolves.
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  return { device, model, gets, settle };
}

/** A model that has started (and so fetched the listed files), with its started work done. */
export async function startedModel(
  service: ServiceUnderTest,
  device?: TestDevice,
): Promise<WatchedModel> {
  const watched = await watchedModel(service, device);
  await watched.model.getAuthenticate();
  await watched.model.startupRefresh;
  await watched.settle();
  watched.gets.length = 0;
  return watched;
}
