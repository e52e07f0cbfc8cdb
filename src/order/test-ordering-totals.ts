/** The display rows and the total of the editor's preview order. */
import { displayMoneyinCurrency } from "../common/money";
import type { ChangeSummary, OptionSummary } from "../store/read-back";
import type { OrderItem } from "../store/records/order-item";
import { getChgInfo, getOptInfo, ROW_BLACK, ROW_BLUE, type LineRow } from "./order-totals";

export interface PreviewOrder {
  /** One list of rows per line: the dish, its option groups, its changes. */
  rows: LineRow[][];
  total: number;
}

/**
 * The rows of each line and the order total. A line priced by the point of sale (amount 0 or
 * more) counts its amount alone; an unpriced one its unit price and its extras above 0, each
 * times its quantity. A header total above 0 is shown instead of the sum.
 */
export function previewOrderData(
  orderitem: readonly OrderItem[],
  orderopt: Readonly<Record<string, OptionSummary>>,
  orderchg: Readonly<Record<string, ChangeSummary>>,
  headerTotal: number,
  tasteLabel: string,
): PreviewOrder {
  const rows: LineRow[][] = [];
  let total = 0;
  for (const line of orderitem) {
    const priced = line.amount >= 0;
    const lineTotal = priced ? line.amount : line.price * line.quantity;
    total += lineTotal;
    const extra = (price: number) => {
      if (!priced && price > 0) total += price * line.quantity;
      return price > 0 ? displayMoneyinCurrency(price * line.quantity) : "";
    };
    const lineRows: LineRow[] = [
      {
        text: line.foodName,
        price: displayMoneyinCurrency(lineTotal),
        size: 17,
        weigt: 400,
        color: ROW_BLACK,
      },
    ];
    for (const group of getOptInfo(orderopt[line.sFoodCode])) {
      lineRows.push({
        text: group.text,
        price: extra(group.price),
        size: 15,
        weigt: 300,
        color: ROW_BLACK,
        type: "O",
      });
    }
    for (const change of getChgInfo(orderchg[line.sFoodCode])) {
      lineRows.push({
        text: `${tasteLabel}: ${change.text}`,
        price: extra(change.price),
        size: 14,
        weigt: 300,
        color: ROW_BLUE,
        type: "C",
      });
    }
    rows.push(lineRows);
  }
  return { rows, total: headerTotal > 0 ? headerTotal : total };
}
