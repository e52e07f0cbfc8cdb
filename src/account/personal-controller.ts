import { makeAutoObservable, reaction, runInAction } from "mobx";
import { showSimpleAlertIOS2OptionsWithRet } from "../common/alerts";
import { debugPrint } from "../common/debug-print";
import { Menu } from "../common/enums";
import type { MainModel } from "../model/main-model";
import type { PersonalPageKey } from "../model/page-keys";
import type { RestDetailInfo } from "../records/branch-detail";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import type { RestMenu } from "../records/rest-menu";
import type { OrderingListArgs } from "../model/model-ui";
import type { OrderStatus } from "../store/records/order-status";
import { text } from "../common/translations";

/**
 * The pages and the sheet that today's activity opens, given by the page so that the controller
 * stays free of views. Each settles when what it opened has closed.
 */
export interface PersonalRoutes {
  openCloseOrder(order: OrderStatus, restaurantName: string): Promise<unknown>;
  openOrderingList(args: OrderingListArgs): Promise<unknown>;
  showTicketSheet(
    ticket: JsonMap,
    onDelete: (ticket: JsonMap) => Promise<void>,
    onClose: () => void,
  ): Promise<unknown>;
}

const DELETE = 2;

/** Today's orders and queue tickets of the personal tab, and what their rows ask for. */
export class PersonalController implements PersonalPageKey {
  todayOrders: OrderStatus[] = [];
  queueTickets: JsonMap[] = [];
  /** Counts the reloads of today's orders, so that only the latest one's result is shown. */
  private orderReloads = 0;
  private started = false;
  private stopFollowing: (() => void) | undefined;

  constructor(
    private readonly model: MainModel,
    private readonly routes: PersonalRoutes,
  ) {
    makeAutoObservable<
      PersonalController,
      "model" | "routes" | "orderReloads" | "started" | "stopFollowing"
    >(this, {
      model: false,
      routes: false,
      orderReloads: false,
      started: false,
      stopFollowing: false,
    });
  }

  /** Run by the registry when the page registers the controller (under each of its keys). */
  onInit(): void {
    if (this.started) return;
    this.started = true;
    void this.getTodayOderRecord().catch(debugPrint);
    this.getQueueTicket();
    this.followOrderChanges();
  }

  /**
   * The tab stays mounted while the diner orders and pays from other pages: today's rows are
   * reloaded when the orders change while the tab is selected, or when it is selected again
   * after they changed, so that a paid or closed order no longer shows its earlier state.
   */
  private followOrderChanges(): void {
    const main = this.model.mainDataController;
    let seen = main.todayOrdersRevision;
    this.stopFollowing = reaction(
      () => ({ revision: main.todayOrdersRevision, shown: main.selectedTab === Menu.kPerson }),
      ({ revision, shown }) => {
        if (!shown || revision === seen) return;
        seen = revision;
        void this.getTodayOderRecord().catch(debugPrint);
        this.getQueueTicket();
      },
    );
  }

  /**
   * Reloads today's orders of every branch. The store checks open orders with the service first,
   * so reloads can finish out of order: the last one started wins.
   */
  async getTodayOderRecord(): Promise<void> {
    const reload = ++this.orderReloads;
    const orders = await this.model.databaseHelper.getTodayOrderRecords(0);
    if (reload !== this.orderReloads) return;
    runInAction(() => {
      this.todayOrders = orders;
    });
  }

  getQueueTicket(): void {
    this.queueTickets = this.model.databaseHelper.getAllTicketQueue(0);
  }

  /** A closed or cancelled order opens on its own page; any other on the order page. */
  async orderSelected(restaurantName: string, order: OrderStatus): Promise<void> {
    if (order.status === 2 || order.status === 3) {
      await this.routes.openCloseOrder(order, restaurantName);
      return;
    }
    const opened = await this.loadForOrderPage(order.blNumId);
    if (opened === undefined) return;
    this.model.orderPointEdit = {};
    await this.routes.openOrderingList({
      blNumId: order.blNumId,
      orderref: order.orderref,
      status: order.status,
      ordertype: order.ordertype,
      restDetailInfo: opened.info,
      fromMenuPage: false,
      restMenu: opened.menu,
      weborder: order.weborder,
      soldOutOptions: opened.soldOutOptions,
      soldOutChanges: opened.soldOutChanges,
    });
    await this.getTodayOderRecord();
  }

  /** The branch's detail, menu and sold-out codes, under the busy overlay; none on failure. */
  private async loadForOrderPage(blNumId: number): Promise<
    | {
        info: RestDetailInfo;
        menu: RestMenu;
        soldOutOptions: string[];
        soldOutChanges: string[];
      }
    | undefined
  > {
    const controller = this.model.mainDataController;
    runInAction(() => {
      controller.isLoading = true;
    });
    try {
      const info = await this.model.resolveCacheRestuarantInfo(blNumId, true);
      if (info === undefined) return undefined;
      const entry = await this.model.setFileCache(blNumId, info.branch.jsonMenuFname);
      let menu: RestMenu;
      try {
        menu = await this.model.getResturantMenuDetail(entry, blNumId, false);
      } catch (error) {
        debugPrint("the order's menu could not be read:", error);
        return undefined;
      }
      const answer = await this.model.httpGetbranchSoldOutList(blNumId);
      const used = answer.retCode === 0;
      return {
        info,
        menu,
        soldOutOptions: used ? foodCodesOf(answer.plusopt) : [],
        soldOutChanges: used ? foodCodesOf(answer.chglist) : [],
      };
    } finally {
      runInAction(() => {
        controller.isLoading = false;
      });
    }
  }

  /** Deletes an order from the device once the user confirms. */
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
          void this.deleteOrder(order).catch(debugPrint).finally(resolve);
        },
        text("CANCEL"),
        text("DELETE"),
        text("NOTICE"),
      );
    });
  }

  private async deleteOrder(order: OrderStatus): Promise<void> {
    const helper = this.model.databaseHelper;
    await helper.deleteOrder(order.orderref);
    const controller = this.model.mainDataController;
    controller.clearOrderedFoodCount();
    await this.getTodayOderRecord();
    const count = helper.getAllTicketQueue(0).length + this.todayOrders.length;
    runInAction(() => {
      controller.orderBadgeCount = count;
    });
  }

  /** The ticket's sheet, at full brightness while it shows. */
  async bringUpticketView(ticket: JsonMap): Promise<void> {
    this.setScreenBright();
    await this.routes.showTicketSheet(
      ticket,
      (shown) => this.deleteThisQueuingTicket(shown),
      () => this.closeTicketDView(),
    );
  }

  setScreenBright(): void {
    void this.model.ports.brightness.setFull().catch(debugPrint);
  }

  closeTicketDView(): void {
    this.getQueueTicket();
    void this.model.ports.brightness.resetToSystem().catch(debugPrint);
  }

  /**
   * Cancels the ticket with the branch. It leaves the device only when the service cancelled it
   * or knows no such ticket; otherwise the service's message shows and the ticket stays, since
   * the branch may still call it.
   */
  async deleteThisQueuingTicket(ticket: JsonMap): Promise<void> {
    await this.model.cancelQueueTicket(ticket);
    this.getQueueTicket();
  }

  onClose(): void {
    // A reload still out when the page goes finds a newer count and drops its result.
    this.orderReloads++;
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }
}

function foodCodesOf(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list.map((entry) =>
    isJsonMap(entry) && typeof entry.foodcode === "string" ? entry.foodcode : "",
  );
}
