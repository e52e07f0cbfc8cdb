/*
 * Follows a read ahead from its start to the reader that takes it. The stubbed fetch records each
 * path and answers from a queue, then with "later" once the queue is empty, so the text tells
 * which request a reader got. The map of pending reads outlives a test, so each test takes what it
 * read ahead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fetchAssetText, readAheadAsset } from "./asset-text";

describe("fetchAssetText with a read ahead", () => {
  const fetched: string[] = [];
  let answers: Response[] = [];

  beforeEach(() => {
    fetched.length = 0;
    vi.stubGlobal("window", { location: { href: "https://app.example/some/page" } });
    vi.stubGlobal("fetch", async (url: URL) => {
      fetched.push(url.pathname);
      return answers.shift() ?? new Response("later");
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it("hands the early fetch to the first reader only, from the app's base address", async () => {
    answers = [new Response("early")];
    readAheadAsset("locale/i18n_en.json");
    readAheadAsset("locale/i18n_en.json");
    // The second read ahead joined the first, and the path does not start from the page's
    // "/some/".
    expect(fetched).toEqual(["/locale/i18n_en.json"]);
    expect(await fetchAssetText("locale/i18n_en.json")).toBe("early");
    expect(await fetchAssetText("locale/i18n_en.json")).toBe("later");
    expect(fetched).toHaveLength(2);
  });

  it("hands a failed early fetch to its reader, and the next read fetches again", async () => {
    answers = [new Response("", { status: 404 })];
    readAheadAsset("locale/i18n_zh-Hans.json");
    await expect(fetchAssetText("locale/i18n_zh-Hans.json")).rejects.toThrow("HTTP 404");
    expect(await fetchAssetText("locale/i18n_zh-Hans.json")).toBe("later");
  });
});
