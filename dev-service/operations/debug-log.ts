import { success, type OperationRegistry } from "../registry";

/** Diagnostics the app reports; kept so tests can read what it sent. */
export function registerDebugLogOperations(registry: OperationRegistry): void {
  registry.post("zorApi", "printDebugLog", ({ body, state }) => {
    state.debugLogs.push(body);
    return success();
  });
}
