import type { OperationRegistry } from "../registry";

/** The network's short video posts. */
export function registerVideoPostOperations(registry: OperationRegistry): void {
  void registry;
}
