import type { AlertButtonSpec, AlertHost } from "../common/alerts";
import type { RegisterType } from "../common/register-type";
import type { AllResturant } from "../records/all-resturant";
import type { RestDetailInfo } from "../records/branch-detail";
import type { JsonMap } from "../records/json-fields";
import type { VStream } from "../records/video-post";
import type { OrderStatus } from "../store/records/order-status";

/** The pages that the model itself opens; the app maps each to its view. */
export type ModelPage =
  /** The member's points code, from the tab bar's centre button. */
  | { kind: "pointsCode" }
  /** The user's queue tickets, from a queue push banner. */
  | { kind: "queueHome" }
  /** The coupon wallet, from a promotion push banner. */
  | { kind: "couponHome" }
  /** A closed order, once its payment has completed. */
  | { kind: "closeOrder"; order: OrderStatus; restaurantName: string }
  /** The web-login authorisation; pops with 1 when the user authorises. */
  | { kind: "webAuth"; blNumId: number; restaurantName: string; info: RestDetailInfo }
  /** A branch's dine-in menu with a scanned security code, from the code scanner. */
  | { kind: "dineInMenu"; blNumId: number; info: RestDetailInfo; securityCode: string }
  /** A branch's detail page, from a mention in a video post. */
  | { kind: "restDetail"; branch: AllResturant }
  /** The video posts that carry a hashtag. */
  | {
      kind: "hashList";
      tag: string;
      posts: VStream[];
      layouts: number[];
      weights: Map<number, number>;
      /** Appends an entry to the action list of the page that opened the list. */
      addAction: (action: JsonMap) => void;
    };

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
  /** Pushes the page on the root navigator; settles when it is popped. */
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
