import type { OperationRegistry } from "../registry";

/** Orders at the point of sale: submission, enquiry, history and points for an order. */
export function registerOrderOperations(registry: OperationRegistry): void {
  void registry;
}
