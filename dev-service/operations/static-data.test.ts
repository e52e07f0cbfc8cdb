/*
 * Checks over HTTP that the static files and the home promotion served by the dev service agree
 * with each other. The tests ask the listing operation for the current file names and then
 * download those files, so no dated name has to be kept up here. Each download goes through one
 * helper that compares the gzip copy with the plain one, so a test that only wants rows checks
 * both copies on the way.
 */
import { gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { buildEnvelope } from "../envelope";
import { isJsonMap, type JsonMap } from "../json";
import { useDevService } from "../test-service";

const service = useDevService();

/**
 * Returns the body without looking at the HTTP status; the callers judge the answer by its
 * retCode.
 */
async function call(operation: string): Promise<JsonMap> {
  const envelope = buildEnvelope({ userId: "", credential: "" });
  return (await service.http.post(`/zorApi/${operation}`, envelope)).data as JsonMap;
}

/** A published file, read from its gzip copy (as the app asks for it) and checked against the plain one. */
async function published(name: string): Promise<JsonMap> {
  // The body must arrive as raw bytes: decoded as text, the gzip stream would be damaged before
  // gunzipSync reads it.
  const gzip = await service.http.get(`/publicStaticData/${name}.gz`, {
    responseType: "arraybuffer",
  });
  expect(gzip.status, name).toBe(200);
  const plain = await service.http.get(`/publicStaticData/${name}`, { responseType: "text" });
  expect(plain.status, name).toBe(200);
  const text = gunzipSync(Buffer.from(gzip.data as ArrayBuffer)).toString("utf8");
  expect(text).toBe(plain.data);
  const content: unknown = JSON.parse(text);
  if (!isJsonMap(content)) throw new TypeError(`${name} is no object`);
  return content;
}

/**
 * A missing key or a value that is no array gives an empty list, and entries that are no objects
 * are dropped, so wrong data shows up in the caller's comparison and not as an exception here.
 */
function mapsOf(map: JsonMap, key: string): JsonMap[] {
  const list = map[key];
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/** The file each listed kind names, by the last part of its property name. */
async function listedFiles(): Promise<Map<string, string>> {
  const answer = await call("getPublicStaticDataFileList");
  expect(answer.retCode).toBe(0);
  // "kelmora.static.option" with its text1 becomes the entry "option" → file name. Two properties
  // with the same last part would collapse into one entry.
  return new Map(
    mapsOf(answer, "propertyArray").map((entry) => [
      String(entry.propName).split(".").at(-1) ?? "",
      String(entry.text1),
    ]),
  );
}

describe("getPublicStaticDataFileList", () => {
  it("names a served file for each kind", async () => {
    const files = await listedFiles();
    // A Map keeps insertion order, so this also fixes the order in which the kinds are listed.
    expect([...files.keys()]).toEqual(["option", "restaurant", "promotion", "merchant"]);
    for (const name of files.values()) await published(name);
  });

  it("publishes search options for every cuisine and district of the directory, in each language", async () => {
    const files = await listedFiles();
    const rows = mapsOf(await published(files.get("restaurant") ?? ""), "restaurantArray");
    const options = mapsOf(await published(files.get("option") ?? ""), "optionArray");
    for (const language of ["en", "zh-HK", "zh-CN"]) {
      for (const [optName, field] of [
        ["CUISINE", "branchCuisine"],
        ["DISTRICT", "branchDistrict"],
      ] as const) {
        const offered = options
          .filter((option) => option.language === language && option.optName === optName)
          .map((option) => option.optValue);
        // Sets make repeats and order irrelevant, but the equality works both ways: a cuisine
        // without an option fails, and so does an option that no branch uses.
        const used = new Set(rows.map((row) => row[field]));
        expect(new Set(offered), `${language} ${optName}`).toEqual(used);
      }
    }
    for (const option of options) expect(option.descr1).toEqual(expect.stringMatching(/\S/));
  });
});

describe("getMobAppMainPromotion", () => {
  it("promotes directory branches, with a banner picture and a link for each banner", async () => {
    const answer = await call("getMobAppMainPromotion");
    expect(answer.retCode).toBe(0);
    const [promotion] = mapsOf(answer, "promotionArray");
    if (promotion === undefined) throw new Error("no promotion");
    for (const key of ["promotionId", "promotionGroup", "effStart", "effEnd", "crTime"]) {
      expect(promotion).toHaveProperty(key);
    }

    const files = await listedFiles();
    const branchIds = new Set(
      mapsOf(await published(files.get("restaurant") ?? ""), "restaurantArray").map(
        (row) => row.blNumId,
      ),
    );
    const promoted = ["hotBranchArray", "recommendedBranchArray", "comingSoonBranchArray"].map(
      (key) => promotion[key] as unknown[],
    );
    // The ids are compared without conversion, so an id written as text would not match a numeric
    // blNumId.
    for (const list of promoted) for (const id of list) expect(branchIds).toContain(id);
    // The app must show a repeated id once; the fixture keeps one to prove it.
    expect(promoted.some((list) => new Set(list).size < list.length)).toBe(true);

    const banners = promotion.mainImageArray as string[];
    expect(promotion.mainImageClickUrlArray).toHaveLength(banners.length);
    for (const name of banners) {
      // Pictures are served from a folder named after the first character of the file name:
      // "3ab.jpg" is asked for as /uuid_jpg/3/3ab.jpg.
      const picture = await service.http.get(`/uuid_jpg/${name.charAt(0)}/${name}`);
      expect(picture.status, name).toBe(200);
      expect(picture.headers["content-type"]).toBe("image/jpeg");
    }
  });
});
