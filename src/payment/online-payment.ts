import { toDouble, toString } from "../common/conversions";
import type { MainModel } from "../model/main-model";
import type { RestDetailInfo } from "../records/branch-detail";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import type { PaymentMainPageArgs } from "../model/model-ui";
import { onOrderPaid } from "./order-completion";
import { startZeroAmountPayment } from "./zero-amount-payment";

/** What the order page hands to its payment step. */
export interface OrderPaymentArgs {
  blNumId: number;
  orderType: number;
  restDetailInfo: RestDetailInfo;
  weborder: number;
  paymentChargeInfoArray: readonly JsonMap[];
}

/**
 * The order page's pay button: the payment page for the stored order of `currentOrderRef`, at
 * its stored number and total. Answers the completed payment's status map, after the steps of
 * a paid order (points, badge) have started; undefined when nothing was paid.
 */
export async function onlinePayment(
  model: MainModel,
  args: OrderPaymentArgs,
): Promise<JsonMap | undefined> {
  const orderRef = model.currentOrderRef;
  const header = await model.databaseHelper.getOrderStatus(orderRef);
  if (header === undefined) return undefined;
  const result = await payOnPaymentPage(model, {
    orderType: args.orderType,
    amount: header.total,
    orderRef,
    orderNumber: header.ordernumber,
    weborder: args.weborder,
    paymentChargeInfoArray: args.paymentChargeInfoArray,
    restDetailInfo: args.restDetailInfo,
    blNumId: args.blNumId,
    savedToken: {},
  });
  if (result !== undefined) {
    onOrderPaid(model, {
      blNumId: args.blNumId,
      orderRef,
      membershipType: args.restDetailInfo.merchant.membershipType,
    });
  }
  return result;
}

/** What the take-away placement hands to its payment step. */
export interface PlacementPaymentArgs extends OrderPaymentArgs {
  /** Points may be spent on the order (a member merchant taking points as cash). */
  canDeductPoint: boolean;
  /** The merchant of the order: a diner holding its coupons pays later, with a coupon. */
  mlNumId: number;
  notice: (message: string) => Promise<void>;
  setBusy: (busy: boolean) => void;
}

/**
 * Payment right after a take-away order was placed: a total the points cover is paid at zero
 * amount, any other opens the payment page (unless the diner holds a coupon of the merchant,
 * who then pays from the order page). Answers the status map of a completed payment.
 */
export async function payAfterPlacement(
  model: MainModel,
  args: PlacementPaymentArgs,
  answer: JsonMap,
): Promise<JsonMap | undefined> {
  const total = toDouble(answer.zepOrderTotal);
  const orderRef = model.currentOrderRef;
  let result: JsonMap | undefined;
  if (total === 0 && args.canDeductPoint) {
    result = await startZeroAmountPayment(model, {
      blNumId: args.blNumId,
      weborder: args.weborder,
      notice: args.notice,
      setBusy: args.setBusy,
    });
  } else if (!model.nmlNumIdArray.includes(args.mlNumId)) {
    result = await payOnPaymentPage(model, {
      orderType: args.orderType,
      amount: total,
      orderRef,
      orderNumber: toString(answer.finalZepOrderNum),
      weborder: args.weborder,
      paymentChargeInfoArray: args.paymentChargeInfoArray,
      restDetailInfo: args.restDetailInfo,
      blNumId: args.blNumId,
      savedToken: {},
    });
  }
  if (result !== undefined) {
    onOrderPaid(model, {
      blNumId: args.blNumId,
      orderRef,
      membershipType: args.restDetailInfo.merchant.membershipType,
    });
  }
  return result;
}

/** The payment page; answers the completed payment's status map, or undefined. */
async function payOnPaymentPage(
  model: MainModel,
  args: PaymentMainPageArgs,
): Promise<JsonMap | undefined> {
  const result = await model.ui.openPage({ kind: "paymentMain", ...args });
  return isJsonMap(result) ? result : undefined;
}
