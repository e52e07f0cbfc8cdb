import type { BoxStore, RecordAdapter } from "./box";
import { couponSAdapter } from "./records/coupon-s";
import {
  orderChgItemHistoryAdapter,
  orderItemHistoryAdapter,
  orderOptionItemHistoryAdapter,
  orderStatusHistoryAdapter,
} from "./records/history-twins";
import { menuEditAdapter } from "./records/menu-edit";
import { orderChgItemAdapter } from "./records/order-chg-item";
import { orderItemAdapter } from "./records/order-item";
import { orderOptionItemAdapter } from "./records/order-option-item";
import { orderStatusAdapter } from "./records/order-status";
import { pendingPaymentAdapter } from "./records/pending-payment";
import { promotionAdapter } from "./records/promotion";
import { queueTicketAdapter } from "./records/queue-ticket";

/**
 * The record adapters in registration order. The order matters to the store: a value whose class
 * has no adapter of its own is written by the first registered adapter it is an instance of.
 */
export const storeAdapters: readonly RecordAdapter[] = [
  menuEditAdapter,
  orderChgItemAdapter,
  orderItemAdapter,
  orderOptionItemAdapter,
  orderStatusAdapter,
  orderChgItemHistoryAdapter,
  orderItemHistoryAdapter,
  orderOptionItemHistoryAdapter,
  orderStatusHistoryAdapter,
  pendingPaymentAdapter,
  promotionAdapter,
  queueTicketAdapter,
  couponSAdapter,
];

/**
 * Registers the local record types with the store. The registry outlives an application restart
 * in the same process, so numbers already taken are skipped rather than refused.
 */
export function registerStoreAdapters(store: BoxStore): void {
  for (const adapter of storeAdapters) {
    if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter);
  }
}
