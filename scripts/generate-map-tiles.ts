/**
 * Writes dev-service's own map: raster tiles of a made-up town (street grid, blocks, parks and a
 * harbour) around the stand-in branches, and the map style that names them, so that the branch
 * map works with no outside tile service. The tiles cover the branches of
 * dev-service/fixtures/branch-detail/ with a margin of a phone's screen at the map's first zoom,
 * at every zoom from MIN_ZOOM to MAX_ZOOM; the map draws nearer zooms by enlarging the nearest
 * ones, which keeps the set small (each zoom more would hold four times as many tiles).
 * Run it with `npx tsx scripts/generate-map-tiles.ts` after the branches move; the files are
 * committed, so the service needs nothing at start.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { crc32, deflateSync } from "node:zlib";

const FIXTURES = join(import.meta.dirname, "../dev-service/fixtures");
const OUT_DIR = join(FIXTURES, "mapTiles");

const TILE = 256;
const MIN_ZOOM = 12;
const MAX_ZOOM = 16;
/** Every drawing rule is in pixels of this zoom, so that the zooms agree with each other. */
const BASE_ZOOM = 17;

/**
 * How far round the branches the tiles reach, in degrees: half of a phone screen at the first
 * zoom (about 175 by 350 pixels at zoom 14.47, 0.011 by 0.02 degrees here) and a little more, for
 * a diner who drags. Past it the map shows its plain land colour.
 */
const MARGIN_LONGITUDE = 0.015;
const MARGIN_LATITUDE = 0.025;

/** The palette, by index. */
const COLOURS = [
  [0xf2, 0xef, 0xe9], // land
  [0xe3, 0xdf, 0xd6], // built block
  [0xc5, 0xe4, 0xbd], // park
  [0xa8, 0xd2, 0xe2], // water
  [0xff, 0xff, 0xff], // street
  [0xfb, 0xd8, 0x8a], // main road
] as const;
const LAND = 0;
const BLOCK = 1;
const PARK = 2;
const WATER = 3;
const STREET = 4;
const MAIN_ROAD = 5;

/** Street and main road spacing and widths, in pixels at BASE_ZOOM. */
const STREET_SPACING = 112;
const STREET_WIDTH = 8;
const MAIN_SPACING = STREET_SPACING * 8;
const MAIN_WIDTH = 18;

function tileX(longitude: number, zoom: number): number {
  return ((longitude + 180) / 360) * 2 ** zoom;
}

function tileY(latitude: number, zoom: number): number {
  const radians = (latitude * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(radians) + 1 / Math.cos(radians)) / Math.PI) / 2) * 2 ** zoom;
}

/** The world pixel row at BASE_ZOOM of a latitude. */
function baseY(latitude: number): number {
  return tileY(latitude, BASE_ZOOM) * TILE;
}

/** The branches' coordinates, from their detail records (a branch with none is left out). */
function branchPlaces(): { latitude: number; longitude: number }[] {
  const folder = join(FIXTURES, "branch-detail");
  const places: { latitude: number; longitude: number }[] = [];
  for (const name of readdirSync(folder).filter((file) => file.endsWith(".json"))) {
    const record = JSON.parse(readFileSync(join(folder, name), "utf8")) as {
      branch?: { locLatitude?: string; locLongitude?: string };
    };
    const latitude = Number.parseFloat(record.branch?.locLatitude ?? "");
    const longitude = Number.parseFloat(record.branch?.locLongitude ?? "");
    if (Number.isFinite(latitude) && Number.isFinite(longitude))
      places.push({ latitude, longitude });
  }
  return places;
}

/** A small hash of a block's grid place, so that parks fall on the same blocks at every zoom. */
function blockHash(column: number, row: number): number {
  let hash = Math.imul(column, 0x27d4eb2d) ^ Math.imul(row, 0x165667b1);
  hash = Math.imul(hash ^ (hash >>> 15), 0x85ebca6b);
  return (hash ^ (hash >>> 13)) >>> 0;
}

/**
 * The harbour: a band of water running east to west between the island's branches and the
 * peninsula's, its shores gently curved.
 */
const HARBOUR_NORTH = baseY(22.2955);
const HARBOUR_SOUTH = baseY(22.2888);
const SHORE_WAVE = 90;

function isWater(x: number, y: number): boolean {
  const north = HARBOUR_NORTH + SHORE_WAVE * Math.sin(x / 700);
  const south = HARBOUR_SOUTH + SHORE_WAVE * Math.sin(x / 530 + 1.3);
  return y > north && y < south;
}

/** Whether a coordinate at BASE_ZOOM lies on a line of the grid, drawn at least one pixel wide. */
function onLine(at: number, spacing: number, width: number, scale: number): boolean {
  const offset = ((at % spacing) + spacing) % spacing;
  const half = Math.max(width, scale) / 2;
  return offset < half || offset > spacing - half;
}

/** The palette index of one pixel; `scale` is how many BASE_ZOOM pixels one pixel spans. */
function colourAt(x: number, y: number, scale: number): number {
  if (isWater(x, y)) return WATER;
  if (onLine(x, MAIN_SPACING, MAIN_WIDTH, scale) || onLine(y, MAIN_SPACING, MAIN_WIDTH, scale)) {
    return MAIN_ROAD;
  }
  const column = Math.floor(x / STREET_SPACING);
  const row = Math.floor(y / STREET_SPACING);
  const park = blockHash(column, row) % 11 === 0;
  // Streets blur into the land below zoom 15, where they would be under two pixels apart.
  if (scale > 4) return park ? PARK : LAND;
  if (
    onLine(x, STREET_SPACING, STREET_WIDTH, scale) ||
    onLine(y, STREET_SPACING, STREET_WIDTH, scale)
  ) {
    return STREET;
  }
  if (park) return PARK;
  // A pavement of land round each built block.
  const inset = Math.max(10, scale);
  const inX = ((x % STREET_SPACING) + STREET_SPACING) % STREET_SPACING;
  const inY = ((y % STREET_SPACING) + STREET_SPACING) % STREET_SPACING;
  const inside = (offset: number) => offset > inset && offset < STREET_SPACING - inset;
  return inside(inX) && inside(inY) ? BLOCK : LAND;
}

/** One tile as an 8-bit palette PNG: each row filtered against the one above, which repeats. */
function tilePng(zoom: number, column: number, row: number): Buffer {
  const scale = 2 ** (BASE_ZOOM - zoom);
  const raw = Buffer.alloc((TILE + 1) * TILE);
  for (let py = 0; py < TILE; py++) {
    const start = py * (TILE + 1);
    raw[start] = 2; // the "up" filter
    const y = (row * TILE + py + 0.5) * scale;
    for (let px = 0; px < TILE; px++) {
      const x = (column * TILE + px + 0.5) * scale;
      raw[start + 1 + px] = colourAt(x, y, scale);
    }
  }
  for (let py = TILE - 1; py > 0; py--) {
    const start = py * (TILE + 1) + 1;
    for (let px = 0; px < TILE; px++) {
      raw[start + px] = ((raw[start + px] ?? 0) - (raw[start + px - TILE - 1] ?? 0)) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE, 0);
  header.writeUInt32BE(TILE, 4);
  header.set([8, 3, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("PLTE", Buffer.from(COLOURS.flat())),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

function main(): void {
  const places = branchPlaces();
  const west = Math.min(...places.map((place) => place.longitude)) - MARGIN_LONGITUDE;
  const east = Math.max(...places.map((place) => place.longitude)) + MARGIN_LONGITUDE;
  const south = Math.min(...places.map((place) => place.latitude)) - MARGIN_LATITUDE;
  const north = Math.max(...places.map((place) => place.latitude)) + MARGIN_LATITUDE;
  rmSync(OUT_DIR, { recursive: true, force: true });
  let files = 0;
  let bytes = 0;
  for (let zoom = MIN_ZOOM; zoom <= MAX_ZOOM; zoom++) {
    for (let column = Math.floor(tileX(west, zoom)); column <= tileX(east, zoom); column++) {
      for (let row = Math.floor(tileY(north, zoom)); row <= tileY(south, zoom); row++) {
        const folder = join(OUT_DIR, String(zoom), String(column));
        mkdirSync(folder, { recursive: true });
        const png = tilePng(zoom, column, row);
        writeFileSync(join(folder, `${row}.png`), png);
        files++;
        bytes += png.length;
      }
    }
  }
  // Rounded outwards, so that the bounds never leave out a sliver of the tiles written.
  const down = (value: number) => Math.floor(value * 1e4) / 1e4;
  const up = (value: number) => Math.ceil(value * 1e4) / 1e4;
  const style = {
    version: 8,
    name: "Kelmora stand-in map",
    sources: {
      town: {
        type: "raster",
        // Relative to this file: the app resolves them against the style's own address.
        tiles: ["{z}/{x}/{y}.png"],
        tileSize: TILE,
        minzoom: MIN_ZOOM,
        maxzoom: MAX_ZOOM,
        bounds: [down(west), down(south), up(east), up(north)],
        attribution: "Kelmora stand-in map",
      },
    },
    layers: [
      { id: "background", type: "background", paint: { "background-color": "#f2efe9" } },
      { id: "town", type: "raster", source: "town" },
    ],
  };
  writeFileSync(join(OUT_DIR, "style.json"), `${JSON.stringify(style, null, 2)}\n`);
  console.log(`${files} tiles, ${Math.round(bytes / 1024)} KiB, in ${OUT_DIR}`);
}

main();
