/*
 * Compares the keys that the sources look up with the translation tables on disk. A scan of src/
 * collects literal keys by pattern, and the result is shared by the cases for each language. The
 * tables are then checked for missing keys, values that are not texts, keys written twice, and
 * differences from one another. A key computed at run time is outside what the scan can see.
 */
import { readdir, readFile } from "node:fs/promises";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { readAssetFromDisk } from "./translations-node";
import { LANGUAGE_CODES, translationAssetPath } from "./translations";

/**
 * The parent of this test's folder, which is src/ itself.
 */
const SRC_DIR = fileURLToPath(new URL("..", import.meta.url));

/** `text(` or `allTranslations.text(`; `x.text(...)` is not ours. */
const CALL = String.raw`(?:\ballTranslations\.|(?<![\w$.]))text\(\s*`;
/**
 * The closing quote must equal the opening one, by back-reference. Excluding "$" and the backslash
 * keeps out templates with substitutions and escaped texts. A second copy in one pattern needs its
 * back-reference renumbered, as its quote is then group 3.
 */
const LITERAL = String.raw`(["'\`])([^"'\`$\\]+)\1`;
/** A literal key: `text("KEY")`. */
const KEY_CALL = new RegExp(String.raw`${CALL}${LITERAL}\s*[,)]`, "g");
/** A key chosen by a condition: `text(open ? "KEY1" : "KEY2")`. */
const CHOICE_CALL = new RegExp(
  String.raw`${CALL}(?:[^()"'?]|"[^"]*")+\?\s*${LITERAL}\s*:\s*${LITERAL.replace("\\1", "\\3")}\s*\)`,
  "g",
);

/**
 * Group 1 is a quote and group 2 its key; a choice adds groups 3 and 4 for the second. Plain calls
 * are listed before choices, whatever their order in the source. `matchAll` works on a copy of the
 * pattern, so the shared global ones keep no position between files.
 */
function keysIn(source: string): string[] {
  const keys: string[] = [];
  for (const match of source.matchAll(KEY_CALL)) keys.push(match[2] ?? "");
  for (const match of source.matchAll(CHOICE_CALL)) keys.push(match[2] ?? "", match[4] ?? "");
  return keys;
}

async function sourceFiles(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // Test files are left out, or sample keys such as "A" below would be demanded of the tables.
    if (entry.isDirectory()) found.push(...(await sourceFiles(path)));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(path);
  }
  return found;
}

/** Every literal key the app looks up, with the first file that uses it. */
async function scanUsedKeys(): Promise<Map<string, string>> {
  const keys = new Map<string, string>();
  for (const file of await sourceFiles(SRC_DIR)) {
    const source = await readFile(file, "utf8");
    for (const key of keysIn(source)) {
      if (!keys.has(key)) keys.set(key, relative(SRC_DIR, file));
    }
  }
  return keys;
}

let scanned: Promise<Map<string, string>> | undefined;

/** The scan of src/ is shared by the three tables' cases. */
function usedKeys(): Promise<Map<string, string>> {
  // The promise is kept, not its result, so callers that arrive while the scan is running share it
  // too.
  scanned ??= scanUsedKeys();
  return scanned;
}

async function table(code: string): Promise<Record<string, unknown>> {
  return JSON.parse(await readAssetFromDisk(translationAssetPath(code))) as Record<string, unknown>;
}

describe("the translation tables", () => {
  it("finds the keys of a call in every form it is written", () => {
    // D belongs to another object's `text`, E is completed at run time and `key` is a variable, so
    // none of the three is expected.
    const source = [
      `text("A"); allTranslations.text('B', x); text(\n  "C"\n); body.text("D");`,
      `text(\`E\${n}\`); text(open ? "F" : "G"); text(lang === "en" ? 'H' : "I"); text(key);`,
    ].join("\n");
    expect(keysIn(source)).toEqual(["A", "B", "C", "F", "G", "H", "I"]);
  });

  it.each(LANGUAGE_CODES)("%s holds every key used in src/, each as a text", async (code) => {
    const values = await table(code);
    const used = await usedKeys();
    // An empty scan would make the check for missing keys pass without having tested anything.
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used].filter(([key]) => !Object.hasOwn(values, key));
    expect(missing.map(([key, file]) => `${key} (${file})`)).toEqual([]);
    const notText = Object.entries(values).filter(([, value]) => typeof value !== "string");
    expect(notText).toEqual([]);
  });

  // A key written twice parses without complaint and the later text silently wins: two pages
  // that each added "MENU" would show one page's wording on the other.
  it.each(LANGUAGE_CODES)("%s names each key once", async (code) => {
    // Works on the raw text, since parsing would already have merged the duplicates. The pattern
    // finds a key only at the start of a line, so it relies on one entry per line.
    const source = await readAssetFromDisk(translationAssetPath(code));
    const keys = [...source.matchAll(/^\s*"([^"]+)"\s*:/gm)].map((match) => match[1]);
    expect(keys.filter((key, index) => keys.indexOf(key) !== index)).toEqual([]);
  });

  it("all three hold the same keys", async () => {
    const [en, ...others] = await Promise.all(LANGUAGE_CODES.map(table));
    const keys = Object.keys(en ?? {}).sort();
    // Both lists are sorted, so the order of entries may differ between tables.
    for (const other of others) expect(Object.keys(other).sort()).toEqual(keys);
  });

  it.each([
    ["en", "1"],
    ["zh-Hant", "2"],
    ["zh-Hans", "3"],
  ])("%s has LANGIINTEGER %s and a language code for the service", async (code, number) => {
    const values = await table(code);
    expect(values.LANGIINTEGER).toBe(number);
    // The pattern takes "en" or a form like "zh-HK", but not the app's own "zh-Hant".
    expect(values.LANGCODE).toMatch(/^[a-z]{2}(-[A-Z]{2})?$/);
  });
});
