/** Asset texts being fetched ahead, by path, until their first reader takes them. */
const readAheads = new Map<string, Promise<string>>();

/**
 * Reads an asset of the app (a path under public/, such as "locale/i18n_en.json") as UTF-8 text.
 * The path is taken from the app's base address, not from the current page's, so that a page in
 * a subfolder finds the same files.
 */
export async function fetchAssetText(path: string): Promise<string> {
  const ahead = readAheads.get(path);
  if (ahead !== undefined) {
    readAheads.delete(path);
    return ahead;
  }
  return fetchNow(path);
}

/**
 * Starts fetching an asset now, for the first `fetchAssetText` of it, which takes the result (or
 * the failure); later reads fetch again. Answers the fetch, for the page's script to read too.
 */
export function readAheadAsset(path: string): Promise<string> {
  const running = readAheads.get(path);
  if (running !== undefined) return running;
  const read = fetchNow(path);
  read.catch(() => undefined);
  readAheads.set(path, read);
  return read;
}

async function fetchNow(path: string): Promise<string> {
  const base = new URL(import.meta.env.BASE_URL, window.location.href);
  const response = await fetch(new URL(path, base));
  if (!response.ok) throw new Error(`Asset "${path}" answered HTTP ${response.status}.`);
  return response.text();
}
