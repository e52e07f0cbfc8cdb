import type { OperationRegistry } from "../registry";

/** Web sessions that a restaurant's web page asks the app to authorise. */
export function registerWebLoginOperations(registry: OperationRegistry): void {
  void registry;
}
