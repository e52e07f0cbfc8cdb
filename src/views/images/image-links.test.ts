/*
 * Pins the addresses built for dish, branch and coupon pictures, the choice between a local file
 * and the service for edited dishes, and the corner radius. The builders take the host and the
 * documents directory as arguments, so fixed values are passed in and whole results compared. The
 * tables also record where the builders differ on purpose of each other: which drop folders, and
 * which fall back to another name.
 */
import { describe, expect, it } from "vitest";
import {
  clippedRadius,
  couponImageLink,
  dishImageLink,
  modDishImageLink,
  restImageLink,
  specDishImageLink,
  topRestImageLink,
} from "./image-links";

const HOST = "https://img.kelmora.test";
/**
 * Has no slash at its end; the rows add the one before "menuedit".
 */
const DOCS = "/documents";

// A dish falls back from either name to the other, while a branch does not. Folders are dropped
// from a stored name except for a special dish, so "promo/c.png" gives "c.png" for a coupon but
// stays whole there.
describe("picture addresses", () => {
  it.each([
    [
      "a dish drops the folders of its stored name",
      dishImageLink(HOST, 12, { small: true, smallPath: "", largePath: "a/b/p1.jpg" }),
      `${HOST}/image/menu/12/p1.jpg`,
    ],
    [
      "a dish prefers its small name when small",
      dishImageLink(HOST, 12, { small: true, smallPath: "s.jpg", largePath: "l.jpg" }),
      `${HOST}/image/menu/12/s.jpg`,
    ],
    [
      "a large dish falls back to the small name",
      dishImageLink(HOST, 12, { small: false, smallPath: "x/s.jpg", largePath: "" }),
      `${HOST}/image/menu/12/s.jpg`,
    ],
    [
      "a branch has no fallback to its other name",
      restImageLink(HOST, 3, { small: true, smallPath: "", largePath: "photo.jpg" }),
      "",
    ],
    [
      "a branch photo",
      restImageLink(HOST, 3, { small: false, smallPath: "logo.png", largePath: "b/photo.jpg" }),
      `${HOST}/image/branch/3/photo.jpg`,
    ],
    ["a branch header", topRestImageLink(HOST, 3, "x/top.jpg"), `${HOST}/image/branch/3/top.jpg`],
    [
      "a coupon keeps only the file name",
      couponImageLink(HOST, 7, { small: true, smallPath: "promo/c.png", largePath: "" }),
      `${HOST}/image/merchant/7/c.png`,
    ],
    [
      "a special dish keeps its folders",
      specDishImageLink(HOST, 7, "promo/c.png"),
      `${HOST}/image/merchant/7/promo/c.png`,
    ],
    ["a special dish without a name", specDishImageLink(HOST, 7, ""), ""],
    [
      "a name with a # stays one file name",
      dishImageLink(HOST, 1, { small: true, smallPath: "a#1.jpg", largePath: "" }),
      `${HOST}/image/menu/1/a%231.jpg`,
    ],
    [
      "a dish with no names",
      dishImageLink(HOST, 1, { small: true, smallPath: "", largePath: "" }),
      "",
    ],
  ])("%s", (_case, link, expected) => {
    // The links were already built with the table, while the tests were being collected, so an
    // exception in a builder stops the collection instead of failing one row.
    expect(link).toBe(expected);
  });
});

// A name counts as local only when it stays inside the documents directory's own "menuedit"
// folder. The word elsewhere in a name, or a path that leaves the folder through "..", gives a
// service address with just the last part of the name.
describe("modDishImageLink", () => {
  it.each([
    [
      "a photo in the editor's folder is local",
      `${DOCS}/menuedit/p9.jpg`,
      { kind: "local", path: `${DOCS}/menuedit/p9.jpg` },
    ],
    [
      "a name of the service that holds menuedit",
      "menuedit_p9.jpg",
      { kind: "network", url: `${HOST}/image/menu/4/menuedit_p9.jpg` },
    ],
    [
      "a menuedit folder outside the documents",
      "/tmp/menuedit/p9.jpg",
      { kind: "network", url: `${HOST}/image/menu/4/p9.jpg` },
    ],
    [
      "a path that climbs out of the folder",
      `${DOCS}/menuedit/../box.hive`,
      { kind: "network", url: `${HOST}/image/menu/4/box.hive` },
    ],
    ["the folder itself", `${DOCS}/menuedit/`, undefined],
    ["no name", "", undefined],
  ])("%s", (_case, name, expected) => {
    // The large name is the same for every row and appears in no expected result, so a fallback to
    // it would fail here.
    expect(
      modDishImageLink(HOST, DOCS, 4, { small: true, smallPath: name, largePath: "other.jpg" }),
    ).toEqual(expected);
  });
});

describe("clippedRadius", () => {
  it.each([
    [0, 0],
    [5, 5],
    [10, 5],
    [0.5, 5],
  ])("a radius of %d gives corners of %d", (radius, corners) => {
    // The radius acts as a switch, not an upper limit: 10 comes down to 5, but 0.5 also goes up to
    // 5, and only 0 keeps square corners.
    expect(clippedRadius(radius)).toBe(corners);
  });
});
