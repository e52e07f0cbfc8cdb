import { gzipSync } from "node:zlib";
import { Hono } from "hono";
import { readJsonFixture } from "./fixture-files";
import type { DevEnv } from "./hono-env";
import { isJsonMap, type JsonMap } from "./json";
import type { DevState } from "./state";

/** A photo published by "publishUploadedFile", served under /image/<menu|branch>/<branch>/. */
interface PublishedImage {
  bytes: Uint8Array;
  contentType: string;
}

/** How the upload endpoint counts what it received: right, as a text, or one short. */
export type UploadCountMode = "number" | "text" | "wrong";

/**
 * What branch staff changed through the editor: the ordering switches, the menus that batches
 * wrote, the published photos and the sold-out codes; emptied by reset.
 */
export class MenuEditBook {
  readonly suppress = new Map<number, { dinein?: boolean; takeaway?: boolean }>();
  /** Menu files written by batches, by file name. */
  readonly menus = new Map<string, JsonMap>();
  /** The menu file each branch names now, once a batch's file has been named. */
  readonly namedMenu = new Map<number, string>();
  /** A batch's file not yet named, with the detail polls left until it is. */
  readonly pendingMenu = new Map<number, { name: string; pollsLeft: number }>();
  /** The branch's pictures after a batch: "branchZepPhoto1", "branchZepLogo1". */
  readonly branchPictures = new Map<number, JsonMap>();
  /** Codes made unavailable by the editor, per branch. */
  readonly soldOut = new Map<number, Set<string>>();
  readonly images = new Map<string, PublishedImage>();
  readonly appliedChangeRefs = new Set<string>();
  /** Each batch as it was applied, oldest first: a repeat of a change reference adds none. */
  readonly appliedBatches: { userId: string; blNumId: number; changeRef: string }[] = [];
  /** Detail answers after a batch until its file is named; undefined: never named. */
  pollsUntilNamed: number | undefined = 3;
  uploadCount: UploadCountMode = "number";

  static of(state: DevState): MenuEditBook {
    return state.areaBook("menuEdit", () => new MenuEditBook());
  }

  /** The detail's menu file name as the next poll answers it (a poll counts down a batch). */
  menuNameOnPoll(blNumId: number, fixtureName: string): string {
    const pending = this.pendingMenu.get(blNumId);
    if (pending !== undefined) {
      pending.pollsLeft -= 1;
      if (pending.pollsLeft <= 0) {
        this.pendingMenu.delete(blNumId);
        this.namedMenu.set(blNumId, pending.name);
      }
    }
    return this.namedMenu.get(blNumId) ?? fixtureName;
  }

  /** The branch's menu as the editor's last batch left it, else its fixture. */
  async currentMenu(blNumId: number, fixtureName: string): Promise<JsonMap> {
    const latest = this.pendingMenu.get(blNumId)?.name ?? this.namedMenu.get(blNumId);
    const held = latest === undefined ? undefined : this.menus.get(latest);
    if (held !== undefined) return structuredClone(held);
    const file = await readJsonFixture(`branchMenu/${fixtureName}`);
    if (!isJsonMap(file)) throw new TypeError(`fixtures/branchMenu/${fixtureName} is no object`);
    return file;
  }
}

/** The section rows' dishes of a menu map, by code (the first of each). */
function dishesOf(menu: JsonMap): Map<string, JsonMap> {
  const dishes = new Map<string, JsonMap>();
  const list = Array.isArray(menu.catlist) ? menu.catlist : [];
  for (const dish of list) {
    if (isJsonMap(dish) && typeof dish.foodcode === "string" && !dishes.has(dish.foodcode)) {
      dishes.set(dish.foodcode, dish);
    }
  }
  return dishes;
}

const PRICE_KEYS = ["price1", "price2", "price3", "price4", "price5"];

/** Applies a batch's entries to a copy of the branch's menu and its other records. */
export function applyBatch(
  book: MenuEditBook,
  blNumId: number,
  menu: JsonMap,
  entries: readonly JsonMap[],
): void {
  const dishes = dishesOf(menu);
  const soldOut = book.soldOut.get(blNumId) ?? new Set<string>();
  const pictures = book.branchPictures.get(blNumId) ?? {};
  for (const entry of entries) {
    switch (entry.modType) {
      case 1:
        pictures.branchZepPhoto1 = entry.branchZepPhoto1;
        break;
      case 2:
        pictures.branchZepLogo1 = entry.branchZepLogo1;
        break;
      case 3:
        if (Array.isArray(entry.recommended_foodcode)) {
          menu.recommended_foodcode = entry.recommended_foodcode;
        }
        break;
      case 4:
      case 7:
        if (typeof entry.foodcode !== "string" || entry.foodcode === "") break;
        if (entry.action === 3) soldOut.delete(entry.foodcode);
        else soldOut.add(entry.foodcode);
        break;
      case 5: {
        const dish = typeof entry.foodcode === "string" ? dishes.get(entry.foodcode) : undefined;
        if (dish === undefined) break;
        for (const key of [...PRICE_KEYS, "foodname", "photo_path1", "photo_path2"]) {
          if (entry[key] === undefined) continue;
          // The menu names a photo by its file name; the picture paths take the same.
          dish[key === "photo_path1" ? "photopath1" : key] = entry[key];
        }
        break;
      }
      default:
        break;
    }
  }
  book.soldOut.set(blNumId, soldOut);
  book.branchPictures.set(blNumId, pictures);
}

/** A file name of the book: no folder, no "..". */
function plainName(name: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(name) && !name.includes("..");
}

/**
 * The menus that batches wrote and the published photos, ahead of the fixture files: the same
 * paths the service publishes them under, plain and as ".gz".
 */
export function menuEditRoutes(state: DevState): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  routes.get("/branchMenu/*", async (c, next) => {
    const rest = new URL(c.req.url).pathname.slice("/branchMenu/".length).replace(/^\/+/, "");
    const gzip = rest.endsWith(".gz");
    const name = gzip ? rest.slice(0, -".gz".length) : rest;
    const menu = plainName(name) ? MenuEditBook.of(state).menus.get(name) : undefined;
    if (menu === undefined) return next();
    const bytes = new TextEncoder().encode(JSON.stringify(menu));
    if (gzip) {
      return c.body(new Uint8Array(gzipSync(bytes)), 200, { "Content-Type": "application/gzip" });
    }
    return c.body(bytes, 200, { "Content-Type": "application/json" });
  });
  routes.get("/image/:kind/:branch/:name", async (c, next) => {
    const image = MenuEditBook.of(state).images.get(
      `${c.req.param("kind")}/${c.req.param("branch")}/${c.req.param("name")}`,
    );
    if (image === undefined) return next();
    return c.body(image.bytes.slice(), 200, { "Content-Type": image.contentType });
  });
  return routes;
}

/** "/__dev/menu-edit": when batches' menus are named, and how uploads are counted. */
export function menuEditControl(body: unknown, state: DevState): JsonMap {
  if (!isJsonMap(body)) return { error: "a JSON object is expected" };
  const book = MenuEditBook.of(state);
  if ("pollsUntilNamed" in body) {
    const polls = body.pollsUntilNamed;
    if (polls !== null && !(Number.isInteger(polls) && (polls as number) >= 1)) {
      return { error: "pollsUntilNamed must be a whole number from 1, or null for never" };
    }
    book.pollsUntilNamed = polls === null ? undefined : (polls as number);
  }
  if ("uploadCount" in body) {
    const mode = body.uploadCount;
    if (mode !== "number" && mode !== "text" && mode !== "wrong") {
      return { error: 'uploadCount must be "number", "text" or "wrong"' };
    }
    book.uploadCount = mode;
  }
  return { pollsUntilNamed: book.pollsUntilNamed ?? null, uploadCount: book.uploadCount };
}
