/*
 * Pins down the helpers that turn a branch's coordinates and the build settings into the map's
 * centre and its addresses. All three are called with plain values, so no map or page is set up.
 */
import { describe, expect, it } from "vitest";
import { mapCentre, mapLink, mapStyleUrl } from "./map-view";

describe("mapCentre", () => {
  // For 900.5 the sum goes 1080.5, then 0.5 after the whole turns are taken off, then -179.5. For
  // -190 the first remainder is -10, which the added 360 lifts to 350 before 180 comes off, giving
  // 170.
  it.each([
    [22.28, 114.16, 22.28, 114.16, "a place in range stays"],
    [22.28, 190, 22.28, -170, "past 180 wraps round"],
    [95, 10, 90, 10, "past the pole is held at it"],
    [-95, 10, -90, 10, "either pole"],
    [0, 180, 0, -180, "180 is -180"],
    [0, -180, 0, -180, "-180 stays"],
    [0, -540, 0, -180, "whole turns go"],
    [0, -190, 0, 170, "past -180 wraps the other way"],
    [0, 900.5, 0, -179.5, "several turns"],
    [90, 0, 90, 0, "the pole itself stays"],
  ])("(%d, %d) -> (%d, %d): %s", (lat, lon, wantLat, wantLon) => {
    expect(mapCentre(lat, lon)).toEqual({ latitude: wantLat, longitude: wantLon });
  });
});

describe("mapLink", () => {
  it("puts the centre into every place of the template", () => {
    expect(
      mapLink("https://maps.example/?q={lat},{lon}&c={lat}", {
        latitude: 22.2817,
        longitude: 114.15801,
      }),
    ).toBe("https://maps.example/?q=22.281700,114.158010&c=22.281700");
  });
});

describe("mapStyleUrl", () => {
  // Matters to the row with a bare path: its leading slash replaces /menu/ and keeps the origin.
  const page = "https://app.kelmora.example/menu/";
  it.each<[string | undefined, string, string]>([
    [undefined, "https://api.kelmora.example/mapTiles/style.json", "no setting: the stand-in's"],
    ["  ", "https://api.kelmora.example/mapTiles/style.json", "a blank setting is none"],
    ["https://tiles.example/style.json", "https://tiles.example/style.json", "a full address"],
    ["/map/style.json", "https://app.kelmora.example/map/style.json", "a path on the app's origin"],
  ])("%j -> %s (%s)", (setting, expected) => {
    expect(mapStyleUrl(setting, "https://api.kelmora.example", page)).toBe(expected);
  });

  it.each(["javascript:alert(1)", "data:application/json,{}"])("refuses %s", (setting) => {
    // Matching the setting's name tells the deliberate refusal from a mere URL parsing error.
    expect(() => mapStyleUrl(setting, "https://api.kelmora.example", page)).toThrow(
      /VITE_MAP_STYLE_URL/,
    );
  });
});
