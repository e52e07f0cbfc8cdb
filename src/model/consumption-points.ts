import type { JsonMap } from "../records/json-fields";
import type { MainModel } from "./main-model";
import { RET_NO_ANSWER, RET_NOT_A_MAP } from "./service-client";

/** The orders whose consumption points were saved (or refused as saved), kept over reloads. */
export const SAVED_POINT_ORDERS_PREF_KEY = "consumptionPointSavedOrders";
/** The newest orders kept in that list; older ones were settled long ago. */
const SAVED_POINT_ORDERS_KEPT = 200;

/** Orders whose saving is on its way, so that two owners at once send it once. */
const saving = new Set<string>();

function savedOrders(model: MainModel): string[] {
  return model.prefs.getStringList(SAVED_POINT_ORDERS_PREF_KEY) ?? [];
}

/**
 * Saves the consumption points of a paid order once. Only a transport failure leaves it to a
 * later call; any answer of the service (a refusal as "already saved" too) ends it. Answers the
 * service's answer when it sent one.
 */
export async function saveConsumptionPointOnce(
  model: MainModel,
  blNumId: number,
  orderRef: string,
): Promise<JsonMap | undefined> {
  if (orderRef === "" || saving.has(orderRef) || savedOrders(model).includes(orderRef)) {
    return undefined;
  }
  saving.add(orderRef);
  try {
    const answer = await model.httpSaveConsumptionPoint(blNumId, orderRef);
    if (answer.retCode === RET_NO_ANSWER || answer.retCode === RET_NOT_A_MAP) return undefined;
    const list = [...savedOrders(model), orderRef].slice(-SAVED_POINT_ORDERS_KEPT);
    model.prefs.setStringList(SAVED_POINT_ORDERS_PREF_KEY, list);
    return answer;
  } finally {
    saving.delete(orderRef);
  }
}
