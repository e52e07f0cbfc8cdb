import { runInAction } from "mobx";
import type { JsonMap } from "../records/json-fields";
import type { MainModel } from "./main-model";

/** Local statuses of an idle order: never submitted, and closed. */
const LOCAL_NEW = 0;
const LOCAL_CLOSED = 3;

/**
 * The order calls of every start and resume, and those that answer at once: the idle-order pass
 * (which asks the point of sale only when an order has been submitted and left idle), the tab
 * bar's badge, and the order list's request, which both the order calls and the placement check
 * build. The other order calls load when first used.
 */
export class OrderBadgeOperations {
  /**
   * Housekeeping's pass over orders left idle for six hours, one order at a time. An order that
   * was never submitted is closed locally. A submitted one is closed with the point of sale's
   * figures once the till has billed it; it is closed without them only on the till's own word
   * (an answer with retCode 0). An order whose enquiry failed stays for the next pass: the
   * service being unreachable says nothing about the order.
   */
  async doSetInavtiveOrdertoCLose(this: MainModel): Promise<void> {
    const entries = await this.databaseHelper.setInavtiveOrdertoCLose();
    if (entries.length === 0) return;
    let forceClosed = false;
    for (const entry of entries) {
      if (entry.status === LOCAL_CLOSED) continue;
      if (entry.status === LOCAL_NEW) {
        await this.databaseHelper.forceOrderToClose(entry);
        forceClosed = true;
        continue;
      }
      if ((await this.settleIdleOrder(entry)) === "forceClosed") forceClosed = true;
    }
    if (forceClosed) this.resetOrderTabbarController();
  }

  /** Recounts today's orders into the tab bar's badge. */
  resetOrderTabbarController(this: MainModel): void {
    const count = this.databaseHelper.getTodayOrderRecordsCount();
    runInAction(() => {
      this.mainDataController.orderBadgeCount = count;
      this.mainDataController.todayOrdersRevision += 1;
    });
  }

  userFoodOrder2Request(this: MainModel, blNumId: number, withTakeaway: boolean): JsonMap {
    return {
      ...this.returnDefaultDict(),
      blNumId,
      withinLastNHour: 2,
      openOrderOnly: true,
      withOrderDetailTrc: true,
      excludeTakeawayOrder: !withTakeaway,
    };
  }
}
