import { toDouble } from "../common/conversions";
import type { JsonMap } from "../records/json-fields";
import type { DatabaseHelper } from "./database-helper";
import {
  branchHeader,
  checkedHeader,
  deleteEach,
  firstHeader,
  parseServiceDateTime,
  wireInt,
  wireText,
} from "./order-lookups";
import type { OrderStatus } from "./records/order-status";

/** Orders unchanged for longer than this are handed to the housekeeping as idle. */
const IDLE_AFTER_MS = 21_600_000;

/** An idle order as the housekeeping gets it. */
export interface IdleOrderEntry {
  blNumId: number;
  orderref: string;
  status: number;
  weborder: number;
}

/** The branch and reference that an update entry names. */
function matchOf(entry: JsonMap): { blNumId: number; orderref: string } {
  return { blNumId: wireInt(entry, "blNumId"), orderref: wireText(entry, "orderIdRef") };
}

function paymentTime(value: unknown): Date {
  return value instanceof Date ? value : parseServiceDateTime("paymenttime", value);
}

/** Closing orders with the point of sale's or a payment's figures, and dropping unused ones. */
export class ClosingOperations {
  /**
   * Closes the order with the point of sale's final figures; answers the header, or nothing.
   * Every required value is read before the header changes.
   */
  async finalUpdateOrderStatus(
    this: DatabaseHelper,
    entry: JsonMap,
  ): Promise<OrderStatus | undefined> {
    const { blNumId, orderref } = matchOf(entry);
    const figures = {
      tableno: wireText(entry, "zepTableId"),
      guestno: wireInt(entry, "zepGuest"),
      total: toDouble(entry.zepOrderTotal),
      charge: toDouble(entry.zepCharge),
      invoiceno: wireText(entry, "zepInvoiceNum"),
    };
    const header = checkedHeader(this, blNumId, orderref);
    if (header === undefined) return undefined;
    await header.update({ ...figures, status: 3, lastupdate: new Date() });
    return header;
  }

  /** Closes the live order with the figures of the payment that settled it. */
  async updatePaymentOrderStatus(this: DatabaseHelper, entry: JsonMap): Promise<void> {
    const { blNumId, orderref } = matchOf(entry);
    const figures = {
      total: toDouble(entry.zepOrderTotal),
      invoiceno: wireText(entry, "zepInvoiceNum", ""),
      paymenttype: wireInt(entry, "paymenttype", 0),
      paymentref: wireText(entry, "paymentToken", ""),
      cardNumber: wireText(entry, "cardNumber", ""),
    };
    const header = branchHeader(this.orderStatusBox, blNumId, orderref);
    if (header === undefined) return;
    await header.update({ ...figures, status: 3, lastupdate: new Date() });
  }

  /** Records a completed online payment on the order; its status stays. */
  async paymentUpdateOrderStatus(
    this: DatabaseHelper,
    entry: JsonMap,
  ): Promise<OrderStatus | undefined> {
    const { blNumId, orderref } = matchOf(entry);
    const payment = {
      paymenttype: wireInt(entry, "paymenttype"),
      paymentref: wireText(entry, "paymentToken"),
      cardNumber: wireText(entry, "cardNumber"),
      lastupdate: paymentTime(entry.paymenttime),
    };
    const header = checkedHeader(this, blNumId, orderref);
    if (header === undefined) return undefined;
    await header.update(payment);
    return header;
  }

  /** Closes an idle order without figures; only its "orderref" is read. */
  async forceOrderToClose(
    this: DatabaseHelper,
    entry: Pick<IdleOrderEntry, "orderref">,
  ): Promise<void> {
    const header = firstHeader(this.orderStatusBox, entry.orderref);
    if (header === undefined) return;
    await header.update({ status: 3 });
  }

  /**
   * Deletes the first new order that has no lines, then lists the new and open orders unchanged
   * for more than six hours, from the headers as they were at the start (the deleted one too).
   */
  async setInavtiveOrdertoCLose(this: DatabaseHelper): Promise<IdleOrderEntry[]> {
    const snapshot = this.orderStatusBox.values;
    const firstNew = snapshot.find((header) => header.status === 0);
    if (firstNew !== undefined && !this.orderItemBox.values.some(belongsTo(firstNew))) {
      await deleteEach(this.orderStatusBox, [firstNew]);
    }
    const limit = Date.now() - IDLE_AFTER_MS;
    return snapshot
      .filter(
        (header) =>
          header.lastupdate.getTime() < limit && (header.status === 0 || header.status === 1),
      )
      .map(({ blNumId, orderref, status, weborder }) => ({ blNumId, orderref, status, weborder }));
  }

  /** Deletes the branch's first live header of the reference, whatever its status; rows stay. */
  async removeOrderRef(this: DatabaseHelper, blNumId: number, orderref: string): Promise<void> {
    const header = branchHeader(this.orderStatusBox, blNumId, orderref);
    if (header !== undefined) await deleteEach(this.orderStatusBox, [header]);
  }

  /** Deletes the header of a new order that never got a line. */
  async removeInavtiveOrder(this: DatabaseHelper, orderref: string): Promise<void> {
    const headers = this.orderStatusBox.values.filter((h) => h.orderref === orderref);
    if (!headers.some((header) => header.status === 0)) return;
    if (this.orderItemBox.values.some((line) => line.orderIdRef === orderref)) return;
    const [first] = headers;
    if (first !== undefined) await deleteEach(this.orderStatusBox, [first]);
  }

  /** Empties the eleven boxes of the order store; the pending menu edits are not touched. */
  async clearAllDB(this: DatabaseHelper): Promise<void> {
    const boxes = [
      this.orderStatusBox,
      this.orderItemBox,
      this.orderChgItemBox,
      this.orderOptionItemBox,
      this.orderStatusHistoryBox,
      this.orderItemHistoryBox,
      this.orderChgItemHistoryBox,
      this.orderOptionItemHistoryBox,
      this.pendingPaymentBox,
      this.promotionBox,
      this.queueTicketBox,
    ];
    for (const box of boxes) await box.clear();
  }
}

function belongsTo(header: OrderStatus) {
  return (line: { orderIdRef: string }) => line.orderIdRef === header.orderref;
}
