import { makeAutoObservable, runInAction } from "mobx";
import {
  checkSetMealOrder,
  getChangeOptArrayKeyNoDuplicate,
  getPlusOptArrayKey,
  getPlusOptArrayKeyNoDuplicate,
} from "../common/code-helpers";
import { tryToEncodeJsonFromList } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { MenuFrom, MenuType, PageViewType } from "../common/enums";
import { text } from "../common/translations";
import type { ChangeGroupEntry, OptionGroupEntry } from "../model/dish-options";
import type { MainModel } from "../model/main-model";
import type { DisplayItem } from "../records/display-item";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import type { RestMenu } from "../records/rest-menu";
import type { OrderMap } from "../store/current-order";
import { chooseMinusStep } from "./menu-minus";
import type { MenuHomePageArgs } from "./menu-home-page-args";
import { menuBranchName, menuTitleText, setTimeRangeLabel } from "./menu-labels";
import type { MyMenuController } from "./my-menu-controller";
import { preselectedOptionCodes } from "./option-sheet-state";
import { removeItemFromSTTList } from "./speech-search";

const BROWSE = 1;
const PROMPT_DELAY_MS = 300;
const JUMP_DELAY_MS = 500;
const SHEET_CLOSE_DELAY_MS = 500;

export interface AlertChoice {
  text: string;
  style: "default" | "plain" | "destructive";
}

/** What the option sheet is opened with (the sheet itself is a view of the page). */
export interface OptionSheetRequest {
  topOffset: number;
  optionContentArray: OptionGroupEntry[];
  changeContentArray: ChangeGroupEntry[];
  orgOptionOrderArray: string[];
  orgChangeOrderArray: string[];
  contentDict: DisplayItem;
  sttOrder: boolean;
  /** Browse mode: the choices can be looked at, not added. */
  viewOnly: boolean;
}

/** The completion of either sheet: the chosen entries and which sheet completed. */
export interface SheetCompletion {
  orderOptionArray: JsonMap[];
  orderChangeArray: JsonMap[];
  fromSheetType: 0 | 1;
  sttOrder: boolean;
}

/** What the page's logic asks of its view. */
export interface MenuPageViews {
  showAlert(title: string, message: string, buttons: AlertChoice[]): Promise<number | undefined>;
  /** Closes the menu page (through its own pop hook). */
  closePage(): void;
  /** Opens the option sheet; the page's `completeSheet` hears its completion. */
  openOptionSheet(request: OptionSheetRequest): void;
  /** Closes the topmost sheet. */
  closeTopSheet(): void;
  /** Moves the section tabs (list and grid layouts) to an index, animated. */
  animateTabsTo(index: number): void;
  /** The left-column layout's jump commands ("jumpToDrink", "jumpToItem" + index). */
  jumpLeftColumn(command: string, cold: boolean): void;
  /** The app bar's height now. */
  appBarHeight(): number;
  /** Opens the order page (or the editor's preview), answering what it closed with. */
  openOrderPage(): Promise<unknown>;
}

/**
 * The menu page's own logic: opening (entry prompt, sold-out query, the menu from the cache or
 * the service, the section split, the open order), choosing and adding dishes, the drink prompt,
 * the cart badge and leaving.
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
  isSTTOrder = false;
  readonly userActions: unknown[] = [];
  private lastSelected: DisplayItem | undefined = undefined;
  private orderOptionArray: JsonMap[] = [];
  private orderChangeArray: JsonMap[] = [];
  private pageLog: JsonMap = {};
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;
  /** Set while an option sheet is open, so a second tap does not open a second one. */
  private sheetOpen = false;
  /** The order a preview made for itself; "" until it is made. */
  private previewOrderRef = "";

  constructor(
    readonly model: MainModel,
    readonly args: MenuHomePageArgs,
    readonly controller: MyMenuController,
    private readonly views: MenuPageViews,
  ) {
    this.pendingDrinkJump = args.drinkJump;
    this.pendingFoodCode = args.foodCode;
    this.menuItemOp = args.presetMenu === undefined && args.restDetailInfo.branch.menuItemOp !== 0;
    makeAutoObservable<MenuHomePageState, "views" | "timers" | "lastSelected">(this, {
      model: false,
      args: false,
      controller: false,
      views: false,
      timers: false,
      lastSelected: false,
      userActions: false,
    });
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
      this.jumpToOrderDrink(cold);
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
      if (row !== undefined) this.itemSelectToOrder(row);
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

  // Choosing and adding dishes.

  /** A dish cell's tap (and the dish page's order button): saves at once or opens the sheet. */
  itemSelectToOrder(row: DisplayItem): void {
    const menu = this.controller.restMenu;
    if (menu === undefined || this.sheetOpen) return;
    this.isSTTOrder = false;
    this.userActions.push({ addToCart: row.item.foodname });
    if (this.controller.isSearching) this.controller.clearSearch();
    this.lastSelected = row;
    this.orderOptionArray = [];
    this.orderChangeArray = [];
    const optionCodes = getPlusOptArrayKeyNoDuplicate(row.item.gogoopt);
    const counts = getPlusOptArrayKey(row.item.gogocount);
    const changeCodes = getChangeOptArrayKeyNoDuplicate(row.item.chgcode);
    if (this.orderType === BROWSE) {
      if (optionCodes.length === 0) return;
      const opt = this.model.getPlusOpt(optionCodes, counts, menu);
      this.bringUpOptionView([], [], row, opt, false);
      return;
    }
    if (optionCodes.length === 0 && (changeCodes.length === 0 || this.skipPerItemChg)) {
      void this.saveOrderRecord(true).catch(debugPrint);
      return;
    }
    const { opt, chg } = this.model.getPlusChgOpt(
      optionCodes,
      counts,
      this.skipPerItemChg ? [] : changeCodes,
      menu,
    );
    this.bringUpOptionView(chg, [], row, opt, false);
  }

  addItem(row: DisplayItem): void {
    this.itemSelectToOrder(row);
  }

  /**
   * A tapped row of the speech panel: saved at once (no drink prompt) and taken off the panel,
   * or its sheet opened with the spoken drink changes chosen.
   */
  placeOrderFromSTT(row: DisplayItem): void {
    const menu = this.controller.restMenu;
    if (menu === undefined || this.sheetOpen || this.orderType === BROWSE) return;
    this.isSTTOrder = true;
    this.lastSelected = row;
    this.orderOptionArray = [];
    this.orderChangeArray = [];
    const spoken = row.selectChgArray.filter(isJsonMap);
    const preselected = spoken.map((entry) => (typeof entry.chgno === "string" ? entry.chgno : ""));
    const optionCodes = getPlusOptArrayKeyNoDuplicate(row.item.gogoopt);
    const counts = getPlusOptArrayKey(row.item.gogocount);
    const changeCodes = getChangeOptArrayKeyNoDuplicate(row.item.chgcode);
    if (optionCodes.length > 0 || changeCodes.length > 0) {
      if (!this.skipPerItemChg) {
        const { opt, chg } = this.model.getPlusChgOpt(optionCodes, counts, changeCodes, menu);
        this.bringUpOptionView(chg, preselected, row, opt, true);
        return;
      }
      this.orderChangeArray = spoken;
      if (optionCodes.length > 0) {
        const { opt, chg } = this.model.getPlusChgOpt(optionCodes, counts, [], menu);
        this.bringUpOptionView(chg, preselected, row, opt, true);
        return;
      }
    }
    void this.saveOrderRecord(false)
      .then(() => removeItemFromSTTList(this.controller, row.item.foodcode))
      .catch(debugPrint);
  }

  bringUpOptionView(
    chg: ChangeGroupEntry[],
    preselectedChanges: string[],
    row: DisplayItem,
    opt: OptionGroupEntry[],
    sttOrder: boolean,
  ): void {
    if (!sttOrder) this.controller.sttHasDrink = false;
    this.sheetOpen = true;
    this.views.openOptionSheet({
      topOffset: this.views.appBarHeight() - (this.isLeftColumn ? 0 : 50),
      optionContentArray: opt,
      changeContentArray: chg,
      orgOptionOrderArray: preselectedOptionCodes(opt),
      orgChangeOrderArray: preselectedChanges,
      contentDict: row,
      sttOrder,
      viewOnly: this.orderType === BROWSE,
    });
  }

  /** The option sheet has gone, whichever way. */
  optionSheetClosed(): void {
    this.sheetOpen = false;
  }

  /** The top offset of the change sheet, so that the option sheet's summary stays in view. */
  changeSheetTopOffset(itemCount: number): number {
    return this.views.appBarHeight() - (this.isLeftColumn ? 0 : 50) + 50 + 20 * itemCount;
  }

  /** A sheet completed: the option sheet closes (after the change sheet's own close), then save. */
  async coompleteOptionBottomSheet(completion: SheetCompletion): Promise<void> {
    if (completion.fromSheetType === 1) {
      await new Promise((resolve) => setTimeout(resolve, SHEET_CLOSE_DELAY_MS));
    }
    this.views.closeTopSheet();
    this.orderOptionArray = completion.orderOptionArray;
    this.orderChangeArray = completion.orderChangeArray;
    await this.saveOrderRecord(!this.controller.sttHasDrink);
    const row = this.lastSelected;
    if (this.isSTTOrder && row !== undefined)
      removeItemFromSTTList(this.controller, row.item.foodcode);
  }

  /** Writes the chosen dish as a line of the open order, or raises its identical unsent line. */
  async saveOrderRecord(askDrink: boolean): Promise<void> {
    const row = this.lastSelected;
    if (row === undefined || this.orderType === BROWSE) return;
    const { databaseHelper, mainDataController } = this.model;
    const { blNumId, restDetailInfo } = this.args;
    const foodcode = row.item.foodcode;
    const orderIdRef = this.model.currentOrderRef;
    // A placed take-away order (or a closed one) takes no more lines: the tap is not counted.
    if (!databaseHelper.orderTakesNewLines(orderIdRef)) return;
    if (mainDataController.orderedFoodCount.has(foodcode)) {
      mainDataController.orderedFoodCountUpdate(foodcode);
    } else mainDataController.orderedFoodCountPut(foodcode, 1);
    if (this.menuItemOp) {
      if (mainDataController.orderedFoodCountUnSubmit.has(foodcode)) {
        mainDataController.orderedFoodCountUpdateUnSubmit(foodcode);
      } else mainDataController.orderedFoodCountPutUnSubmit(foodcode, 1);
    }
    const same = await databaseHelper.getSameOrderItemUpdate(
      row,
      this.orderOptionArray,
      this.orderChangeArray,
      orderIdRef,
    );
    if (same.mFoodCode !== undefined && same.quantity !== undefined) {
      await databaseHelper.modifyQuantityonOrder(same.mFoodCode, orderIdRef, same.quantity + 1);
      await this.setBadgeNumberforCartButton(orderIdRef);
      return;
    }
    const price =
      this.controller.needDrinkReduce && row.item.settype === "3"
        ? this.controller.getSetDrinkPriceX(row)
        : undefined;
    if (this.controller.cartCount === 0) {
      await databaseHelper.checkOrderStatusExist(
        blNumId,
        orderIdRef,
        this.orderType,
        restDetailInfo,
        this.weborder,
      );
    }
    await databaseHelper.insertOrderOneItem(
      blNumId,
      price,
      this.orderChangeArray,
      row,
      this.orderOptionArray,
      this.model.currentOrderRef,
    );
    await this.setBadgeNumberforCartButton(this.model.currentOrderRef);
    this.model.resetOrderTabbarController();
    if (!this.isSTTOrder && askDrink && isSetMeal(row.item.settype)) {
      await this.askForDrink();
    }
  }

  /** Once per order, after a set meal: a drink now (hot or cold), or later. */
  private async askForDrink(): Promise<void> {
    const menu = this.controller.restMenu;
    const orderIdRef = this.model.currentOrderRef;
    if (menu === undefined || (await this.model.databaseHelper.getAskDrink(orderIdRef))) return;
    const { restDetailInfo } = this.args;
    const custom = (fallback: string, slot: number) =>
      this.model.getCustomText(text(fallback), restDetailInfo, slot);
    const later = { text: custom("ORDERLATER", 6), style: "destructive" } as const;
    const message = custom("ORDERDRINK", 5);
    let choice: "hot" | "cold" | "later" | undefined;
    if (this.model.checkMenuHasColdDrinkOption(menu)) {
      const answer = await this.views.showAlert(text("NOTICE"), message, [
        { text: text("ORDERNOWHOT"), style: "default" },
        { text: text("ORDERNOWCOLD"), style: "default" },
        later,
      ]);
      choice = answer === 1 ? "hot" : answer === 2 ? "cold" : answer === 3 ? "later" : undefined;
    } else {
      const answer = await this.views.showAlert(text("NOTICE"), message, [
        later,
        { text: custom("ORDERNOW", 7), style: "default" },
      ]);
      choice = answer === 1 ? "later" : answer === 2 ? "hot" : undefined;
    }
    if (choice === undefined || this.closed) return;
    if (choice === "later") {
      await this.model.databaseHelper.setAskDrink(orderIdRef);
      if (this.args.menuFrom === MenuFrom.MenuFrom_OrderView) this.views.closePage();
      return;
    }
    this.jumpToOrderDrink(choice === "cold");
  }

  /** Moves to the menu's first (cold) drink section when it is open now. */
  jumpToOrderDrink(cold: boolean): void {
    const menu = this.controller.restMenu;
    if (menu === undefined) return;
    if (this.isLeftColumn) {
      this.views.jumpLeftColumn("jumpToDrink", cold);
      return;
    }
    const sectionno = this.model.getFirstSectionDrink(menu, cold);
    const index = this.controller.validSectionno.indexOf(sectionno);
    if (sectionno !== "" && index >= 0) this.views.animateTabsTo(index);
  }

  /** The minus button: lowers the dish's last added unsent line by one, or deletes a line of 1. */
  async subtractItem(count: number, row: DisplayItem): Promise<void> {
    if (count <= 1) return;
    const { databaseHelper } = this.model;
    const orderIdRef = this.model.currentOrderRef;
    const lines = databaseHelper.getOrderItem(orderIdRef).orders ?? [];
    const step = chooseMinusStep(lines, row.item.foodcode);
    if (step === undefined) return;
    if (step.kind === "lower") {
      await databaseHelper.modifyQuantityonOrder(step.sFoodCode, orderIdRef, step.quantity);
    } else {
      await databaseHelper.simplyDeleteItemFromOrder(orderIdRef, step.sFoodCode);
      await this.setBadgeNumberforCartButton(orderIdRef);
    }
    databaseHelper.getAllFoodCode(orderIdRef, this.menuItemOp);
  }
}

/**
 * Whether adding the dish asks for a drink: set meals of types 2, 4, 5, 6 and 9 (7 owes drinks but
 * never asks). A set type that is not a number counts as no set meal.
 */
export function isSetMeal(settype: string): boolean {
  try {
    return checkSetMealOrder(settype);
  } catch {
    return false;
  }
}
