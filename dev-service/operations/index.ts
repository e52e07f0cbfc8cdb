import type { OperationRegistry } from "../registry";
import { registerDebugLogOperations } from "./debug-log";
import { registerGlobalParamOperations } from "./global-param";
import { registerIdentityOperations } from "./identity";

/** Every area's operations; an area added under operations/ is listed here. */
export function registerOperations(registry: OperationRegistry): void {
  registerDebugLogOperations(registry);
  registerGlobalParamOperations(registry);
  registerIdentityOperations(registry);
}
