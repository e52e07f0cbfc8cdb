import type { OperationRegistry } from "../registry";

export function registerTableOperations(_registry: OperationRegistry): void {}
