/** Amounts, display rows, lock state and the default points of the order page. */
import { toDouble } from "../common/conversions";
import { displayMoneyinCurrency } from "../common/money";
import type { JsonMap } from "../records/json-fields";
import type { ChangeSummary, OptionSummary } from "../store/read-back";
import type { OrderItem } from "../store/records/order-item";

/** One display row of an order line: the dish, an option group or the changes. */
export interface LineRow {
  text: string;
  price: string;
  size: number;
  /** Spelt so: the line cell reads it as the font weight. */
  weigt: number;
  color: string;
  type?: "O" | "C";
  hide?: boolean;
}

export interface PricedPart {
  price: number;
  text: string;
}

/** Black at 87 %, the text colour of the dish and option rows. */
export const ROW_BLACK = "rgba(0, 0, 0, 0.87)";
export const ROW_BLUE = "#2196f3";

/** A line the point of sale has priced carries an amount of 0 or more; -1 means unpriced. */
export function isPriced(line: OrderItem): boolean {
  return line.amount >= 0;
}

/** A group price from the store: a number, a numeric text, anything else 0. */
function groupPrice(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") {
    const parsed = Number.parseFloat(value);
    return Number.isNaN(parsed) ? 0 : parsed;
  }
  return 0;
}

/** One entry per option group of the line: its label and names, and the group's price. */
export function getOptInfo(summary: OptionSummary | undefined): PricedPart[] {
  if (summary === undefined) return [];
  return summary.topiclabel.map((rawLabel, index) => {
    const label = rawLabel ?? "";
    const names = summary.topicitem[index] ?? "";
    return {
      price: groupPrice(summary.topicprice[index]),
      text: label !== "" ? `${label}: ${names}` : names,
    };
  });
}

/** The line's changes as one entry, or none. */
export function getChgInfo(summary: ChangeSummary | undefined): PricedPart[] {
  if (summary === undefined || summary.chgtext === "") return [];
  return [{ price: toDouble(summary.chgtotalprice), text: summary.chgtext }];
}

/** The line's amount: the point of sale's when priced, else the unit with its extras, times quantity. */
export function lineAmount(line: OrderItem, groups: PricedPart[], changes: PricedPart[]): number {
  if (isPriced(line)) return line.amount;
  let unit = line.price;
  for (const group of groups) unit += group.price;
  for (const change of changes) unit += change.price;
  return unit * line.quantity;
}

/** The rows of a line: the dish, then one per option group, then the changes. */
export function lineRows(
  line: OrderItem,
  groups: PricedPart[],
  changes: PricedPart[],
  tasteLabel: string,
): LineRow[] {
  const priced = isPriced(line);
  const extraPrice = (price: number) =>
    priced || price === 0 ? "" : displayMoneyinCurrency(price * line.quantity);
  const rows: LineRow[] = [
    {
      text: line.foodName,
      price: displayMoneyinCurrency(priced ? line.amount : line.price * line.quantity),
      size: 17,
      weigt: 400,
      color: ROW_BLACK,
      hide: priced,
    },
  ];
  for (const group of groups) {
    rows.push({
      text: group.text,
      price: extraPrice(group.price),
      size: 15,
      weigt: 300,
      color: ROW_BLACK,
      type: "O",
    });
  }
  for (const change of changes) {
    rows.push({
      text: `${tasteLabel}: ${change.text}`,
      price: extraPrice(change.price),
      size: 14,
      weigt: 300,
      color: ROW_BLUE,
      type: "C",
    });
  }
  return rows;
}

export interface LoadedOrder {
  unsubmitItems: OrderItem[];
  itemRows: LineRow[][];
  unsubmitRows: LineRow[][];
  totalAmount: number;
  unsubmitAmount: number;
}

/**
 * The lines' rows and the totals. A header total above 0 (the point of sale's last pricing) wins
 * over the sum of the lines; the sub-total of the new lines is always their own sum.
 */
export function loadOrderData(
  orderitem: readonly OrderItem[],
  orderopt: Readonly<Record<string, OptionSummary>>,
  orderchg: Readonly<Record<string, ChangeSummary>>,
  headerTotal: number,
  tasteLabel: string,
): LoadedOrder {
  const loaded: LoadedOrder = {
    unsubmitItems: [],
    itemRows: [],
    unsubmitRows: [],
    totalAmount: 0,
    unsubmitAmount: 0,
  };
  for (const line of orderitem) {
    const unsent = line.submitted === 0;
    const groups = getOptInfo(orderopt[line.sFoodCode]);
    const changes = getChgInfo(orderchg[line.sFoodCode]);
    const amount = lineAmount(line, groups, changes);
    const rows = lineRows(line, groups, changes, tasteLabel);
    loaded.totalAmount += amount;
    loaded.itemRows.push(rows);
    if (unsent) {
      loaded.unsubmitItems.push(line);
      loaded.unsubmitAmount += amount;
      loaded.unsubmitRows.push(rows);
    }
  }
  if (headerTotal > 0) loaded.totalAmount = headerTotal;
  return loaded;
}

/** The total line's amount: points come off only while the order can still change. */
export function shownTotal(totalAmount: number, usePoint: number, isLocked: boolean): number {
  return isLocked ? totalAmount : totalAmount - usePoint;
}

/**
 * Whether the order is locked against edits: at once with an invoice number; a take-away order
 * once anything was sent; a dine-in order while it has sent lines and no new ones.
 */
export function isOrderLocked(
  invoiceno: string,
  hasSubmitted: boolean,
  hasUnSubmitted: boolean,
  orderType: number,
): boolean {
  if (invoiceno !== "") return true;
  if (!hasSubmitted) return false;
  return orderType === 3 ? true : !hasUnSubmitted;
}

/** What the branch's `requireSecurityCodeScan` asks for before the first submission. */
export function codeNeeds(requireSecurityCodeScan: number): {
  needSecurityCode: boolean;
  needTableNumber: boolean;
} {
  switch (requireSecurityCodeScan) {
    case 0:
      return { needSecurityCode: false, needTableNumber: true };
    case 2:
      return { needSecurityCode: true, needTableNumber: false };
    default:
      return { needSecurityCode: true, needTableNumber: true };
  }
}

export interface PointsState {
  isLocked: boolean;
  usePoint: number;
  totalAmount: number;
  pointAsCashUnit: number;
  userTotalAvailPoint: number;
}

/** The memo of the diner's last pick on the points sheet. */
export function pointMemo(totalAmount: number, usePoint: number): JsonMap {
  return { haveEditPoint: true, lastPointAmount: totalAmount, lastUsePoint: usePoint };
}

/**
 * The default points deduction, run as the rows are set up. It answers whether the points row
 * shows, the points to use, and the memo to keep (undefined leaves it as it is).
 *
 * A locked order shows only the points it was placed with: the default is never recomputed for
 * an order the point of sale already holds, and no row shows when none were used.
 */
export function defaultPointDeduction(
  state: PointsState,
  memo: JsonMap,
): { showRow: boolean; usePoint: number; memo?: JsonMap } {
  const { isLocked, usePoint, totalAmount, pointAsCashUnit, userTotalAvailPoint } = state;
  if (isLocked) return { showRow: usePoint > 0, usePoint };
  if (pointAsCashUnit <= 0 || totalAmount <= pointAsCashUnit) return { showRow: false, usePoint };
  const base = totalAmount > userTotalAvailPoint ? userTotalAvailPoint : Math.trunc(totalAmount);
  const deduction = Math.trunc(base / pointAsCashUnit) * pointAsCashUnit;
  const edited = memo.haveEditPoint === true;
  const lastAmount = typeof memo.lastPointAmount === "number" ? memo.lastPointAmount : 0;
  const lastUse = typeof memo.lastUsePoint === "number" ? memo.lastUsePoint : 0;
  if (!edited || lastAmount !== totalAmount) {
    return { showRow: true, usePoint: deduction, memo: {} };
  }
  return { showRow: true, usePoint: lastUse <= deduction ? lastUse : usePoint };
}

/** The amounts the points sheet offers: every multiple of the unit up to the top amount. */
export function pointChoices(
  userTotalAvailPoint: number,
  totalAmount: number,
  pointAsCashUnit: number,
): number[] {
  const top = totalAmount > userTotalAvailPoint ? userTotalAvailPoint : Math.trunc(totalAmount);
  const choices: number[] = [];
  if (pointAsCashUnit <= 0) return choices;
  for (let points = 0; points <= top; points += pointAsCashUnit) choices.push(points);
  return choices;
}
