import { makeAutoObservable } from "mobx";
import {
  checkSetMealOrder,
  getChangeOptArrayKeyNoDuplicate,
  getPlusOptArrayKey,
  getPlusOptArrayKeyNoDuplicate,
} from "../common/code-helpers";
import { debugPrint } from "../common/debug-print";
import { MenuFrom } from "../common/enums";
import { text } from "../common/translations";
import type { ChangeGroupEntry, OptionGroupEntry } from "../model/dish-options";
import type { DisplayItem } from "../records/display-item";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import type { MenuHomePageState } from "./menu-home-state";
import { chooseMinusStep } from "./menu-minus";
import type { SheetCompletion } from "./menu-page-views";
import type { OptionSheetHost } from "./option-sheets";
import { preselectedOptionCodes } from "./option-sheet-state";
import { removeItemFromSTTList } from "./speech-search";

const BROWSE = 1;
const SHEET_CLOSE_DELAY_MS = 500;

/**
 * Choosing dishes on the menu page and adding them to the open order: a tap saves the dish at
 * once or opens its option sheet, a set meal asks for a drink, the minus button takes one off.
 */
export class MenuDishOrdering implements OptionSheetHost {
  isSTTOrder = false;
  private lastSelected: DisplayItem | undefined = undefined;
  private orderOptionArray: JsonMap[] = [];
  private orderChangeArray: JsonMap[] = [];
  /** Set while an option sheet is open, so a second tap does not open a second one. */
  private sheetOpen = false;

  constructor(private readonly page: MenuHomePageState) {
    makeAutoObservable<MenuDishOrdering, "page" | "lastSelected">(this, {
      page: false,
      lastSelected: false,
    });
  }

  get args(): MenuHomePageState["args"] {
    return this.page.args;
  }

  get controller(): MenuHomePageState["controller"] {
    return this.page.controller;
  }

  /** In the staff editor's preview, the photos the editor took show from their files. */
  get editedPhotos(): boolean {
    return this.page.editedPhotos;
  }

  /** A dish cell's tap (and the dish page's order button): saves at once or opens the sheet. */
  itemSelectToOrder(row: DisplayItem): void {
    const menu = this.page.controller.restMenu;
    if (menu === undefined || this.sheetOpen) return;
    this.isSTTOrder = false;
    this.page.userActions.push({ addToCart: row.item.foodname });
    if (this.page.controller.isSearching) this.page.controller.clearSearch();
    this.lastSelected = row;
    this.orderOptionArray = [];
    this.orderChangeArray = [];
    const optionCodes = getPlusOptArrayKeyNoDuplicate(row.item.gogoopt);
    const counts = getPlusOptArrayKey(row.item.gogocount);
    const changeCodes = getChangeOptArrayKeyNoDuplicate(row.item.chgcode);
    if (this.page.orderType === BROWSE) {
      if (optionCodes.length === 0) return;
      const opt = this.page.model.getPlusOpt(optionCodes, counts, menu);
      this.bringUpOptionView([], [], row, opt, false);
      return;
    }
    if (optionCodes.length === 0 && (changeCodes.length === 0 || this.page.skipPerItemChg)) {
      void this.saveOrderRecord(true).catch(debugPrint);
      return;
    }
    const { opt, chg } = this.page.model.getPlusChgOpt(
      optionCodes,
      counts,
      this.page.skipPerItemChg ? [] : changeCodes,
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
    const menu = this.page.controller.restMenu;
    if (menu === undefined || this.sheetOpen || this.page.orderType === BROWSE) return;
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
      if (!this.page.skipPerItemChg) {
        const { opt, chg } = this.page.model.getPlusChgOpt(optionCodes, counts, changeCodes, menu);
        this.bringUpOptionView(chg, preselected, row, opt, true);
        return;
      }
      this.orderChangeArray = spoken;
      if (optionCodes.length > 0) {
        const { opt, chg } = this.page.model.getPlusChgOpt(optionCodes, counts, [], menu);
        this.bringUpOptionView(chg, preselected, row, opt, true);
        return;
      }
    }
    void this.saveOrderRecord(false)
      .then(() => removeItemFromSTTList(this.page.controller, row.item.foodcode))
      .catch(debugPrint);
  }

  bringUpOptionView(
    chg: ChangeGroupEntry[],
    preselectedChanges: string[],
    row: DisplayItem,
    opt: OptionGroupEntry[],
    sttOrder: boolean,
  ): void {
    if (!sttOrder) this.page.controller.sttHasDrink = false;
    this.sheetOpen = true;
    this.page.views.openOptionSheet({
      topOffset: this.page.views.appBarHeight() - (this.page.isLeftColumn ? 0 : 50),
      optionContentArray: opt,
      changeContentArray: chg,
      orgOptionOrderArray: preselectedOptionCodes(opt),
      orgChangeOrderArray: preselectedChanges,
      contentDict: row,
      sttOrder,
      viewOnly: this.page.orderType === BROWSE,
    });
  }

  /** The option sheet has gone, whichever way. */
  optionSheetClosed(): void {
    this.sheetOpen = false;
  }

  /** The top offset of the change sheet, so that the option sheet's summary stays in view. */
  changeSheetTopOffset(itemCount: number): number {
    return this.page.views.appBarHeight() - (this.page.isLeftColumn ? 0 : 50) + 50 + 20 * itemCount;
  }

  /** A sheet completed: the option sheet closes (after the change sheet's own close), then save. */
  async coompleteOptionBottomSheet(completion: SheetCompletion): Promise<void> {
    if (completion.fromSheetType === 1) {
      await new Promise((resolve) => setTimeout(resolve, SHEET_CLOSE_DELAY_MS));
    }
    this.page.views.closeTopSheet();
    this.orderOptionArray = completion.orderOptionArray;
    this.orderChangeArray = completion.orderChangeArray;
    await this.saveOrderRecord(!this.page.controller.sttHasDrink);
    const row = this.lastSelected;
    if (this.isSTTOrder && row !== undefined)
      removeItemFromSTTList(this.page.controller, row.item.foodcode);
  }

  /** Writes the chosen dish as a line of the open order, or raises its identical unsent line. */
  async saveOrderRecord(askDrink: boolean): Promise<void> {
    const row = this.lastSelected;
    if (row === undefined || this.page.orderType === BROWSE) return;
    const { databaseHelper, mainDataController } = this.page.model;
    const { blNumId, restDetailInfo } = this.page.args;
    const foodcode = row.item.foodcode;
    const orderIdRef = this.page.model.currentOrderRef;
    // A placed take-away order (or a closed one) takes no more lines: the tap is not counted.
    if (!databaseHelper.orderTakesNewLines(orderIdRef)) return;
    if (mainDataController.orderedFoodCount.has(foodcode)) {
      mainDataController.orderedFoodCountUpdate(foodcode);
    } else mainDataController.orderedFoodCountPut(foodcode, 1);
    if (this.page.menuItemOp) {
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
      await this.page.setBadgeNumberforCartButton(orderIdRef);
      return;
    }
    const price =
      this.page.controller.needDrinkReduce && row.item.settype === "3"
        ? this.page.controller.getSetDrinkPriceX(row)
        : undefined;
    if (this.page.controller.cartCount === 0) {
      await databaseHelper.checkOrderStatusExist(
        blNumId,
        orderIdRef,
        this.page.orderType,
        restDetailInfo,
        this.page.weborder,
      );
    }
    await databaseHelper.insertOrderOneItem(
      blNumId,
      price,
      this.orderChangeArray,
      row,
      this.orderOptionArray,
      this.page.model.currentOrderRef,
    );
    await this.page.setBadgeNumberforCartButton(this.page.model.currentOrderRef);
    this.page.model.resetOrderTabbarController();
    if (!this.isSTTOrder && askDrink && isSetMeal(row.item.settype)) {
      await this.askForDrink();
    }
  }

  /** Once per order, after a set meal: a drink now (hot or cold), or later. */
  private async askForDrink(): Promise<void> {
    const menu = this.page.controller.restMenu;
    const orderIdRef = this.page.model.currentOrderRef;
    if (menu === undefined || (await this.page.model.databaseHelper.getAskDrink(orderIdRef)))
      return;
    const { restDetailInfo } = this.page.args;
    const custom = (fallback: string, slot: number) =>
      this.page.model.getCustomText(text(fallback), restDetailInfo, slot);
    const later = { text: custom("ORDERLATER", 6), style: "destructive" } as const;
    const message = custom("ORDERDRINK", 5);
    let choice: "hot" | "cold" | "later" | undefined;
    if (this.page.model.checkMenuHasColdDrinkOption(menu)) {
      const answer = await this.page.views.showAlert(text("NOTICE"), message, [
        { text: text("ORDERNOWHOT"), style: "default" },
        { text: text("ORDERNOWCOLD"), style: "default" },
        later,
      ]);
      choice = answer === 1 ? "hot" : answer === 2 ? "cold" : answer === 3 ? "later" : undefined;
    } else {
      const answer = await this.page.views.showAlert(text("NOTICE"), message, [
        later,
        { text: custom("ORDERNOW", 7), style: "default" },
      ]);
      choice = answer === 1 ? "later" : answer === 2 ? "hot" : undefined;
    }
    if (choice === undefined || this.page.isClosed) return;
    if (choice === "later") {
      await this.page.model.databaseHelper.setAskDrink(orderIdRef);
      if (this.page.args.menuFrom === MenuFrom.MenuFrom_OrderView) this.page.views.closePage();
      return;
    }
    this.jumpToOrderDrink(choice === "cold");
  }

  /** Moves to the menu's first (cold) drink section when it is open now. */
  jumpToOrderDrink(cold: boolean): void {
    const menu = this.page.controller.restMenu;
    if (menu === undefined) return;
    if (this.page.isLeftColumn) {
      this.page.views.jumpLeftColumn("jumpToDrink", cold);
      return;
    }
    const sectionno = this.page.model.getFirstSectionDrink(menu, cold);
    const index = this.page.controller.validSectionno.indexOf(sectionno);
    if (sectionno !== "" && index >= 0) this.page.views.animateTabsTo(index);
  }

  /** The minus button: lowers the dish's last added unsent line by one, or deletes a line of 1. */
  async subtractItem(count: number, row: DisplayItem): Promise<void> {
    if (count <= 1) return;
    const { databaseHelper } = this.page.model;
    const orderIdRef = this.page.model.currentOrderRef;
    const lines = databaseHelper.getOrderItem(orderIdRef).orders ?? [];
    const step = chooseMinusStep(lines, row.item.foodcode);
    if (step === undefined) return;
    if (step.kind === "lower") {
      await databaseHelper.modifyQuantityonOrder(step.sFoodCode, orderIdRef, step.quantity);
    } else {
      await databaseHelper.simplyDeleteItemFromOrder(orderIdRef, step.sFoodCode);
      await this.page.setBadgeNumberforCartButton(orderIdRef);
    }
    databaseHelper.getAllFoodCode(orderIdRef, this.page.menuItemOp);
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
