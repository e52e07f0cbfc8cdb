import type { DatabaseHelper } from "./database-helper";
import { currentHeader, isOfDay, startOfToday } from "./order-lookups";
import type { OrderStatus } from "./records/order-status";

/** Statuses of headers that count as orders: new, open, closed and in progress (and 2). */
function countsAsOrder(header: OrderStatus): boolean {
  return header.status >= 0 && header.status <= 4;
}

/**
 * Live headers, then the history headers whose reference no live header holds: a broken move to
 * history leaves an order's copy there before its live records go, and it is one order.
 */
function headersOnce(helper: DatabaseHelper): OrderStatus[] {
  const live = helper.orderStatusBox.values;
  const liveRefs = new Set(live.map((header) => header.orderref));
  const history = helper.orderStatusHistoryBox.values.filter((h) => !liveRefs.has(h.orderref));
  return [...live, ...history];
}

/** The user's activity of the current day and the counts of the badges. */
export class TodayRecordOperations {
  /** Whether the order was started on the day that begins at `today` (a local midnight). */
  getToday(this: DatabaseHelper, header: OrderStatus, today: Date): boolean {
    return isOfDay(header.ordertime, today);
  }

  getTodayUseDateTime(this: DatabaseHelper, time: Date, today: Date): boolean {
    return isOfDay(time, today);
  }

  /**
   * Today's orders of a branch (every branch below 1), live before history and each once, newest
   * change first; the open ones are checked with the point of sale first, so closed orders show
   * as closed.
   */
  async getTodayOrderRecords(this: DatabaseHelper, blNumId: number): Promise<OrderStatus[]> {
    const today = startOfToday();
    const selected = headersOnce(this).filter(
      (header) =>
        countsAsOrder(header) &&
        isOfDay(header.ordertime, today) &&
        (blNumId < 1 || header.blNumId === blNumId),
    );
    for (const header of selected) {
      if (header.status === 1 || header.status === 4) {
        await this.model.processCheckCloseOrder(header.blNumId, header.orderref);
      }
    }
    return selected.sort((a, b) => b.lastupdate.getTime() - a.lastupdate.getTime());
  }

  /** The order badge: today's orders, live and history, each once, plus every queue ticket. */
  getTodayOrderRecordsCount(this: DatabaseHelper): number {
    const today = startOfToday();
    const ofToday = (header: OrderStatus) =>
      countsAsOrder(header) && isOfDay(header.ordertime, today);
    return headersOnce(this).filter(ofToday).length + this.queueTicketBox.length;
  }

  /** Lines of the branch's take-away order not yet sent, or of its dine-in order being chosen. */
  getOrderCount(this: DatabaseHelper, blNumId: number, ordertype: number): number {
    const header = currentHeader(this.orderStatusBox, blNumId, ordertype);
    if (header === undefined || header.orderref === "") return 0;
    return this.orderItemBox.values.filter(
      (line) =>
        line.orderIdRef === header.orderref && (line.submitted === 0 || line.submitted === 1),
    ).length;
  }

  async getTicketQueueCount(this: DatabaseHelper, blNumId: number): Promise<number> {
    return this.queueTicketBox.values.filter((ticket) => ticket.blNumId === blNumId).length;
  }

  getAllTicketQueueCount(this: DatabaseHelper): number {
    return this.queueTicketBox.length;
  }
}
