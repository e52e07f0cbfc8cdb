import type { MainModel } from "../model/main-model";
import type { RestDetailInfo } from "../records/branch-detail";
import type { RestMenu } from "../records/rest-menu";
import { OrderListController } from "./order-list-controller";
import { OrderingListPageState, type OrderPageViews } from "./ordering-list-state";

/** Order page views for state tests: alerts go to `showAlert`, every other view does nothing. */
export function quietOrderPageViews(showAlert: OrderPageViews["showAlert"]): OrderPageViews {
  return {
    showAlert,
    closePage: () => undefined,
    openOptionSheet: () => Promise.resolve(undefined),
    openMenu: () => Promise.resolve(undefined),
    openPointSheet: () => Promise.resolve(undefined),
    openPayment: () => Promise.resolve(undefined),
    payAfterPlacement: () => Promise.resolve(undefined),
    showCouponReminder: () => undefined,
  };
}

/** The state of a dine-in order page opened from the menu on the stored order `orderRef`. */
export function dineInOrderPageState(
  model: MainModel,
  page: { blNumId: number; orderRef: string; detail: RestDetailInfo; menu: RestMenu },
  views: OrderPageViews,
): OrderingListPageState {
  return new OrderingListPageState(
    model,
    {
      blNumId: page.blNumId,
      orderRef: page.orderRef,
      orderStatus: 0,
      orderType: 2,
      restDetailInfo: page.detail,
      fromMenu: true,
      onReturn: () => undefined,
      restMenu: page.menu,
      weborder: 0,
      soldOutOptions: [],
      soldOutChanges: [],
    },
    new OrderListController(model),
    views,
  );
}
