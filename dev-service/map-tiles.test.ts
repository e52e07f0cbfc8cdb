import { readdir } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { readJsonFixture } from "./fixture-files";
import { useDevService } from "./test-service";

const service = useDevService();

interface RasterSource {
  tiles: string[];
  minzoom: number;
  maxzoom: number;
  bounds: [number, number, number, number];
}

async function branchPlaces(): Promise<[number, number, number][]> {
  const places: [number, number, number][] = [];
  for (const name of await readdir(new URL("./fixtures/branch-detail/", import.meta.url))) {
    const record = (await readJsonFixture(`branch-detail/${name}`)) as {
      branch: { locLatitude: string; locLongitude: string };
    };
    const latitude = Number.parseFloat(record.branch.locLatitude);
    const longitude = Number.parseFloat(record.branch.locLongitude);
    if (Number.isFinite(latitude)) places.push([Number.parseInt(name, 10), latitude, longitude]);
  }
  return places;
}

/** The map's first zoom, and half of what a phone's map sheet shows, in CSS pixels. */
const FIRST_ZOOM = 14.4746;
const HALF_WIDTH = 175;
const HALF_HEIGHT = 350;

/** A place at a zoom, in tiles of the web map's usual numbering (fractions within a tile). */
function tileOf(latitude: number, longitude: number, zoom: number): [number, number] {
  const radians = (latitude * Math.PI) / 180;
  const scale = 2 ** zoom;
  return [
    ((longitude + 180) / 360) * scale,
    ((1 - Math.asinh(Math.tan(radians)) / Math.PI) / 2) * scale,
  ];
}

/** The tiles of a zoom under the map as it first opens on the place. */
function firstScreenTiles(latitude: number, longitude: number, zoom: number): string[] {
  const [x, y] = tileOf(latitude, longitude, zoom);
  // A pixel at the first zoom is this many tiles of this zoom.
  const tilesPerPixel = 2 ** (zoom - FIRST_ZOOM) / 256;
  const paths: string[] = [];
  for (
    let column = Math.floor(x - HALF_WIDTH * tilesPerPixel);
    column <= x + HALF_WIDTH * tilesPerPixel;
    column++
  ) {
    for (
      let row = Math.floor(y - HALF_HEIGHT * tilesPerPixel);
      row <= y + HALF_HEIGHT * tilesPerPixel;
      row++
    ) {
      paths.push(`${zoom}/${column}/${row}`);
    }
  }
  return paths;
}

// A branch moved in the fixtures without the tiles made again would open on a blank map.
describe("the stand-in map", async () => {
  const places = await branchPlaces();

  it.each(places)(
    "covers what the map of branch %i first shows, at every zoom of its style",
    async (_blNumId, latitude, longitude) => {
      const style = await service.http.get("/mapTiles/style.json");
      expect(style.status).toBe(200);
      const source = (style.data as { sources: Record<string, RasterSource> }).sources.town;
      if (!source) throw new Error("the style has no town source");
      const [west, south, east, north] = source.bounds;
      expect(longitude).toBeGreaterThan(west);
      expect(longitude).toBeLessThan(east);
      expect(latitude).toBeGreaterThan(south);
      expect(latitude).toBeLessThan(north);
      expect(source.tiles).toEqual(["{z}/{x}/{y}.png"]);
      for (let zoom = source.minzoom; zoom <= source.maxzoom; zoom++) {
        for (const tile of firstScreenTiles(latitude, longitude, zoom)) {
          const answer = await service.http.get(`/mapTiles/${tile}.png`);
          expect(answer.status, tile).toBe(200);
          expect(answer.headers["content-type"]).toBe("image/png");
        }
      }
    },
  );
});
