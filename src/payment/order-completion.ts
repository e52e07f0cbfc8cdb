import { showSimpleAlertIOS } from "../common/alerts";
import { toInt } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { RET_NO_ANSWER, RET_NOT_A_MAP } from "../model/service-client";
import type { JsonMap } from "../records/json-fields";

/** The orders whose consumption points were saved (or refused as saved), kept over reloads. */
export const SAVED_POINT_ORDERS_PREF_KEY = "consumptionPointSavedOrders";
/** The newest orders kept in that list; older ones were settled long ago. */
const SAVED_POINT_ORDERS_KEPT = 200;
/** Points are saved this long after the payment, once the point of sale has the order paid. */
export const SAVE_POINTS_DELAY_MS = 3_000;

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

/** "Earned 2 stamps" before "Earned 10 points"; "" when the order earned neither. */
export function earnedMessage(answer: JsonMap): string {
  const stamps = toInt(answer.earnedStamp);
  const points = toInt(answer.earnedPoint);
  if (stamps >= 1) return `${text("EARN")} ${stamps}${text("STAMPSHORT")}`;
  if (points > 0) return `${text("EARN")} ${points}${text("POINTSHORT")}`;
  return "";
}

/**
 * What follows a completed payment beyond the order page: the order's points, saved once by the
 * model's timer (whether or not the page is still open), and the order badge.
 */
export function onOrderPaid(
  model: MainModel,
  order: { blNumId: number; orderRef: string; membershipType: number },
): void {
  try {
    model.resetOrderTabbarController();
  } catch (error) {
    debugPrint(error);
  }
  if (order.membershipType <= 0) return;
  setTimeout(() => {
    if (model.disposed) return;
    void saveConsumptionPointOnce(model, order.blNumId, order.orderRef)
      .then((answer) => {
        if (answer === undefined || answer.retCode !== 0) return;
        const message = earnedMessage(answer);
        if (message !== "") {
          showSimpleAlertIOS(model.ui, text("NOTICE"), message, {
            textScaleFactor: model.textScale,
          });
        }
      })
      .catch(debugPrint);
  }, SAVE_POINTS_DELAY_MS);
}
