import type { OperationRegistry } from "../registry";

/** The user's notification list and subscriptions. */
export function registerNotificationOperations(registry: OperationRegistry): void {
  void registry;
}
