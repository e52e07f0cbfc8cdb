import { toDouble } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import type { JsonMap } from "../records/json-fields";
import type { DatabaseHelper } from "./database-helper";
import { oneAtATime } from "./one-at-a-time";
import {
  COUPON_FOOD_CODE,
  COUPON_LINE_SETTYPE,
  entryKey,
  optionGroupOf,
  POS_LINE_SETTYPE,
  wireInt,
  wireMap,
  wireRequiredList,
  wireText,
} from "./order-lookups";
import type { CouponS } from "./records/coupon-s";
import { OrderChgItem } from "./records/order-chg-item";
import { OrderItem } from "./records/order-item";
import { OrderOptionItem } from "./records/order-option-item";

/** Named arguments of a reconciliation. */
export interface ReconcileOptions {
  /** The applied coupon: with one, a detail entry of code "&&&&&&" becomes the coupon line. */
  couponS?: CouponS | null | undefined;
  /**
   * The line keys the point of sale may have dropped: those that the request answered here knew.
   * Without it every line of the order may be deleted.
   */
  deletable?: ReadonlySet<string> | undefined;
}

/**
 * The lines that an answer of the point of sale may delete: the sent lines of the order that the
 * request knew (`known`; every line when not given). It cannot know the others, so its detail
 * lacking them says nothing: an unsent dish, or one sent while the request was out, stays.
 */
export function deletableSentLines(
  helper: DatabaseHelper,
  orderIdRef: string,
  known?: ReadonlySet<string>,
): Set<string> {
  return new Set(
    helper.orderItemBox.values
      .filter(
        (line) =>
          line.orderIdRef === orderIdRef &&
          line.submitted === 1 &&
          (known === undefined || known.has(line.sFoodCode)),
      )
      .map((line) => line.sFoodCode),
  );
}

/**
 * Runs work that rewrites the live orders from several awaited steps (a write-back, a
 * reconciliation with the point of sale, the move to history) after the one going, on the boxes
 * that a restart's new helper shares: interleaved, a reconciliation finds an order that a
 * write-back has put under its new reference without its lines yet, and takes lines twice.
 */
export function rewritingOrders<T>(helper: DatabaseHelper, work: () => Promise<T>): Promise<T> {
  return oneAtATime(helper.orderStatusBox, work);
}

/** Named arguments of the dispatch to the live or the history lines. */
export interface DispatchOptions {
  couponS?: CouponS | null | undefined;
  /**
   * The line keys the order had when the order detail was asked for; without it, the lines it
   * has now. Without add-only, only its sent lines may be deleted.
   */
  known?: ReadonlySet<string> | undefined;
}

/** The last "/"-separated part of a photo path; the whole path when it has none. */
function photoName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** Whether a matched line already says what the entry says, so nothing need be written. */
function sameAsEntry(line: OrderItem, entry: JsonMap, remark: string): boolean {
  return (
    line.quantity === entry.quantity &&
    line.amount === toDouble(entry.amount) &&
    line.price === toDouble(entry.price) &&
    line.remark === remark
  );
}

/** Bringing the local lines of an order into line with the point of sale's order detail. */
export class ReconciliationOperations {
  /**
   * Updates the matched lines, inserts the entries that no line matches, then deletes the lines
   * that the detail no longer names (unless `addOnly`, and only among `deletable` when given).
   * True when lines were inserted or deleted.
   */
  async checkAnyOrderAdd(
    this: DatabaseHelper,
    blNumId: number,
    addOnly: boolean,
    orderIdRef: string,
    detail: readonly unknown[],
    couponLinesSent: boolean,
    { couponS, deletable }: ReconcileOptions = {},
  ): Promise<boolean> {
    // Lines added by other work while this runs are neither matched nor deleted.
    const snapshot = this.orderItemBox.values.filter((line) => line.orderIdRef === orderIdRef);
    const candidates = addOnly
      ? []
      : snapshot
          .map((line) => line.sFoodCode)
          .filter((key) => deletable === undefined || deletable.has(key));
    const toInsert: JsonMap[] = [];
    for (const value of detail) {
      const entry = wireMap(value, "order detail entry");
      const key = entryKey(entry);
      const candidate = candidates.indexOf(key);
      if (candidate >= 0) candidates.splice(candidate, 1);
      const line = snapshot.find((l) => l.sFoodCode === key);
      if (line === undefined) {
        toInsert.push(entry);
        continue;
      }
      const remark = wireText(entry, "remark");
      // A line that the diner deleted since the snapshot stays deleted.
      if (!line.isInBox || sameAsEntry(line, entry, remark)) continue;
      // Read whole before the stored line changes, so that a malformed entry leaves it as it was.
      await line.update({
        quantity: wireInt(entry, "quantity"),
        price: toDouble(entry.price),
        foodName: wireText(entry, "name"),
        amount: toDouble(entry.amount),
        remark,
      });
    }
    let changed = false;
    if (toInsert.length > 0) {
      await this._insertOrderItemsFromZEP(
        toInsert,
        blNumId,
        couponS,
        orderIdRef,
        couponLinesSent,
        true,
      );
      changed = true;
    }
    for (const key of candidates) {
      await this.simplyDeleteItemFromOrder(orderIdRef, key);
      changed = true;
    }
    return changed;
  }

  /** Adds point-of-sale entries as lines of the live or the history boxes, with their rows. */
  async _insertOrderItemsFromZEP(
    this: DatabaseHelper,
    entries: readonly JsonMap[],
    blNumId: number,
    couponS: CouponS | null | undefined,
    orderIdRef: string,
    couponLinesSent: boolean,
    live: boolean,
  ): Promise<void> {
    const lineBox = live ? this.orderItemBox : this.orderItemHistoryBox;
    const optionBox = live ? this.orderOptionItemBox : this.orderOptionItemHistoryBox;
    const changeBox = live ? this.orderChgItemBox : this.orderChgItemHistoryBox;
    for (const entry of entries) {
      const sFoodCode = entryKey(entry);
      const foodcode = wireText(entry, "code");
      const coupon = couponS && foodcode === COUPON_FOOD_CODE ? couponS : undefined;
      const options = wireRequiredList(entry, "options").map((o) => wireMap(o, "option"));
      const changes = wireRequiredList(entry, "changes").map((c) => wireMap(c, "change"));
      await lineBox.add(
        new OrderItem({
          orderIdRef,
          photo_path2: coupon ? photoName(coupon.zepPhotoPath2) : "",
          photopath1: coupon ? photoName(coupon.zepPhotoPath1) : "",
          sFoodCode,
          foodName: wireText(entry, "name"),
          price: toDouble(entry.price),
          amount: toDouble(entry.amount),
          quantity: wireInt(entry, "quantity"),
          submitted: coupon && !couponLinesSent ? 0 : 1,
          blNumId,
          foodcode,
          settype: coupon ? COUPON_LINE_SETTYPE : POS_LINE_SETTYPE,
          optionCount: options.length,
          chgCount: changes.length,
          fromPos: true,
        }),
      );
      for (const option of options) {
        const optionCode = wireText(option, "option_code");
        await optionBox.add(
          new OrderOptionItem({
            orderIdRef,
            sFoodCode,
            optfoodcode: optionGroupOf(optionCode),
            foodcode: optionCode,
            optionName: wireText(option, "option_name"),
            optprice: toDouble(option.option_price),
          }),
        );
      }
      for (const change of changes) {
        await changeBox.add(
          new OrderChgItem({
            orderIdRef,
            sFoodCode,
            chgno: wireText(change, "change_code"),
            chgName: wireText(change, "change_name"),
            chgprice: toDouble(change.change_price),
          }),
        );
      }
    }
  }

  /**
   * Live: reconciles the order with the detail, deleting (without add-only) only sent lines that
   * the enquiry knew. History: adds the entries that the history lines lack and never updates or
   * deletes; that insertion is left to finish after the answer.
   */
  async checkExitIfNeedInsertAddItemFromZEP(
    this: DatabaseHelper,
    blNumId: number,
    addOnly: boolean,
    orderIdRef: string,
    detail: readonly unknown[],
    live: boolean,
    { couponS, known }: DispatchOptions = {},
  ): Promise<boolean> {
    if (live) {
      return rewritingOrders(this, () => {
        const deletable = addOnly ? undefined : deletableSentLines(this, orderIdRef, known);
        return this.checkAnyOrderAdd(blNumId, addOnly, orderIdRef, detail, true, {
          couponS,
          deletable,
        });
      });
    }
    const stored = new Set(
      this.orderItemHistoryBox.values
        .filter((line) => line.orderIdRef === orderIdRef)
        .map((line) => line.sFoodCode),
    );
    const missing = detail
      .map((value) => wireMap(value, "order detail entry"))
      .filter((entry) => !stored.has(entryKey(entry)));
    if (missing.length === 0) return false;
    // Not awaited by design; a failure is logged here rather than left unhandled.
    void this._insertOrderItemsFromZEP(missing, blNumId, couponS, orderIdRef, true, false).catch(
      (error: unknown) => debugPrint(`history lines of ${orderIdRef} not stored`, error),
    );
    return true;
  }
}
