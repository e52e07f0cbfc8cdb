import type { DatabaseHelper } from "./database-helper";
import { firstHeader } from "./order-lookups";
import type { OrderStatus } from "./records/order-status";

/**
 * Whether an order is in the live store, and its header: answered at once, from the open boxes,
 * by pages and the payment recovery. The store's order calls beside it load when first used.
 */
export class OrderPresenceOperations {
  checkOrderExist(this: DatabaseHelper, orderref: string): boolean {
    return firstHeader(this.orderStatusBox, orderref) !== undefined;
  }

  getOneOrderbyResturantByOrderRef(
    this: DatabaseHelper,
    orderIdRef: string,
  ): OrderStatus | undefined {
    return firstHeader(this.orderStatusBox, orderIdRef);
  }
}
