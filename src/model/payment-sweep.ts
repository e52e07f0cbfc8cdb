import { debugPrint } from "../common/debug-print";
import type { MainModel } from "./main-model";

/**
 * The housekeeping's start of the payment sweep, which must return at once; the sweep itself
 * loads with the other payment calls.
 */
export class PaymentSweepOperations {
  /**
   * The sweep over the pending payments; returns at once. Each payment's status is asked before
   * anything is cancelled: a payment completed in an outside application must close its order,
   * not be cancelled and forgotten. The order under recovery is left to the recovery.
   */
  checkPaymentStatus(this: MainModel): void {
    import("./payments")
      .then(({ sweepPendingPayments }) => sweepPendingPayments(this))
      .catch(debugPrint);
  }
}
