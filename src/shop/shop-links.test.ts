/*
 * Pins the exact addresses built from a shop's stored picture names and site address. List
 * pictures and slider pictures share a host and folder but treat stored folders differently, so
 * they have separate tables. The site address cases cover the folder, the return to the order list
 * and the added token, with shops at the root of a host as the edge case.
 */
import { describe, expect, it } from "vitest";
import { EShop } from "../records/online-shop";
import {
  eShopImageLink,
  payReentryLink,
  shopFolder,
  shopLinkWithToken,
  wholeShopImageLink,
} from "./shop-links";

const ORIGIN = "https://service.kelmora.example";

/**
 * Sets both picture fields so that a case can fill one and leave the other empty; an empty logo
 * does not fall back to mainPic, nor the reverse.
 */
function shop(logo: string, mainPic: string): EShop {
  return EShop.fromJson({ shopId: 11, logo, mainPic });
}

describe("shop picture links", () => {
  it.each([
    [shop("promo/2021/abc.png", ""), true, `${ORIGIN}/image/onlineShopPromo/abc.png`],
    [shop("abc.png", ""), true, `${ORIGIN}/image/onlineShopPromo/abc.png`],
    [shop("", "promo/banner.jpg"), false, `${ORIGIN}/image/onlineShopPromo/banner.jpg`],
    [shop("", "promo/banner.jpg"), true, ""],
    [shop("logo.png", ""), false, ""],
  ])("a list picture keeps the last segment (%#)", (value, small, expected) => {
    expect(eShopImageLink(ORIGIN, value, small)).toBe(expected);
  });

  it.each([
    ["promo/abc.png", `${ORIGIN}/image/onlineShopPromo/promo/abc.png`],
    ["abc.png", `${ORIGIN}/image/onlineShopPromo/abc.png`],
    ["promo/a b#1.png", `${ORIGIN}/image/onlineShopPromo/promo/a%20b%231.png`],
    ["", ""],
  ])("the slider keeps the whole value %j", (value, expected) => {
    // Segments are encoded one by one, so the "/" between folders survives while the blank and "#"
    // of "a b#1.png" become %20 and %23. An unencoded "#" would cut the address off as a fragment.
    expect(wholeShopImageLink(ORIGIN, value)).toBe(expected);
  });
});

describe("shop folder and re-entry", () => {
  it.each([
    ["https://shop.example/shopa/?s=/index", "shopa"],
    ["https://shop.example/shopa/index.php?s=/index", "shopa"],
    ["http://localhost:4173/eshopSite/tea/index.php?s=/wap/index", "eshopSite/tea"],
    ["https://shop.example/?s=/index", ""],
    ["not an address", ""],
  ])("%s has the folder %j", (url, folder) => {
    // The path is cut after its last "/" and then stripped at both ends:
    // "/eshopSite/tea/index.php" becomes "/eshopSite/tea/" and then "eshopSite/tea".
    expect(shopFolder(url)).toBe(folder);
  });

  it("the re-entry link is the order list in the shop's folder on the shop's host", () => {
    expect(payReentryLink("https://shop.example:8443/shopa/?s=/index")).toBe(
      "https://shop.example:8443/shopa/?s=/wap/order/myorderlist",
    );
    // An empty folder adds no "/" of its own; otherwise the address would have a double slash
    // before the query.
    expect(payReentryLink("https://shop.example/?s=/index")).toBe(
      "https://shop.example/?s=/wap/order/myorderlist",
    );
  });

  it("the token follows the shop's query, URI-encoded", () => {
    expect(shopLinkWithToken("https://shop.example/shopa/?s=/index", "T")).toBe(
      "https://shop.example/shopa/?s=/index&kmt=T",
    );
    // Left raw, the "&" in this token would end the kmt value early and start another parameter,
    // and "+" could be read as a blank.
    expect(shopLinkWithToken("https://shop.example/?s=/index", "a+b/c=&d")).toBe(
      "https://shop.example/?s=/index&kmt=a%2Bb%2Fc%3D%26d",
    );
  });
});
