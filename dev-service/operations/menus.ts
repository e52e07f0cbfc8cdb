import type { OperationRegistry } from "../registry";

export function registerMenuOperations(_registry: OperationRegistry): void {}
