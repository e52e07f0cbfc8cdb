import { generateMd5 } from "../common/code-helpers";
import { toString } from "../common/conversions";
import { PaymentType, PaymentTypeExtention } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { PaymentStatus } from "../model/payments";
import type { JsonMap } from "../records/json-fields";
import { labelled } from "../common/label-text";

/** The zero-amount payment is asked about this often... */
export const ZERO_AMOUNT_CHECK_MS = 500;
/** ...and at most this many times (10 s), then given up: the busy overlay never stays up for good. */
export const ZERO_AMOUNT_CHECKS = 20;

export interface ZeroAmountPaymentArgs {
  blNumId: number;
  weborder: number;
  notice: (message: string) => Promise<void>;
  setBusy: (busy: boolean) => void;
  /** Waits between checks; a timer by default. */
  pause?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Pays an order whose total the points cover: a payment of 0 by the zero-amount method, checked
 * until the service settles it. Answers the status map the order was closed with, or undefined.
 */
export async function startZeroAmountPayment(
  model: MainModel,
  { blNumId, weborder, notice, setBusy, pause = sleep }: ZeroAmountPaymentArgs,
): Promise<JsonMap | undefined> {
  const orderRef = model.currentOrderRef;
  // An earlier payment still open would be tracked under its own reference.
  if ((await model.databaseHelper.getPendingPaymentRecord(orderRef)) !== undefined) {
    await notice(text("PENDINGPAYMENTCLEAR"));
    return undefined;
  }
  const method = PaymentTypeExtention.value(PaymentType.kPaymentType_ZeroAmount);
  setBusy(true);
  const started = await model.httpInitBillPayment(blNumId, "", orderRef, method, weborder, 0);
  if (!model.checkValidMessageReturn(started)) {
    setBusy(false);
    return undefined;
  }
  const trxIdRef = toString(started.trxIdRef);
  const refToken1 = toString(started.refToken1);
  for (let check = 1; check <= ZERO_AMOUNT_CHECKS; check++) {
    await pause(ZERO_AMOUNT_CHECK_MS);
    const answer = await model.httpFinalBillPayment(
      "",
      blNumId,
      refToken1,
      orderRef,
      trxIdRef,
      weborder,
    );
    if (answer.retCode !== 0) {
      setBusy(false);
      return undefined;
    }
    switch (answer.currentStatus) {
      case PaymentStatus.completed: {
        const map: JsonMap = {
          blNumId,
          zepInvoiceNum: toString(answer.zepInvoiceNum),
          zepOrderTotal: 0,
          orderIdRef: orderRef,
          lastupdate: new Date().toISOString(),
          paymenttype: method,
          cardNumber: toString(answer.trxCardInfo),
          paymentToken: trxIdRef,
        };
        await model.databaseHelper.updatePaymentOrderStatus(map);
        setBusy(false);
        await notice(
          `${text("PAYMENTHASREC")}\n${labelled(text("PAYMENTREF"), generateMd5(orderRef))}`,
        );
        return map;
      }
      case PaymentStatus.cancelled:
      case PaymentStatus.failure:
        setBusy(false);
        await notice(text("PAYFAILCONTACTCS"));
        return undefined;
      case PaymentStatus.inProgress:
        continue;
      default:
        setBusy(false);
        return undefined;
    }
  }
  await model.httpCancelBillPayment(blNumId, orderRef, trxIdRef, weborder);
  setBusy(false);
  await notice(text("PAYFAILCONTACTCS"));
  return undefined;
}
