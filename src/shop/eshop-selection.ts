import type { EShop } from "../records/online-shop";

/** What a shop list hands the products tab when a shop is tapped. */
export interface EShopSelection {
  /** The shop's name in the current language. */
  shopName: string;
  shopDict: EShop;
  /** The tag of the tapped picture, for the web view's loading view. */
  heroString: string;
  /** The tapped picture's link; "" lets the web view take the shop's own. */
  imageLink: string;
  logging: boolean;
  /** The tapped picture was the shop's logo. */
  smallImage: boolean;
}

export type EShopSelect = (selection: EShopSelection) => void;

/** The tags of the tapped pictures: the list's tag (or prefix) followed by the shop id. */
export const shopHeroTags = {
  slider: (shopId: number) => `ESLIDE${shopId}`,
  card: (shopId: number) => `ECL${shopId}`,
  small: (listTag: number, shopId: number) => `${listTag}${shopId}`,
  search: (shopId: number) => `ESS${shopId}`,
};

/** The small cells' list tags: the recommended list, the coming-soon list and the grid page. */
export const LIST_TAG_RECOMMENDED = 1;
export const LIST_TAG_COMING_SOON = 2;
export const LIST_TAG_GRID = 90;
