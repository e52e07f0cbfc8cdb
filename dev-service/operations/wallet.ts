import type { OperationRegistry } from "../registry";

/** Merchant wallets and their transactions. */
export function registerWalletOperations(registry: OperationRegistry): void {
  void registry;
}
