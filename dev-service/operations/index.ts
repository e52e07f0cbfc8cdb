/*
 * Fills one operation registry with the handlers of each area of the service. The caller passes
 * the registry in, and each area's register function adds its own entries to that same object, so
 * nothing is returned. Loyalty, for example, adds app operations with registry.post under a family
 * and a name, while the mail outbox adds control commands with registry.control.
 */
import type { OperationRegistry } from "../registry";
import { registerBranchDetailOperations } from "./branch-detail";
import { registerDebugLogOperations } from "./debug-log";
import { registerGlobalParamOperations } from "./global-param";
import { registerIdentityOperations } from "./identity";
import { registerLoyaltyOperations } from "./loyalty";
import { registerMenuOperations } from "./menus";
import { registerStaticDataOperations } from "./static-data";
import { registerTableOperations } from "./tables";
import { registerOrderOperations } from "./orders";
import { registerPaymentOperations } from "./payments";
import { registerWalletOperations } from "./wallet";
import { registerUsageTraceOperations } from "./usage-trace";
import { registerNotificationOperations } from "./notifications";
import { registerWebLoginOperations } from "./web-login";
import { registerVideoPostOperations } from "./video-posts";
import { registerEshopOperations } from "./eshop";
import { registerHistoryOrderOperations } from "./history-orders";
import { registerMailOutboxOperations } from "./mail-outbox";
import { registerPointProfileOperations } from "./point-profiles";

/** Every area's operations; an area added under operations/ is listed here. */
export function registerOperations(registry: OperationRegistry): void {
  // Importing an area's module only brings in its function; it is the call here that adds the
  // entries. An area that is imported but not called would leave its operations out of the
  // registry, so the import and the call have to be kept in step.
  registerBranchDetailOperations(registry);
  registerDebugLogOperations(registry);
  registerGlobalParamOperations(registry);
  registerIdentityOperations(registry);
  registerLoyaltyOperations(registry);
  registerMenuOperations(registry);
  registerStaticDataOperations(registry);
  registerTableOperations(registry);
  registerOrderOperations(registry);
  registerPaymentOperations(registry);
  registerWalletOperations(registry);
  registerUsageTraceOperations(registry);
  registerNotificationOperations(registry);
  registerWebLoginOperations(registry);
  registerVideoPostOperations(registry);
  registerEshopOperations(registry);
  registerPointProfileOperations(registry);
  registerMailOutboxOperations(registry);
  registerHistoryOrderOperations(registry);
}
