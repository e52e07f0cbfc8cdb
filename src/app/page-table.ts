import type { MainModel } from "../model/main-model";
import type { PageArgs, PageKey } from "../model/model-ui";

/** Pushes the page with its arguments; settles when it is popped, with what it pops with. */
export type PageOpener<K extends PageKey> = (
  model: MainModel,
  args: PageArgs[K],
) => Promise<unknown>;

export interface PageRoute<K extends PageKey> {
  /** Loads the module of the page (its own chunk) and answers the function that opens it. */
  load: () => Promise<PageOpener<K>>;
  /** Work that may begin while the page's code is still on its way. */
  begin?: (model: MainModel, args: PageArgs[K]) => void;
}

/**
 * Every page that opens by name, with the module that opens it. Each `import()` here is a chunk
 * of its own: a page's code arrives when the page is first opened (or once the first screen is
 * idle), not with the first screen.
 */
export const PAGE_TABLE: { readonly [K in PageKey]: PageRoute<K> } = {
  pointsCode: { load: async () => (await import("../loyalty/point-home-page")).openPointHomePage },
  queueHome: { load: async () => (await import("../queue/queue-home-page")).openQueueHomePage },
  couponHome: {
    load: async () => (await import("../loyalty/coupon-home-page")).openCouponHomePage,
  },
  couponView: { load: async () => (await import("../loyalty/coupon-view")).openCouponView },
  closeOrder: { load: async () => (await import("../order/close-order-view")).openCloseOrderView },
  orderingList: {
    load: async () => (await import("../order/ordering-list-page")).openOrderingListPage,
  },
  currentOrder: {
    load: async () => (await import("../order/current-order-route")).openCurrentOrder,
  },
  testOrderingList: {
    load: async () => (await import("../order/test-ordering-list-page")).openTestOrderingListPage,
  },
  webAuth: { load: async () => (await import("./web-auth-page")).openWebAuthPage },
  menuHome: {
    load: async () => (await import("../menu/open-menu-home-page")).openMenuHomePage,
    // The kept menu is read while the page's code arrives, not after.
    begin: (model, args) => {
      if (args.presetMenu === undefined) model.startMenuRead(args.blNumId);
    },
  },
  dineInMenu: {
    load: async () => (await import("../menu/open-menu-home-page")).openDineInMenu,
    begin: (model, args) => model.startMenuRead(args.blNumId),
  },
  restDetail: { load: async () => (await import("../restaurant/open-rest-detail")).openRestDetail },
  restGrid: { load: async () => (await import("../restaurant/restaurant-routes")).openRestGrid },
  restSearch: {
    load: async () => (await import("../restaurant/restaurant-routes")).openRestSearch,
  },
  likeHome: { load: async () => (await import("../restaurant/restaurant-routes")).openLikeHome },
  queuePage: { load: async () => (await import("../queue/queue-routes")).openQueuePage },
  paymentMain: {
    load: async () => (await import("../payment/payment-main-page")).openPaymentMainPage,
  },
  makeReservation: {
    load: async () => (await import("../reservation/make-reservation")).openMakeReservation,
  },
  reservationList: {
    load: async () => (await import("../reservation/reservation-list")).openReservationList,
  },
  menuEditor: { load: async () => (await import("../menu-edit/mer-main-view")).openMERMainView },
  bannerPage: {
    load: async () => (await import("../views/web-view/web-view-page")).openBannerPage,
  },
  hashList: { load: async () => (await import("../video/hash-list-page")).openHashListPage },
};
