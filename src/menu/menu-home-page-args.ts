import type { MenuFrom, MenuType } from "../common/enums";
import type { RestDetailInfo } from "../records/branch-detail";
import type { RestMenu } from "../records/rest-menu";

/** What an opener gives the menu page; the page never changes them. */
export interface MenuHomePageArgs {
  blNumId: number;
  /** 1 browse, 2 dine-in, 3 take-away. */
  orderType: number;
  menuFrom: MenuFrom;
  restDetailInfo: RestDetailInfo;
  /** A dish to choose as soon as the menu shows; "" for none. */
  foodCode: string;
  /** 0 none; 1 the first "drink" section; 2 the first "cdrink" section. */
  drinkJump: number;
  menuType: MenuType;
  /** The table security code read from a table code; "" for none. */
  securityCode: string;
  /** The web-order flag handed to the order store; 0 by default. */
  weborder: number;
  /** A menu handed over by the staff editor's order preview. */
  presetMenu?: RestMenu;
  /** With a preset menu: opens the editor's preview order page in place of the order page. */
  openPreviewOrder?: (orderRef: string, orderType: number) => Promise<unknown>;
}
