import axios, { type AxiosInstance } from "axios";
import { applyLazyMixins, applyMixins } from "../common/apply-mixins";
import { Lang, SYSplatform } from "../common/enums";
import { RegisterType } from "../common/register-type";
import type { AllResturant } from "../records/all-resturant";
import type { RestDetailInfo } from "../records/branch-detail";
import type { CouponX } from "../records/coupon";
import type { GlobalParameter } from "../records/global-param";
import type { JsonMap } from "../records/json-fields";
import type { EShop } from "../records/online-shop";
import type { RestMenu } from "../records/rest-menu";
import type { WeChatClient } from "../platform/pay-apps";
import type { Platform } from "../platform/platform";
import type { Prefs } from "../platform/prefs";
import { boxStore, type BoxStore } from "../store/box";
import type { DatabaseHelper } from "../store/database-helper";
import { menuEditDatabaseLoad, type MenuEditDatabase } from "../store/menu-edit-database";
import type { MainDataController, ShopDataController } from "./main-data-controller";
import { AccountPromptOperations } from "./account-prompts";
import { StaticDataOperations } from "./static-data";
import type { BranchDetailOperations } from "./branch-detail";
import { MenuCacheOperations } from "./menu-cache";
import { DirectoryLookupOperations } from "./directory-lookups";
import { DishOptionOperations } from "./dish-options";
import type { MenuEditorCallOperations } from "./menu-editor-calls";
import type { TableQueueOperations } from "./table-queue";
import { BranchPosIdOperations } from "./branch-pos-ids";
import { LoyaltyOperations } from "./loyalty";
import type { LoyaltyCallOperations } from "./loyalty-calls";
import { PaymentOperations } from "./payments";
import { WalletOperations } from "./wallet";
import { UsageTraceOperations } from "./usage-trace";
import { NotificationOperations } from "./notifications";
import type { NotificationCallOperations } from "./notification-calls";
import type { WebLoginOperations } from "./web-login";
import { PageHelperOperations } from "./page-helpers";
import type { VideoPostOperations } from "./video-posts";
import { VideoPostTextOperations } from "./video-post-texts";
import { BroadcastStreamAccessors } from "./broadcast-streams";
import { GlobalParamOperations } from "./global-params";
import { IdentityOperations } from "./identity";
import { IncomingLinkOperations } from "./incoming-links";
import { LanguageOperations } from "./language";
import { LifeCycleOperations } from "./life-cycle";
import { MenuNameOperations } from "./menu-names";
import { MenuQueryOperations } from "./menu-queries";
import type { MenuViewOperations } from "./menu-views";
import type { ModelUi } from "./model-ui";
import type { OrderOperations } from "./orders";
import { OrderBadgeOperations } from "./order-badge";
import type { OrderPlacementOperations } from "./order-placement";
import { PlacementRecoveryOperations } from "./placement-recovery";
import { PreferenceReaderOperations } from "./preference-readers";
import { ProfileOperations } from "./profile";
import { QRCodeScan, qrCodeScanLoad } from "./qr-code-scan";
import { ServiceClientOperations } from "./service-client";
import type { STTController } from "./stt-controller";
import type { ShareWidget } from "../views/share-widget";

/** Connect time-out of the one HTTP client; each sender sets its own receive time-out. */
export const CONNECT_TIMEOUT_MS = 30_000;

const HOUR_MS = 60 * 60 * 1000;

/** Build settings the model needs; the app reads them from its environment. */
export interface ModelSettings {
  /** Scheme and host that every request goes to, without a trailing "/". */
  serviceOrigin: string;
  /** Where "update now" sends the user. */
  storePageUrl: string;
  /** The text shared with the service that keys the payment confirmation digest; never logged. */
  paymentDigestSecret: string;
  /** The app's WeChat application id, under which it registers with WeChat. */
  weChatAppId: string;
}

/**
 * The one application model. The root view creates it; every page and controller receives it.
 * This file lists its state in order and composes its operation groups, each in a file of its own.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the mixin pattern
export class MainModel {
  httpClient: AxiosInstance = axios.create({ timeout: CONNECT_TIMEOUT_MS });
  databaseHelper!: DatabaseHelper;
  menuEditDatabase!: MenuEditDatabase;
  mainDataController!: MainDataController;
  sttController!: STTController;
  shopDataController!: ShopDataController;
  /** The shared buttons and prompts; the root view makes it with the model (it draws views). */
  shareWidget!: ShareWidget;
  globalParameter: GlobalParameter | undefined = undefined;
  /** Set 48 hours back, so that the first housekeeping asks for the global parameters. */
  lastGlobalParamTime = new Date(Date.now() - 48 * HOUR_MS);
  /** The app's handle on WeChat, for its pay and sign-in; registered at start. */
  readonly weChatClient: WeChatClient;
  notificationAllowed = false;
  userId = "";
  /** Issued by the service; kept only in the secure store and never logged. */
  credential = "";
  currentAppVer = "";
  fcmToken = "";
  /** Replaced by each new directory, never changed in place (lookups index it). */
  allRestaurantList: readonly AllResturant[] = [];
  allShopList: EShop[] = [];
  noPosBranchList: number[] = [];
  adminBranchList: number[] = [];
  visitedBranchList: number[] = [];
  eShopData: JsonMap = {};
  nmlNumIdArray: number[] = [];
  menuCache = new Map<number, RestMenu | undefined>();
  /** Menu files being read, by branch and path: a second reader waits for the same read. */
  menuFileReads = new Map<string, Promise<RestMenu | undefined>>();
  merchantNameDict = new Map<number, string>();
  /** The stored opening-hour bypass (1: on); it holds only for staff, see `openHourBypass`. */
  bypassOpenHour = 0;
  restDetailCache = new Map<number, RestDetailInfo>();
  userCouponArray: CouponX[] = [];
  walletTrxList: JsonMap[] = [];
  queueDisplayText: JsonMap = {};
  tempDirPath = "";
  /** The scanner's sample pictures are being copied, or have been, this run. */
  scannerSamplesCopied: Promise<void> | undefined = undefined;
  walletTrxTimer: ReturnType<typeof setInterval> | undefined = undefined;
  flushBarTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  documentsDirectory!: string;
  /** The user was handed to another application or a system dialog; a resume clears it. */
  externalActivity = false;
  /** A WeChat sign-in was handed to WeChat and has not been answered. */
  weChatAuthPending = false;
  platform: SYSplatform = SYSplatform.IOS;
  bottomPadding = 0;
  topPadding = 0;
  screenWidth = 0;
  screenHeight = 0;
  qrCodeString = "";
  startupDataReady = false;
  /** The start-up has begun its own profile refresh; a resume before then leaves all to it. */
  startupRefreshBegun = false;
  /**
   * The start-up's refresh, which goes on after the first screen: settles once the static file
   * list has been walked, or waited for (`startupDataReady` is then set).
   */
  startupRefresh: Promise<void> = Promise.resolve();
  /** The anonymous registration under way, which a second caller waits for. */
  anonymousRegistration: Promise<boolean> | undefined = undefined;
  /** The alert of a failed registration is up. */
  registrationPromptOpen = false;
  /** The alert of a refused identity is up. */
  identityPromptOpen = false;
  viewReady = false;
  systemSpeechLocale = "";
  speechLocaleId = "";
  currentLang: Lang = Lang.kTraditionalChinese;
  prefs: Prefs;
  paymentCheckTimer: ReturnType<typeof setInterval> | undefined = undefined;
  orderPointEdit: JsonMap = {};
  accountInfo: JsonMap = {};
  userExtraInfo: JsonMap = {};
  /** The profile's extra information has been read this run; saved before, it would replace it. */
  userExtraInfoLoaded = false;
  actionLog: JsonMap[] = [];
  weChatLoginPending = false;
  numericUserId = 0;
  isSimulator = false;
  /** The general QR code reader of the personal and points pages and the coupon entry. */
  readonly qRCodeScan: QRCodeScan = new QRCodeScan(this);
  deviceId = "";
  registerType: RegisterType = RegisterType.none;
  boundRegisterTypes: RegisterType[] = [];
  userSubscribedNotif: string[] = [];
  textScale = 1.0;
  currentTableId = "";
  currentOrderRef = "";
  /** Set when the root view that made the model has gone; see `dispose`. */
  disposed = false;

  /**
   * The opening-hour bypass in force: 1 makes every opening-hour test pass. Only staff (a user
   * with branches to administer, as the profile answers them) have it; before the profile has
   * answered, and for everyone else, the stored setting does nothing.
   */
  get openHourBypass(): number {
    return this.adminBranchList.length > 0 ? this.bypassOpenHour : 0;
  }

  constructor(
    /** The phone services (preferences, files, secure store, life cycle, links, device). */
    readonly ports: Platform,
    /** What the model shows: alerts, pages, outside addresses. */
    readonly ui: ModelUi,
    readonly settings: ModelSettings,
    /** The box store of the order store; tests give each model a store of its own. */
    readonly store: BoxStore = boxStore,
  ) {
    this.prefs = ports.prefs;
    this.weChatClient = ports.payApps.weChat;
  }

  get serviceOrigin(): string {
    return this.settings.serviceOrigin;
  }
}

// The operation groups, each in a file of its own, merged into the one model.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the mixin pattern
export interface MainModel
  extends
    ServiceClientOperations,
    PreferenceReaderOperations,
    IdentityOperations,
    ProfileOperations,
    AccountPromptOperations,
    LanguageOperations,
    LifeCycleOperations,
    IncomingLinkOperations,
    GlobalParamOperations,
    MenuNameOperations,
    MenuQueryOperations,
    MenuViewOperations,
    OrderOperations,
    OrderBadgeOperations,
    OrderPlacementOperations,
    PlacementRecoveryOperations,
    StaticDataOperations,
    MenuCacheOperations,
    BranchDetailOperations,
    DirectoryLookupOperations,
    DishOptionOperations,
    MenuEditorCallOperations,
    TableQueueOperations,
    BranchPosIdOperations,
    LoyaltyOperations,
    LoyaltyCallOperations,
    PaymentOperations,
    WalletOperations,
    UsageTraceOperations,
    NotificationOperations,
    NotificationCallOperations,
    WebLoginOperations,
    PageHelperOperations,
    VideoPostOperations,
    VideoPostTextOperations,
    BroadcastStreamAccessors {}

applyMixins(MainModel, [
  ServiceClientOperations,
  PreferenceReaderOperations,
  IdentityOperations,
  ProfileOperations,
  AccountPromptOperations,
  LanguageOperations,
  LifeCycleOperations,
  IncomingLinkOperations,
  GlobalParamOperations,
  MenuNameOperations,
  MenuQueryOperations,
  OrderBadgeOperations,
  PlacementRecoveryOperations,
  StaticDataOperations,
  MenuCacheOperations,
  DirectoryLookupOperations,
  DishOptionOperations,
  BranchPosIdOperations,
  LoyaltyOperations,
  PaymentOperations,
  WalletOperations,
  UsageTraceOperations,
  NotificationOperations,
  PageHelperOperations,
  VideoPostTextOperations,
  BroadcastStreamAccessors,
]);

// Groups that nothing on the first screen calls: their code, and what it imports, loads when one
// of their methods is first called, or when the app warms them after the first screen.
const lazyGroupLoads = [
  applyLazyMixins<OrderOperations>(
    MainModel,
    {
      httpOrderDetailEnquiry: true,
      processCheckCloseOrder: true,
      recordOnlinePayment: true,
      httpGetUserPaymentList: true,
      settleIdleOrder: true,
      getHistoryRecord: true,
      importOrderHistory: true,
      httpSubmitOrder: true,
      httpSaveConsumptionPoint: true,
      checkAvailPointForOrder: true,
      httpGetUserFoodOrderList: true,
      httpGetUserFoodOrder2: true,
      httpSaveDebugLog: true,
    },
    async () => (await import("./orders")).OrderOperations,
  ),
  applyLazyMixins<OrderPlacementOperations>(
    MainModel,
    {
      checkPlacementInFlight: true,
      lookForPlacement: true,
      lookUpUserOrders: true,
      adoptLandedOrder: true,
      adoptAddedLines: true,
    },
    async () => (await import("./order-placement")).OrderPlacementOperations,
  ),
  applyLazyMixins<TableQueueOperations>(
    MainModel,
    {
      httpGetBranchIdandTableNumber: true,
      httpRequestTableFromRestaurant: true,
      httpCancelTableFromRestaurant: true,
      cancelQueueTicket: true,
      httpGetRestaurantTableQueueStatus: true,
      httpGetMultiRestaurantTableQueueStatus: true,
      httpMakeReservation: true,
      httpUpdateReservation: true,
      httpGetReservaionRecords: true,
      httpConfigReservationSetting: true,
      httpGetDeliveryAddInfo: true,
      getQrcodeScanString: true,
    },
    async () => (await import("./table-queue")).TableQueueOperations,
  ),
  applyLazyMixins<BranchDetailOperations>(
    MainModel,
    {
      httpGetRestaurantInfo: true,
      resolveCacheRestuarantInfo: true,
      setFileCache: true,
      getAllResturantMenu: true,
      getResturantMenuDetail: true,
      getRestMenuFromFile: true,
      getResturantMenuDetailReal: true,
      httpGetMerchantInfo: true,
      getTokenforDWQShop: true,
    },
    async () => (await import("./branch-detail")).BranchDetailOperations,
  ),
  applyLazyMixins<NotificationCallOperations>(
    MainModel,
    {
      registerFcmToken: true,
      getUserNotifList: true,
      updateUserNotifSubscription: true,
      sendNotifSubscription: true,
      resendPendingNotifSubscription: true,
      sendStoredNotifSubscription: true,
    },
    async () => (await import("./notification-calls")).NotificationCallOperations,
  ),
  applyLazyMixins<LoyaltyCallOperations>(
    MainModel,
    {
      httpSubmitCoupon: true,
      httpCreateAdhocUserCouponByPromotionCode: true,
      httpRedeemCouponByPoint: true,
      httpGetUserConsumptionPoint: true,
      httpJoinMembershipOfMerchant: true,
      addToMemberNoPrompt: true,
      httpCreateOneOffTask: true,
    },
    async () => (await import("./loyalty-calls")).LoyaltyCallOperations,
  ),
  applyLazyMixins<MenuViewOperations>(
    MainModel,
    { getFoodCat: true, httpGetbranchSoldOutList: true },
    async () => (await import("./menu-views")).MenuViewOperations,
  ),
  applyLazyMixins<MenuEditorCallOperations>(
    MainModel,
    { httpUpdateFoodInfo: true, httpPublishUploadedFile: true },
    async () => (await import("./menu-editor-calls")).MenuEditorCallOperations,
  ),
  applyLazyMixins<WebLoginOperations>(
    MainModel,
    {
      checkProfile: true,
      needBecomeMember: true,
      addToMember: true,
      goAuthPage: true,
      returnToWeb: true,
      authWebSession: true,
      bringRegisterPromptView: true,
    },
    async () => (await import("./web-login")).WebLoginOperations,
  ),
  applyLazyMixins<VideoPostOperations>(
    MainModel,
    { getStreamDetail: true, onMentionTap: true, onHashTap: true },
    async () => (await import("./video-posts")).VideoPostOperations,
  ),
];

/** Fetches the model's operation groups that load on demand, for a later call not to wait. */
export function modelGroupLoads(): (() => Promise<void>)[] {
  return [...lazyGroupLoads, qrCodeScanLoad, menuEditDatabaseLoad];
}
