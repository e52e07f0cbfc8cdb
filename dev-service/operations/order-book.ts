import { isJsonMap, type JsonMap } from "../json";
import { serviceTimeText } from "../local-time";

/** The point of sale's order states: taking lines, closed (billed), and being settled at the till. */
export const PosOrderStatus = { open: 0, closed: 1, settling: 2 } as const;

/** The service charge of dine-in orders, on the lines after discounts. */
const DINE_IN_CHARGE_RATE = 0.1;
/** The mark of the discount line that a coupon adds; the app turns it into its coupon line. */
export const COUPON_LINE_CODE = "&&&&&&";

/** One line as the point of sale keeps it; its amount is priced here, not taken from the app. */
export interface PosLine {
  code: string;
  seqno: string;
  name: string;
  price: number;
  quantity: number;
  amount: number;
  remark: string;
  options: JsonMap[];
  changes: JsonMap[];
}

/** One of the user's coupons, as an order applies it. */
export interface AppliedCoupon {
  zepCouponId: string;
  zepCouponNumber: string;
  name: string;
  /** 1 an amount off, 2 a rate of the bill; other kinds give nothing off. */
  zepType: number;
  zepAmount: number;
  zepRate: number;
  zepMinAmount: number;
}

export interface PosOrder {
  orderIdRef: string;
  userId: string;
  blNumId: number;
  takeaway: boolean;
  zepOrderNum: string;
  zepTableId: string;
  zepSecurityCode: string;
  guest: number;
  lines: PosLine[];
  coupons: AppliedCoupon[];
  zepOrderStatus: number;
  zepInvoiceNum: string;
  paidOnline: "Y" | "N";
  useConsPoint: number;
  userContact: string;
  userRemark: string;
  crTime: Date;
  changed: Date;
  /** Points are earned once per order. */
  pointsSaved: boolean;
}

/** What an order comes to: its lines, with a discount line per coupon that applies. */
export interface Pricing {
  lines: PosLine[];
  /** The coupons that applied, as the answer's "coupon" list names them. */
  accepted: AppliedCoupon[];
  charge: number;
  total: number;
}

function cents(value: number): number {
  return Math.round(value * 100) / 100;
}

/** A price the app sent as a number or as the digits of one ("58.00"). */
export function priceOf(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value);
  return undefined;
}

function extrasOf(rows: JsonMap[], key: string): number {
  let sum = 0;
  for (const row of rows) sum += priceOf(row[key]) ?? 0;
  return sum;
}

/** A line of a request, or the reason it is refused. */
export function readLine(value: unknown): PosLine | string {
  if (!isJsonMap(value)) return "each order line must be an object";
  const { code, seqno, name, price, quantity, remark, options, changes } = value;
  const unitPrice = priceOf(price);
  if (typeof code !== "string" || code === "" || typeof seqno !== "string") {
    return "each order line needs its code and seqno (texts)";
  }
  if (unitPrice === undefined || typeof quantity !== "number" || !Number.isInteger(quantity)) {
    return `line ${code},${seqno} needs a price and a whole quantity`;
  }
  if (quantity < 1) return `line ${code},${seqno} has no quantity`;
  const optionRows = Array.isArray(options) ? options.filter(isJsonMap) : [];
  const changeRows = Array.isArray(changes) ? changes.filter(isJsonMap) : [];
  const extras = extrasOf(optionRows, "option_price") + extrasOf(changeRows, "change_price");
  return {
    code,
    seqno,
    name: typeof name === "string" ? name : "",
    price: unitPrice,
    quantity,
    amount: cents((unitPrice + extras) * quantity),
    remark: typeof remark === "string" ? remark : "",
    options: optionRows,
    changes: changeRows,
  };
}

function discountOf(coupon: AppliedCoupon, subtotal: number): number {
  if (subtotal < coupon.zepMinAmount) return 0;
  if (coupon.zepType === 1) return Math.min(coupon.zepAmount, subtotal);
  if (coupon.zepType === 2) return cents(subtotal * (1 - coupon.zepRate));
  return 0;
}

/** Prices lines the way the till does: discounts on the subtotal, then the dine-in charge. */
export function priceLines(
  lines: readonly PosLine[],
  coupons: readonly AppliedCoupon[],
  takeaway: boolean,
): Pricing {
  let subtotal = 0;
  for (const line of lines) subtotal += line.amount;
  const priced = [...lines];
  const accepted: AppliedCoupon[] = [];
  let net = subtotal;
  for (const coupon of coupons) {
    const discount = discountOf(coupon, net);
    if (discount <= 0) continue;
    accepted.push(coupon);
    net = cents(net - discount);
    priced.push({
      code: COUPON_LINE_CODE,
      seqno: `C${accepted.length}`,
      name: coupon.name,
      price: -discount,
      quantity: 1,
      amount: -discount,
      remark: "",
      options: [],
      changes: [],
    });
  }
  const charge = takeaway ? 0 : cents(net * DINE_IN_CHARGE_RATE);
  return { lines: priced, accepted, charge, total: cents(net + charge) };
}

export function lineJson(line: PosLine): JsonMap {
  return { ...line };
}

/**
 * Surcharges of the payment methods that cost extra, on the bill's total: Alipay (5) and
 * cards (9), with the notes shown under them.
 */
export function paymentCharges(total: number): JsonMap[] {
  const alipay = cents(total * 0.01);
  return [
    {
      method: 1,
      charge: 3.5,
      chargeDescrEn: "Card handling fee $3.50",
      chargeDescrZht: "信用卡手續費 $3.50",
      chargeDescrZhs: "信用卡手续费 $3.50",
    },
    {
      method: 5,
      charge: alipay,
      chargeDescrEn: `Alipay fee $${alipay}`,
      chargeDescrZht: `支付寶手續費 $${alipay}`,
      chargeDescrZhs: `支付宝手续费 $${alipay}`,
    },
    {
      method: 9,
      charge: 2,
      chargeDescrEn: "Card surcharge $2",
      chargeDescrZht: "信用卡附加費 $2",
      chargeDescrZhs: "信用卡附加费 $2",
    },
  ];
}

/** Every order placed at the branches' tills since the last reset. */
export class OrderBook {
  readonly orders = new Map<string, PosOrder>();
  private nextReference = 1;
  private readonly nextOrderNumber = new Map<number, number>();

  /** "ZP<branch>-<local day>-<six digits>", unique across the service. */
  newReference(blNumId: number, now: Date): string {
    const day = serviceTimeText(now).slice(0, 10).replaceAll("-", "");
    return `ZP${blNumId}-${day}-${String(this.nextReference++).padStart(6, "0")}`;
  }

  /** The till's own number of the order, per branch; take-away numbers start with "T". */
  newOrderNumber(blNumId: number, takeaway: boolean): string {
    const next = this.nextOrderNumber.get(blNumId) ?? 1;
    this.nextOrderNumber.set(blNumId, next + 1);
    return `${takeaway ? "T" : ""}${String(next).padStart(4, "0")}`;
  }

  /** The user's order; another user's order is as unknown as a missing one. */
  orderOf(userId: string, orderIdRef: string): PosOrder | undefined {
    const order = this.orders.get(orderIdRef);
    return order?.userId === userId ? order : undefined;
  }

  /** The user's orders, newest first. */
  ordersOf(userId: string): PosOrder[] {
    return [...this.orders.values()]
      .filter((order) => order.userId === userId)
      .sort((a, b) => b.crTime.getTime() - a.crTime.getTime());
  }
}

/** The last enquiry answer that the order lists carry as JSON text ("lastEnqRsp"). */
export function lastEnquiryText(order: PosOrder): string {
  const pricing = priceLines(order.lines, order.coupons, order.takeaway);
  return JSON.stringify({
    status: "ok",
    detail: pricing.lines.map(lineJson),
    guest: order.guest,
    charge: pricing.charge,
  });
}
