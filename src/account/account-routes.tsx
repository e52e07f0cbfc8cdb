import { overlay } from "../app/overlay-controller";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import { PendingPage, PendingPanel, type PendingArgs } from "../restaurant/pending-page";
import { openCloseOrderView, openOrderingListPage } from "../restaurant/rest-detail-routes";
import type { PersonalRoutes } from "./personal-controller";
import styles from "./personal-home-page.module.css";

/**
 * The ways out of the account pages. The pages of other areas (the scanner, the points, the
 * notification list, the profile edit and the settings rows' pages) open here through one
 * function each; until their issues land, each shows its title and what it was given.
 */

export function openPending(
  model: MainModel,
  routeName: string,
  title: string,
  args: PendingArgs = {},
): Promise<unknown> {
  return model.ui.pushView(<PendingPage title={title} args={args} />, routeName);
}

/** What today's activity opens: the order pages and the ticket sheet. */
export function createPersonalRoutes(model: MainModel): PersonalRoutes {
  return {
    openCloseOrder: (order, restaurantName) => openCloseOrderView(model, order, restaurantName),
    openOrderingList: (args) => openOrderingListPage(model, args),
    showTicketSheet: (ticket, onDelete, onClose) => showTicketSheet(ticket, onDelete, onClose),
  };
}

/** A queue ticket's sheet: its delete action cancels the ticket and closes the sheet. */
function showTicketSheet(
  ticket: JsonMap,
  onDelete: (ticket: JsonMap) => Promise<void>,
  onClose: () => void,
): Promise<unknown> {
  const ticketref = typeof ticket.ticketref === "string" ? ticket.ticketref : "";
  const ticketnum = typeof ticket.ticketnum === "string" ? ticket.ticketnum : "";
  return overlay
    .showSheet(
      (close) => (
        <div>
          <PendingPanel title={text("QUEUE")} args={{ ticketref, ticketnum }} />
          <button
            type="button"
            className={styles.sheetAction}
            onClick={() => {
              close();
              void onDelete(ticket);
            }}
          >
            {text("DELETE")}
          </button>
        </div>
      ),
      { label: text("QUEUE"), dismissible: true },
    )
    .finally(onClose);
}
