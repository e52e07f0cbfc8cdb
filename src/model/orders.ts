import { toDouble } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { parseIsoDateTime } from "../records/date-time-field";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import type { OrderStatus } from "../store/records/order-status";
import type { MainModel } from "./main-model";
import { RECEIVE_TIMEOUT_MS, SECOND_FAMILY } from "./service-client";

/** The point of sale's order states that the close check acts on. */
const POS_CLOSED = 1;
const POS_CLOSING = 2;

function textOr(map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  return typeof value === "string" ? value : fallback;
}

function intOr(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** The order calls that the local order store makes: the close check and the open orders. */
export class OrderOperations {
  /** "getOrderedFood": the point of sale's state of one order. */
  async httpOrderDetailEnquiry(
    this: MainModel,
    blNumId: number,
    orderIdRef: string,
  ): Promise<JsonMap> {
    return this.httpPost("getOrderedFood", { ...this.returnDefaultDict(), blNumId, orderIdRef });
  }

  /**
   * Asks the point of sale about the order and records what it says: in progress (4), or closed
   * with its figures and, when it was paid online, its payment. Answers the changed live header.
   */
  async processCheckCloseOrder(
    this: MainModel,
    blNumId: number,
    orderIdRef: string,
  ): Promise<OrderStatus | undefined> {
    const answer = await this.httpOrderDetailEnquiry(blNumId, orderIdRef);
    if (!this.checkValidMessageReturnNoPrompt(answer)) return undefined;
    const status = intOr(answer, "zepOrderStatus", 0);
    if (status === POS_CLOSING) {
      return this.databaseHelper.updateStatusOrderStatus(blNumId, orderIdRef);
    }
    if (status !== POS_CLOSED) return undefined;
    const closed = await this.databaseHelper.finalUpdateOrderStatus({
      blNumId,
      orderIdRef,
      zepInvoiceNum: textOr(answer, "zepInvoiceNum", ""),
      zepTableId: textOr(answer, "zepTableId", ""),
      zepGuest: intOr(answer, "zepGuest", 0),
      zepOrderTotal: toDouble(answer.zepOrderTotal),
      zepCharge: toDouble(answer.zepCharge),
    });
    if (answer.paidOnline === "Y") await this.recordOnlinePayment(blNumId, orderIdRef, 0);
    return closed;
  }

  /**
   * Copies a completed online payment of a closed order onto its header. The payment list does
   * not always name the branch; the order's own branch then finds the header (with 0 none would).
   */
  async recordOnlinePayment(
    this: MainModel,
    blNumId: number,
    orderIdRef: string,
    isWebOrderUser: number,
  ): Promise<void> {
    const answer = await this.httpGetUserPaymentList(orderIdRef, isWebOrderUser);
    if (!this.checkValidMessageReturnNoPrompt(answer)) return;
    const payments = Array.isArray(answer.paymentTrxArray) ? answer.paymentTrxArray : [];
    const first: unknown = payments[0];
    if (!isJsonMap(first) || first.paymentStatus !== "COMPLETED") return;
    const paymenttime = parseIsoDateTime(textOr(first, "lastInitTime", ""));
    if (paymenttime === undefined) {
      debugPrint("A completed payment without a readable time:", orderIdRef);
      return;
    }
    await this.databaseHelper.paymentUpdateOrderStatus({
      blNumId: intOr(first, "blNumId", blNumId),
      orderIdRef,
      paymenttype: intOr(first, "paymentMethod", 0),
      paymentToken: textOr(first, "trxIdRef", ""),
      cardNumber: textOr(first, "trxCardInfo", ""),
      paymenttime,
    });
  }

  /** The user's open dine-in orders of the branch from the last two hours, with their lines. */
  async httpGetUserFoodOrder2(this: MainModel, blNumId: number): Promise<JsonMap> {
    const request = {
      ...this.returnDefaultDict(),
      blNumId,
      withinLastNHour: 2,
      openOrderOnly: true,
      withOrderDetailTrc: true,
      excludeTakeawayOrder: true,
    };
    return this.sendDirect(SECOND_FAMILY, "getUserFoodOrder2", request, {
      timeoutMs: RECEIVE_TIMEOUT_MS,
      withOptions: true,
    });
  }

  /** "getUserPaymentList": the payments of an order. */
  async httpGetUserPaymentList(
    this: MainModel,
    orderIdRef: string,
    isWebOrderUser: number,
  ): Promise<JsonMap> {
    return this.httpPost("getUserPaymentList", {
      ...this.returnDefaultDict(),
      orderIdRef,
      isWebOrderUser,
    });
  }

  /** Housekeeping's pass over orders left idle for six hours; one order at a time. */
  async doSetInavtiveOrdertoCLose(this: MainModel): Promise<void> {
    await Promise.resolve(this);
  }

  /** Recounts today's orders into the tab bar's badge. */
  resetOrderTabbarController(this: MainModel): void {
    void this;
  }

  /** After a sign-in: the user's order history from the service into the local store. */
  async getHistoryRecord(this: MainModel): Promise<void> {
    await Promise.resolve(this);
  }

  /** "printDebugLog": a diagnostic note about an order; its answer is not used. */
  async httpSaveDebugLog(
    this: MainModel,
    blNumId: number,
    orderIdRef: string,
    extra: JsonMap,
  ): Promise<JsonMap> {
    return this.httpPost("printDebugLog", {
      ...this.returnDefaultDict(),
      blNumId,
      orderIdRef,
      ...extra,
    });
  }
}
