import { lastSegment } from "../views/images/image-links";
import type { EShop } from "../records/online-shop";

/** The folder of the shop pictures on the image host. */
export const SHOP_PROMO_FOLDER = "/image/onlineShopPromo/";
/** The shop site's page of the user's orders, under the shop's folder. */
const ORDER_LIST_PAGE = "/?s=/wap/order/myorderlist";

function encodedPath(path: string): string {
  return path.split("/").map(encodeURIComponent).join("/");
}

/** A shop picture in a list: only the part of the stored name after its last "/"; "" for none. */
export function eShopImageLink(origin: string, shop: EShop, small: boolean): string {
  const value = small ? shop.logo : shop.mainPic;
  if (value === "") return "";
  return `${origin}${SHOP_PROMO_FOLDER}${encodeURIComponent(lastSegment(value))}`;
}

/** A banner of the slider, or the web view's background: the stored name whole, folders kept. */
export function wholeShopImageLink(origin: string, value: string): string {
  if (value === "") return "";
  return `${origin}${SHOP_PROMO_FOLDER}${encodedPath(value)}`;
}

/**
 * The folder of the shop's address: its path without the file name after the last "/" and
 * without the "/" at either end ("/shopa/" and "/shopa/index.php" give "shopa"). Removing every
 * "/" would run the folders of a deeper path together ("/site/shopa/" into "siteshopa"), a place
 * the shop does not have. "" when the address does not parse.
 */
export function shopFolder(shopUrl: string): string {
  let path: string;
  try {
    path = new URL(shopUrl).pathname;
  } catch {
    return "";
  }
  return path.slice(0, path.lastIndexOf("/") + 1).replace(/^\/+|\/+$/g, "");
}

/** The host of the shop's site (with its port); "" when the address does not parse. */
export function shopHost(shopUrl: string): string {
  try {
    return new URL(shopUrl).host;
  } catch {
    return "";
  }
}

/** The shop's address signed in: the address already has a query, so the token follows "&". */
export function shopLinkWithToken(shopUrl: string, token: string): string {
  return `${shopUrl}&kmt=${encodeURIComponent(token)}`;
}

/**
 * The order list the shop shows once the user is back from a payment application: the shop
 * site's host, the shop's folder and the order list page, over the site's own scheme (https for
 * the network's shops; the local stand-in shop answers plain http).
 */
export function payReentryLink(shopUrl: string): string {
  let url: URL;
  try {
    url = new URL(shopUrl);
  } catch {
    return "";
  }
  const folder = shopFolder(shopUrl);
  return `${url.protocol}//${url.host}${folder === "" ? "" : `/${folder}`}${ORDER_LIST_PAGE}`;
}
