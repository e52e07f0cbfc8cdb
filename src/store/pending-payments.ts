import type { DatabaseHelper } from "./database-helper";
import { PendingPayment } from "./records/pending-payment";

function firstPayment(helper: DatabaseHelper, orderIdRef: string): PendingPayment | undefined {
  return helper.pendingPaymentBox.values.find((payment) => payment.orderIdRef === orderIdRef);
}

/** Payments handed to an outside payment flow, kept until they are settled or cancelled. */
export class PendingPaymentOperations {
  /**
   * Records a payment before its outside flow opens. An order keeps at most one record: when it
   * has one, that record stays as it is and the answer is still true.
   */
  async addRecordToPaymentArray(
    this: DatabaseHelper,
    orderIdRef: string,
    trxIdRef: string,
    blNumId: number,
    paymentMethod: number,
    isWebOrderUser: number,
    amount: number,
  ): Promise<boolean> {
    // The box takes an add into memory when it is called, so testing and adding in one step
    // leaves no gap in which a second addition for the order could also find nothing.
    if (firstPayment(this, orderIdRef) !== undefined) return true;
    await this.pendingPaymentBox.add(
      new PendingPayment({
        orderIdRef,
        blNumId,
        amount,
        trxIdRef,
        checkCount: 0,
        paymentMethod,
        resultFlag: 0,
        createTime: new Date(),
        isWebOrderUser,
      }),
    );
    return true;
  }

  async removeRecordToPaymentArray(this: DatabaseHelper, orderIdRef: string): Promise<void> {
    const payment = firstPayment(this, orderIdRef);
    if (payment?.key !== undefined) await this.pendingPaymentBox.delete(payment.key);
  }

  async getPendingPaymentRecord(
    this: DatabaseHelper,
    orderIdRef: string,
  ): Promise<PendingPayment | undefined> {
    return firstPayment(this, orderIdRef);
  }

  async getAllPendingPaymentRecord(this: DatabaseHelper): Promise<PendingPayment[]> {
    return this.pendingPaymentBox.values;
  }
}
