/*
 * Pushes a branch's queue page and wires the two places it can lead to, the ticket sheet and the
 * tickets page.
 */
import type { MainModel } from "../model/main-model";
import type { PageArgs } from "../model/model-ui";
import { GetQueueTicket } from "./get-queue-ticket";
import type { QueueRoutes } from "./get-queue-ticket-controller";
import { openQueueHomePage } from "./queue-home-page";
import { showQueueTicketSheet } from "./queue-ticket-view";

/** Opens a branch's queue page. */
export function openQueuePage(
  model: MainModel,
  { branch, blNumId }: PageArgs["queuePage"],
): Promise<unknown> {
  return model.ui.pushView(
    <GetQueueTicket model={model} branch={branch} blNumId={blNumId} routes={queueRoutes(model)} />,
    "queuePage",
  );
}

/** The queue page's sheet and its tickets page. */
function queueRoutes(model: MainModel): QueueRoutes {
  // Both entries close over `model`, so the queue page can call them without importing the sheet
  // or the tickets page itself.
  return {
    showTicketSheet: (ticket, onDelete, onClose) =>
      showQueueTicketSheet(model, ticket, onDelete, onClose),
    openQueueHome: () => openQueueHomePage(model),
  };
}
