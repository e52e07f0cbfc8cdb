import { getChgListCount } from "../common/code-helpers";
import { toDouble, toString } from "../common/conversions";
import type { DisplayItem } from "../records/display-item";
import type { JsonMap } from "../records/json-fields";
import type { CouponS } from "./records/coupon-s";
import type { DatabaseHelper } from "./database-helper";
import {
  COUPON_FOOD_CODE,
  COUPON_LINE_SETTYPE,
  deleteEach,
  firstHeader,
  firstLine,
  linesOf,
  newLineKey,
  POS_LINE_SETTYPE,
  rowsOf,
} from "./order-lookups";
import { OrderChgItem } from "./records/order-chg-item";
import { OrderItem } from "./records/order-item";
import { OrderOptionItem } from "./records/order-option-item";

/** The line that an unsent choice would raise by one, as `getSameOrderItemUpdate` answers it. */
export interface SameLineAnswer {
  mFoodCode: string;
  quantity: number;
}

/** Codes with repeats removed, first occurrence first. */
function distinct(codes: readonly string[]): string[] {
  return [...new Set(codes)];
}

/** The option sheet's option map as a row of a line. */
export function optionRow(
  helper: DatabaseHelper,
  option: JsonMap,
  orderIdRef: string,
  sFoodCode: string,
): OrderOptionItem {
  return new OrderOptionItem({
    orderIdRef,
    sFoodCode,
    optfoodcode: toString(option.optfoodcode),
    optfoodname: toString(option.optfoodname),
    foodcode: toString(option.foodcode),
    optionName: helper.model.getFoodNameByLang(option),
    optprice: toDouble(option.optprice),
  });
}

/** The change sheet's change map as a row of a line. */
export function changeRow(
  helper: DatabaseHelper,
  change: JsonMap,
  orderIdRef: string,
  sFoodCode: string,
): OrderChgItem {
  return new OrderChgItem({
    orderIdRef,
    sFoodCode,
    chgno: toString(change.chgno),
    chgName: helper.model.getChgNameByLang(change),
    chgprice: toDouble(change.chgprice),
  });
}

/** Whether a line's rows carry exactly the wanted codes: as many rows, same distinct codes. */
function rowsMatch(stored: readonly string[], wanted: readonly string[]): boolean {
  if (stored.length !== wanted.length) return false;
  const storedCodes = distinct(stored);
  return storedCodes.length === wanted.length && storedCodes.every((code, i) => code === wanted[i]);
}

/** Gives a line a new quantity, which the point of sale must price again; nothing without one. */
async function requantify(line: OrderItem | undefined, quantity: number): Promise<void> {
  if (line === undefined) return;
  await line.update({ quantity, amount: -1 });
}

/** The dish lines of an order: choosing, raising and lowering quantities, deleting. */
export class OrderLineOperations {
  /**
   * The unsent line of the dish with exactly this choice: as many change rows as distinct wanted
   * change codes, the same codes in the same order, and likewise for the options. Empty when none.
   */
  async getSameOrderItemUpdate(
    this: DatabaseHelper,
    dish: DisplayItem,
    options: readonly JsonMap[],
    changes: readonly JsonMap[],
    orderIdRef: string,
  ): Promise<Partial<SameLineAnswer>> {
    const wantedOptions = distinct(options.map((option) => toString(option.foodcode)));
    const wantedChanges = distinct(changes.map((change) => toString(change.chgno)));
    const candidates = linesOf(this.orderItemBox, orderIdRef).filter(
      (line) => line.submitted === 0 && line.foodcode === dish.item.foodcode,
    );
    for (const line of candidates) {
      const chgnos = rowsOf(this.orderChgItemBox, orderIdRef, line.sFoodCode).map((r) => r.chgno);
      if (!rowsMatch(chgnos, wantedChanges)) continue;
      const optionCodes = rowsOf(this.orderOptionItemBox, orderIdRef, line.sFoodCode).map(
        (row) => row.foodcode,
      );
      if (!rowsMatch(optionCodes, wantedOptions)) continue;
      return { mFoodCode: line.sFoodCode, quantity: line.quantity };
    }
    return {};
  }

  /**
   * Adds a line of one unit, unpriced, with its option rows and then its change rows; nothing
   * (answering false) to an order that takes no new lines (`orderTakesNewLines`).
   */
  async insertOrderOneItem(
    this: DatabaseHelper,
    blNumId: number,
    unitPrice: number | undefined,
    changes: readonly JsonMap[],
    dish: DisplayItem,
    options: readonly JsonMap[],
    orderIdRef: string,
  ): Promise<boolean> {
    if (!this.orderTakesNewLines(orderIdRef)) return false;
    const food = dish.item;
    const sFoodCode = newLineKey(food.foodcode);
    await this.orderItemBox.add(
      new OrderItem({
        orderIdRef,
        photo_path2: food.photo_path2,
        photopath1: food.photopath1,
        sFoodCode,
        foodName: this.model.getFoodNameByLangCatList(food),
        foodname1: food.foodname1,
        foodname2: food.foodname2,
        price: unitPrice ?? dish.price,
        amount: -1,
        quantity: 1,
        submitted: 0,
        blNumId,
        foodcode: food.foodcode,
        settype: food.settype,
        optionGroupCount: Math.trunc(food.gogoopt.length / 2),
        chgGroupCount: getChgListCount(food.chgcode),
        optionCount: options.length,
        chgCount: changes.length,
        setqty: food.setqty,
        sectionno: dish.sectionno,
      }),
    );
    for (const option of options) {
      await this.orderOptionItemBox.add(optionRow(this, option, orderIdRef, sFoodCode));
    }
    for (const change of changes) {
      await this.orderChgItemBox.add(changeRow(this, change, orderIdRef, sFoodCode));
    }
    return true;
  }

  /** Sets the quantity of the first line with this key; the line needs pricing again. */
  async modifyQuantityonOrder(
    this: DatabaseHelper,
    sFoodCode: string,
    orderIdRef: string,
    quantity: number,
  ): Promise<void> {
    await requantify(firstLine(this.orderItemBox, orderIdRef, sFoodCode), quantity);
  }

  /**
   * Sets the quantity of the first line of the dish, sent or not; 0 is stored as it is and
   * leaves the line in the order.
   */
  async modifyQuantityonOrderBySFoodCode(
    this: DatabaseHelper,
    orderIdRef: string,
    foodcode: string,
    quantity: number,
  ): Promise<void> {
    const line = linesOf(this.orderItemBox, orderIdRef).find((l) => l.foodcode === foodcode);
    await requantify(line, quantity);
  }

  /** Deletes the line(s) of the key, then their option rows, then their change rows. */
  async simplyDeleteItemFromOrder(
    this: DatabaseHelper,
    orderIdRef: string,
    sFoodCode: string,
  ): Promise<void> {
    const lines = linesOf(this.orderItemBox, orderIdRef).filter((l) => l.sFoodCode === sFoodCode);
    await deleteEach(this.orderItemBox, lines);
    await deleteEach(
      this.orderOptionItemBox,
      rowsOf(this.orderOptionItemBox, orderIdRef, sFoodCode),
    );
    await deleteEach(this.orderChgItemBox, rowsOf(this.orderChgItemBox, orderIdRef, sFoodCode));
  }

  /**
   * Deletes a line with its rows, and first the coupon line when the applied coupon names this
   * dish. True when the order is left without a line of its own: no lines, or only one line that
   * the point of sale or the coupon put there, which then goes too.
   */
  async deleteItemFromOrder(
    this: DatabaseHelper,
    foodcode: string,
    couponS: CouponS | null | undefined,
    sFoodCode: string,
    orderIdRef: string,
  ): Promise<boolean> {
    if (couponS && couponS.zepFoodcode !== "" && couponS.zepFoodcode === foodcode) {
      await this.deleteCoupon(orderIdRef);
    }
    await this.simplyDeleteItemFromOrder(orderIdRef, sFoodCode);
    const left = linesOf(this.orderItemBox, orderIdRef);
    if (left.length === 0) return true;
    const [last] = left;
    if (
      left.length === 1 &&
      last !== undefined &&
      (last.settype === POS_LINE_SETTYPE || last.settype === COUPON_LINE_SETTYPE)
    ) {
      // With its option and change rows, like any deleted line: none may outlive its line.
      await this.simplyDeleteItemFromOrder(orderIdRef, last.sFoodCode);
      await this.removeCouponSfromPOrderStatus(orderIdRef);
      return true;
    }
    return false;
  }

  /** Deletes the order's coupon line and then its header's coupon; nothing without the line. */
  async deleteCoupon(this: DatabaseHelper, orderIdRef: string): Promise<void> {
    const couponLine = linesOf(this.orderItemBox, orderIdRef).find(
      (line) => line.foodcode === COUPON_FOOD_CODE,
    );
    if (couponLine === undefined) return;
    await deleteEach(this.orderItemBox, [couponLine]);
    await this.removeCouponSfromPOrderStatus(orderIdRef);
  }

  async removeCouponSfromPOrderStatus(this: DatabaseHelper, orderIdRef: string): Promise<void> {
    const header = firstHeader(this.orderStatusBox, orderIdRef);
    if (header === undefined) return;
    await header.update({ couponS: null });
  }
}
