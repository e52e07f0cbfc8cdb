import type { AlertButtonSpec, AlertHost } from "../common/alerts";
import type { RegisterType } from "../common/register-type";
import type { AllResturant } from "../records/all-resturant";
import type { RestDetailInfo } from "../records/branch-detail";
import type { JsonMap } from "../records/json-fields";
import type { RestMenu } from "../records/rest-menu";
import type { CouponX } from "../records/coupon";
import type { VStream } from "../records/video-post";
import type { OrderStatus } from "../store/records/order-status";
import type { LikePanelType, MainTab } from "../common/enums";
import type { MenuHomePageArgs } from "../menu/menu-home-page-args";
import type { OrderingListPageArgs } from "../order/ordering-list-state";

/** A coupon view: the coupons from `initialIndex`, and the order a chosen coupon applies to. */
export interface CouponViewArgs {
  coupons: readonly CouponX[];
  initialIndex: number;
  blNumId: number;
  orderref: string;
  total: number;
  options: JsonMap;
}

/** What the staff editor's preview gives its order page; fixed for the page's life. */
export interface TestOrderingListPageArgs {
  blNumId: number;
  orderRef: string;
  /** Always 0: lines not yet sent show their edit bar. */
  orderStatus: number;
  /** 2 dine-in, 3 take-away. */
  orderType: number;
  restDetailInfo: RestDetailInfo;
  /** True when the menu page opened it. */
  fromMenu: boolean;
  /** The menu under preview: dishes and their groups are looked up in it. */
  restMenu: RestMenu;
}

/** What the order page of an open order is opened with. */
export interface OrderingListArgs {
  blNumId: number;
  orderref: string;
  status: number;
  ordertype: number;
  restDetailInfo: RestDetailInfo;
  /** Always false here: the order page has no menu page to call back. */
  fromMenuPage: boolean;
  restMenu: RestMenu | undefined;
  weborder: number;
  soldOutOptions: string[];
  soldOutChanges: string[];
}

/** What the payment page is opened with: the order, its amount and the ways it may be paid. */
export interface PaymentMainPageArgs {
  orderType: number;
  amount: number;
  orderRef: string;
  orderNumber: string;
  weborder: number;
  paymentChargeInfoArray: readonly JsonMap[];
  restDetailInfo: RestDetailInfo;
  blNumId: number;
  /** A saved card given by the opener; empty makes the page ask the service. */
  savedToken: JsonMap;
}

/** Nothing to pass: the page reads what it shows from the model. */
type NoArgs = Record<never, never>;

/**
 * The arguments of every page that opens by name, by its key. Any area opens another area's page
 * through `ModelUi.openPage` with one of these, never by importing the page: each page's code
 * then loads when it is first opened, and no area depends on another's pages.
 */
export interface PageArgs {
  /** The member's points code, from the tab bar's centre button. */
  pointsCode: NoArgs;
  /** The user's queue tickets, from a queue push banner. */
  queueHome: NoArgs;
  /** The coupon wallet, from a promotion push banner. */
  couponHome: NoArgs;
  /** A coupon view; settles with 1 after a coupon was used. */
  couponView: CouponViewArgs;
  /** A closed order, once its payment has completed. */
  closeOrder: { order: OrderStatus; restaurantName: string };
  /** The order page, as the menu opens it; settles with what its add button hands back. */
  orderingList: OrderingListPageArgs;
  /** The order page of an order already open, from a branch page or today's activity. */
  currentOrder: OrderingListArgs;
  /** The staff editor's preview of an order. */
  testOrderingList: TestOrderingListPageArgs;
  /** The web-login authorisation; pops with 1 when the user authorises. */
  webAuth: { blNumId: number; restaurantName: string; info: RestDetailInfo };
  /** A branch's menu. */
  menuHome: MenuHomePageArgs;
  /** A branch's dine-in menu with a scanned security code, from the code scanner. */
  dineInMenu: { blNumId: number; info: RestDetailInfo; securityCode: string };
  /** A branch's detail page; the picture tagged `heroTag` (none by default) flies into its logo. */
  restDetail: { branch: AllResturant; heroTag?: string };
  /** A directory section as a grid. */
  restGrid: { list: readonly number[]; title: string; tab: MainTab };
  /** The restaurant search; its searches are logged through `addAction`. */
  restSearch: { addAction: (action: JsonMap) => void };
  /** The favourites page. */
  likeHome: { panel: LikePanelType };
  /** A branch's queue page. */
  queuePage: { branch: AllResturant; blNumId: number };
  /** The table booking page. */
  makeReservation: { blNumId: number; info: RestDetailInfo };
  /** The payment page; settles with the completed payment's status map. */
  paymentMain: PaymentMainPageArgs;
  /** The staff's booking list. */
  reservationList: NoArgs;
  /** The staff's menu editor. */
  menuEditor: NoArgs;
  /** The page a banner of the restaurants tab links to. */
  bannerPage: { url: string };
  /** The video posts that carry a hashtag. */
  hashList: {
    tag: string;
    posts: VStream[];
    layouts: number[];
    weights: Map<number, number>;
    /** Appends an entry to the action list of the page that opened the list. */
    addAction: (action: JsonMap) => void;
  };
}

export type PageKey = keyof PageArgs;

/** A page by its key, with its arguments. */
export type ModelPage = { [K in PageKey]: { kind: K } & PageArgs[K] }[PageKey];

/** A page that a page hands the model to push: a view of the app's, which the model passes on. */
export type PageView = unknown;

/** What a banner reports as it comes and goes: sliding in, in place, sliding out, gone. */
export type BannerStatus = "showing" | "shown" | "hiding" | "dismissed";

/** A banner at the top or bottom of the screen, over every page. */
export interface ModelBannerRequest {
  title: string;
  message: string;
  /** A view of the page's own drawn in place of the title text (its own style). */
  titleText?: PageView;
  /** A view of the page's own drawn in place of the message text. */
  messageText?: PageView;
  /** A view of the page's own at the banner's side, such as a picture; pressing it does nothing. */
  mainButton?: PageView;
  /** A picture at the banner's side (a notification's image), when there is no `mainButton`. */
  imageUrl?: string;
  /** CSS colour of the background. */
  color: string;
  durationMs: number;
  position: "top" | "bottom";
  /** Runs when the banner is tapped. */
  onTap?: () => void;
  /** Hears each change of the banner's status, the last being "dismissed". */
  onStatusChanged?: (status: BannerStatus) => void;
}

/**
 * Which ways besides its buttons close an alert: "any" (a tap on the background, Escape, the
 * back button), "background" (a tap on the background only) or "none".
 */
export type AlertDismissal = "any" | "background" | "none";

export interface ModelAlertRequest {
  title: string;
  message: string;
  buttons: readonly AlertButtonSpec[];
  textScaleFactor?: number;
  /** Default "any". */
  dismissal?: AlertDismissal;
}

/**
 * What the model shows, without knowing how: the app implements it with the overlay host and the
 * navigator; tests pass a recording fake, so that every model operation runs in Node.
 */
export interface ModelUi extends AlertHost {
  showAlert(request: ModelAlertRequest): Promise<number | undefined>;
  /**
   * Opens the page by its key, loading its code first if need be; settles when it is popped. A
   * second call for a page whose code is still loading opens nothing more.
   */
  openPage(page: ModelPage): Promise<unknown>;
  /**
   * Pushes a full-screen page under the route name; settles with what it pops with (undefined
   * for the back button). With `entryLater` the page's history entry follows a task later, for a
   * page whose opening reads files (and that shows no frame).
   */
  pushView(view: PageView, routeName: string, options?: { entryLater?: boolean }): Promise<unknown>;
  /** Shows the banner; answers false, showing nothing, while the app's screen is not up yet. */
  showBanner(request: ModelBannerRequest): boolean;
  /**
   * Whether the page of the route is on top with no dialog or sheet over it. Undefined stands
   * for the overlay itself, which is always on top.
   */
  isRouteOnTop(routeId: string | undefined): boolean;
  /**
   * The registration sheet; told each sign-in method's registration type as its attempt starts,
   * and settles when it has closed, for whatever reason.
   */
  showRegisterPrompt(onTypeSelected: (type: RegisterType) => void): Promise<void>;
  /** Rebuilds the whole view tree under a new key, with a new model and a new start-up. */
  restartApp(): void;
}
