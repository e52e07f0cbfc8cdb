import type { CatList } from "../records/cat-list";
import type { JsonMap } from "../records/json-fields";
import type { RestMenu } from "../records/rest-menu";
import type { OrderStatus } from "./records/order-status";

/** The per-dish counts of the application-wide controller, which the menu shows as badges. */
export interface StoreCountController {
  /** Empties the ordered-count map and the unsent-count map. */
  clearOrderedFoodCount(): void;
  orderedFoodCountPut(foodcode: string, count: number): void;
  orderedFoodCountPutUnSubmit(foodcode: string, count: number): void;
}

/**
 * What the order store needs of the application model, which creates it and is handed to it as
 * its back reference: names in the current language, the current order and table, the per-dish
 * counts, and the service calls that check, restore and price orders. The store imports nothing
 * of the model itself, so that it runs in tests over a double of exactly this.
 */
export interface StoreModel {
  /** The reference of the current order; set by `checkOrderStatusExist` when it creates one. */
  currentOrderRef: string;
  /** The table of the current order; "" when `checkOrderStatusExist` creates one. */
  currentTableId: string;
  readonly mainDataController: StoreCountController;

  /** An option map's "ename" in English when non-empty, else its "foodname" ("" when absent). */
  getFoodNameByLang(map: JsonMap): string;
  /** A change map's "ename" in English when non-empty, else its "chgname" ("" when absent). */
  getChgNameByLang(map: JsonMap): string;
  /** A dish's "ename" in English when non-empty, else its "foodname". */
  getFoodNameByLangCatList(dish: CatList): string;
  /** The names of the dishes (index-aligned with the codes) that cannot be ordered now. */
  checkFoodCodeValidByTime(menu: RestMenu, foodcodes: string[], names: string[]): string[];
  /** True when the answer holds "retCode" 0; shows nothing. */
  checkValidMessageReturnNoPrompt(answer: JsonMap): boolean;

  /**
   * Asks the point of sale about the order ("getOrderedFood") and records what it says through
   * `updateStatusOrderStatus`, `finalUpdateOrderStatus` and `paymentUpdateOrderStatus`; answers
   * the header it changed, or nothing.
   */
  processCheckCloseOrder(blNumId: number, orderIdRef: string): Promise<OrderStatus | undefined>;
  /** The user's open dine-in orders of the branch ("foodOrderTrxArray"). */
  httpGetUserFoodOrder2(blNumId: number): Promise<JsonMap>;
  /** The payments of an order ("paymentTrxArray"). */
  httpGetUserPaymentList(orderIdRef: string, isWebOrderUser: number): Promise<JsonMap>;
  /** Sends a debug note to the service; its answer is not used. */
  httpSaveDebugLog(blNumId: number, orderIdRef: string, entries: JsonMap): Promise<unknown>;
}
