import { debugPrint } from "../common/debug-print";
import { tryToDecodeJson, tryToEncodeJson } from "../common/conversions";
import { GlobalParameter } from "../records/global-param";
import { isJsonMap } from "../records/json-fields";
import type { MainModel } from "./main-model";
import { describeFailure, RECEIVE_TIMEOUT_MS, SECOND_FAMILY } from "./service-client";

/** Preference key of the global parameters, as the JSON text of their written form. */
export const GLOBAL_PARAM_PREF_KEY = "publicGlobalPara";

/** The service's global parameters: fetched at start and at most hourly, kept in the preferences. */
export class GlobalParamOperations {
  /** Fetches them; any failure falls back to the stored copy. Never rejects. */
  async getPublicGlobalParam(this: MainModel): Promise<void> {
    try {
      const body = await this.sendDirectRaw(
        SECOND_FAMILY,
        "all-public-global-param",
        {},
        {
          timeoutMs: RECEIVE_TIMEOUT_MS,
          withOptions: true,
          method: "GET",
        },
      );
      if (isJsonMap(body) && body.retCode === 0) {
        const parameter = GlobalParameter.fromJson(body);
        this.globalParameter = parameter;
        const stored = tryToEncodeJson(parameter.toJson());
        if (this.prefs.getString(GLOBAL_PARAM_PREF_KEY) !== stored) {
          this.prefs.setString(GLOBAL_PARAM_PREF_KEY, stored);
        }
        return;
      }
    } catch (error) {
      debugPrint("all-public-global-param failed:", describeFailure(error));
    }
    try {
      this.getDefaultPublicGlobalParam();
    } catch (error) {
      debugPrint("The stored global parameters do not read:", error);
    }
  }

  /** The stored copy, when there is one; a stored text that does not read throws. */
  getDefaultPublicGlobalParam(this: MainModel): void {
    const stored = this.prefs.getString(GLOBAL_PARAM_PREF_KEY);
    if (stored === undefined || stored === "") return;
    const map = tryToDecodeJson(stored);
    if (Object.keys(map).length > 0) this.globalParameter = GlobalParameter.fromJson(map);
  }
}
