import { BoxRecord, defineRecordAdapter, type FieldSpec } from "../box";
import { toDouble } from "../../common/conversions";
import { readBool, readInt, readText, type JsonMap } from "../../records/json-fields";
import { CouponS } from "./coupon-s";
import { fieldsOf, type RecordFields } from "./record-fields";

/**
 * Local order status: 0 new (nothing sent), 1 submitted and open, 3 closed, 4 marked by a close
 * check and still open; 2 is never written but counts as closed where closed orders are looked
 * for; -1, what a header stored without a status reads as, is no usable status.
 */
export class OrderStatus extends BoxRecord {
  blNumId = 0;
  ordernumber = "";
  orderref = "";
  /** 2 dine-in, 3 take-away. */
  ordertype = 0;
  status = -1;
  tableno = "";
  sscode = "";
  guestno = 0;
  total = 0;
  charge = 0;
  invoiceno = "";
  lastupdate: Date = new Date();
  requireSecurityCodeScan = 0;
  menuDisplayLayout = "";
  askdrink = 0;
  ordertime: Date = new Date();
  paymenttype = 0;
  paymentref = "";
  cardNumber = "";
  useconspoint = 0;
  weborder = 0;
  paidOnline = false;
  couponS: CouponS | null = null;

  constructor(fields?: Partial<RecordFields<OrderStatus>>) {
    super();
    Object.assign(this, fields);
  }

  /**
   * A header from a map, lenient where the store is strict: absent or null keys take their
   * defaults (status 0 here, both times now), so that an empty map gives a blank placeholder.
   */
  static fromJson(json: JsonMap): OrderStatus {
    return new OrderStatus({
      blNumId: readInt(json, "blNumId"),
      ordernumber: readText(json, "ordernumber"),
      orderref: readText(json, "orderref"),
      ordertype: readInt(json, "ordertype"),
      status: readInt(json, "status"),
      tableno: readText(json, "tableno"),
      sscode: readText(json, "sscode"),
      guestno: readInt(json, "guestno"),
      total: toDouble(json.total),
      charge: toDouble(json.charge),
      invoiceno: readText(json, "invoiceno"),
      lastupdate: readDateTime(json, "lastupdate"),
      requireSecurityCodeScan: readInt(json, "requireSecurityCodeScan"),
      menuDisplayLayout: readText(json, "menuDisplayLayout"),
      askdrink: readInt(json, "askdrink"),
      ordertime: readDateTime(json, "ordertime"),
      paymenttype: readInt(json, "paymenttype"),
      paymentref: readText(json, "paymentref"),
      cardNumber: readText(json, "cardNumber"),
      useconspoint: readInt(json, "useconspoint"),
      weborder: readInt(json, "weborder"),
      paidOnline: readBool(json, "paidOnline"),
      couponS: readCoupon(json),
    });
  }
}

function readDateTime(json: JsonMap, key: string): Date {
  const value = json[key];
  if (value === undefined || value === null) return new Date();
  if (!(value instanceof Date)) throw new TypeError(`"${key}" should be a date-time`);
  return value;
}

function readCoupon(json: JsonMap): CouponS | null {
  const value = json.couponS;
  if (value === undefined || value === null) return null;
  if (!(value instanceof CouponS)) throw new TypeError(`"couponS" should be an applied coupon`);
  return value;
}

const f = fieldsOf<OrderStatus>();

/** Fields 0 to 21: the layout that the history twin shares. */
export const orderStatusHeaderFields: FieldSpec<OrderStatus>[] = [
  f.int(0, "blNumId"),
  f.text(1, "ordernumber"),
  f.text(2, "orderref"),
  f.int(3, "ordertype"),
  f.int(4, "status", -1),
  f.text(5, "tableno"),
  f.text(6, "sscode"),
  f.int(7, "guestno"),
  f.double(8, "total"),
  f.double(9, "charge"),
  f.text(10, "invoiceno"),
  f.dateTime(11, "lastupdate"),
  f.int(12, "requireSecurityCodeScan"),
  f.text(13, "menuDisplayLayout"),
  f.int(14, "askdrink"),
  f.dateTime(15, "ordertime"),
  f.int(16, "paymenttype"),
  f.text(17, "paymentref"),
  f.text(18, "cardNumber"),
  f.int(19, "useconspoint"),
  f.int(20, "weborder"),
  f.bool(21, "paidOnline"),
];

export const orderStatusAdapter = defineRecordAdapter({
  typeId: 4,
  recordClass: OrderStatus,
  fields: [
    ...orderStatusHeaderFields,
    // Indices 22 to 24 are never written.
    { index: 25, name: "couponS", kind: { record: 8 }, fallback: null, nullable: true },
  ],
});
