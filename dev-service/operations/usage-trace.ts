import type { OperationRegistry } from "../registry";

/** The usage traces the app reports. */
export function registerUsageTraceOperations(registry: OperationRegistry): void {
  void registry;
}
