import type { OperationRegistry } from "../registry";

export function registerStaticDataOperations(_registry: OperationRegistry): void {}
