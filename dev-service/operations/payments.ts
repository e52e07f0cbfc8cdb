import type { OperationRegistry } from "../registry";

/** Bill payments: opening, confirming and cancelling them, and the saved cards. */
export function registerPaymentOperations(registry: OperationRegistry): void {
  void registry;
}
