import { defineRecordAdapter } from "../box";
import { OrderChgItem, orderChgItemFields } from "./order-chg-item";
import { OrderItem, orderItemFields } from "./order-item";
import { OrderOptionItem, orderOptionItemFields } from "./order-option-item";
import { OrderStatus, orderStatusHeaderFields } from "./order-status";

// Registered so that files written with these type numbers still open, but never created: the
// history boxes hold records of the live types. Each keeps its live twin's layout, except that
// the header twin has no coupon field.

export class OrderChgItemHistory extends OrderChgItem {}
export class OrderItemHistory extends OrderItem {}
export class OrderOptionItemHistory extends OrderOptionItem {}
export class OrderStatusHistory extends OrderStatus {}

export const orderChgItemHistoryAdapter = defineRecordAdapter({
  typeId: 21,
  recordClass: OrderChgItemHistory,
  fields: orderChgItemFields,
});

export const orderItemHistoryAdapter = defineRecordAdapter({
  typeId: 22,
  recordClass: OrderItemHistory,
  fields: orderItemFields,
});

export const orderOptionItemHistoryAdapter = defineRecordAdapter({
  typeId: 23,
  recordClass: OrderOptionItemHistory,
  fields: orderOptionItemFields,
});

export const orderStatusHistoryAdapter = defineRecordAdapter({
  typeId: 24,
  recordClass: OrderStatusHistory,
  fields: orderStatusHeaderFields,
});
