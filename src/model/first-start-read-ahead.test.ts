/*
 * Plays a first start in two halves on one device: the read-ahead sends its requests with the
 * global fetch, then a model starts and takes the answers. The service's own counts tell how often
 * an operation arrived, and spies on the model's client tell which of those the model sent itself.
 * Together they show that a request went out once and from which side. The read-ahead has to run
 * before the model starts, since the model's first take closes it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import {
  readAheadFirstStart,
  resetReadAhead,
  takeReadAheadRegistration,
} from "./first-start-read-ahead";
import { USER_ID_PREF_KEY, USER_REGISTERED_PREF_KEY } from "./identity-keys";
import { createTestDevice, createTestModel, type TestDevice } from "./test-model-node";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();

// The read-ahead lives in module variables, so an answer left untaken would pass to the next
// test's model.
afterEach(() => {
  resetReadAhead();
  vi.restoreAllMocks();
});

const AHEAD_OPERATIONS = ["registerAccount2", "getPersonalProfile2", "getPublicStaticDataFileList"];

/** Starts a model on the device as the root view does, with its client's calls recorded. */
async function startRecorded(device: TestDevice) {
  const started = await createTestModel(device, service.url);
  // The spies go on before `getAuthenticate`, and their calls are read only after `startupRefresh`
  // has settled, so the requests of both steps are in the lists.
  const posts = vi.spyOn(started.model.httpClient, "post");
  const gets = vi.spyOn(started.model.httpClient, "get");
  await started.model.getAuthenticate();
  await started.model.startupRefresh;
  const sent = (spy: typeof posts | typeof gets) =>
    spy.mock.calls.map(([url]) => String(url).replace(service.url, ""));
  return { ...started, posted: sent(posts), got: sent(gets) };
}

/** The page script's read-ahead on the device, with the table's language given by `languageCode`. */
function readAheadOn(device: TestDevice, languageCode = () => Promise.resolve("en")): void {
  // Sharing the device's preferences lets the model find the device identifier made here; the take
  // compares it and gives nothing for another one.
  readAheadFirstStart({ serviceOrigin: service.url, prefs: device.platform.prefs, languageCode });
}

async function counts(operations: string[]): Promise<number[]> {
  return Promise.all(operations.map(async (name) => (await service.received(name)).length));
}

describe("a first start's requests sent ahead", () => {
  it("registers, fetches the profile, the file list and the directory once; the model takes them all", async () => {
    const device = createTestDevice();
    const fetched = vi.spyOn(globalThis, "fetch");
    readAheadOn(device);

    const { model, posted, got } = await startRecorded(device);

    // One arrival of each at the service, with none among the model's posts below, means the
    // read-ahead sent all three.
    expect(await counts(AHEAD_OPERATIONS)).toEqual([1, 1, 1]);
    expect(posted.filter((path) => AHEAD_OPERATIONS.some((name) => path.endsWith(name)))).toEqual(
      [],
    );
    expect(got.filter((path) => path.includes("allrest"))).toEqual([]);
    expect(
      fetched.mock.calls.map(([url]) => String(url)).filter((url) => url.includes("allrest")),
    ).toHaveLength(1);
    // The model keeps the identity that the registration sent ahead issued, and it signs.
    expect(model.userId).toMatch(/^\d+$/);
    expect(device.platform.prefs.getString(USER_ID_PREF_KEY)).toBe(model.userId);
    expect(await model.httpGetPersonalProfile()).toBe(0);
    expect(model.allRestaurantList.length).toBeGreaterThan(0);
    expect((await service.received("registerAccount2"))[0]).toMatchObject({
      regId: model.deviceId,
      regType: "NO_REGISTRATION",
      language: "en",
      userId: "",
      bindToExistUser: 0,
    });
    // The model's take marked the registration "taken", so a second take for the same device gets
    // nothing.
    expect(takeReadAheadRegistration(service.url, model.deviceId)).toBeUndefined();
  });

  it.each([
    [
      "a stored user",
      (device: TestDevice) => device.platform.prefs.setString(USER_ID_PREF_KEY, "77"),
    ],
    [
      "a verified account",
      (device: TestDevice) => device.platform.prefs.setBool(USER_REGISTERED_PREF_KEY, true),
    ],
  ])("sends nothing for %s", (_case, arrange) => {
    const device = createTestDevice();
    // The preferences are set first because the read-ahead reads them as soon as it is called.
    arrange(device);
    const fetched = vi.spyOn(globalThis, "fetch");
    readAheadOn(device);
    expect(fetched).not.toHaveBeenCalled();
  });

  // In both rows the registration is still "waiting" when the model asks, so the model gets
  // nothing and sends its own. The promise that never settles cannot hang the start:
  // `takeReadAheadSigned` returns before awaiting `signed` when no registration was taken.
  it.each([
    ["that failed", () => Promise.reject(new Error("no table"))],
    ["that never comes", () => new Promise<string>(() => undefined)],
  ])(
    "with a table %s sends nothing, and the model registers once itself",
    async (_case, languageCode) => {
      const device = createTestDevice();
      readAheadOn(device, languageCode);
      const { model, posted } = await startRecorded(device);
      expect(await counts(AHEAD_OPERATIONS)).toEqual([1, 1, 1]);
      expect(posted.filter((path) => path.endsWith("registerAccount2"))).toHaveLength(1);
      expect(model.userId).toMatch(/^\d+$/);
    },
  );

  it("a registration that failed ahead is the start's failure: not sent again, nothing signed follows", async () => {
    // With `times: 1` only the first registration fails, so a repeat would get through and raise
    // the first count below to 2.
    await service.setFault({ target: "registerAccount2", status: 500, times: 1 });
    const device = createTestDevice();
    readAheadOn(device);
    const { model, ui, posted } = await startRecorded(device);
    // `send` rejects on a 500, so no identity is issued and the profile and file list are never
    // sent: 1, 0, 0.
    expect(await counts(AHEAD_OPERATIONS)).toEqual([1, 0, 0]);
    // The model received the rejected promise itself, which stands in for its own registration, so
    // its client posted nothing.
    expect(posted).toEqual([]);
    expect(model.userId).toBe("");
    // The Retry of the start's alert registers as before.
    expect(ui.alerts).toHaveLength(1);
  });
});
