import { makeAutoObservable } from "mobx";
import { Segment } from "../common/enums";
import type { JsonMap } from "../records/json-fields";
import type { ChangeSummary, OptionSummary } from "../store/read-back";
import type { OrderItem } from "../store/records/order-item";
import { OrderStatus } from "../store/records/order-status";
import type { MainModel } from "../model/main-model";
import type { LineRow } from "./order-totals";

/** The kinds of rows of the order list, in index order. */
export enum OrderListColumnType {
  content = "content",
  billPanel = "billPanel",
  amountTotal = "amountTotal",
  kpointView = "kpointView",
  couponView = "couponView",
}

/** The open order page's state: the order read from the store, its totals and its flags. */
export class OrderListController {
  orderitem: OrderItem[] = [];
  orderopt: Record<string, OptionSummary> = {};
  orderchg: Record<string, ChangeSummary> = {};
  orderStatus = new OrderStatus();
  hasSubmitted = false;
  hasUnSubmitted = false;
  hasSubmitCoupon = false;
  mlNumId = 0;
  setMealCount = 0;
  drinkCount = 0;
  unsubmitItems: OrderItem[] = [];
  itemRows: LineRow[][] = [];
  unsubmitRows: LineRow[][] = [];
  totalAmount = 0;
  unsubmitAmount = 0;
  usePoint = 0;
  canDeductPoint = false;
  /** The points row shows: decided with the default deduction at every reload. */
  showPointRow = false;
  userTotalAvailPoint = 0;
  pointAsCashUnit = 0;
  membershipType = 0;
  needSecurityCode = true;
  needTableNumber = true;
  payImmediately = false;
  payOnline = false;
  askUserRemark = 0;
  menuItemOp = false;
  restaurantName = "";
  hasInvoice = false;
  isLocked = false;
  closeStatus = 0;
  currentOrderSatus = 0;
  canUseCoupon = false;
  showCouponReminder = true;
  needVerify = true;
  firstLoad = false;
  segment = Segment.kSegment_OrderAll;
  paymentChargeInfoArray: JsonMap[] = [];
  savedPaymentToken: JsonMap = {};
  lastSelectTopDict: OrderItem | undefined = undefined;
  isSubmitting = false;

  constructor(readonly model: MainModel) {
    makeAutoObservable(this, { model: false });
  }

  /**
   * Sets fields in one action, so that a view redraws once. The tabs show only while the order
   * has both sent and new lines; once they hide, the list shows every line again: a choice of
   * the new lines kept after they were sent would show an empty list.
   */
  assign(fields: Partial<Omit<OrderListController, "model" | "assign" | "onClose">>): void {
    Object.assign(this, fields);
    if (!(this.hasSubmitted && this.hasUnSubmitted)) this.segment = Segment.kSegment_OrderAll;
  }

  onClose(): void {
    this.lastSelectTopDict = undefined;
  }
}
