/*
 * Exercises the static file download over HTTP against a dev service, and the JSON reading on
 * bytes alone. Faults set on the service decide how a path answers, while a request interceptor
 * logs the paths in the order they are asked for. Checking that log beside the result shows
 * whether the plain file was tried after the gzip copy or not at all.
 */
import axios from "axios";
import { describe, expect, it } from "vitest";
import * as devService from "../../dev-service/test-service";
import { DownloadError, downloadJsonMap, fetchStaticFile, readJsonMap } from "./downloads";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();

const FILE = "/publicStaticData/sample.json";
const SAMPLE = { sample: true, names: ["Kelmora", "凱爾摩拉"] };

/** A client like the model's, and the paths it asked for. */
function recordingClient() {
  const http = axios.create();
  const asked: string[] = [];
  // The interceptor runs before the request leaves, so a request that later fails is logged too.
  // `new URL` throws on a relative address, so callers pass the full `service.url + FILE`.
  http.interceptors.request.use((config) => {
    asked.push(new URL(config.url ?? "").pathname);
    return config;
  });
  return { http, asked };
}

const utf8 = (text: string) => new TextEncoder().encode(text);

describe("fetchStaticFile", () => {
  it("inflates the gzip copy and asks for nothing else", async () => {
    const { http, asked } = recordingClient();
    const bytes = await fetchStaticFile(http, service.url + FILE);
    expect(JSON.parse(new TextDecoder().decode(bytes))).toEqual(SAMPLE);
    expect(asked).toEqual([`${FILE}.gz`]);
  });

  it("falls back to the plain file only when the gzip copy is missing", async () => {
    await service.setFault({ target: `${FILE}.gz`, status: 404 });
    const { http, asked } = recordingClient();
    expect(await downloadJsonMap(http, service.url + FILE)).toEqual(SAMPLE);
    expect(asked).toEqual([`${FILE}.gz`, FILE]);
  });

  // Each row gives a title, the faults and the paths expected in order. A fault on `FILE` reaches
  // the gzip request as well: with `FILE` at 404 both paths are asked for, which happens only if
  // the `.gz` request got the 404 too.
  it.each([
    ["a gzip copy answering 500", [{ target: `${FILE}.gz`, status: 500 }], [`${FILE}.gz`]],
    [
      "a gzip copy that is not gzip",
      [{ target: `${FILE}.gz`, status: 200, body: '{"a":1}' }],
      [`${FILE}.gz`],
    ],
    ["a file missing in both forms", [{ target: FILE, status: 404 }], [`${FILE}.gz`, FILE]],
    [
      "a plain file answering 503",
      [
        { target: `${FILE}.gz`, status: 404 },
        { target: FILE, status: 503 },
      ],
      [`${FILE}.gz`, FILE],
    ],
    ["a dropped connection", [{ target: FILE, drop: true }], [`${FILE}.gz`]],
  ])("fails on %s", async (_, faults, expectedAsks) => {
    for (const fault of faults) await service.setFault(fault);
    const { http, asked } = recordingClient();
    await expect(fetchStaticFile(http, service.url + FILE)).rejects.toBeInstanceOf(DownloadError);
    expect(asked).toEqual(expectedAsks);
  });

  it("gives up on a service that does not answer within the limit", async () => {
    // The gzip request is the one that runs into this delay, far past the 100 ms limit passed
    // below.
    await service.setFault({ target: FILE, delayMs: 10_000 });
    const { http } = recordingClient();
    await expect(fetchStaticFile(http, service.url + FILE, 100)).rejects.toBeInstanceOf(
      DownloadError,
    );
  });

  it("takes an error page served as the plain file for no file", async () => {
    await service.setFault({ target: `${FILE}.gz`, status: 404 });
    await service.setFault({ target: FILE, status: 200, body: "<html>Maintenance</html>" });
    const { http } = recordingClient();
    // Status 200 satisfies `fetchStaticFile`, so the refusal comes from `readJsonMap`; hence the
    // test goes through `downloadJsonMap`.
    await expect(downloadJsonMap(http, service.url + FILE)).rejects.toBeInstanceOf(DownloadError);
  });
});

describe("readJsonMap", () => {
  it.each([
    ["a list", utf8("[1, 2]")],
    ["malformed JSON", utf8('{"a":')],
    ["an empty body", utf8("")],
    ["JSON null", utf8("null")],
    ["bytes that are not UTF-8", new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])],
  ])("refuses %s", (_, bytes) => {
    // The list and null parse without error and are refused by the object check afterwards; the
    // other rows already fail while decoding or parsing.
    expect(() => readJsonMap(bytes)).toThrow(DownloadError);
  });

  it("reads a JSON object", () => {
    expect(readJsonMap(utf8('{"名":"值","n":[1]}'))).toEqual({ 名: "值", n: [1] });
  });
});
