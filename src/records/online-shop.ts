import { readInt, readText, type JsonMap } from "./json-fields";

/** One online shop of the network, as the static shop file lists it. */
export class EShop {
  /** The shop file's promoted lists name shops by it. */
  shopId = 0;
  /** Sent as `api_server` when the shop page asks for the shop's access token. */
  serverName = "";
  /** Shown in Simplified Chinese even when empty. */
  nameZhs = "";
  /** Also shown in English when `nameEn` is empty. */
  nameZht = "";
  nameEn = "";
  /** Only the part after the last "/" names the picture under "/image/onlineShopPromo/"; "" none. */
  logo = "";
  mainPic = "";
  /** Opened with "&kmt=" and the access token appended, so it already carries a query. */
  url = "";
  /** A non-empty code hides the shop; a search for exactly it (any case, trimmed) finds it. */
  hiddenStr = "";

  static fromJson(json: JsonMap): EShop {
    const shop = new EShop();
    shop.shopId = readInt(json, "shopId");
    shop.serverName = readText(json, "serverName");
    shop.nameZhs = readText(json, "nameZhs");
    shop.nameZht = readText(json, "nameZht");
    shop.nameEn = readText(json, "nameEn");
    shop.logo = readText(json, "logo");
    shop.mainPic = readText(json, "mainPic");
    shop.url = readText(json, "url");
    shop.hiddenStr = readText(json, "hiddenStr");
    return shop;
  }

  toJson(): JsonMap {
    return {
      shopId: this.shopId,
      serverName: this.serverName,
      nameZhs: this.nameZhs,
      nameZht: this.nameZht,
      nameEn: this.nameEn,
      logo: this.logo,
      mainPic: this.mainPic,
      url: this.url,
      hiddenStr: this.hiddenStr,
    };
  }
}
