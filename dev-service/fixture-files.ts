import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";

/** The folder that seeds the service's state and holds its static files. */
export const FIXTURES_DIR = fileURLToPath(new URL("./fixtures/", import.meta.url));

export async function readJsonFixture(name: string): Promise<unknown> {
  return JSON.parse(
    await readFile(new URL(`./fixtures/${name}`, import.meta.url), "utf8"),
  ) as unknown;
}
