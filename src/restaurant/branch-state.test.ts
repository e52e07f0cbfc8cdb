/*
 * Pins the exact texts of the hero tags and the path taken from a banner link. The tags join a
 * list's prefix to the branch number as text, so type 90 and branch 57 give "9057", not a sum.
 */
import { describe, expect, it } from "vitest";
import { heroTags, LIST_TYPE_GRID, LIST_TYPE_HOT, LIST_TYPE_LIKED } from "./branch-state";
import { bannerPath } from "./rest-main-slider-view";

describe("heroTags", () => {
  it.each([
    [heroTags.card(57), "957", "a recommended card"],
    [heroTags.small(LIST_TYPE_HOT, 57), "157", "the hot section"],
    [heroTags.small(LIST_TYPE_LIKED, 57), "357", "the same branch in the liked section differs"],
    [heroTags.small(LIST_TYPE_GRID, 57), "9057", "a grid page"],
    [heroTags.middle(57), "RML57", "a favourites row"],
    [heroTags.short(57), "RSL57", "a search row"],
  ])("%s is %s (%s)", (tag, expected) => {
    expect(tag).toBe(expected);
  });
});

describe("bannerPath", () => {
  // A link without a scheme or host keeps its whole path and gains the leading slash.
  it.each([
    [
      "https://kelmora.example/uuid_jpg/a/a7.jpg?v=2",
      "/uuid_jpg/a/a7.jpg",
      "no scheme, host or query",
    ],
    ["assets/icon/topdefault.jpg", "/assets/icon/topdefault.jpg", "the default banner"],
  ])("%s -> %s (%s)", (link, expected) => {
    expect(bannerPath(link)).toBe(expected);
  });
});
