import type { Platform } from "../platform/platform";

/**
 * The start-up work done behind the start screen; answers true when the app can show its first
 * page. A rejection ends the start-up: the start screen offers to try again.
 */
export async function initialWork(platform: Platform): Promise<boolean> {
  // The documents directory is the first thing every later step needs; finding it proves that
  // the platform's file storage is up.
  await platform.files.documentsDirectory();
  return true;
}
