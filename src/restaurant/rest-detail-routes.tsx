/*
 * Turns the requests of a branch page into pages and sheets. Most go through the model's UI as a
 * page kind with its data, the web page is pushed as a ready view, and the map and the queue
 * ticket open as sheets. The controllers receive these as plain functions and so need not import
 * the views.
 */
import { overlay } from "../app/overlay-controller";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { CouponX } from "../records/coupon";
import type { JsonMap } from "../records/json-fields";
import { showQueueTicketSheet } from "../queue/queue-ticket-view";
import { WebViewPage } from "../views/web-view/web-view-page";
import { MapView } from "./map-view";
import { openMenuPdf } from "./menu-pdf-route";
import type { RestDetailRoutes } from "./rest-detail-controller";

/** The pages a branch page opens: its own, and the other areas' by name. */
export function createRestDetailRoutes(model: MainModel): RestDetailRoutes {
  return {
    openMenuPdf: (fileName) => openMenuPdf(model, fileName),
    openQueue: (branch, blNumId) => model.ui.openPage({ kind: "queuePage", branch, blNumId }),
    openMenu: (args) => model.ui.openPage({ kind: "menuHome", ...args }),
    openCloseOrder: (order, restaurantName) =>
      model.ui.openPage({ kind: "closeOrder", order, restaurantName }),
    openOrderingList: (args) => model.ui.openPage({ kind: "currentOrder", ...args }),
    openWebPage: (title, url) =>
      model.ui.pushView(<WebViewPage title={title} url={url} controls />, "restLink"),
    openReservation: (blNumId, info) =>
      model.ui.openPage({ kind: "makeReservation", blNumId, info }),
    showTicketSheet: (ticket, onDelete, onClose) =>
      showTicketSheet(model, ticket, onDelete, onClose),
    // The sheet passes in its own close function, which the map calls when it is done. A branch
    // without a name is labelled with the general map text, so the label is not left empty.
    showMapSheet: (blNumId, latitude, longitude) =>
      overlay.showSheet(
        (close) => (
          <MapView
            model={model}
            blNumId={blNumId}
            latitude={latitude}
            longitude={longitude}
            onClose={() => close()}
          />
        ),
        { label: model.getResturantNameOnly(blNumId) || text("MAP"), dismissible: true },
      ),
  };
}

/** The coupon view of a merchant's unused coupons, at the first, for the branch. */
export function openCouponView(
  model: MainModel,
  coupons: CouponX[],
  blNumId: number,
): Promise<unknown> {
  // Index 0 needs at least one coupon; the member badge's action checks for that before calling.
  return model.ui.openPage({
    kind: "couponView",
    coupons,
    initialIndex: 0,
    blNumId,
    orderref: "",
    total: 0,
    options: {},
  });
}

/** The sheet of a queue ticket; the close action also runs once it has closed, whichever way. */
function showTicketSheet(
  model: MainModel,
  ticket: JsonMap,
  onDelete: (ticket: JsonMap) => Promise<void>,
  onClose: () => void,
): Promise<unknown> {
  // Runs onClose whether the sheet's promise resolves or rejects, and passes the outcome on. The
  // sheet is given onClose as well, so the callback must bear being run twice for one ticket.
  return showQueueTicketSheet(model, ticket, onDelete, onClose).finally(onClose);
}
