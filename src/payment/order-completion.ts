import { showSimpleAlertIOS } from "../common/alerts";
import { toInt } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { saveConsumptionPointOnce } from "../model/consumption-points";
import type { JsonMap } from "../records/json-fields";

/** Points are saved this long after the payment, once the point of sale has the order paid. */
export const SAVE_POINTS_DELAY_MS = 3_000;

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
