import { makeAutoObservable, runInAction } from "mobx";
import { showSimpleAlertIOS2OptionsWithRet } from "../common/alerts";
import { getCurrentMenuType } from "../common/code-helpers";
import { debugPrint } from "../common/debug-print";
import { Lang, MenuFrom, Option } from "../common/enums";
import { text } from "../common/translations";
import type { MenuHomePageArgs } from "../menu/menu-home-page-args";
import type { MainModel } from "../model/main-model";
import type { RestDetailPageKey } from "../model/page-keys";
import type { AllResturant } from "../records/all-resturant";
import { RestDetailInfo } from "../records/branch-detail";
import type { DisplayItem } from "../records/display-item";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import type { RestMenu } from "../records/rest-menu";
import type { OrderStatus } from "../store/records/order-status";
import { buildRowIds, linkLabel } from "./rest-detail-rows";
import type { OrderingListArgs } from "../model/model-ui";

/**
 * The pages and sheets that the branch page opens. The page gives the controller these, so that
 * the controller stays free of views (and runs in Node tests with recording fakes). Each settles
 * when what it opened has closed.
 */
export interface RestDetailRoutes {
  openMenuPdf(fileName: string): Promise<unknown>;
  openQueue(branch: AllResturant, blNumId: number): Promise<unknown>;
  openMenu(args: MenuHomePageArgs): Promise<unknown>;
  openCloseOrder(order: OrderStatus, restaurantName: string): Promise<unknown>;
  openOrderingList(args: OrderingListArgs): Promise<unknown>;
  openWebPage(title: string, url: string): Promise<unknown>;
  openReservation(blNumId: number, info: RestDetailInfo): Promise<unknown>;
  showTicketSheet(
    ticket: JsonMap,
    onDelete: (ticket: JsonMap) => Promise<void>,
    onClose: () => void,
  ): Promise<unknown>;
  showMapSheet(blNumId: number, latitude: number, longitude: number): Promise<unknown>;
}

const DELETE = 2;

/** The menu page's arguments as a branch page opens it: no dish, no drink jump, no table code. */
export function menuArgsOf(
  blNumId: number,
  orderType: number,
  menuFrom: MenuFrom,
  info: RestDetailInfo,
  foodCode = "",
): MenuHomePageArgs {
  return {
    blNumId,
    orderType,
    menuFrom,
    restDetailInfo: info,
    foodCode,
    drinkJump: 0,
    menuType: getCurrentMenuType(info),
    securityCode: "",
    weborder: 0,
  };
}

/**
 * The data of a branch page's information list and its taps: the branch's detail and menu, the
 * rows, today's orders and tickets, and the functions it opens.
 */
export class RestDetailController implements RestDetailPageKey {
  dineInSuppressed = false;
  takeawaySuppressed = false;
  showWeekHours = false;
  rowIds: string[] = [];
  thisRestMenu: RestMenu | undefined = undefined;
  restInfoReqDict = RestDetailInfo.fromJson({});
  recommendDishes: DisplayItem[] = [];
  todayOrders: OrderStatus[] = [];
  branchTickets: JsonMap[] = [];
  /** Counts the row rebuilds: the function buttons read their badges again at each. */
  rebuilds = 0;
  /** Settles once the menu load has ended, however it ended. */
  private menuLoaded: Promise<void> = Promise.resolve();

  constructor(
    readonly blNumId: number,
    readonly model: MainModel,
    readonly branch: AllResturant,
    readonly addAction: (action: JsonMap) => void,
    readonly routes: RestDetailRoutes,
  ) {
    makeAutoObservable(this, {
      model: false,
      branch: false,
      addAction: false,
      routes: false,
      thisRestMenu: false,
    });
  }

  /** The loading step: the detail, always asked afresh, then the menu and the rows. */
  async doScreenRefresh(): Promise<void> {
    const info = await this.model.resolveCacheRestuarantInfo(this.blNumId, false);
    runInAction(() => {
      this.restInfoReqDict = info ?? RestDetailInfo.fromJson({});
    });
    this.menuLoaded = this.getRecommendDish().catch(debugPrint);
    await this.reConstructList();
  }

  async getRecommendDish(): Promise<void> {
    const model = this.model;
    if (
      !model.visitedBranchList.includes(this.blNumId) &&
      !model.restDetailCache.has(this.blNumId)
    ) {
      await model.httpGetRestaurantInfo(this.blNumId);
    }
    await this.getAllResMenu();
  }

  async getAllResMenu(): Promise<void> {
    const entry = await this.model.getAllResturantMenu(this.blNumId);
    const menu = await this.model.getResturantMenuDetail(entry, this.blNumId, false);
    this.thisRestMenu = menu;
    const dishes = this.model.getRecommendDishImageandName(menu);
    runInAction(() => {
      this.recommendDishes = dishes;
      if (dishes.length > 0) this.rowIds = [...this.rowIds.filter((id) => id !== "RL"), "RL"];
    });
  }

  async reConstructList(): Promise<void> {
    await this.getTodayBranchOrderRecord();
    this.getBranchQueueTicket();
    const branch = this.restInfoReqDict.branch;
    runInAction(() => {
      this.dineInSuppressed = branch.adminSuppressDinein;
      this.takeawaySuppressed = branch.adminSuppressTakeaway;
      this.rebuilds += 1;
      this.rowIds = buildRowIds(
        this.restInfoReqDict,
        this.todayOrders.length > 0 || this.branchTickets.length > 0,
        this.recommendDishes.length > 0,
      );
    });
  }

  async getTodayBranchOrderRecord(): Promise<void> {
    const orders = await this.model.databaseHelper.getTodayOrderRecords(this.blNumId);
    runInAction(() => {
      this.todayOrders = orders;
    });
  }

  getBranchQueueTicket(): void {
    this.branchTickets = this.model.databaseHelper.getAllTicketQueue(this.blNumId);
  }

  /** Opens the chosen function; the rows are rebuilt when the queue or a menu page is left. */
  async tapOption(option: Option): Promise<void> {
    this.addAction({ clickOption: option });
    const routes = this.routes;
    switch (option) {
      case Option.kOption_broMenu:
        await routes.openMenuPdf(this.branch.branchPdfMenuFname);
        return;
      case Option.kOption_queue:
        await routes.openQueue(this.branch, this.blNumId);
        break;
      case Option.kOption_takeaway:
      case Option.kOption_dineorder:
        await routes.openMenu(
          menuArgsOf(
            this.blNumId,
            option === Option.kOption_takeaway ? 3 : 2,
            MenuFrom.MenuFrom_Like_RestuarantDetail,
            this.restInfoReqDict,
          ),
        );
        break;
      case Option.kOption_default:
        return;
    }
    await this.reConstructList();
  }

  /** Opens an order of today: a closed one on its own page, an open one on the order page. */
  async orderSelected(restaurantName: string, order: OrderStatus): Promise<void> {
    if (order.status === 2 || order.status === 3) {
      await this.routes.openCloseOrder(order, restaurantName);
      return;
    }
    const controller = this.model.mainDataController;
    runInAction(() => {
      controller.isLoading = true;
    });
    let soldOutOptions: string[] = [];
    let soldOutChanges: string[] = [];
    try {
      const answer = await this.model.httpGetbranchSoldOutList(order.blNumId);
      if (answer.retCode === 0) {
        soldOutOptions = foodCodesOf(answer.plusopt);
        soldOutChanges = foodCodesOf(answer.chglist);
      }
      // The order page needs the branch's menu: a tap before it has loaded waits for it.
      await this.menuLoaded;
    } finally {
      runInAction(() => {
        controller.isLoading = false;
      });
    }
    this.model.orderPointEdit = {};
    await this.routes.openOrderingList({
      blNumId: order.blNumId,
      orderref: order.orderref,
      status: order.status,
      ordertype: order.ordertype,
      restDetailInfo: this.restInfoReqDict,
      fromMenuPage: false,
      restMenu: this.thisRestMenu,
      weborder: order.weborder,
      soldOutOptions,
      soldOutChanges,
    });
    await this.reConstructList();
  }

  /** Deletes an order of today once the user confirms. */
  cellButtonPress(order: OrderStatus): Promise<void> {
    return new Promise((resolve) => {
      showSimpleAlertIOS2OptionsWithRet(
        this.model.ui,
        text("CONFIRMDELETE"),
        (answer) => {
          if (answer !== DELETE) {
            resolve();
            return;
          }
          void (async () => {
            await this.model.databaseHelper.deleteOrder(order.orderref);
            this.model.mainDataController.clearOrderedFoodCount();
            await this.reConstructList();
          })()
            .catch(debugPrint)
            .finally(resolve);
        },
        text("CANCEL"),
        text("DELETE"),
        text("NOTICE"),
      );
    });
  }

  /** The ticket sheet, at full brightness while it shows. */
  async bringUpticketView(ticket: JsonMap): Promise<void> {
    this.setScreenBright();
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      this.closeTicketDView();
    };
    await this.routes.showTicketSheet(
      ticket,
      (shown) => this.deleteThisQueuingTicket(shown),
      close,
    );
    close();
  }

  closeTicketDView(): void {
    void this.reConstructList().catch(debugPrint);
    void this.model.ports.brightness.resetToSystem().catch(debugPrint);
  }

  setScreenBright(): void {
    void this.model.ports.brightness.setFull().catch(debugPrint);
  }

  /**
   * Cancels the ticket at the branch; it leaves the device only once the branch has let it go,
   * since a ticket the branch still holds may yet be called.
   */
  async deleteThisQueuingTicket(ticket: JsonMap): Promise<void> {
    if (await this.model.cancelQueueTicket(ticket)) await this.reConstructList();
  }

  tapHour(): void {
    this.addAction({ checkHour: this.blNumId });
    this.showWeekHours = !this.showWeekHours;
  }

  /** The telephone row is a link of `telUri`: the browser hands it to the dialler itself. */
  tapPhone(): void {
    this.addAction({ clickContact: this.blNumId });
  }

  async tapLocation(): Promise<void> {
    this.addAction({ clickLocation: this.blNumId });
    const branch = this.restInfoReqDict.branch;
    const latitude = readDegrees(branch.locLatitude);
    const longitude = readDegrees(branch.locLongitude);
    if (latitude === undefined || longitude === undefined) return;
    await this.routes.showMapSheet(this.blNumId, latitude, longitude);
  }

  async tapAddFunction(link: JsonMap): Promise<void> {
    this.addAction({ clickInfo: this.blNumId });
    const title = linkLabel(link, this.model.currentLang !== Lang.kEnglish);
    const url = typeof link.link_url === "string" ? link.link_url : "";
    await this.routes.openWebPage(title, url);
  }

  async makeReservationAction(): Promise<void> {
    this.addAction({ makeReservation: this.blNumId });
    await this.routes.openReservation(this.blNumId, this.restInfoReqDict);
  }

  /** A recommended dish chosen in its sheet: the menu opens at it, for the chosen order type. */
  async openMenuAtDish(orderType: number, foodCode: string): Promise<void> {
    await this.routes.openMenu(
      menuArgsOf(
        this.blNumId,
        orderType,
        MenuFrom.MenuFrom_OrderView,
        this.restInfoReqDict,
        foodCode,
      ),
    );
    await this.reConstructList();
  }
}

/** The food codes of a sold-out list; "" for an entry without one. */
function foodCodesOf(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list.map((entry) =>
    isJsonMap(entry) && typeof entry.foodcode === "string" ? entry.foodcode : "",
  );
}

/** Decimal degrees from a detail text; none for "" or a text that is not a number. */
function readDegrees(value: string): number | undefined {
  if (value.trim() === "") return undefined;
  const degrees = Number(value);
  return Number.isFinite(degrees) ? degrees : undefined;
}
