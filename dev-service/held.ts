import type { JsonMap } from "./json";
import { MenuEditBook } from "./menu-edit-book";
import { orderBookOf } from "./operations/orders";
import { heldPayments } from "./operations/payments";
import type { DevState } from "./state";

/**
 * What the service holds of one user since the last reset: the records a diner pays for or
 * waits on, and the name and nickname of their profile. Tests of faults count these, not the requests that reached the service, since a
 * request may arrive and do its work after the app has given up on it.
 */
export function heldOf(state: DevState, userId: string): JsonMap {
  const fields = state.accounts.entries().profiles.find(([id]) => id === userId)?.[1].fields ?? {};
  const textField = (key: string) => (typeof fields[key] === "string" ? fields[key] : "");
  return {
    profile: { name: textField("name"), nickName: textField("nickName") },
    orders: orderBookOf(state)
      .ordersOf(userId)
      .reverse()
      .map((order) => ({
        orderIdRef: order.orderIdRef,
        blNumId: order.blNumId,
        takeaway: order.takeaway,
        zepOrderStatus: order.zepOrderStatus,
        lineCount: order.lines.length,
      })),
    payments: heldPayments(state)
      .filter((payment) => payment.userId === userId)
      .map((payment) => ({
        trxIdRef: payment.trxIdRef,
        orderIdRef: payment.orderIdRef,
        method: payment.method,
        amount: payment.amount,
        status: payment.status,
      })),
    bookings: state.tables.bookings
      .filter((booking) => booking.userId === userId)
      .map((booking) => ({
        rsrvRef: booking.rsrvRef,
        blNumId: booking.blNumId,
        rsrvTime: booking.rsrvTime,
        partyCount: booking.partyCount,
        status: booking.status,
      })),
    coupons: state.loyalty.issued
      .filter((coupon) => String(coupon.userId) === userId)
      .map((coupon) => ({
        zepCouponNumber: coupon.zepCouponNumber,
        mlNumId: coupon.mlNumId,
        // The definition an issued coupon is of (its own key is "zepCouponId").
        couponID: coupon.zepCouponId,
        promoCode: coupon.promoCode,
      })),
    editBatches: MenuEditBook.of(state)
      .appliedBatches.filter((batch) => batch.userId === userId)
      .map(({ blNumId, changeRef }) => ({ blNumId, changeRef })),
    points: state.loyalty.of(userId).pointPerMerchantArray.map((entry) => ({
      mlNumId: entry.mlNumId,
      totalActivePoint: entry.totalActivePoint,
    })),
    tickets: [...state.tables.tickets.values()]
      .filter((ticket) => ticket.userId === userId)
      .map((ticket) => ({
        queueRef: ticket.queueRef,
        blNumId: ticket.blNumId,
        status: ticket.status,
      })),
  };
}
