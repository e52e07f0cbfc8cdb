import type { OperationRegistry } from "../registry";

export function registerBranchDetailOperations(_registry: OperationRegistry): void {}
