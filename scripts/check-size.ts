/**
 * Keeps the first screen light: the JavaScript that the entry page loads before anything is
 * imported on demand (the entry chunk and its static imports, per Vite's build manifest) must stay
 * within the budget, gzipped.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export const FIRST_SCREEN_BUDGET_BYTES = 150 * 1024;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/** The files of the entry's static import graph, entry first. */
export function firstScreenFiles(manifest: Record<string, ManifestChunk>, entry: string): string[] {
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build manifest has no chunk "${key}"`);
    files.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  return files.filter((file) => file.endsWith(".js"));
}

export function firstScreenSize(distDir: string): { bytes: number; files: string[] } {
  const manifest = JSON.parse(
    readFileSync(join(distDir, ".vite", "manifest.json"), "utf8"),
  ) as Record<string, ManifestChunk>;
  const files = firstScreenFiles(manifest, "index.html");
  const bytes = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length,
    0,
  );
  return { bytes, files };
}
