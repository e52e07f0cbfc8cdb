import { readFile, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { Hono } from "hono";
import { FIXTURES_DIR } from "./fixture-files";
import type { DevEnv } from "./hono-env";

/** Service path prefix to its folder under fixtures/. */
const STATIC_FOLDERS: Readonly<Record<string, string>> = {
  "/publicStaticData/": "publicStaticData",
  "/branchMenu/": "branchMenu",
  "/image/": "image",
  "/uuid_jpg/": "uuid_jpg",
  "/mapTiles/": "mapTiles",
};

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".json": "application/json",
  ".html": "text/html; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".pdf": "application/pdf",
  ".mp4": "video/mp4",
};

export type FixturePath = { kind: "file"; path: string } | { kind: "refused" } | { kind: "empty" };

/**
 * The fixture file that a request path names, from the still percent-encoded rest of the path
 * after its prefix. Empty segments are skipped: the app asks "/branchMenu//<name>". Any segment
 * that decodes to "." or ".." or holds a separator is refused, so no path leaves the folder.
 */
export function fixturePath(folder: string, encodedRest: string): FixturePath {
  const segments: string[] = [];
  for (const raw of encodedRest.split("/")) {
    if (raw === "") continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return { kind: "refused" };
    }
    if (segment === "." || segment === ".." || /[/\\\0]/.test(segment)) return { kind: "refused" };
    segments.push(segment);
  }
  if (segments.length === 0) return { kind: "empty" };
  const root = resolve(FIXTURES_DIR, folder);
  const path = join(root, ...segments);
  return path.startsWith(root + sep) ? { kind: "file", path } : { kind: "refused" };
}

async function readFileIfAny(
  path: string,
): Promise<{ bytes: Buffer; mtimeMs: number } | undefined> {
  try {
    const info = await stat(path);
    if (!info.isFile()) return undefined;
    return { bytes: await readFile(path), mtimeMs: info.mtimeMs };
  } catch {
    return undefined;
  }
}

/** Gzip copies made on first request, remade when the plain file changes. */
class GzipCache {
  private readonly entries = new Map<string, { mtimeMs: number; gzip: Uint8Array<ArrayBuffer> }>();

  get(path: string, plain: { bytes: Buffer; mtimeMs: number }): Uint8Array<ArrayBuffer> {
    const cached = this.entries.get(path);
    if (cached && cached.mtimeMs === plain.mtimeMs) return cached.gzip;
    const gzip = new Uint8Array(gzipSync(plain.bytes));
    this.entries.set(path, { mtimeMs: plain.mtimeMs, gzip });
    return gzip;
  }
}

/**
 * The static data files, menus and pictures, each plain and as "<name>.gz". The gzip copy is
 * sent as application/gzip with no Content-Encoding, so the client receives the gzip bytes
 * themselves and inflates them, as it must with the real service.
 */
export function staticFileRoutes(): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const gzipCache = new GzipCache();
  for (const [prefix, folder] of Object.entries(STATIC_FOLDERS)) {
    routes.get(`${prefix}*`, async (c) => {
      const encodedPath = new URL(c.req.url).pathname;
      // The route matched the decoded path; a prefix spelt with escapes is no file of ours.
      if (!encodedPath.startsWith(prefix)) return c.json({ error: "not found" }, 404);
      let rest = encodedPath.slice(prefix.length);
      const wantsGzip = rest.endsWith(".gz");
      if (wantsGzip) rest = rest.slice(0, -".gz".length);
      const target = fixturePath(folder, rest);
      if (target.kind === "refused") return c.json({ error: "path refused" }, 400);
      const plain = target.kind === "file" ? await readFileIfAny(target.path) : undefined;
      if (target.kind !== "file" || !plain) return c.json({ error: "not found" }, 404);
      if (wantsGzip) {
        return c.body(gzipCache.get(target.path, plain), 200, {
          "Content-Type": "application/gzip",
        });
      }
      const contentType =
        CONTENT_TYPES[extname(target.path).toLowerCase()] ?? "application/octet-stream";
      return c.body(new Uint8Array(plain.bytes), 200, { "Content-Type": contentType });
    });
  }
  return routes;
}
