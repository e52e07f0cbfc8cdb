import type { OperationRegistry } from "../registry";

export function registerLoyaltyOperations(_registry: OperationRegistry): void {}
