import { success, type OperationRegistry } from "../registry";

/** The parameters that hold for every user, from fixtures/global-param.json. */
export function registerGlobalParamOperations(registry: OperationRegistry): void {
  registry.get("kmApi2", "all-public-global-param", ({ state }) => success(state.globalParam));
}
