import { getBackFoodCode } from "../common/code-helpers";
import type { JsonMap } from "../records/json-fields";
import type { RestMenu } from "../records/rest-menu";
import type { Box } from "./box";
import type { DatabaseHelper } from "./database-helper";
import { deleteEach, firstLine, linesOf, newLineKey, rowsOf } from "./order-lookups";
import { changeRow, optionRow } from "./order-lines";
import { OrderChgItem } from "./records/order-chg-item";
import { OrderItem } from "./records/order-item";
import { OrderOptionItem } from "./records/order-option-item";

/** A line's present choice, for the option sheet that reopens it. */
export interface PresentChoice {
  /** The option dishes' food codes of the line's option rows. */
  opt: string[];
  /** The change codes of the line's change rows. */
  chg: string[];
  /** The dish has option groups. */
  opthas: boolean;
  /** The dish has change groups. */
  chghas: boolean;
}

/** A copy of a line's unit split off under a new key: one unit, unpriced, without a remark. */
function splitLine(old: OrderItem, sFoodCode: string, optionCount: number, chgCount: number) {
  const { key } = old;
  return new OrderItem({
    ...old,
    sFoodCode,
    foodcode: getBackFoodCode(old.sFoodCode),
    amount: -1,
    quantity: 1,
    remark: "",
    optionCount,
    chgCount,
    splitFromKey: typeof key === "number" ? key : 0,
    fromPos: false,
  });
}

/** Choosing other options or changes for a line of the order page. */
export class LineOptionOperations {
  /**
   * The present choice of a line of the order (the current order unless another is named): the
   * point of sale's line keys repeat across orders, so rows are matched by the order too.
   */
  async getOneRecordByFoodCode(
    this: DatabaseHelper,
    sFoodCode: string,
    menu: RestMenu,
    orderIdRef: string = this.model.currentOrderRef,
  ): Promise<PresentChoice> {
    const dish = menu.catlist.find((entry) => entry.foodcode === getBackFoodCode(sFoodCode));
    return {
      opt: rowsOf(this.orderOptionItemBox, orderIdRef, sFoodCode).map((row) => row.foodcode),
      chg: rowsOf(this.orderChgItemBox, orderIdRef, sFoodCode).map((row) => row.chgno),
      opthas: dish !== undefined && dish.gogoopt !== "",
      chghas: dish !== undefined && dish.chgcode !== "",
    };
  }

  /** Replaces the change rows of a line for all its units; with the flag, re-prices the line. */
  async updateOnlyChange(
    this: DatabaseHelper,
    changes: readonly JsonMap[],
    orderIdRef: string,
    sFoodCode: string,
    updateLine: boolean,
  ): Promise<void> {
    await deleteEach(this.orderChgItemBox, rowsOf(this.orderChgItemBox, orderIdRef, sFoodCode));
    for (const change of changes) {
      await this.orderChgItemBox.add(changeRow(this, change, orderIdRef, sFoodCode));
    }
    const line = updateLine ? firstLine(this.orderItemBox, orderIdRef, sFoodCode) : undefined;
    if (line === undefined) return;
    await line.update({ amount: -1, chgCount: changes.length });
  }

  /** Replaces the option rows of a line for all its units; with the flag, re-prices the line. */
  async updateOnlyOption(
    this: DatabaseHelper,
    options: readonly JsonMap[],
    orderIdRef: string,
    sFoodCode: string,
    updateLine: boolean,
  ): Promise<void> {
    const box = this.orderOptionItemBox;
    await deleteEach(box, rowsOf(box, orderIdRef, sFoodCode));
    for (const option of options) await box.add(optionRow(this, option, orderIdRef, sFoodCode));
    const line = updateLine ? firstLine(this.orderItemBox, orderIdRef, sFoodCode) : undefined;
    if (line === undefined) return;
    await line.update({ amount: -1, optionCount: options.length });
  }

  /**
   * Splits one unit off a line with new changes: the old line keeps `quantityLeft` units and its
   * rows; the new line gets copies of the old option rows and the new change rows.
   */
  async updateOnlyChangeOnlyOne(
    this: DatabaseHelper,
    changes: readonly JsonMap[],
    orderIdRef: string,
    sFoodCode: string,
    quantityLeft: number,
  ): Promise<void> {
    const newKey = await splitOff(this, orderIdRef, sFoodCode, quantityLeft, "change", changes);
    await copyRows(this.orderOptionItemBox, orderIdRef, sFoodCode, (row) => {
      return new OrderOptionItem({ ...row, sFoodCode: newKey });
    });
    for (const change of changes) {
      await this.orderChgItemBox.add(changeRow(this, change, orderIdRef, newKey));
    }
  }

  /** The twin of `updateOnlyChangeOnlyOne`: the new line gets the old changes and new options. */
  async updateOnlyOptionOnlyOne(
    this: DatabaseHelper,
    options: readonly JsonMap[],
    orderIdRef: string,
    sFoodCode: string,
    quantityLeft: number,
  ): Promise<void> {
    const newKey = await splitOff(this, orderIdRef, sFoodCode, quantityLeft, "option", options);
    await copyRows(this.orderChgItemBox, orderIdRef, sFoodCode, (row) => {
      return new OrderChgItem({ ...row, sFoodCode: newKey });
    });
    for (const option of options) {
      await this.orderOptionItemBox.add(optionRow(this, option, orderIdRef, newKey));
    }
  }
}

/**
 * Lowers the old line to `quantityLeft` and adds the split-off line; answers its new key. The new
 * line counts the rows it will carry: the copied rows of one kind and the new choice of the other
 * (copying the old line's counts would misstate what the line holds).
 */
async function splitOff(
  helper: DatabaseHelper,
  orderIdRef: string,
  oldKey: string,
  quantityLeft: number,
  chosen: "option" | "change",
  choice: readonly JsonMap[],
): Promise<string> {
  const old = firstLine(helper.orderItemBox, orderIdRef, oldKey);
  if (old !== undefined) {
    await old.update({ quantity: quantityLeft, amount: -1 });
  }
  const newKey = newLineKey(oldKey);
  const optionCount =
    chosen === "option"
      ? choice.length
      : rowsOf(helper.orderOptionItemBox, orderIdRef, oldKey).length;
  const chgCount =
    chosen === "change" ? choice.length : rowsOf(helper.orderChgItemBox, orderIdRef, oldKey).length;
  const lines = linesOf(helper.orderItemBox, orderIdRef).filter((l) => l.sFoodCode === oldKey);
  for (const line of lines) {
    await helper.orderItemBox.add(splitLine(line, newKey, optionCount, chgCount));
  }
  return newKey;
}

/** Adds a copy of each row of the old line, made by `copy` under the new key, one at a time. */
async function copyRows<T extends OrderOptionItem | OrderChgItem>(
  box: Box<T>,
  orderIdRef: string,
  oldKey: string,
  copy: (row: T) => T,
): Promise<void> {
  for (const row of rowsOf(box, orderIdRef, oldKey)) await box.add(copy(row));
}
