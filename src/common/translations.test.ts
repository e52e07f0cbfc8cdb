/*
 * Drives `GlobalTranslations` through its life: choosing a language on a first start, loading its
 * table, answering texts, storing the choice and recovering from failed loads. Most cases build a
 * fresh instance over a fake platform and a counting in-memory loader, so they can check both what
 * was stored and what was fetched. A platform must be attached before anything loads. Some stores
 * run on after `init` has settled, and cases that read those wait for them with `settle`.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../platform/fake";
import type { NativeChannel } from "../platform/native";
import { readAssetFromDisk } from "./translations-node";
import {
  GlobalTranslations,
  LANGUAGE_PREF_KEY,
  TABLE_LOAD_TIMEOUT_MS,
  type AssetLoader,
} from "./translations";

/**
 * The odd entries each serve a case: EMPTY is null, COUNT is a number, one table is malformed JSON
 * and one is an array.
 */
const TABLES: Record<string, string> = {
  "locale/i18n_en.json": JSON.stringify({ LANGIINTEGER: "1", NOTICE: "Notice", EMPTY: null }),
  "locale/i18n_zh-Hant.json": JSON.stringify({ LANGIINTEGER: "2", NOTICE: "提示", COUNT: 3 }),
  "locale/i18n_zh-Hans.json": JSON.stringify({ LANGIINTEGER: "3", NOTICE: "提示" }),
  "locale/i18n_broken.json": "{ not json",
  "locale/i18n_list.json": "[]",
};

/** An asset loader over `TABLES` that counts what it was asked for. */
function fakeAssets() {
  // Being async, the loader turns the throw into a rejected promise, which is how a missing asset
  // reaches the code under test.
  const loader = vi.fn<AssetLoader>(async (path) => {
    const table = TABLES[path];
    if (table === undefined) throw new Error(`No asset ${path}`);
    return table;
  });
  return loader;
}

/**
 * The stored choice and the native channel are put in place before `attach`, so `init` finds them
 * from the start. Without `stored` the preference is left unset, which is what makes it a first
 * start.
 */
function service(options: { systemLanguage?: string; stored?: string; native?: NativeChannel }) {
  const platform = createFakePlatform({ systemLanguage: options.systemLanguage });
  if (options.stored !== undefined) platform.prefs.setString(LANGUAGE_PREF_KEY, options.stored);
  if (options.native) platform.native = options.native;
  const assets = fakeAssets();
  const translations = new GlobalTranslations();
  translations.attach(platform, assets);
  return { translations, platform, assets };
}

/** Lets the stores that are started without being awaited finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the language of a first start", () => {
  it.each([
    ["en-GB", "en", "an English system tag"],
    ["en", "en", "a bare language subtag"],
    ["zh-HK", "zh-Hant", "Chinese of Hong Kong"],
    ["zh-CN", "zh-Hant", "Simplified Chinese is never chosen by itself"],
    ["ja-JP", "zh-Hant", "any other language"],
    ["", "zh-Hant", "the system reports nothing"],
  ])("system %j -> %s (%s)", async (systemLanguage, expected) => {
    const { translations, platform } = service({ systemLanguage });
    await translations.init();
    // The default's store is not awaited by `init`, so the preference is read only after a turn of
    // the event loop.
    await settle();
    expect(translations.currentLanguage).toBe(expected);
    expect(platform.prefs.getString(LANGUAGE_PREF_KEY)).toBe(expected);
  });

  // A failing or meaningless answer about the system language must not stop the start; it counts
  // as a language that is not English.
  it.each<[string, NativeChannel]>([
    ["the channel has no such method", { invoke: () => Promise.reject(new Error("no handler")) }],
    ["the channel answers null", { invoke: () => Promise.resolve(null) }],
    ["the channel answers a number", { invoke: () => Promise.resolve(44) }],
  ])("%s: Traditional Chinese, stored", async (_case, native) => {
    const { translations, platform } = service({ native });
    await translations.init();
    await settle();
    expect(translations.currentLanguage).toBe("zh-Hant");
    expect(platform.prefs.getString(LANGUAGE_PREF_KEY)).toBe("zh-Hant");
  });

  it("a stored zh-Hans wins over an English system", async () => {
    const { translations, platform, assets } = service({
      systemLanguage: "en-US",
      stored: "zh-Hans",
    });
    await translations.init();
    expect(translations.currentLanguage).toBe("zh-Hans");
    expect(translations.text("LANGIINTEGER")).toBe("3");
    // One call in all: the default for an English system is not fetched first and then replaced.
    expect(assets).toHaveBeenCalledExactlyOnceWith("locale/i18n_zh-Hans.json");
    expect(platform.prefs.getString(LANGUAGE_PREF_KEY)).toBe("zh-Hans");
  });

  // Uses the real files from disk instead of `TABLES`, so a damaged or misnamed shipped table
  // shows here.
  it.each([
    ["en", "1"],
    ["zh-Hant", "2"],
    ["zh-Hans", "3"],
  ])("the shipped table of %s holds LANGIINTEGER %s", async (code, number) => {
    const translations = new GlobalTranslations();
    translations.attach(createFakePlatform(), readAssetFromDisk);
    await translations.setNewLanguage(code, false);
    expect(translations.text("LANGIINTEGER")).toBe(number);
  });
});

describe("text", () => {
  // Nothing is attached here: looking up a text needs neither a platform nor a table, so it can be
  // drawn before start-up ends.
  it("answers the key with a leading asterisk before any table is loaded", () => {
    const translations = new GlobalTranslations();
    expect(translations.text("NOTICE")).toBe("*NOTICE");
    expect(translations.currentLanguage).toBe("");
  });

  it.each([
    ["NOTICE", "Notice", "a key of the table"],
    ["MISSINGKEY", "*MISSINGKEY", "a key the table lacks"],
    ["EMPTY", "*EMPTY", "a key whose value is null"],
    ["constructor", "*constructor", "a name every object inherits is not a translation"],
  ])("%s -> %j (%s)", async (key, expected) => {
    const { translations } = service({ stored: "en" });
    await translations.init();
    expect(translations.text(key)).toBe(expected);
  });

  // A null value counts as missing and gives the starred key, but a number is an error in the
  // table and throws.
  it("fails with a type error on a value that is not a text", async () => {
    const { translations } = service({ stored: "zh-Hant" });
    await translations.init();
    expect(() => translations.text("COUNT")).toThrow(TypeError);
  });
});

describe("loading and storing", () => {
  it("init twice loads the table once", async () => {
    const { translations, assets } = service({ stored: "en" });
    await translations.init();
    await translations.init();
    expect(assets).toHaveBeenCalledTimes(1);
  });

  // With save false the language changes for the running app only, so the next start would return
  // to the stored "en".
  it.each([
    [false, "en"],
    [true, "zh-Hans"],
  ])("setNewLanguage with save %s leaves %s stored", async (save, stored) => {
    const { translations, platform } = service({ stored: "en" });
    await translations.init();
    await translations.setNewLanguage("zh-Hans", save);
    expect(translations.currentLanguage).toBe("zh-Hans");
    expect(translations.text("NOTICE")).toBe("提示");
    expect(platform.prefs.getString(LANGUAGE_PREF_KEY)).toBe(stored);
  });

  it("tells the listener after every load", async () => {
    const { translations } = service({ stored: "en" });
    // The listener returns the language it sees when called, so the results also prove that the
    // new language is already set by the time it is told.
    const listener = vi.fn(() => translations.currentLanguage);
    translations.localeChangedListener = listener;
    await translations.init();
    await translations.setNewLanguage("zh-Hant", true);
    expect(listener.mock.results.map((result) => result.value)).toEqual(["en", "zh-Hant"]);
  });

  // The refusal is reported as a false answer, not as a rejection, so a full store does not break
  // the caller.
  it("answers false when the store refuses the choice", async () => {
    const { translations, platform } = service({});
    vi.spyOn(platform.prefs, "setString").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(await translations.setPreferredLanguage("en")).toBe(false);
  });

  it("needs a platform before it can load", async () => {
    await expect(new GlobalTranslations().init()).rejects.toThrow(/attach/);
  });
});

describe("a table that cannot be loaded", () => {
  it.each([
    ["fr", Error, "a missing asset"],
    ["broken", SyntaxError, "malformed JSON"],
    ["list", TypeError, "JSON that is not an object"],
  ])("%s fails with %o (%s), keeps the previous table and stores nothing", async (code, error) => {
    const { translations, platform } = service({ stored: "en" });
    await translations.init();
    // Attached only after the first load, which would otherwise count as a call.
    const listener = vi.fn();
    translations.localeChangedListener = listener;
    await expect(translations.setNewLanguage(code, true)).rejects.toBeInstanceOf(error);
    // After a failed load `currentLanguage` is already the requested code while the texts still
    // come from the previous table, so the code alone does not tell which table is in use.
    expect(translations.currentLanguage).toBe(code);
    expect(translations.text("NOTICE")).toBe("Notice");
    expect(platform.prefs.getString(LANGUAGE_PREF_KEY)).toBe("en");
    expect(listener).not.toHaveBeenCalled();
  });

  it("a stored code other than the three is used unchanged, and init fails", async () => {
    const { translations, assets } = service({ stored: "fr" });
    await expect(translations.init()).rejects.toThrow("No asset locale/i18n_fr.json");
    expect(assets).toHaveBeenCalledWith("locale/i18n_fr.json");
    expect(translations.text("NOTICE")).toBe("*NOTICE");
  });

  // Only the first call is made to fail; the next reaches the table again. The second `init` must
  // not be skipped as already done, because no table was loaded, hence two calls.
  it("init after a first load that failed loads again, so the texts are words", async () => {
    const { translations, assets } = service({ stored: "en" });
    assets.mockRejectedValueOnce(new Error("offline"));
    await expect(translations.init()).rejects.toThrow("offline");
    expect(translations.text("NOTICE")).toBe("*NOTICE");
    await translations.init();
    expect(translations.text("NOTICE")).toBe("Notice");
    expect(assets).toHaveBeenCalledTimes(2);
  });

  it("a table that does not come in time fails the load, and the next init loads it", async () => {
    vi.useFakeTimers();
    try {
      const { translations, assets } = service({ stored: "en" });
      // A promise that never settles, so only the time limit can end this load.
      assets.mockReturnValueOnce(new Promise<string>(() => undefined));
      const first = translations.init();
      // The expectation is attached before the clock moves. Otherwise the load would reject with
      // no handler yet in place, and the run would report an unhandled rejection.
      const failed = expect(first).rejects.toThrow(/took over 5000 ms/);
      // The async form also lets pending promises run, so steps of `init` that wait on them can
      // proceed as the clock advances.
      await vi.advanceTimersByTimeAsync(TABLE_LOAD_TIMEOUT_MS);
      await failed;
      await translations.init();
      expect(translations.text("NOTICE")).toBe("Notice");
    } finally {
      // Runs even when the case fails: `settle` waits on a real `setTimeout` and would hang in
      // later cases under a stopped clock.
      vi.useRealTimers();
    }
  });

  // The choice is stored independently of the table's load, so the next start finds "zh-Hant" even
  // though this one had no texts. `settle` is needed here too, as the rejection may arrive before
  // the store is done.
  it("a default chosen on a first start is stored even when its table fails", async () => {
    const { translations, platform, assets } = service({ systemLanguage: "ja-JP" });
    assets.mockRejectedValueOnce(new Error("offline"));
    await expect(translations.init()).rejects.toThrow("offline");
    await settle();
    expect(platform.prefs.getString(LANGUAGE_PREF_KEY)).toBe("zh-Hant");
  });
});
