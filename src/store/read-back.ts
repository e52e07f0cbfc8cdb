import { checkSetMealOrder } from "../common/code-helpers";
import { parseIntStrict } from "../common/conversions";
import { text } from "../common/translations";
import type { AllResturant } from "../records/all-resturant";
import { isJsonMap } from "../records/json-fields";
import type { Box } from "./box";
import type { DatabaseHelper } from "./database-helper";
import { setTypeOf } from "./menu-order-queries";
import {
  branchHeader,
  checkedHeader,
  COUPON_FOOD_CODE,
  defaultHeader,
  deleteEach,
  firstHeader,
  linesOf,
  parseServiceDateTime,
  rowsOf,
  wireInt,
  wireList,
  wireText,
} from "./order-lookups";
import type { OrderChgItem } from "./records/order-chg-item";
import type { OrderItem } from "./records/order-item";
import type { OrderOptionItem } from "./records/order-option-item";
import type { OrderStatus } from "./records/order-status";

/** A line's options grouped by option group, three index-aligned lists. */
export interface OptionSummary {
  topiclabel: string[];
  topicprice: number[];
  topicitem: string[];
}

export interface ChangeSummary {
  chgtotalprice: number;
  chgtext: string;
}

interface OrderLinesModel {
  orderitem: OrderItem[];
  orderopt: Record<string, OptionSummary>;
  orderchg: Record<string, ChangeSummary>;
  orderStatus: OrderStatus;
}

/** The open order as the order page and the order preview show it. */
export interface OpenOrderModel extends OrderLinesModel {
  presubmit: boolean;
  hasSubmitted: boolean;
  hasUnSubmitted: boolean;
  hasSubmitCoupon: boolean;
  resturantName: string;
  mlNumId: number;
  setMealCount: number;
  drinkCount: number;
}

/** A closed order as the closed-order page shows it. */
export interface ClosedOrderModel extends OrderLinesModel {
  mlNumId: number;
  hasBillPayPanel: boolean;
}

interface Side {
  options: Box<OrderOptionItem>;
  changes: Box<OrderChgItem>;
  headers: Box<OrderStatus>;
}

/**
 * Lines by store key, each line split from a line already placed right after its source, so that
 * several lines split from one follow it newest first.
 */
export function displayOrder(lines: readonly OrderItem[]): OrderItem[] {
  const sorted = [...lines].sort((a, b) => Number(a.key ?? 0) - Number(b.key ?? 0));
  const placed: OrderItem[] = [];
  for (const line of sorted) {
    const source =
      line.splitFromKey >= 1 ? placed.findIndex((l) => l.key === line.splitFromKey) : -1;
    if (source >= 0) placed.splice(source + 1, 0, line);
    else placed.push(line);
  }
  return placed;
}

function optionSummary(rows: readonly OrderOptionItem[]): OptionSummary {
  const groups = new Map<string, OrderOptionItem[]>();
  for (const row of rows) {
    const group = groups.get(row.optfoodcode);
    if (group) group.push(row);
    else groups.set(row.optfoodcode, [row]);
  }
  const summary: OptionSummary = { topiclabel: [], topicprice: [], topicitem: [] };
  for (const group of groups.values()) {
    summary.topiclabel.push(group[0]?.optfoodname ?? "");
    let price = 0;
    for (const row of group) price += row.optprice;
    summary.topicprice.push(price);
    summary.topicitem.push(group.map((row) => row.optionName).join(","));
  }
  return summary;
}

function changeSummary(rows: readonly OrderChgItem[]): ChangeSummary {
  let chgtotalprice = 0;
  for (const row of rows) chgtotalprice += row.chgprice;
  return { chgtotalprice, chgtext: rows.map((row) => row.chgName).join(",") };
}

function linesModel(lines: OrderItem[], orderIdRef: string, side: Side): OrderLinesModel {
  const orderitem = displayOrder(lines);
  const orderopt: Record<string, OptionSummary> = {};
  const orderchg: Record<string, ChangeSummary> = {};
  for (const line of orderitem) {
    orderopt[line.sFoodCode] = optionSummary(rowsOf(side.options, orderIdRef, line.sFoodCode));
    orderchg[line.sFoodCode] = changeSummary(rowsOf(side.changes, orderIdRef, line.sFoodCode));
  }
  const orderStatus = firstHeader(side.headers, orderIdRef) ?? defaultHeader(orderIdRef);
  return { orderitem, orderopt, orderchg, orderStatus };
}

/** The branch name in the application's language: English falls back to the Chinese name. */
function branchName(branch: AllResturant): string {
  switch (parseIntStrict(text("LANGIINTEGER"))) {
    case 1:
      return branch.branchEname !== "" ? branch.branchEname : branch.branchCname;
    case 2:
    case 3:
      return branch.branchCname;
    default:
      return "";
  }
}

/** Whether the paid-bill panel is shown for a closed order. */
function showsBillPanel(header: OrderStatus | undefined, lines: readonly OrderItem[]): boolean {
  if (header === undefined) return false;
  if (header.invoiceno !== "") return true;
  if (!lines.some((line) => line.submitted === 1)) return false;
  if (header.ordertype === 3) return true;
  return !lines.some((line) => line.submitted === 0);
}

/** Order models for the pages, header lookups, the in-progress mark and deleting an order. */
export class ReadBackOperations {
  /** The open order with its summaries and flags; empty when it has no lines. */
  async getOrderFromRecord(
    this: DatabaseHelper,
    orderIdRef: string,
    blNumId: number,
    directory: readonly AllResturant[],
  ): Promise<Partial<OpenOrderModel>> {
    const branch = blNumId >= 1 ? directory.find((row) => row.blNumId === blNumId) : undefined;
    const resturantName = branch === undefined ? "" : branchName(branch);
    const lines = linesOf(this.orderItemBox, orderIdRef);
    if (lines.length === 0) return {};
    let setMealCount = 0;
    let drinkCount = 0;
    for (const line of lines) {
      const setType = setTypeOf(line);
      if (checkSetMealOrder(setType)) setMealCount += line.quantity;
      else if (setType === 3) drinkCount += line.quantity;
    }
    return {
      ...linesModel(lines, orderIdRef, {
        options: this.orderOptionItemBox,
        changes: this.orderChgItemBox,
        headers: this.orderStatusBox,
      }),
      presubmit: true,
      hasSubmitted: lines.some((line) => line.submitted === 1 && !line.fromPos),
      hasUnSubmitted: lines.some((line) => line.submitted === 0),
      hasSubmitCoupon: lines.some(
        (line) => line.submitted === 1 && line.foodcode === COUPON_FOOD_CODE,
      ),
      resturantName,
      mlNumId: branch?.mlNumId ?? 0,
      setMealCount,
      drinkCount,
    };
  }

  /**
   * A closed order from the side that holds its lines, history first. When the bill panel shows
   * and the order was paid online, the completed payment's details are fetched into the header.
   */
  async getClosedOrderFromRecord(
    this: DatabaseHelper,
    orderIdRef: string,
  ): Promise<Partial<ClosedOrderModel>> {
    const { history, orders } = this.getOrderItem(orderIdRef);
    if (orders === undefined) return {};
    const side: Side = history
      ? {
          options: this.orderOptionItemHistoryBox,
          changes: this.orderChgItemHistoryBox,
          headers: this.orderStatusHistoryBox,
        }
      : {
          options: this.orderOptionItemBox,
          changes: this.orderChgItemBox,
          headers: this.orderStatusBox,
        };
    const header = firstHeader(side.headers, orderIdRef);
    const hasBillPayPanel = showsBillPanel(header, orders);
    if (header !== undefined && hasBillPayPanel && header.paidOnline) {
      await refreshPayment(this, header);
    }
    return { ...linesModel(orders, orderIdRef, side), mlNumId: 0, hasBillPayPanel };
  }

  async getOrderStatus(this: DatabaseHelper, orderIdRef: string): Promise<OrderStatus | undefined> {
    return firstHeader(this.orderStatusBox, orderIdRef);
  }

  /** The status of the branch's order, or -1 when it has none. */
  async getExistingOrderStatus(
    this: DatabaseHelper,
    blNumId: number,
    orderIdRef: string,
  ): Promise<number> {
    return branchHeader(this.orderStatusBox, blNumId, orderIdRef)?.status ?? -1;
  }

  /**
   * The open orders of a merchant's branches, newest change first; an order whose branch is not
   * in the directory stays, since nothing says it belongs to another merchant.
   */
  async getCurrentOrderStatusResturant(
    this: DatabaseHelper,
    mlNumId: number,
    directory: readonly AllResturant[],
  ): Promise<OrderStatus[]> {
    return this.orderStatusBox.values
      .filter((header) => {
        if (header.status !== 1) return false;
        const branch = directory.find((row) => row.blNumId === header.blNumId);
        return branch === undefined || branch.mlNumId === mlNumId;
      })
      .sort((a, b) => b.lastupdate.getTime() - a.lastupdate.getTime());
  }

  /**
   * Marks the order in progress at the point of sale (status 4). The header is looked for among
   * the live headers and then the history ones, so that an imported open order is marked too.
   */
  async updateStatusOrderStatus(
    this: DatabaseHelper,
    blNumId: number,
    orderIdRef: string,
  ): Promise<OrderStatus | undefined> {
    const header = checkedHeader(this, blNumId, orderIdRef);
    if (header === undefined) return undefined;
    await header.update({ status: 4 });
    return header;
  }

  /** Deletes every record of the reference, live and then history, one record at a time. */
  async deleteOrder(this: DatabaseHelper, orderIdRef: string): Promise<void> {
    const sides = [
      [this.orderItemBox, this.orderOptionItemBox, this.orderChgItemBox, this.orderStatusBox],
      [
        this.orderItemHistoryBox,
        this.orderOptionItemHistoryBox,
        this.orderChgItemHistoryBox,
        this.orderStatusHistoryBox,
      ],
    ] as const;
    for (const [lines, options, changes, headers] of sides) {
      await deleteEach(lines, linesOf(lines, orderIdRef));
      await deleteEach(
        options,
        options.values.filter((row) => row.orderIdRef === orderIdRef),
      );
      await deleteEach(
        changes,
        changes.values.filter((row) => row.orderIdRef === orderIdRef),
      );
      const header = firstHeader(headers, orderIdRef);
      if (header !== undefined) await deleteEach(headers, [header]);
    }
  }
}

/** Copies the order's completed online payment into its header; any other answer is silent. */
async function refreshPayment(helper: DatabaseHelper, header: OrderStatus): Promise<void> {
  const answer = await helper.model.httpGetUserPaymentList(header.orderref, 0);
  if (!helper.model.checkValidMessageReturnNoPrompt(answer)) return;
  const [payment] = wireList(answer, "paymentTrxArray");
  if (!isJsonMap(payment) || Object.keys(payment).length === 0) return;
  if (payment.paymentStatus !== "COMPLETED") return;
  // Every value is read before the header changes, so a malformed one leaves it as it was.
  const lastupdate = parseServiceDateTime("lastInitTime", payment.lastInitTime);
  const paymenttype = wireInt(payment, "paymentMethod", 0);
  const paymentref = wireText(payment, "trxIdRef", "");
  const cardNumber = wireText(payment, "trxCardInfo", "");
  await header.update({ lastupdate, paymenttype, paymentref, cardNumber, paidOnline: false });
}
