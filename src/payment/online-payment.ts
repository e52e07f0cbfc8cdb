import type { MainModel } from "../model/main-model";
import type { RestDetailInfo } from "../records/branch-detail";
import type { JsonMap } from "../records/json-fields";
import { onOrderPaid } from "./order-completion";
import { openPaymentMainPage } from "./payment-main-page";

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
  const result = await openPaymentMainPage(model, {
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
