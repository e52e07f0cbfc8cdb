import type { Platform } from "../platform/platform";
import type { Prefs } from "../platform/prefs";
import { fetchAssetText, readAheadAsset } from "./asset-text";
import { debugPrint } from "./debug-print";

/** Reads an asset of the app (a path such as "locale/i18n_en.json") as UTF-8 text. */
export type AssetLoader = (path: string) => Promise<string>;

/** What the translation service needs of the platform. */
export type TranslationsPlatform = Pick<Platform, "native" | "prefs">;

/** A language whose table is loaded; the country code is always empty. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** The codes of the three tables; only these are ever stored as the user's choice. */
export const LANGUAGE_CODES = ["en", "zh-Hant", "zh-Hans"] as const;

export const LANGUAGE_PREF_KEY = "MyApplication_language";

/**
 * How long a table may take to load. The tables come from the app's own origin: one that has not
 * come by then will not come, and the start-up should offer to try again rather than wait on.
 */
export const TABLE_LOAD_TIMEOUT_MS = 5_000;

/** The asset's text, or a rejection once `ms` have passed without it. */
async function loadWithin(load: Promise<string>, ms: number, path: string): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Asset "${path}" took over ${ms} ms.`)), ms);
  });
  try {
    return await Promise.race([load, limit]);
  } finally {
    clearTimeout(timer);
  }
}

export function translationAssetPath(code: string): string {
  return `locale/i18n_${code}.json`;
}

/**
 * The language of a first start, from the system's language tag: any tag holding "en" counts as
 * English; Simplified Chinese is never chosen by itself.
 */
export function firstStartLanguage(systemTag: string): string {
  return systemTag.includes("en") ? "en" : "zh-Hant";
}

/**
 * Starts fetching the table that the start-up will ask for (see `readAheadAsset`): that of the
 * stored language choice, or with none stored, of the language a first start takes from
 * `systemTag`. Answers the table's text on its way; nothing for a stored code that names no table.
 */
export function readAheadTable(
  stored: string | undefined,
  systemTag: string,
): Promise<string> | undefined {
  const code = stored === undefined || stored === "" ? firstStartLanguage(systemTag) : stored;
  if (!LANGUAGE_CODES.some((known) => known === code)) return undefined;
  return readAheadAsset(translationAssetPath(code));
}

/** The language code that a table's requests carry ("LANGCODE"); a table without one throws. */
export function tableLanguageCode(table: string): string {
  const code = (JSON.parse(table) as Record<string, unknown>).LANGCODE;
  if (typeof code !== "string") throw new TypeError("the table has no language code");
  return code;
}

/**
 * Chooses the language, loads its table, remembers the choice and answers lookups. There is one
 * instance, `allTranslations`; start-up attaches the platform to it before `init`.
 */
export class GlobalTranslations {
  locale: AppLocale | undefined = undefined;
  localizedValues: Readonly<Record<string, unknown>> | undefined = undefined;
  /** Called after every load. */
  localeChangedListener: (() => void) | undefined = undefined;

  private platform: TranslationsPlatform | undefined = undefined;
  private loadAsset: AssetLoader = fetchAssetText;

  /** Gives the service its platform and, in place of fetching from the app's origin, a loader. */
  attach(platform: TranslationsPlatform, loadAsset: AssetLoader = fetchAssetText): void {
    this.platform = platform;
    this.loadAsset = loadAsset;
  }

  /** Forgets the table, the listener and the platform, as a fresh process would start. */
  reset(): void {
    this.locale = undefined;
    this.localizedValues = undefined;
    this.localeChangedListener = undefined;
    this.platform = undefined;
    this.loadAsset = fetchAssetText;
  }

  /** The code of the loaded (or loading) table; "" before the first load. */
  get currentLanguage(): string {
    return this.locale?.languageCode ?? "";
  }

  /**
   * Loads a table unless one is loaded already. A first load that failed named its language but
   * left no table: the next call (a Retry of the start-up) loads again instead of answering every
   * key with its asterisk form.
   */
  async init(): Promise<void> {
    if (this.locale === undefined || this.localizedValues === undefined) {
      await this.setNewLanguage(undefined, false);
    }
  }

  /**
   * Loads the table of `code` (or of the stored choice, or of the system language on a first
   * start), stores the choice when `save`, then tells the listener. A missing or malformed table
   * rejects; the previous table then stays in use.
   */
  async setNewLanguage(code: string | undefined, save = false): Promise<void> {
    let chosen = code ?? (await this.getPreferredLanguage());
    if (chosen === "") {
      const system = await this.getSystemDefaultLang();
      debugPrint("System language:", system);
      chosen = firstStartLanguage(system);
      // Stored at once, so that a later start takes it even if this load fails.
      void this.setPreferredLanguage(chosen).catch(debugPrint);
    }
    this.locale = { languageCode: chosen, countryCode: "" };
    const path = translationAssetPath(chosen);
    const table: unknown = JSON.parse(
      await loadWithin(this.loadAsset(path), TABLE_LOAD_TIMEOUT_MS, path),
    );
    if (typeof table !== "object" || table === null || Array.isArray(table)) {
      throw new TypeError(`The table of "${chosen}" is not a JSON object.`);
    }
    this.localizedValues = table as Record<string, unknown>;
    if (save) await this.setPreferredLanguage(chosen);
    this.localeChangedListener?.();
  }

  /** The stored language code, or "" when none is stored. */
  async getPreferredLanguage(): Promise<string> {
    return this._getApplicationSavedInformation(LANGUAGE_PREF_KEY);
  }

  /** Stores the language code; answers whether the store took it. */
  async setPreferredLanguage(code: string): Promise<boolean> {
    return this._setApplicationSavedInformation(LANGUAGE_PREF_KEY, code);
  }

  /** The system language tag as the native side reports it, or "" when it cannot. */
  async getSystemDefaultLang(): Promise<string> {
    try {
      const answer = await this.attachedPlatform().native.invoke("getdefaultLanguage");
      return typeof answer === "string" ? answer : "";
    } catch (error) {
      debugPrint("getdefaultLanguage failed:", error);
      return "";
    }
  }

  /** The text of `key`; "*" and the key when no table is loaded or the table lacks it. */
  text(key: string): string {
    const table = this.localizedValues;
    // Own keys only: "constructor" and the like are not translations.
    const value = table && Object.hasOwn(table, key) ? table[key] : undefined;
    if (value === undefined || value === null) return `*${key}`;
    if (typeof value !== "string") {
      throw new TypeError(`The translation of "${key}" is not a text.`);
    }
    return value;
  }

  private get _prefs(): Prefs {
    return this.attachedPlatform().prefs;
  }

  private async _getApplicationSavedInformation(key: string): Promise<string> {
    return this._prefs.getString(key) ?? "";
  }

  private async _setApplicationSavedInformation(key: string, value: string): Promise<boolean> {
    try {
      this._prefs.setString(key, value);
      return true;
    } catch (error) {
      // The browser's storage may be full or switched off; the choice then lasts this session.
      debugPrint("Could not store", key, error);
      return false;
    }
  }

  private attachedPlatform(): TranslationsPlatform {
    if (!this.platform) {
      throw new Error("The translation service has no platform: attach one at start-up.");
    }
    return this.platform;
  }
}

export const allTranslations = new GlobalTranslations();

/** The text of `key` in the user's language (see `GlobalTranslations.text`). */
export function text(key: string): string {
  return allTranslations.text(key);
}
