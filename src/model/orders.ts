import { decodeJsonObjectOrEmpty, toDouble, toInt, toIntOr, toString } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { OrderSubmitType } from "../common/enums";
import { parseIsoDateTime } from "../common/service-date-time";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import type { IdleOrderEntry } from "../store/closing";
import type { OrderStatus } from "../store/records/order-status";
import { saveConsumptionPointOnce } from "./consumption-points";
import type { MainModel } from "./main-model";
import { PersonalPageKey, RestDetailPageKey } from "./page-keys";
import { registry } from "./registry";
import { RECEIVE_TIMEOUT_MS, SECOND_FAMILY } from "./service-client";

/**
 * The point of sale's order states, read alike by the close check and the idle-order pass:
 * 0 still open (also when the state is missing), 1 closed with its bill, 2 being settled.
 */
const POS_OPEN = 0;
const POS_CLOSED = 1;
const POS_SETTLING = 2;

/**
 * An open order whose invoice number has at least this many characters has been billed at the
 * till; a single character is a placeholder, not a bill.
 */
const BILLED_INVOICE_LENGTH = 2;

/**
 * What a page or the close check does with the point of sale's state of an open order: 1 closes
 * it locally, 2 marks it as being settled, and anything else (0, a missing state, and the states
 * from 3 that the point of sale does not document) merges its lines and leaves it open. A state
 * it does not document never deletes the diner's unsent lines nor locks the order.
 */
export type PosCheckAction = "merge" | "settle" | "close";

export function posCheckAction(status: number | undefined): PosCheckAction {
  if (status === POS_CLOSED) return "close";
  if (status === POS_SETTLING) return "settle";
  return "merge";
}

/** The order's state in an enquiry answer (a numeric text counts); undefined when it does not read. */
export function posStatusOf(answer: JsonMap): number | undefined {
  try {
    return toInt(answer.zepOrderStatus);
  } catch (error) {
    debugPrint("getOrderedFood answered a state that does not read:", error);
    return undefined;
  }
}

/**
 * The point of sale's final figures of an order, as the local store closes it with them;
 * undefined when one does not read. Read only for an order being closed: an open or settling
 * order may answer its figures blank.
 */
export function closeMapOf(
  blNumId: number,
  orderIdRef: string,
  answer: JsonMap,
): JsonMap | undefined {
  try {
    return {
      blNumId,
      orderIdRef,
      zepInvoiceNum: toString(answer.zepInvoiceNum),
      zepTableId: toString(answer.zepTableId),
      zepGuest: toInt(answer.zepGuest),
      zepOrderTotal: toDouble(answer.zepOrderTotal),
      zepCharge: toDouble(answer.zepCharge),
    };
  } catch (error) {
    debugPrint("getOrderedFood answered figures that do not read:", error);
    return undefined;
  }
}

/** The last enquiry that an order list entry carries as JSON text; anything unreadable is {}. */
function lastEnquiryOf(entry: JsonMap): JsonMap {
  const raw = entry.lastEnqRsp;
  return decodeJsonObjectOrEmpty(typeof raw === "string" ? raw : undefined);
}

/** Runs a page's reload that may or may not be asynchronous, without waiting for it. */
function reload(work: () => void | Promise<void>): void {
  void Promise.resolve()
    .then(work)
    .catch((error: unknown) => debugPrint("A page reload failed:", error));
}

/** What one submission sends; the callers fill it from the order page's state. */
export interface OrderSubmission {
  userRemark: string;
  blNumId: number;
  /** The applied coupons ("zepAppliedCouponArray"), sent only when given. */
  appliedCoupons?: readonly unknown[];
  /** The order lines ("zepOrderDetailArray"), sent only when given. */
  detail?: readonly unknown[];
  /** "" for a new order. */
  orderIdRef: string;
  total: number;
  userContact: string;
  /** "1" prices the order without placing it. */
  preSubmit: "0" | "1";
  zepCouponId: string;
  zepCouponNumber: string;
  securityCode: string;
  submitType: OrderSubmitType;
  zepTableId: string;
  /** 1 for a take-away order. */
  takeaway: number;
  /** Points to pay with; sent only for a take-away order that is placed. */
  useConsPoint: number;
  /** The branch's order setting "use_km_api2_to_submit_order": 1 or more takes the second family. */
  useKmApi2ToSubmitOrder: number;
  isWebOrderUser: number;
}

/** What the idle-order pass did with one order. */
type IdleOutcome = "kept" | "finalised" | "settling" | "forceClosed";

/** The order calls: submission, the close checks and the order history. */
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
   * Asks the point of sale about the order and records what it says: being settled (local
   * status 4), or closed with its figures and, when it was paid online, its payment. Answers the
   * changed header; an open order, a state it does not act on or a failed enquiry changes nothing.
   */
  async processCheckCloseOrder(
    this: MainModel,
    blNumId: number,
    orderIdRef: string,
  ): Promise<OrderStatus | undefined> {
    const answer = await this.httpOrderDetailEnquiry(blNumId, orderIdRef);
    if (!this.checkValidMessageReturnNoPrompt(answer)) return undefined;
    const action = posCheckAction(posStatusOf(answer));
    if (action === "settle") {
      return this.databaseHelper.updateStatusOrderStatus(blNumId, orderIdRef);
    }
    if (action !== "close") return undefined;
    const closeMap = closeMapOf(blNumId, orderIdRef, answer);
    if (closeMap === undefined) return undefined;
    const closed = await this.databaseHelper.finalUpdateOrderStatus(closeMap);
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
    const paymenttime = parseIsoDateTime(toString(first.lastInitTime));
    if (paymenttime === undefined) {
      debugPrint("A completed payment without a readable time:", orderIdRef);
      return;
    }
    await this.databaseHelper.paymentUpdateOrderStatus({
      blNumId: toIntOr(first.blNumId, blNumId),
      orderIdRef,
      paymenttype: toIntOr(first.paymentMethod, 0),
      paymentToken: toString(first.trxIdRef),
      cardNumber: toString(first.trxCardInfo),
      paymenttime,
    });
  }

  /**
   * The user's open dine-in orders of the branch from the last two hours, with their lines; with
   * `withTakeaway`, its take-away orders too (to find a take-away placement that got no answer).
   */
  async httpGetUserFoodOrder2(
    this: MainModel,
    blNumId: number,
    withTakeaway = false,
  ): Promise<JsonMap> {
    return this.sendDirect(
      SECOND_FAMILY,
      "getUserFoodOrder2",
      this.userFoodOrder2Request(blNumId, withTakeaway),
      { timeoutMs: RECEIVE_TIMEOUT_MS, withOptions: true },
    );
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

  /** One submitted idle order of the pass, by what the point of sale says of it. */
  async settleIdleOrder(this: MainModel, entry: IdleOrderEntry): Promise<IdleOutcome> {
    const { blNumId, orderref } = entry;
    const answer = await this.httpOrderDetailEnquiry(blNumId, orderref);
    if (!this.checkValidMessageReturnNoPrompt(answer)) {
      debugPrint("An idle order is kept: its enquiry failed with", answer.retCode);
      return "kept";
    }
    const status = posStatusOf(answer);
    if (status === undefined) return "kept";
    const invoice = toString(answer.zepInvoiceNum);
    const billed =
      status === POS_CLOSED || (status === POS_OPEN && invoice.length >= BILLED_INVOICE_LENGTH);
    if (billed) {
      const closeMap = closeMapOf(blNumId, orderref, answer);
      if (closeMap === undefined) return "kept";
      await this.databaseHelper.finalUpdateOrderStatus(closeMap);
      this.resetOrderTabbarController();
      if (answer.paidOnline === "Y") {
        void this.recordOnlinePayment(blNumId, orderref, entry.weborder).catch(debugPrint);
      }
      const branch = this.getRestDict(blNumId);
      if (branch !== undefined && branch.merchantMembershipType >= 1) {
        // Once per order, whoever comes first: the payment's completion may have saved them.
        void saveConsumptionPointOnce(this, blNumId, orderref).catch(debugPrint);
      }
      return "finalised";
    }
    if (status === POS_SETTLING) {
      await this.databaseHelper.updateStatusOrderStatus(blNumId, orderref);
      return "settling";
    }
    await this.databaseHelper.forceOrderToClose(entry);
    return "forceClosed";
  }

  /**
   * After a sign-in: refreshes the profile and public data, then asks for the user's orders and
   * returns; their import into the local store runs when the answer arrives.
   */
  async getHistoryRecord(this: MainModel): Promise<void> {
    await this.getProfilePublicDataNotif();
    void this.httpGetUserCouponList().catch(debugPrint);
    const answered = this.httpGetUserFoodOrderList();
    void answered.then((answer) => this.importOrderHistory(answer)).catch(debugPrint);
  }

  /**
   * Imports the orders of the user's order list that the history does not hold yet, then lets
   * the open order pages reload and recounts the badge. An entry that does not read is skipped.
   */
  async importOrderHistory(this: MainModel, answer: JsonMap): Promise<void> {
    if (!this.checkValidMessageReturnNoPrompt(answer)) return;
    const list = Array.isArray(answer.foodOrderTrxArray) ? answer.foodOrderTrxArray : [];
    if (list.length > 0) {
      const store = this.databaseHelper;
      const liveHeaders = [...store.orderStatusBox.values];
      const historyHeaders = [...store.orderStatusHistoryBox.values];
      for (const entry of list) {
        if (!isJsonMap(entry)) continue;
        const orderIdRef = toString(entry.orderIdRef);
        if (historyHeaders.some((header) => header.orderref === orderIdRef)) continue;
        const enquiry = lastEnquiryOf(entry);
        try {
          const record = {
            ...entry,
            zepGuest: toInt(enquiry.guest),
            zepCharge: toDouble(enquiry.charge),
          };
          await store.insertOrderHistoryAfterLogin(enquiry, record, historyHeaders, liveHeaders);
        } catch (error) {
          debugPrint("An order of the order list does not read:", orderIdRef, error);
        }
      }
      if (registry.isRegistered(PersonalPageKey)) {
        const personal = registry.find(PersonalPageKey);
        reload(() => personal.getTodayOderRecord());
        reload(() => personal.getQueueTicket());
      }
      if (registry.isRegistered(RestDetailPageKey)) {
        const detail = registry.find(RestDetailPageKey);
        reload(() => detail.getTodayBranchOrderRecord());
        reload(() => detail.getBranchQueueTicket());
      }
    }
    this.resetOrderTabbarController();
  }

  /**
   * Places, adds to or prices an order at the point of sale. The branch's order setting picks
   * the operation; a coupon applied on its own always goes to "submitFoodOrder".
   */
  async httpSubmitOrder(this: MainModel, order: OrderSubmission): Promise<JsonMap> {
    const request = this.returnDefaultDict();
    request.blNumId = order.blNumId;
    request.tableQrCode = "";
    request.zepTableId = order.zepTableId;
    request.orderIdRef = order.orderIdRef;
    request.preSubmit = order.preSubmit;
    request.zepOrderTotal = order.total;
    if (order.detail !== undefined) request.zepOrderDetailArray = order.detail;
    if (order.appliedCoupons !== undefined) request.zepAppliedCouponArray = order.appliedCoupons;
    request.zepSecurityCode = order.securityCode;
    if (order.userContact !== "") {
      request.userContact = order.userContact;
      request.userRemark = order.userRemark;
    }
    if (order.submitType === OrderSubmitType.OrderSubmitType_NEW) {
      request.userRemark = order.userRemark;
      request.submitType = "NEW_ORDER";
    } else if (order.submitType === OrderSubmitType.OrderSubmitType_ADD) {
      request.submitType = "ADD_EXIST_ORDER";
    }
    request.takeaway = order.takeaway;
    request.isWebOrderUser = order.isWebOrderUser;
    if (order.takeaway === 1 && order.preSubmit === "0" && order.useConsPoint > 0) {
      request.useConsPoint = order.useConsPoint;
    }
    const couponOnly = order.submitType === OrderSubmitType.OrderSubmitType_COUPON;
    if (couponOnly || order.useKmApi2ToSubmitOrder <= 0) {
      return this.httpPost("submitFoodOrder", request);
    }
    request.zepCouponId = order.zepCouponId;
    request.zepCouponNumber = order.zepCouponNumber;
    return this.httpPost2("submitFoodOrder2", request);
  }

  /** "saveConsumptionPoint": the points that a closed order earns at a member merchant. */
  async httpSaveConsumptionPoint(
    this: MainModel,
    blNumId: number,
    orderIdRef: string,
  ): Promise<JsonMap> {
    return this.httpPost("saveConsumptionPoint", {
      ...this.returnDefaultDict(),
      blNumId,
      orderIdRef,
    });
  }

  /** The points the user may spend on an order at the branch ("userTotalAvailPoint"). */
  async checkAvailPointForOrder(this: MainModel, blNumId: number): Promise<JsonMap> {
    // The service takes the amount as a real; the whole order's points are asked for.
    return this.httpPost("checkAvailPointForOrder", {
      ...this.returnDefaultDict(),
      blNumId,
      trxAmount: 0.0,
    });
  }

  /** Every order of the user, each with its last enquiry ("foodOrderTrxArray"). */
  async httpGetUserFoodOrderList(this: MainModel): Promise<JsonMap> {
    return this.httpPost("getUserFoodOrderList", {
      ...this.returnDefaultDict(),
      withOrderDetailTrc: true,
    });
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
