import { readJsonFixture } from "./fixture-files";
import { isJsonMap, type JsonMap } from "./json";

/** The list of objects under `key` of a fixture file; a file of another shape is a broken fixture. */
export async function readFixtureList(file: string, key: string): Promise<JsonMap[]> {
  const content = await readJsonFixture(file);
  const list = isJsonMap(content) ? content[key] : undefined;
  if (!Array.isArray(list) || !list.every(isJsonMap)) {
    throw new TypeError(`fixtures/${file}: "${key}" is not a list of objects`);
  }
  return list;
}

/** A deep copy, so that what a user changes never reaches the seed. */
export function copyOf<T>(value: T): T {
  return structuredClone(value);
}
