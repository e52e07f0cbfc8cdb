import { toDouble } from "../common/conversions";
import type { JsonMap } from "../records/json-fields";
import type { Box, BoxKey, BoxRecord } from "./box";
import type { DatabaseHelper } from "./database-helper";
import { rewritingOrders } from "./reconciliation";
import {
  isClosedStatus,
  isOfDay,
  parseServiceDateTime,
  startOfToday,
  wireInt,
  wireList,
  wireText,
} from "./order-lookups";
import { CouponS } from "./records/coupon-s";
import { OrderChgItem } from "./records/order-chg-item";
import { OrderItem } from "./records/order-item";
import { OrderOptionItem } from "./records/order-option-item";
import { OrderStatus } from "./records/order-status";

/** History headers changed within this time are checked with the point of sale when listed. */
const RECHECK_WITHIN_MS = 604_800_000;
/** Order types the history lists: dine-in, take-away and 4. */
const LISTED_ORDER_TYPES = new Set([2, 3, 4]);

/** The rows of the given orders, in store order. */
function rowsOfOrders<T extends { orderIdRef: string }>(box: Box<T>, refs: ReadonlySet<string>) {
  return box.values.filter((row) => refs.has(row.orderIdRef));
}

function keysOf(records: readonly BoxRecord[]): BoxKey[] {
  return records.flatMap(({ key }) => (key === undefined ? [] : [key]));
}

/**
 * Adds to the history box new records with the fields of the orders' live rows (a stored record
 * belongs to one box), in one write; rows already there are what a broken run left, and go first.
 */
async function copyRows<T extends BoxRecord & { orderIdRef: string }>(
  live: Box<T>,
  history: Box<T>,
  refs: ReadonlySet<string>,
  copy: (row: T) => T,
): Promise<void> {
  await history.deleteAll(keysOf(rowsOfOrders(history, refs)));
  const copies = rowsOfOrders(live, refs).map(copy);
  if (copies.length > 0) await history.addAll(copies);
}

function copyHeader(header: OrderStatus): OrderStatus {
  const coupon = header.couponS;
  return new OrderStatus({
    ...header,
    couponS: coupon === null ? null : new CouponS({ ...coupon }),
  });
}

/**
 * One run of the move. Copies go in first and the live records go last, so that a failure at any
 * step, or a closed tab, leaves every order whole on at least one side. The history header is
 * copied after its rows: an order whose header stands in history has all its rows there, and a
 * later run only deletes its live records; rows in history without their header are what a
 * broken run left, and are replaced. Whether an order already stands in history is asked again
 * just before each copy, since an import may put it there meanwhile. Each box gets one write per
 * step.
 */
async function moveClosedOrders(helper: DatabaseHelper): Promise<void> {
  const closed = helper.orderStatusBox.values.filter((header) => isClosedStatus(header.status));
  if (closed.length === 0) return;
  const refs = new Set(closed.map((header) => header.orderref));
  const notInHistory = () => {
    const inHistory = new Set(helper.orderStatusHistoryBox.values.map((header) => header.orderref));
    return new Set([...refs].filter((ref) => !inHistory.has(ref)));
  };
  await copyRows(
    helper.orderOptionItemBox,
    helper.orderOptionItemHistoryBox,
    notInHistory(),
    (row) => new OrderOptionItem({ ...row }),
  );
  await copyRows(
    helper.orderChgItemBox,
    helper.orderChgItemHistoryBox,
    notInHistory(),
    (row) => new OrderChgItem({ ...row }),
  );
  await copyRows(
    helper.orderItemBox,
    helper.orderItemHistoryBox,
    notInHistory(),
    (row) => new OrderItem({ ...row }),
  );
  const toCopy = notInHistory();
  const headers = closed.filter((header) => toCopy.has(header.orderref)).map(copyHeader);
  if (headers.length > 0) await helper.orderStatusHistoryBox.addAll(headers);
  await helper.orderItemBox.deleteAll(keysOf(rowsOfOrders(helper.orderItemBox, refs)));
  await helper.orderChgItemBox.deleteAll(keysOf(rowsOfOrders(helper.orderChgItemBox, refs)));
  await helper.orderOptionItemBox.deleteAll(keysOf(rowsOfOrders(helper.orderOptionItemBox, refs)));
  await helper.orderStatusBox.deleteAll(keysOf(closed));
}

/** Moving closed orders into history, listing it, and importing the user's orders. */
export class OrderHistoryOperations {
  /**
   * Moves the closed orders with all their rows from the live boxes to the history boxes, one
   * run at a time: a call made while a run is going waits for it, then runs on what it left, as
   * it waits for a write-back or reconciliation that is going.
   */
  moveAllClosedOrderToHistory(this: DatabaseHelper): Promise<void> {
    return rewritingOrders(this, () => moveClosedOrders(this));
  }

  /**
   * Moves the closed orders, then lists the history newest change first (dine-in, take-away and
   * type 4), after checking with the point of sale the open ones changed in the last seven days.
   */
  async getHistoryOrders(this: DatabaseHelper): Promise<OrderStatus[]> {
    await this.moveAllClosedOrderToHistory();
    const limit = Date.now() - RECHECK_WITHIN_MS;
    const kept = [...this.orderStatusHistoryBox.values]
      .sort((a, b) => b.lastupdate.getTime() - a.lastupdate.getTime())
      .filter((header) => LISTED_ORDER_TYPES.has(header.ordertype));
    for (const header of kept) {
      if ((header.status === 1 || header.status === 4) && header.lastupdate.getTime() > limit) {
        await this.model.processCheckCloseOrder(header.blNumId, header.orderref);
      }
    }
    return kept;
  }

  /**
   * Imports one order of the user's order list: an order of today without an invoice into the
   * live boxes (open), any other into history. Skipped when the matching snapshot holds its
   * reference. Every required value is read before anything is stored.
   */
  async insertOrderHistoryAfterLogin(
    this: DatabaseHelper,
    enquiry: JsonMap,
    record: JsonMap,
    historyHeaders: readonly OrderStatus[],
    liveHeaders: readonly OrderStatus[],
  ): Promise<void> {
    const blNumId = wireInt(record, "blNumId");
    const orderref = wireText(record, "orderIdRef");
    const crTime = parseServiceDateTime("crTime", record.crTime);
    const ordernumber = wireText(record, "zepOrderNum");
    if (ordernumber === "") throw new TypeError(`"zepOrderNum" should not be empty`);
    const invoiceno = wireText(record, "zepInvoiceNum", "");
    const header = new OrderStatus({
      blNumId,
      ordernumber,
      orderref,
      ordertype: ordernumber.startsWith("T") ? 3 : 2,
      status: invoiceno === "" ? 1 : 3,
      tableno: wireText(record, "zepTableId"),
      sscode: wireText(record, "zepSecurityCode"),
      guestno: wireInt(record, "zepGuest"),
      total: toDouble(record.zepFinalTotal),
      charge: toDouble(record.zepCharge),
      invoiceno,
      lastupdate: crTime,
      ordertime: new Date(crTime),
      paidOnline: record.paidOnline === "Y",
    });
    const detail = wireList(enquiry, "detail");
    const live = isOfDay(crTime, startOfToday()) && invoiceno === "";
    const snapshot = live ? liveHeaders : historyHeaders;
    if (snapshot.some((stored) => stored.orderref === orderref)) return;
    await (live ? this.orderStatusBox : this.orderStatusHistoryBox).add(header);
    await this.checkExitIfNeedInsertAddItemFromZEP(blNumId, false, orderref, detail, live);
  }
}
