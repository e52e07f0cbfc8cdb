import { isJsonMap } from "../json";
import { success, type OperationRegistry } from "../registry";

/** The parameters that hold for every user, from fixtures/global-param.json. */
export function registerGlobalParamOperations(registry: OperationRegistry): void {
  registry.get("kmApi2", "all-public-global-param", ({ state }) => success(state.globalParam));
  // Sets parameters as the service's back office would, until the next reset; null removes one.
  registry.control("global-param", (body, state) => {
    if (!isJsonMap(body)) return { error: "the body must be a JSON object of parameters" };
    for (const [key, value] of Object.entries(body)) {
      if (value === null) delete state.globalParam[key];
      else state.globalParam[key] = value;
    }
    return { ok: true, ...state.globalParam };
  });
}
