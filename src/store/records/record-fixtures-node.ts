/*
 * Builds filled-in sample records for the store tests and pairs them with the layout they must be
 * stored in. The field values are kept as plain objects apart from the record classes, so one
 * `line` or `header` feeds both a live record and its history twin. `recordCases` wraps them in
 * factories, next to the type number and a compact layout string that the layout test expands and
 * compares with the written bytes. Changing a field's index, kind or type number in an adapter
 * therefore means changing its layout string here too.
 */
import { UtcDate, type BoxRecord } from "../box";
import { CouponS } from "./coupon-s";
import {
  OrderChgItemHistory,
  OrderItemHistory,
  OrderOptionItemHistory,
  OrderStatusHistory,
} from "./history-twins";
import { MenuEdit } from "./menu-edit";
import { OrderChgItem } from "./order-chg-item";
import { OrderItem } from "./order-item";
import { OrderOptionItem } from "./order-option-item";
import { OrderStatus } from "./order-status";
import { PendingPayment } from "./pending-payment";
import { Promotion } from "./promotion";
import { QueueTicket } from "./queue-ticket";

/**
 * A plain `Date` holds an instant without a zone: 12:30:05.123+08:00 becomes 04:30:05.123 UTC.
 * Because the text carries its offset, the instant is the same in whatever zone the tests run.
 */
const local = (text: string) => new Date(text);
/**
 * The store keeps `UtcDate` apart from a plain `Date`. `header` uses both helpers, so a lost
 * distinction shows up after reading back.
 */
const utc = (text: string) => new UtcDate(text);

/**
 * One shared instance is both the nested coupon of `OrderStatus` and the expected value in the
 * JSON tests, so no test may change it. The Chinese characters in the name make its byte length
 * differ from its character count, which matters to a length prefix that counts bytes.
 */
export const coupon = new CouponS({
  mlNumId: 31,
  zepCouponId: "C-88",
  zepCouponNumber: "000123",
  zepCouponName: "滿百減十 $10 off",
  zepDesc: "Spend $100",
  zepMinAmount: 100,
  zepType: 2,
  zepAmount: 10,
  zepRate: 0.15,
  zepFoodcode: "A01,A02",
  zepPhotoPath1: "merchant/31/big.jpg",
  zepPhotoPath2: "merchant/31/small.jpg",
  promoCode: "SPRING",
});

/**
 * Has no `couponS`, because the history twin ends at field 21; the `OrderStatus` cases add the
 * coupon themselves.
 */
export const header = {
  blNumId: 12,
  ordernumber: "T0042",
  orderref: "4711" + "1766300000000",
  ordertype: 2,
  status: 1,
  tableno: "A3",
  sscode: "9981",
  guestno: 4,
  total: 356,
  charge: 35.6,
  invoiceno: "INV-7",
  lastupdate: local("2026-12-21T12:30:05.123+08:00"),
  requireSecurityCodeScan: 1,
  menuDisplayLayout: "L2",
  askdrink: 1,
  ordertime: utc("2026-12-21T03:59:59.999Z"),
  paymenttype: 3,
  paymentref: "tok-1",
  cardNumber: "****1234",
  useconspoint: 50,
  weborder: 1,
  paidOnline: true,
};

/**
 * `price` 48 and `amount` -1 are whole numbers in double fields. The layout asks for `d` at 7 and
 * 8, so a writer that picked the type from the value would fail.
 */
const line = {
  orderIdRef: "ref-1",
  photo_path2: "s.jpg",
  photopath1: "b.jpg",
  sFoodCode: "A01,5f4dcc3b5aa765d61d8327deb882cf99",
  foodName: "叉燒飯",
  foodname1: "BBQ pork rice",
  foodname2: "叉燒飯",
  price: 48,
  amount: -1,
  quantity: 2,
  submitted: 1,
  remark: "less rice",
  blNumId: 12,
  foodcode: "A01",
  spareText: "",
  settype: "1",
  optionGroupCount: 2,
  chgGroupCount: 1,
  optionCount: 3,
  chgCount: 1,
  splitFromKey: 7,
  setqty: 1,
  sectionno: "S2",
  fromPos: true,
};

const option = {
  orderIdRef: "ref-1",
  sFoodCode: "A01,x",
  optfoodcode: "O1",
  optfoodname: "Drink",
  foodcode: "D05",
  optionName: "Lemon tea",
  optprice: 3.5,
};

/**
 * `chgprice` 2 is whole as well, yet its layout says `4:d`: the field accepts an int when read but
 * is written as a double.
 */
const change = {
  orderIdRef: "ref-1",
  sFoodCode: "A01,x",
  chgno: "C1",
  chgName: "No onion",
  chgprice: 2,
};

/** Every record type with all fields set, and the type byte and field layout it must be stored with. */
export const recordCases: { name: string; make: () => BoxRecord; type: number; layout: string }[] =
  [
    {
      name: "OrderStatus with a coupon",
      // `25:r8` stands for a nested record of type 8, the coupon. The jump from 21 to 25 is part
      // of the stored layout.
      make: () => new OrderStatus({ ...header, couponS: coupon }),
      type: 4,
      layout:
        "0:i 1-2:t 3-4:i 5-6:t 7:i 8-9:d 10:t 11:dt 12:i 13:t 14:i 15:dt 16:i 17-18:t 19-20:i 21:b 25:r8",
    },
    {
      name: "OrderStatus without a coupon",
      // A null coupon is still written, as field 25 with the null type `n`, so both `OrderStatus`
      // cases store 23 fields.
      make: () => new OrderStatus({ ...header, couponS: null }),
      type: 4,
      layout:
        "0:i 1-2:t 3-4:i 5-6:t 7:i 8-9:d 10:t 11:dt 12:i 13:t 14:i 15:dt 16:i 17-18:t 19-20:i 21:b 25:n",
    },
    {
      name: "OrderItem",
      make: () => new OrderItem(line),
      type: 2,
      layout: "0-6:t 7-8:d 9-10:i 11:t 12:i 13-15:t 16-21:i 22:t 23:b",
    },
    {
      name: "OrderOptionItem",
      make: () => new OrderOptionItem(option),
      type: 3,
      layout: "0-5:t 6:d",
    },
    { name: "OrderChgItem", make: () => new OrderChgItem(change), type: 1, layout: "0-3:t 4:d" },
    {
      name: "PendingPayment",
      // The amount matches `header`: total 356 plus charge 35.6 gives 391.6.
      make: () =>
        new PendingPayment({
          orderIdRef: "ref-1",
          blNumId: 12,
          amount: 391.6,
          trxIdRef: "trx-9",
          checkCount: 1,
          paymentMethod: 5,
          resultFlag: 1,
          createTime: local("2026-12-21T13:00:00.001+08:00"),
          isWebOrderUser: 1,
        }),
      type: 5,
      layout: "0:t 1:i 2:d 3:t 4-6:i 7:dt 8:i",
    },
    {
      name: "Promotion",
      // `field4` is -4, so a negative int goes through the store too.
      make: () =>
        new Promotion({
          field0: "a",
          field1: "b",
          field2: "c",
          field3: 3,
          field4: -4,
          field5: utc("2026-01-01T00:00:00.000Z"),
          field6: "d",
          field7: "e",
          field8: "f",
          field9: 9,
        }),
      type: 6,
      layout: "0-2:t 3-4:i 5:dt 6-8:t 9:i",
    },
    {
      name: "QueueTicket",
      // To the store `ticketJson` is a single text; the values inside it are not fields of their
      // own.
      make: () =>
        new QueueTicket({
          queueRef: "A1",
          ticketJson: '{"blNumId":12,"ticketref":"A1"}',
          createTime: local("2026-12-21T18:45:00.250+08:00"),
          blNumId: 12,
        }),
      type: 7,
      layout: "0-1:t 2:dt 3:i",
    },
    {
      name: "MenuEdit",
      // Type number 0 is a real type here, and the layout begins at index 1, not 0. The layout
      // string covers just the list type of field 18; its entries, with whole and fractional
      // prices and an empty `toparray`, are compared by the round trip.
      make: () =>
        new MenuEdit({
          blNumId: 12,
          changeorderno: "CH-3",
          modType: 5,
          foodcode: "A01",
          foodname: "BBQ pork rice (large)",
          action: "BBQ pork rice",
          photo_path2: "n-s.jpg",
          photo_path1: "n-b.jpg",
          orgPhotoPath2: "o-s.jpg",
          orgPhotoPath1: "o-b.jpg",
          moddatetime: local("2026-12-21T10:00:00.000+08:00"),
          exdatetime: utc("2026-12-21T02:00:00.500Z"),
          submitted: 1,
          submitMark: "IMED",
          flagText: "1",
          foodnameCopy: "BBQ pork rice",
          priceList: [
            { price: 52, orgprice: 48.5, pricefield: "price1", toparray: ["S1", "S2"] },
            { price: 60.5, orgprice: 58, pricefield: "price3", toparray: [] },
          ],
        }),
      type: 0,
      layout: "1:i 2:t 3:i 4-10:t 12-13:dt 14:i 15-17:t 18:L",
    },
    {
      name: "CouponS",
      // Makes a new record from the shared coupon, so that the shared instance is not itself added
      // to a box.
      make: () => new CouponS(coupon),
      type: 8,
      layout: "0:i 1-4:t 5:d 6:i 7-8:d 9-12:t",
    },
    {
      name: "OrderChgItemHistory",
      make: () => new OrderChgItemHistory(change),
      type: 21,
      layout: "0-3:t 4:d",
    },
    {
      name: "OrderItemHistory",
      make: () => new OrderItemHistory(line),
      type: 22,
      layout: "0-6:t 7-8:d 9-10:i 11:t 12:i 13-15:t 16-21:i 22:t 23:b",
    },
    {
      name: "OrderOptionItemHistory",
      make: () => new OrderOptionItemHistory(option),
      type: 23,
      layout: "0-5:t 6:d",
    },
    {
      name: "OrderStatusHistory",
      make: () => new OrderStatusHistory(header),
      type: 24,
      layout:
        "0:i 1-2:t 3-4:i 5-6:t 7:i 8-9:d 10:t 11:dt 12:i 13:t 14:i 15:dt 16:i 17-18:t 19-20:i 21:b",
    },
  ];
