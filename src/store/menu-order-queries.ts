import { parseIntStrict } from "../common/conversions";
import type { DatabaseHelper } from "./database-helper";
import { firstHeader, linesOf } from "./order-lookups";
import type { OrderItem } from "./records/order-item";

/** Set types of set meals whose `setqty` says how many drinks one unit includes. */
const DRINK_OWING_SET_TYPES = new Set([2, 4, 5, 6, 7]);
const DRINK_SET_TYPE = 3;
/** Lines of this set type are left out of the food codes that the coupon pages read. */
const COUPON_DISH_SET_TYPE = 92;

/** A line's set type as a number; an empty text counts as 0. */
export function setTypeOf(line: OrderItem): number {
  return line.settype === "" ? 0 : parseIntStrict(line.settype);
}

/** Food codes in the order of first appearance, each with the sum of its lines' quantities. */
function quantitiesByFood(lines: readonly OrderItem[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const line of lines) sums.set(line.foodcode, (sums.get(line.foodcode) ?? 0) + line.quantity);
  return sums;
}

/** The lines of an order from the side that has them, history first; empty for none. */
export interface OrderLinesAnswer {
  history: boolean;
  orders: OrderItem[];
}

/** What the menu page shows of the current order: per-dish counts, badge, drinks owed. */
export class MenuOrderQueryOperations {
  /**
   * Refills the per-dish counts: the ordered count of every food code of the order and, with the
   * flag, the unsent count. Answers every food code once, then, with the flag, every food code
   * with unsent lines once more.
   */
  getAllFoodCode(this: DatabaseHelper, orderIdRef: string, countUnsent: boolean): string[] {
    const counts = this.model.mainDataController;
    counts.clearOrderedFoodCount();
    const lines = linesOf(this.orderItemBox, orderIdRef);
    const codes: string[] = [];
    for (const [foodcode, quantity] of quantitiesByFood(lines)) {
      codes.push(foodcode);
      counts.orderedFoodCountPut(foodcode, quantity);
    }
    if (countUnsent) {
      const unsent = lines.filter((line) => line.submitted === 0);
      for (const [foodcode, quantity] of quantitiesByFood(unsent)) {
        codes.push(foodcode);
        counts.orderedFoodCountPutUnSubmit(foodcode, quantity);
      }
    }
    return codes;
  }

  /**
   * Whether a new line may join the order: not once it is closed (status 2 or 3), nor once a
   * take-away order has been placed (status 1, or 4 while the till settles it): the till never
   * sees a line added to it, and the cart no longer leads to it. An order without a header yet
   * takes lines (the menu page makes its header with the first).
   */
  orderTakesNewLines(this: DatabaseHelper, orderIdRef: string): boolean {
    const header = firstHeader(this.orderStatusBox, orderIdRef);
    if (header === undefined) return true;
    if (header.status === 2 || header.status === 3) return false;
    return !(header.ordertype === 3 && header.status !== 0);
  }

  /** Lines (not units) for the cart badge; 0 for a closed order and a sent take-away order. */
  async getActiveItemCount(
    this: DatabaseHelper,
    orderIdRef: string,
    ordertype: number,
  ): Promise<number> {
    const header = firstHeader(this.orderStatusBox, orderIdRef);
    if (header !== undefined) {
      if (header.status === 2 || header.status === 3) return 0;
      if (header.status === 1 && ordertype === 3) return 0;
    }
    return linesOf(this.orderItemBox, orderIdRef).length;
  }

  /**
   * The set type whose drinks are still owed: that of the last set-meal line, while the drinks
   * ordered are fewer than the set-meal units times their included drinks; -1 otherwise.
   */
  async getNeedDrinkReduce(this: DatabaseHelper, orderIdRef: string): Promise<number> {
    let owed = 0;
    let drinks = 0;
    let lastSetType = 0;
    for (const line of linesOf(this.orderItemBox, orderIdRef)) {
      const setType = setTypeOf(line);
      if (DRINK_OWING_SET_TYPES.has(setType)) {
        owed += line.quantity * line.setqty;
        lastSetType = setType;
      } else if (setType === DRINK_SET_TYPE) {
        drinks += line.quantity;
      }
    }
    return drinks >= owed ? -1 : lastSetType;
  }

  async getAskDrink(this: DatabaseHelper, orderIdRef: string): Promise<boolean> {
    const header = firstHeader(this.orderStatusBox, orderIdRef);
    return header !== undefined && header.askdrink !== 0;
  }

  async setAskDrink(this: DatabaseHelper, orderIdRef: string): Promise<void> {
    const header = firstHeader(this.orderStatusBox, orderIdRef);
    if (header === undefined) return;
    await header.update({ askdrink: 1 });
  }

  /** The plain food codes of the order's lines, repeats kept, without coupon-like dishes. */
  getOnlyFoodCodeFromOrder(this: DatabaseHelper, orderIdRef: string): string[] {
    return linesOf(this.orderItemBox, orderIdRef)
      .filter((line) => setTypeOf(line) !== COUPON_DISH_SET_TYPE)
      .map((line) => line.foodcode);
  }

  /** The order's lines from the history box when it has any, else from the live box. */
  getOrderItem(this: DatabaseHelper, orderIdRef: string): Partial<OrderLinesAnswer> {
    const history = linesOf(this.orderItemHistoryBox, orderIdRef);
    if (history.length > 0) return { history: true, orders: history };
    const live = linesOf(this.orderItemBox, orderIdRef);
    if (live.length > 0) return { history: false, orders: live };
    return {};
  }
}
