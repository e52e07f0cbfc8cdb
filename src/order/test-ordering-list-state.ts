import { makeAutoObservable, runInAction } from "mobx";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import type { OrderItem } from "../store/records/order-item";
import { OrderStatus } from "../store/records/order-status";
import type { AlertChoice, LineSheetRequest } from "./ordering-list-state";
import type { LineRow } from "./order-totals";
import { applySheetChoice, askLineSheet } from "./sheet-choice";
import { previewOrderData } from "./test-ordering-totals";
import type { TestOrderingListPageArgs } from "../model/model-ui";

/** What the page's logic asks of its view. */
export interface TestOrderPageViews {
  showAlert(title: string, message: string, buttons: AlertChoice[]): Promise<number | undefined>;
  closePage(): void;
  /** Opens the option sheet in save mode; settles with the chosen entries, or undefined. */
  openOptionSheet(request: LineSheetRequest): Promise<JsonMap[] | undefined>;
}

/** The pause that ends each quantity or delete action. */
const EDIT_PAUSE_MS = 500;
/** The first drawing waits this long, so that the list appears once. */
const FIRST_DRAW_MS = 150;
/** How long the recalculation button shows the busy overlay. */
const RECALCULATE_MS = 500;

/**
 * The preview order page's work: the local order of the reference with its rows and total,
 * quantity changes, deletes and option or change edits. It works on the local store alone and
 * sends nothing to the service.
 */
export class TestOrderingListPageState {
  orderitem: OrderItem[] = [];
  rows: LineRow[][] = [];
  total = 0;
  hasSubmitted = false;
  orderStatus: OrderStatus = OrderStatus.fromJson({});
  restaurantName = "";
  firstLoad = true;
  private chosenLine: OrderItem | undefined = undefined;
  private closed = false;

  constructor(
    readonly model: MainModel,
    readonly args: TestOrderingListPageArgs,
    readonly views: TestOrderPageViews,
  ) {
    makeAutoObservable<TestOrderingListPageState, "chosenLine" | "closed">(this, {
      model: false,
      args: false,
      views: false,
      chosenLine: false,
      closed: false,
    });
  }

  private get store() {
    return this.model.databaseHelper;
  }

  /** The recalculation button: hidden for a sent take-away order and a branch without a till. */
  get showRecalculate(): boolean {
    if (this.model.noPosBranchList.includes(this.args.blNumId)) return false;
    return !(this.args.orderType === 3 && this.hasSubmitted);
  }

  async initState(): Promise<void> {
    this.firstLoad = true;
    this.model.currentOrderRef = this.args.orderRef;
    this.restaurantName = this.model.getResturantNameOnly(this.args.blNumId);
    await this.loadOrder();
  }

  /** Reads the order from the store and builds its rows and total. */
  async loadOrder(): Promise<void> {
    const { model, args } = this;
    const order = await this.store.getOrderFromRecord(
      model.currentOrderRef,
      args.blNumId,
      model.allRestaurantList,
    );
    if (this.closed || order.orderitem === undefined || order.orderStatus === undefined) return;
    const header = order.orderStatus;
    const built = previewOrderData(
      order.orderitem,
      order.orderopt ?? {},
      order.orderchg ?? {},
      header.total,
      text("TASTE"),
    );
    runInAction(() => {
      this.orderitem = order.orderitem ?? [];
      this.hasSubmitted = order.hasSubmitted ?? false;
      this.orderStatus = header;
      this.rows = built.rows;
      this.total = built.total;
    });
    if (this.firstLoad) {
      await pause(FIRST_DRAW_MS);
      runInAction(() => (this.firstLoad = false));
    }
  }

  async plusItem(line: OrderItem): Promise<void> {
    await this.store.modifyQuantityonOrder(
      line.sFoodCode,
      this.model.currentOrderRef,
      line.quantity + 1,
    );
    await this.loadOrder();
    await pause(EDIT_PAUSE_MS);
  }

  /** One less, never below 1 (the delete button removes a line). */
  async minusItem(line: OrderItem): Promise<void> {
    if (line.quantity > 1) {
      await this.store.modifyQuantityonOrder(
        line.sFoodCode,
        this.model.currentOrderRef,
        line.quantity - 1,
      );
      await this.loadOrder();
    }
    await pause(EDIT_PAUSE_MS);
  }

  /** Deletes the line; the last one closes the page with the counts and the badge cleared. */
  async deleteItem(line: OrderItem): Promise<void> {
    const { model } = this;
    const empty = await this.store.deleteItemFromOrder(
      line.foodcode,
      undefined,
      line.sFoodCode,
      model.currentOrderRef,
    );
    if (empty) {
      model.mainDataController.clearOrderedFoodCount();
      model.resetOrderTabbarController();
      if (!this.closed) this.views.closePage();
    } else {
      await this.loadOrder();
    }
    await pause(EDIT_PAUSE_MS);
  }

  /** A line's option (kind 0) or change (kind 1) button: the sheet against the previewed menu. */
  async modifyOptionSelected(index: number, kind: 0 | 1): Promise<void> {
    const { model, args } = this;
    const menu = args.restMenu;
    const line = this.orderitem[index];
    if (line === undefined) return;
    this.chosenLine = line;
    const answer = await askLineSheet({
      model,
      store: this.store,
      menu,
      line,
      kind,
      openOptionSheet: (request) => this.views.openOptionSheet(request),
    });
    if (answer === undefined || this.closed) return;
    await this.completeOptionSheet(kind, answer.chosen, answer.original);
  }

  /**
   * Applies the sheet's choice to the chosen line: at once for a line of one or without earlier
   * choices; for a line of several, to one unit split off or to all, as the user answers.
   */
  async completeOptionSheet(
    kind: 0 | 1,
    chosen: JsonMap[],
    original: readonly string[],
  ): Promise<void> {
    const line = this.chosenLine;
    if (line === undefined) return;
    const changed = await applySheetChoice({
      store: this.store,
      showAlert: (title, message, buttons) => this.views.showAlert(title, message, buttons),
      orderRef: this.model.currentOrderRef,
      line,
      kind,
      chosen,
      original,
    });
    if (changed) await this.loadOrder();
  }

  /** The recalculation button: the preview has no till to ask, so it only shows it is busy. */
  async recalculate(): Promise<void> {
    this.setBusy(true);
    await pause(RECALCULATE_MS);
    if (!this.closed) this.setBusy(false);
  }

  private setBusy(busy: boolean): void {
    runInAction(() => {
      this.model.mainDataController.isLoading = busy;
    });
  }

  /** Every pop: the model's table becomes the order's. */
  leave(): void {
    this.model.currentTableId = this.orderStatus.tableno;
  }

  dispose(): void {
    this.closed = true;
    this.setBusy(false);
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
