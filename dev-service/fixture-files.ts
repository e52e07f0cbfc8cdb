import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

/** The folder that seeds the service's state and holds its static files. */
export const FIXTURES_DIR = fileURLToPath(new URL("./fixtures/", import.meta.url));

export async function readJsonFixture(name: string): Promise<unknown> {
  return JSON.parse(
    await readFile(new URL(`./fixtures/${name}`, import.meta.url), "utf8"),
  ) as unknown;
}

/** The name of the newest published static file of a kind ("allrest", "eshop", "options"...). */
export async function newestPublished(kind: string): Promise<string> {
  const pattern = new RegExp(`^${kind}-\\d+\\.json$`);
  const names = (await readdir(join(FIXTURES_DIR, "publicStaticData")))
    .filter((name) => pattern.test(name))
    .sort();
  const newest = names.at(-1);
  if (newest === undefined) throw new Error(`fixtures/publicStaticData has no ${kind} file`);
  return newest;
}

/** The newest published static file of a kind, read as a JSON object. */
export async function newestPublishedMap(kind: string): Promise<Record<string, unknown>> {
  const name = await newestPublished(kind);
  const content = await readJsonFixture(`publicStaticData/${name}`);
  if (typeof content !== "object" || content === null || Array.isArray(content)) {
    throw new TypeError(`fixtures/publicStaticData/${name} is no object`);
  }
  return content as Record<string, unknown>;
}
