import { makeAutoObservable, runInAction } from "mobx";
import { tryToEncodeJsonFromList } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { nextTask } from "../common/next-task";
import { MenuType, PageViewType } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import type { RestMenu } from "../records/rest-menu";
import type { OrderMap } from "../store/current-order";
import { MenuDishOrdering } from "./menu-dish-ordering";
import type { MenuHomePageArgs } from "./menu-home-page-args";
import { menuBranchName, menuTitleText, setTimeRangeLabel } from "./menu-labels";
import type { MenuPageViews } from "./menu-page-views";
import type { MyMenuController } from "./my-menu-controller";

const BROWSE = 1;
const PROMPT_DELAY_MS = 300;
const JUMP_DELAY_MS = 500;

/**
 * The menu page's visit: opening (entry prompt, sold-out query, the menu from the cache or the
 * service, the section split, the delayed jumps, the open order), the cart badge and leaving. Its
 * `ordering` chooses the dishes and adds them.
 */
export class MenuHomePageState {
  titleText = "";
  branchName = "";
  timeLabels: string[] = [];
  sectionTexts: string[] = [];
  menuLoaded = false;
  /** The menu could not be found: the page offers to try again. */
  loadFailed = false;
  pendingDrinkJump: number;
  pendingFoodCode: string;
  readonly menuItemOp: boolean;
  skipPerItemChg = false;
  weborder = 0;
  needPopUntil = false;
  readonly userActions: unknown[] = [];
  readonly ordering: MenuDishOrdering;
  private pageLog: JsonMap = {};
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;
  /** The order a preview made for itself; "" until it is made. */
  private previewOrderRef = "";

  constructor(
    readonly model: MainModel,
    readonly args: MenuHomePageArgs,
    readonly controller: MyMenuController,
    readonly views: MenuPageViews,
  ) {
    this.pendingDrinkJump = args.drinkJump;
    this.pendingFoodCode = args.foodCode;
    this.menuItemOp = args.presetMenu === undefined && args.restDetailInfo.branch.menuItemOp !== 0;
    this.ordering = new MenuDishOrdering(this);
    makeAutoObservable<MenuHomePageState, "timers">(this, {
      model: false,
      args: false,
      controller: false,
      views: false,
      timers: false,
      userActions: false,
      ordering: false,
    });
  }

  /** The page has gone: late answers and timers do nothing more. */
  get isClosed(): boolean {
    return this.closed;
  }

  get orderType(): number {
    return this.args.orderType;
  }

  /** In the staff editor's preview, the photos the editor took show from their files. */
  get editedPhotos(): boolean {
    return this.args.presetMenu !== undefined;
  }

  get isLeftColumn(): boolean {
    return this.args.menuType === MenuType.kMenuType_LeftColView;
  }

  /** The start of a visit: the steps that the page runs when it opens. */
  initState(): void {
    const { restDetailInfo } = this.args;
    this.model.sttController.resetValue();
    this.model.orderPointEdit = {};
    const setting = restDetailInfo.branch.orderSetting;
    this.controller.speechSearch = setting.speechSearch === 1;
    this.controller.searchHideUnavailable = setting.searchHideUnavailable === 1;
    // The recogniser is prepared once, by the first menu that offers speech search.
    const stt = this.model.sttController;
    if (this.controller.speechSearch && !stt.speechAvailable) {
      void stt.initSpeechState().catch(debugPrint);
    }
    void this.initialWork().catch(debugPrint);
    this.pageLog = this.model.enterPage(PageViewType.menuMainPage);
  }

  private later(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) task();
    }, ms);
    this.timers.add(timer);
  }

  async initialWork(): Promise<void> {
    const { restDetailInfo, blNumId } = this.args;
    this.showEntryPrompt();
    this.controller.resetForVisit();
    this.skipPerItemChg = restDetailInfo.branch.skipPerItemChg !== 0;
    void this.model
      .httpGetbranchSoldOutList(blNumId)
      .then((answer) => this.controller.applySoldOut(answer))
      .catch(debugPrint);
    const found = await this.getLocAllResturantMenu();
    if (!found || this.closed) return;
    runInAction(() => {
      this.titleText = menuTitleText(this.orderType);
      this.branchName = menuBranchName(restDetailInfo, this.model.currentLang);
    });
    if (this.orderType !== BROWSE) await this.lookUpOrder();
  }

  /** The branch's entry notice (custom text 35), or its yes-or-no question (a slot it names). */
  private showEntryPrompt(): void {
    const { restDetailInfo } = this.args;
    const slot = restDetailInfo.branch.orderSetting.promptYNInEnterMenu;
    const message = this.model.getCustomText("", restDetailInfo, slot < 1 ? 35 : slot);
    if (message === "") return;
    this.later(PROMPT_DELAY_MS, () => {
      if (slot < 1) {
        void this.views.showAlert(text("NOTICE"), message, [
          { text: text("OK"), style: "default" },
        ]);
        return;
      }
      void this.views
        .showAlert(text("NOTICE"), message, [
          { text: text("NO"), style: "plain" },
          { text: text("YES"), style: "default" },
        ])
        .then((answer) => {
          if (answer === 1 && !this.closed) this.views.closePage();
        });
    });
  }

  /**
   * Finds the menu and asks for its split; answers false when the page was left instead. A menu
   * that cannot be found (no cache entry and no branch detail, or a failed download) lowers the
   * loading cover and asks whether to try again or go back.
   */
  async getLocAllResturantMenu(): Promise<boolean> {
    const { presetMenu } = this.args;
    if (presetMenu !== undefined) {
      this.controller.setMenu(presetMenu);
      void this.getMainMenu(presetMenu);
      return true;
    }
    for (;;) {
      if (this.menuLoaded) return true;
      const menu = await this.findMenu();
      if (this.closed) return false;
      if (menu !== undefined) {
        this.controller.setMenu(menu);
        void this.getMainMenu(menu);
        return true;
      }
      const answer = await this.views.showAlert(text("NOTICE"), text("MENULOADFAILED"), [
        { text: text("BACK"), style: "plain" },
        { text: text("RETRY"), style: "default" },
      ]);
      if (this.closed) return false;
      if (answer !== 2) {
        this.views.closePage();
        return false;
      }
    }
  }

  private async findMenu(): Promise<RestMenu | undefined> {
    const { blNumId } = this.args;
    this.controller.setLoading(true);
    this.loadFailed = false;
    try {
      let entry = this.model.getCacheMenuFile(blNumId);
      if (Object.keys(entry).length === 0) {
        const detail = await this.model.resolveCacheRestuarantInfo(blNumId, true);
        if (detail === undefined) return this.failLoading();
        entry = await this.model.setFileCache(blNumId, detail.branch.jsonMenuFname);
      }
      return await this.model.getResturantMenuDetail(entry, blNumId, false);
    } catch (error) {
      debugPrint("The menu could not be found:", error);
      return this.failLoading();
    }
  }

  private failLoading(): undefined {
    this.controller.setLoading(false);
    this.loadFailed = true;
    return undefined;
  }

  /** Splits the sections into those open now and the others, then runs the delayed jumps. */
  async getMainMenu(menu: RestMenu): Promise<void> {
    this.menuLoaded = true;
    // In a task of its own: the menu's decoding ran just before.
    await nextTask();
    if (this.closed) return;
    const answer = await this.model.getFoodCat(this.orderType, menu, false);
    if (this.closed) return;
    runInAction(() => {
      this.controller.applyFoodCat(answer);
      // The page opens on the first open section, which need not be the first section: its rows
      // are made now, so that the first pass draws them.
      this.controller.getAllItemsBySection(this.controller.getSectionnoFromIndex(0));
      const lang = this.model.currentLang;
      const count = this.controller.sectionCount;
      const labels: string[] = [];
      const texts: string[] = [];
      for (let index = 0; index < count; index++) {
        const sectionno = this.controller.getSectionnoFromIndex(index);
        const valid = index < this.controller.validSectionno.length;
        labels.push(
          valid ? setTimeRangeLabel(this.controller.time.get(sectionno), lang) : text("SUPSUPPLY"),
        );
        texts.push(this.model.getSectionText(menu, sectionno));
      }
      this.timeLabels = labels;
      this.sectionTexts = texts;
      this.controller.setLoading(false);
    });
    this.later(JUMP_DELAY_MS, () => this.runPendingJumps(menu));
  }

  private runPendingJumps(menu: RestMenu): void {
    if (this.pendingDrinkJump > 0) {
      const cold = this.pendingDrinkJump === 2;
      this.pendingDrinkJump = 0;
      this.ordering.jumpToOrderDrink(cold);
    }
    const code = this.pendingFoodCode;
    if (code === "") return;
    this.pendingFoodCode = "";
    if (!menu.section.totalFoodCode.includes(code)) return;
    const index = this.controller.validSectionno.findIndex((sectionno) =>
      (menu.section.foodcodeListBySectionno.get(sectionno) ?? []).includes(code),
    );
    if (index < 0) return;
    if (this.isLeftColumn) this.views.jumpLeftColumn(`jumpToItem${index}`, false);
    else this.views.animateTabsTo(index);
    this.later(JUMP_DELAY_MS, () => {
      const sectionno = this.controller.getSectionnoFromIndex(index);
      this.controller.getAllItemsBySection(sectionno);
      const row = this.controller.itemsBySection
        .get(sectionno)
        ?.find((candidate) => candidate.item.foodcode === code);
      if (row !== undefined) this.ordering.itemSelectToOrder(row);
    });
  }

  /** Finds or makes the open order of the branch and order type. */
  private async lookUpOrder(): Promise<void> {
    const { blNumId, restDetailInfo, securityCode, weborder } = this.args;
    if (this.args.presetMenu !== undefined) {
      await this.startPreviewOrder();
      return;
    }
    const answer: Partial<OrderMap> = await this.model.databaseHelper.getOrderRefCreateIfNeed(
      blNumId,
      this.controller,
      this.menuItemOp,
      this.orderType,
      restDetailInfo,
      securityCode,
      weborder,
    );
    if (this.closed) return;
    if (Object.keys(answer).length === 0) {
      await this.views.showAlert(text("NOTICE"), text("REVIEW_AND_TRY_AGAIN"), [
        { text: text("OK"), style: "default" },
      ]);
      if (!this.closed) this.views.closePage();
      return;
    }
    if (answer.ordertype !== this.orderType) {
      void this.views.showAlert(text("NOTICE"), text("HAVEEXORDERTYPE"), [
        { text: text("OK"), style: "default" },
      ]);
    }
    this.model.currentOrderRef = String(answer.order ?? "");
    this.model.currentTableId = String(answer.tableno ?? "");
    runInAction(() => {
      this.weborder = answer.weborder ?? 0;
    });
    await this.setBadgeNumberforCartButton(this.model.currentOrderRef);
  }

  /**
   * A preview takes an order of its own, new and local, so that nothing tried on the edited menu
   * joins the user's open order of the branch, nor asks the service for one.
   */
  private async startPreviewOrder(): Promise<void> {
    const { databaseHelper, mainDataController } = this.model;
    const { blNumId, restDetailInfo } = this.args;
    mainDataController.clearOrderedFoodCount();
    const answer = await databaseHelper.createNewOrder(
      blNumId,
      [],
      this.orderType,
      restDetailInfo,
      "",
      0,
    );
    runInAction(() => (this.previewOrderRef = answer.order));
    // Left before the order was made: the pop has already run, so the order goes here.
    if (this.closed) {
      await this.tryToRemoveUnuseOrderRed(answer.order);
      return;
    }
    this.model.currentOrderRef = answer.order;
    this.model.currentTableId = answer.tableno;
    await this.setBadgeNumberforCartButton(answer.order);
  }

  /** Refreshes the drink price state and the cart badge for the order. */
  async setBadgeNumberforCartButton(orderIdRef: string): Promise<void> {
    if (this.orderType === BROWSE) return;
    void this.controller.checkNeedDrinkReduce(orderIdRef).catch(debugPrint);
    const count = await this.model.databaseHelper.getActiveItemCount(orderIdRef, this.orderType);
    this.controller.setCartCount(count);
  }

  /** The cart button: opens the order page and takes over the order it hands back. */
  async badgeButtonPress(): Promise<void> {
    if (this.controller.cartCount === 0) return;
    if (this.controller.isSearching) this.controller.clearSearch();
    const result = await this.views.openOrderPage();
    if (this.closed) return;
    if (this.needPopUntil) {
      this.needPopUntil = false;
      this.later(JUMP_DELAY_MS, () => this.views.closePage());
    }
    if (typeof result === "object" && result !== null) {
      const map = result as JsonMap;
      if (typeof map.orderRef === "string") this.model.currentOrderRef = map.orderRef;
      if (typeof map.tableNo === "string") this.model.currentTableId = map.tableNo;
    }
    await this.setBadgeNumberforCartButton(this.model.currentOrderRef);
  }

  /** Handed to the order page: it says whether the menu closes after it, then the badge follows. */
  resetOrderInfo(map: JsonMap): void {
    if ("needPopUntil" in map) this.needPopUntil = map.needPopUntil === true;
    void this.setBadgeNumberforCartButton(this.model.currentOrderRef).catch(debugPrint);
  }

  /**
   * Leaving: the open order goes when it holds no line. A preview deletes its own order whole,
   * lines and all, whatever order the model holds now, and recounts today's orders.
   */
  async tryToRemoveUnuseOrderRed(orderIdRef: string): Promise<void> {
    if (this.orderType === BROWSE) return;
    if (this.args.presetMenu === undefined) {
      await this.model.databaseHelper.removeInavtiveOrder(orderIdRef);
    } else if (this.previewOrderRef !== "") {
      await this.model.databaseHelper.deleteOrder(this.previewOrderRef);
      this.model.resetOrderTabbarController();
    }
  }

  /** Every pop of the page runs it; the page always lets itself go. */
  _requestPop(): boolean {
    void this.tryToRemoveUnuseOrderRed(this.model.currentOrderRef).catch(debugPrint);
    return true;
  }

  /** The page has gone: timers stop, the text scale returns to 1, the visit is logged. */
  dispose(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.model.textScale = 1.0;
    const log = this.controller.sttSearchLog;
    if (log.length > 0) {
      const content = tryToEncodeJsonFromList([...log, { OI: this.controller.sttOrderedCodes }]);
      void this.model
        .saveSTTRecord("SPEECH_SEARCH", content, { branchId: this.args.blNumId })
        .catch(debugPrint)
        .finally(() => runInAction(() => (this.controller.sttSearchLog = [])));
    }
    this.model.exitPage(this.pageLog, this.userActions);
  }
}
