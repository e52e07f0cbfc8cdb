import { overlay } from "../app/overlay-controller";
import { text } from "../common/translations";
import { openCouponView as openLoyaltyCouponView } from "../loyalty/coupon-view";
import { openMenuHomePage } from "../menu/open-menu-home-page";
import { openOrderingListPage as openOrderPage } from "../order/ordering-list-page";
import type { MainModel } from "../model/main-model";
import type { AllResturant } from "../records/all-resturant";
import type { CouponX } from "../records/coupon";
import type { JsonMap } from "../records/json-fields";
import type { RestDetailInfo } from "../records/branch-detail";
import type { OrderStatus } from "../store/records/order-status";
import { WebViewPage } from "../views/web-view/web-view-page";
import { GetQueueTicket } from "../queue/get-queue-ticket";
import type { QueueRoutes } from "../queue/get-queue-ticket-controller";
import { QueueHomePage } from "../queue/queue-home-page";
import { showQueueTicketSheet } from "../queue/queue-ticket-view";
import { MakeReservation } from "../reservation/make-reservation";
import { MapView } from "./map-view";
import { openMenuPdf } from "./menu-pdf-route";
import { CloseOrderView } from "../order/close-order-view";
import type { OrderingListArgs, RestDetailRoutes } from "./rest-detail-controller";

/**
 * The pages a branch page opens. The order, queue, booking and coupon pages are other areas' and
 * open here through one function each; until those areas land, each shows what it was given.
 */
export function createRestDetailRoutes(model: MainModel): RestDetailRoutes {
  return {
    openMenuPdf: (fileName) => openMenuPdf(model, fileName),
    openQueue: (branch, blNumId) => openQueuePage(model, branch, blNumId),
    openMenu: (args) => openMenuHomePage(model, args),
    openCloseOrder: (order, restaurantName) => openCloseOrderView(model, order, restaurantName),
    openOrderingList: (args) => openOrderingListPage(model, args),
    openWebPage: (title, url) =>
      model.ui.pushView(<WebViewPage title={title} url={url} controls />, "restLink"),
    openReservation: (blNumId, info) => openMakeReservation(model, blNumId, info),
    showTicketSheet: (ticket, onDelete, onClose) =>
      showTicketSheet(model, ticket, onDelete, onClose),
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

/** The branch's queue page. */
export function openQueuePage(
  model: MainModel,
  branch: AllResturant,
  blNumId: number,
): Promise<unknown> {
  return model.ui.pushView(
    <GetQueueTicket model={model} branch={branch} blNumId={blNumId} routes={queueRoutes(model)} />,
    "queuePage",
  );
}

/** The queue page's sheet and its tickets page. */
function queueRoutes(model: MainModel): QueueRoutes {
  return {
    showTicketSheet: (ticket, onDelete, onClose) =>
      showQueueTicketSheet(model, ticket, onDelete, onClose),
    openQueueHome: () => model.ui.pushView(<QueueHomePage model={model} />, "queueHome"),
  };
}

/** The page of a closed or paid order. */
export function openCloseOrderView(
  model: MainModel,
  order: OrderStatus,
  restaurantName: string,
): Promise<unknown> {
  return model.ui.pushView(
    <CloseOrderView model={model} order={order} restaurantName={restaurantName} />,
    "closeOrder",
  );
}

/** The order page of an open order. */
export function openOrderingListPage(model: MainModel, args: OrderingListArgs): Promise<unknown> {
  return openOrderPage(model, {
    blNumId: args.blNumId,
    orderRef: args.orderref,
    orderStatus: args.status,
    orderType: args.ordertype,
    restDetailInfo: args.restDetailInfo,
    fromMenu: false,
    onReturn: () => undefined,
    restMenu: args.restMenu,
    weborder: args.weborder,
    soldOutOptions: args.soldOutOptions,
    soldOutChanges: args.soldOutChanges,
  });
}

/** The table booking page. */
export function openMakeReservation(
  model: MainModel,
  blNumId: number,
  info: RestDetailInfo,
): Promise<unknown> {
  return model.ui.pushView(
    <MakeReservation model={model} blNumId={blNumId} info={info} />,
    "makeReservation",
  );
}

/** The coupon view of a merchant's unused coupons, at the first, for the branch. */
export function openCouponView(
  model: MainModel,
  coupons: CouponX[],
  blNumId: number,
): Promise<unknown> {
  return openLoyaltyCouponView(model, {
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
  return showQueueTicketSheet(model, ticket, onDelete, onClose).finally(onClose);
}
