import {
  decodeJsonObjectOrEmpty,
  parseIntStrict,
  tryToDecodeJsonToList,
} from "../common/conversions";
import type { JsonMap } from "../records/json-fields";
import type { MainModel } from "./main-model";

/** `fallback` in place of any failure: a stored value of the wrong form reads as absent. */
function orElse<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** Readers of the preference store that never write and never fail. */
export class PreferenceReaderOperations {
  getStringFromSharedPreferences(this: MainModel, key: string): string {
    return this.prefs.getString(key) ?? "";
  }

  getBoolFromSharedPreferences(this: MainModel, key: string): boolean {
    return this.prefs.getBool(key) ?? false;
  }

  /** A text holding a decimal integer; 0 for an empty text or one that is not an integer. */
  getIntFromSharedPreferences(this: MainModel, key: string): number {
    const stored = this.prefs.getString(key);
    if (stored === undefined || stored === "") return 0;
    return orElse(() => parseIntStrict(stored), 0);
  }

  getMapFromSharedPreferences(this: MainModel, key: string): JsonMap {
    return decodeJsonObjectOrEmpty(this.prefs.getString(key));
  }

  getArrayFromSharedPreferences(this: MainModel, key: string): unknown[] {
    return orElse(() => tryToDecodeJsonToList(this.prefs.getString(key)), []);
  }

  /** The stored list's integers; entries of other kinds are left out. */
  getIntArrayFromSharedPreferences(this: MainModel, key: string): number[] {
    return this.getArrayFromSharedPreferences(key).filter((value): value is number =>
      Number.isInteger(value),
    );
  }

  /** The texts of the "search" entry of a stored map. */
  getStringListFromSharedPreferences(this: MainModel, key: string): string[] {
    const search = this.getMapFromSharedPreferences(key).search;
    if (!Array.isArray(search)) return [];
    return search.filter((value): value is string => typeof value === "string");
  }
}
