import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import type { OrderStatus } from "../store/records/order-status";
import { showQueueTicketSheet } from "../queue/queue-ticket-view";
import { PageViewType } from "../common/enums";
import { MerchantPointPage } from "./merchant-point-page";
import { OrderHistoryPage } from "./order-history-page";
import { SendEmailPage } from "./send-email-page";
import type { PersonalRoutes } from "./personal-controller";

/** The points per merchant, from the personal tab's points tile. */
export function openMerchantPointPage(model: MainModel): Promise<unknown> {
  return model.ui.pushView(<MerchantPointPage model={model} />, "MerchantPointPage");
}

/** Models whose order history is being read: a second tap meanwhile opens nothing more. */
const readingHistory = new WeakSet<MainModel>();

/**
 * The settings row's order history: the history is read from the local store (recent open
 * orders checked with the service first), then the page opens under a visit of the closed-order
 * page. The page answers its action list (none of its own) however it is left, the browser's
 * back included, so the visit is always filed.
 */
export async function openOrderHistory(model: MainModel): Promise<void> {
  if (readingHistory.has(model)) return;
  readingHistory.add(model);
  let orders;
  try {
    orders = await model.databaseHelper.getHistoryOrders();
  } finally {
    readingHistory.delete(model);
  }
  const visit = model.enterPage(PageViewType.orderClosedPage);
  const actions = await openOrderHistoryPage(model, orders);
  model.exitPage(visit, actions);
}

/** The order history page; answers its action list once it has closed. */
async function openOrderHistoryPage(
  model: MainModel,
  orders: readonly OrderStatus[],
): Promise<JsonMap[]> {
  await model.ui.pushView(<OrderHistoryPage model={model} orders={orders} />, "OrderHistoryPage");
  return [];
}

/** The enquiry mail to the support mailbox. */
export function openSendEmailPage(model: MainModel): Promise<unknown> {
  return model.ui.pushView(<SendEmailPage model={model} />, "SendEmailPage");
}

/** What today's activity opens: the order pages and the ticket sheet. */
export function createPersonalRoutes(model: MainModel): PersonalRoutes {
  return {
    openCloseOrder: (order, restaurantName) =>
      model.ui.openPage({ kind: "closeOrder", order, restaurantName }),
    openOrderingList: (args) => model.ui.openPage({ kind: "currentOrder", ...args }),
    showTicketSheet: (ticket, onDelete, onClose) =>
      showTicketSheet(model, ticket, onDelete, onClose),
  };
}

/** A queue ticket's sheet; the close action also runs once it has closed, whichever way. */
function showTicketSheet(
  model: MainModel,
  ticket: JsonMap,
  onDelete: (ticket: JsonMap) => Promise<void>,
  onClose: () => void,
): Promise<unknown> {
  return showQueueTicketSheet(model, ticket, onDelete, onClose).finally(onClose);
}
