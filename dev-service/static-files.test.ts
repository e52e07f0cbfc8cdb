/*
 * Checks the static file routes over HTTP, then the path resolver behind them directly. Answers
 * from a running dev service are compared byte for byte with the fixtures on disk, both plain and
 * gunzipped. Paths that try to climb out of a folder go through a bare Node request instead of the
 * shared client, which would tidy them before sending.
 */
import { readFile } from "node:fs/promises";
import { request } from "node:http";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { FIXTURES_DIR } from "./fixture-files";
import { fixturePath } from "./static-files";
import { useDevService } from "./test-service";

const service = useDevService();

/** A GET with the path sent exactly as written: axios and fetch would resolve "../" first. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  // Read per call, because the url getter throws until the beforeAll hook has started the service.
  const { hostname, port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const outgoing = request({ hostname, port, path }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined before decoding, so a character split across two of them stays whole.
      response.on("end", () =>
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
      );
    });
    outgoing.on("error", reject);
    outgoing.end();
  });
}

describe("static files", () => {
  it.each([
    ["/publicStaticData/sample.json", "publicStaticData/sample.json", "application/json"],
    ["/branchMenu//sample-menu.json", "branchMenu/sample-menu.json", "application/json"],
    ["/branchMenu/sample-menu.json", "branchMenu/sample-menu.json", "application/json"],
    ["/image/menu/sample.png", "image/menu/sample.png", "image/png"],
    ["/uuid_jpg/s/sample.jpg", "uuid_jpg/s/sample.jpg", "image/jpeg"],
    ["/mapTiles/style.json", "mapTiles/style.json", "application/json"],
    ["/mapTiles/14/13387/7150.png", "mapTiles/14/13387/7150.png", "image/png"],
  ])("%s is served plain and as its gzip", async (path, file, contentType) => {
    const onDisk = new Uint8Array(await readFile(join(FIXTURES_DIR, file)));
    // Asking for an arraybuffer keeps axios from decoding the body as text or parsing the JSON.
    const plain = await service.http.get(path, { responseType: "arraybuffer" });
    expect(plain.status).toBe(200);
    expect(plain.headers["content-type"]).toBe(contentType);
    expect(new Uint8Array(plain.data)).toEqual(onDisk);

    // Asked twice: the second answer comes from the cache and must be the same gzip.
    for (let i = 0; i < 2; i += 1) {
      const gzip = await service.http.get(`${path}.gz`, { responseType: "arraybuffer" });
      expect(gzip.status).toBe(200);
      expect(gzip.headers["content-type"]).toBe("application/gzip");
      // With this header axios would inflate the body itself, and gunzipSync below would fail on
      // plain bytes.
      expect(gzip.headers["content-encoding"]).toBeUndefined();
      expect(new Uint8Array(gunzipSync(gzip.data))).toEqual(onDisk);
    }
  });

  // A missing ".gz" fails on its plain file, since the suffix is stripped before the lookup.
  // "/image/menu" exists but is a folder, and "/uuid_jpg/" leaves no segment at all.
  it.each([
    "/publicStaticData/missing.json",
    "/publicStaticData/missing.json.gz",
    "/branchMenu//missing.json.gz",
    "/image/menu",
    "/image/menu/",
    "/uuid_jpg/",
  ])("%s answers 404", async (path) => {
    expect((await service.http.get(path)).status).toBe(404);
  });

  // Both statuses are allowed because URL parsing resolves ".." and "%2e%2e" itself, so such a
  // path can lose its prefix and get 404, while "..%2f" stays one segment and reaches fixturePath,
  // which refuses it with 400.
  it.each([
    "/publicStaticData/../server.ts",
    "/publicStaticData/../../package.json",
    "/publicStaticData/%2e%2e/server.ts",
    "/publicStaticData/..%2fserver.ts",
    "/publicStaticData/..%2Fglobal-param.json",
    "/image/menu/..%5c..%5cglobal-param.json",
    "/branchMenu//%2E%2E/%2E%2E/server.ts.gz",
    "/uuid_jpg/..%2f..%2fserver.ts",
  ])("%s is refused", async (path) => {
    const response = await rawGet(path);
    expect([400, 404]).toContain(response.status);
    expect(response.body).not.toContain("import");
    expect(response.body).not.toContain("notif.task.name.definition");
  });
});

describe("fixturePath", () => {
  // "%E0%A4%A" is a broken escape, so decodeURIComponent throws and the path is refused. "//"
  // splits into empty segments only, hence "empty" rather than "refused".
  it.each([
    ["..", "refused"],
    ["a/../../b", "refused"],
    ["%2e%2e/x", "refused"],
    ["..%2fx", "refused"],
    ["x%5c..%5cy", "refused"],
    ["x%00.json", "refused"],
    ["%E0%A4%A", "refused"],
    ["", "empty"],
    ["//", "empty"],
    ["menu/a%20b.png", "file"],
    ["/menu//a.png", "file"],
  ])("%j -> %s", (rest, kind) => {
    expect(fixturePath("image", rest).kind).toBe(kind);
  });

  it("decodes names and keeps them inside the folder", () => {
    expect(fixturePath("image", "/menu//a%20b.png")).toEqual({
      kind: "file",
      path: join(FIXTURES_DIR, "image", "menu", "a b.png"),
    });
  });
});
