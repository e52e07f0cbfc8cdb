import { readFile } from "node:fs/promises";
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from "../platform/fake";
import { allTranslations, type AssetLoader } from "./translations";

const PUBLIC_DIR = new URL("../../public/", import.meta.url);

/** Reads an asset from public/ on disk, as the browser would fetch it from the app's origin. */
export const readAssetFromDisk: AssetLoader = (path) => readFile(new URL(path, PUBLIC_DIR), "utf8");

/**
 * Loads the table of `code` from public/locale/ into `allTranslations`, over a fresh fake
 * platform; answers that platform, for tests that look at what was stored.
 */
export async function loadTranslationsForTests(
  code: string,
  options: FakePlatformOptions = {},
): Promise<FakePlatform> {
  const platform = createFakePlatform(options);
  allTranslations.reset();
  allTranslations.attach(platform, readAssetFromDisk);
  await allTranslations.setNewLanguage(code, false);
  return platform;
}

/** Puts `allTranslations` back to its state before start-up (no table, no platform). */
export function resetTranslationsForTests(): void {
  allTranslations.reset();
}
