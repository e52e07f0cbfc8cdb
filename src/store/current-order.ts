import { getChgListCount, getSendMessageID } from "../common/code-helpers";
import { debugPrint } from "../common/debug-print";
import { toDouble, toInt, toString, tryToDecodeJson } from "../common/conversions";
import type { RestDetailInfo } from "../records/branch-detail";
import type { CatList } from "../records/cat-list";
import type { JsonMap } from "../records/json-fields";
import type { RestMenu } from "../records/rest-menu";
import type { DatabaseHelper } from "./database-helper";
import {
  currentHeader,
  firstHeader,
  linesOf,
  optionGroupOf,
  POS_LINE_SETTYPE,
  wireList,
  wireMap,
} from "./order-lookups";
import { OrderChgItem } from "./records/order-chg-item";
import { OrderItem } from "./records/order-item";
import { OrderOptionItem } from "./records/order-option-item";
import { OrderStatus } from "./records/order-status";

/** What the store reads of the menu page's controller: the branch menu it has loaded. */
export interface MenuHolder {
  readonly restMenu?: RestMenu | undefined;
}

/** The current order as the menu page takes it. */
export interface OrderMap {
  order: string;
  /** Unsent lines (not units). */
  count: number;
  tableno: string;
  ordertype: number;
  /** Sent lines of a found order, units of a restored one; absent for a new order. */
  countOrder?: number;
  ordercode: string[];
  weborder: number;
}

/** Whether a restore answered an order rather than the empty map. */
function isFound(map: Partial<OrderMap>): map is OrderMap {
  return map.order !== undefined;
}

const DINE_IN = 2;

/** The header fields every order made here copies from its branch. */
function branchFields(detail: RestDetailInfo) {
  return {
    requireSecurityCodeScan: detail.branch.requireSecurityCodeScan,
    menuDisplayLayout: detail.branch.menuDisplayLayout,
  };
}

/** Values of a service list compared as they come: numbers by value, anything else as text. */
function compareAsTheyCome(a: unknown, b: unknown): number {
  if (typeof a === "number" && typeof b === "number") return a - b;
  const left = toString(a);
  const right = toString(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

/** The quantity of a point-of-sale detail element: 1 when it gives none. */
function quantityOf(element: JsonMap): number {
  return element.quantity === undefined || element.quantity === null ? 1 : toInt(element.quantity);
}

/** Finding, restoring and creating the order that new dishes go to. */
export class CurrentOrderOperations {
  /**
   * The current order of the branch and order type: a found open one (take-away while unsent,
   * dine-in until closed), else for dine-in the user's open order on the point of sale, else a
   * new local order. Never empty.
   */
  async getOrderRefCreateIfNeed(
    this: DatabaseHelper,
    blNumId: number,
    menuController: MenuHolder,
    countUnsent: boolean,
    ordertype: number,
    detail: RestDetailInfo,
    sscode: string,
    weborder: number,
  ): Promise<OrderMap> {
    const current = currentHeader(this.orderStatusBox, blNumId, ordertype);
    if (current !== undefined) {
      const orderref = current.orderref;
      const tableno = current.tableno;
      const checked = await this.model.processCheckCloseOrder(blNumId, orderref);
      if (checked?.status === 3) {
        return this.createNewOrder(blNumId, [], ordertype, detail, sscode, weborder);
      }
      const lines = linesOf(this.orderItemBox, orderref);
      const ordercode = this.getAllFoodCode(orderref, countUnsent);
      if (sscode !== "") {
        const header = firstHeader(this.orderStatusBox, orderref);
        if (header !== undefined) {
          await header.update({ sscode });
        }
      }
      return {
        order: orderref,
        count: lines.filter((line) => line.submitted === 0).length,
        tableno,
        ordertype,
        countOrder: lines.filter((line) => line.submitted === 1).length,
        ordercode,
        weborder: current.weborder,
      };
    }
    this.model.mainDataController.clearOrderedFoodCount();
    if (ordertype === DINE_IN) {
      const restored = await this.checkServerForOpenOrder(
        blNumId,
        menuController,
        ordertype,
        detail,
        weborder,
      );
      if (isFound(restored)) return restored;
    }
    return this.createNewOrder(blNumId, [], ordertype, detail, sscode, weborder);
  }

  /** A new local order under a fresh reference; its map carries `ordercode` as given. */
  async createNewOrder(
    this: DatabaseHelper,
    blNumId: number,
    ordercode: string[],
    ordertype: number,
    detail: RestDetailInfo,
    sscode: string,
    weborder: number,
  ): Promise<OrderMap> {
    const orderref = getSendMessageID();
    await this.insertToDefaultOrderStatus(blNumId, orderref, ordertype, detail, sscode, weborder);
    return { order: orderref, count: 0, tableno: "", ordertype, ordercode, weborder };
  }

  async insertToDefaultOrderStatus(
    this: DatabaseHelper,
    blNumId: number,
    orderref: string,
    ordertype: number,
    detail: RestDetailInfo,
    sscode: string,
    weborder: number,
  ): Promise<void> {
    const now = new Date();
    await this.orderStatusBox.add(
      new OrderStatus({
        blNumId,
        orderref,
        ordertype,
        status: 0,
        sscode,
        lastupdate: now,
        ordertime: now,
        ...branchFields(detail),
        weborder,
      }),
    );
  }

  /**
   * Makes sure the reference the menu page holds has a header: when it has none, a new order is
   * made under a fresh reference, and that becomes the model's current order.
   */
  async checkOrderStatusExist(
    this: DatabaseHelper,
    blNumId: number,
    orderref: string,
    ordertype: number,
    detail: RestDetailInfo,
    weborder: number,
  ): Promise<void> {
    if (this.checkOrderExist(orderref)) return;
    const created = await this.createNewOrder(blNumId, [], ordertype, detail, "", weborder);
    this.model.currentOrderRef = created.order;
    this.model.currentTableId = created.tableno;
  }

  /**
   * Restores the user's newest open dine-in order of the branch from the service when the local
   * store lacks it. Empty when there is none, or when the point of sale closed it meanwhile.
   */
  async checkServerForOpenOrder(
    this: DatabaseHelper,
    blNumId: number,
    menuController: MenuHolder,
    ordertype: number,
    detail: RestDetailInfo,
    weborder: number,
  ): Promise<Partial<OrderMap>> {
    const answer = await this.model.httpGetUserFoodOrder2(blNumId);
    if (!this.model.checkValidMessageReturnNoPrompt(answer)) return {};
    const entries = wireList(answer, "foodOrderTrxArray")
      .map((entry): JsonMap & { lastEnqRsp: JsonMap } => {
        const map = wireMap(entry, "foodOrderTrxArray entry");
        return { ...map, lastEnqRsp: tryToDecodeJson(toString(map.lastEnqRsp)) };
      })
      .filter((entry) => entry.lastEnqRsp.status !== "fail")
      .sort((a, b) => compareAsTheyCome(b.crTime, a.crTime));
    const entry = entries[0];
    if (entry === undefined) return {};
    const enquiry = entry.lastEnqRsp;
    const orderref = toString(entry.orderIdRef);
    const counts = this.model.mainDataController;
    counts.clearOrderedFoodCount();
    const elements = wireList(enquiry, "detail").map((element) => wireMap(element, "detail"));
    const ordercode: string[] = [];
    let countOrder = 0;
    for (const element of elements) {
      const code = toString(element.code);
      const quantity = quantityOf(element);
      ordercode.push(code);
      counts.orderedFoodCountPut(code, quantity);
      countOrder += quantity;
    }
    void this.model
      .httpSaveDebugLog(blNumId, orderref, { action: "recoved order from server" })
      .catch((error: unknown) => debugPrint("debug log of a restored order failed", error));
    await this.insertOrderFromServer(
      blNumId,
      elements,
      toInt(enquiry.guest),
      menuController,
      orderref,
      toDouble(enquiry.charge),
      ordertype,
      entry,
      detail,
      weborder,
    );
    const checked = await this.model.processCheckCloseOrder(blNumId, orderref);
    if (checked?.status === 3) return {};
    return {
      order: orderref,
      count: 0,
      tableno: toString(entry.zepTableId),
      ordertype,
      countOrder,
      ordercode,
      weborder,
    };
  }

  /**
   * Stores an order restored from the service, after removing every local record of its
   * reference. A detail element whose dish is not in the current menu is kept as a line of the
   * point of sale, so that its option and change rows have a line to belong to.
   */
  async insertOrderFromServer(
    this: DatabaseHelper,
    blNumId: number,
    elements: readonly JsonMap[],
    guestno: number,
    menuController: MenuHolder,
    orderref: string,
    charge: number,
    ordertype: number,
    entry: JsonMap,
    detail: RestDetailInfo,
    weborder: number,
  ): Promise<void> {
    await this.deleteOrder(orderref);
    const now = new Date();
    await this.orderStatusBox.add(
      new OrderStatus({
        blNumId,
        ordernumber: toString(entry.zepOrderNum),
        orderref,
        ordertype,
        status: 1,
        tableno: toString(entry.zepTableId),
        sscode: toString(entry.zepSecurityCode),
        guestno,
        total: toDouble(entry.zepFinalTotal),
        charge,
        invoiceno: toString(entry.zepInvoiceNum),
        lastupdate: now,
        ordertime: now,
        ...branchFields(detail),
        weborder,
      }),
    );
    const dishes = menuController.restMenu?.catlist ?? [];
    for (const element of elements) {
      const code = toString(element.code);
      const sFoodCode = `${code},${toString(element.seqno)}`;
      const dish = dishes.find((candidate) => candidate.foodcode === code);
      const options = wireList(element, "options").map((o) => wireMap(o, "options"));
      const changes = wireList(element, "changes").map((c) => wireMap(c, "changes"));
      await this.orderItemBox.add(
        restoredLine(element, dish, { orderref, sFoodCode, blNumId }, options, changes),
      );
      for (const option of options) {
        const optionCode = toString(option.option_code);
        await this.orderOptionItemBox.add(
          new OrderOptionItem({
            orderIdRef: orderref,
            sFoodCode,
            optfoodcode: optionGroupOf(optionCode),
            foodcode: optionCode,
            optionName: toString(option.option_name),
            optprice: toDouble(option.option_price),
          }),
        );
      }
      for (const change of changes) {
        await this.orderChgItemBox.add(
          new OrderChgItem({
            orderIdRef: orderref,
            sFoodCode,
            chgno: toString(change.change_code),
            chgName: toString(change.change_name),
            chgprice: toDouble(change.change_price),
          }),
        );
      }
    }
  }
}

/** A sent line of a restored order: from the dish when the menu has it, else a point-of-sale line. */
function restoredLine(
  element: JsonMap,
  dish: CatList | undefined,
  where: { orderref: string; sFoodCode: string; blNumId: number },
  options: readonly JsonMap[],
  changes: readonly JsonMap[],
): OrderItem {
  const fromDish =
    dish === undefined
      ? { settype: POS_LINE_SETTYPE, fromPos: true }
      : {
          photo_path2: dish.photo_path2,
          photopath1: dish.photopath1,
          foodname1: dish.foodname1,
          foodname2: dish.foodname2,
          settype: dish.settype,
          setqty: dish.setqty,
          optionGroupCount: Math.trunc(dish.gogoopt.length / 2),
          chgGroupCount: getChgListCount(dish.chgcode),
        };
  return new OrderItem({
    orderIdRef: where.orderref,
    sFoodCode: where.sFoodCode,
    foodcode: toString(element.code),
    foodName: toString(element.name),
    price: toDouble(element.price),
    amount: toDouble(element.amount),
    quantity: quantityOf(element),
    submitted: 1,
    remark: toString(element.remark),
    blNumId: where.blNumId,
    optionCount: options.length,
    chgCount: changes.length,
    ...fromDish,
  });
}
