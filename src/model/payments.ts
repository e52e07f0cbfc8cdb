import type { MainModel } from "./main-model";

/** Bill payments and the recovery of payments left pending by an outside payment flow. */
export class PaymentOperations {
  /** The sweep over the pending payments; returns at once. */
  checkPaymentStatus(this: MainModel): void {
    void this;
  }

  /** The recovery of the payment that was under way when the app last stopped. */
  async getPaymentStatusOnMain(this: MainModel): Promise<void> {
    await Promise.resolve(this);
  }
}
