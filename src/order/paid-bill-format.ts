/** How the paid-bill panel and the order lists word a settled order's payment. */
import { reduceOrderStatusToStatusString } from "../common/code-helpers";
import { PaymentType as P } from "../common/enums";
import { text } from "../common/translations";

/** The part of a card value after its last ":" (the whole value without one). */
function lastPart(value: string): string {
  return value.slice(value.lastIndexOf(":") + 1);
}

/** A card number: sixteen characters as four groups of four; a shorter one as it is. */
export function getCardNumberType2(value: string): string {
  const part = lastPart(value);
  if (part.length < 16) return part;
  return [0, 4, 8, 12].map((start) => part.slice(start, start + 4)).join("-");
}

/** A merchant order number: its first and last eight characters around "···". */
export function getCardNumberType1(value: string): string {
  const part = lastPart(value);
  if (value.length < 8 || part.length < 8) return part;
  return `${part.slice(0, 8)}···${part.slice(-8)}`;
}

type NumberForm = "card" | "merchant" | "stored" | "none";

interface MethodRow {
  label: string;
  form: NumberForm;
  /** With a card value; and without one. */
  icon: string;
  iconWithout: string;
}

const ROWS: Partial<Record<P, MethodRow>> = {
  [P.kPaymentType_CreditCard]: row("PAYMENTCARDNUMBER", "card", "vm.png"),
  [P.kPaymentType_weChat_HK]: row("MERCORDERNUMBER", "merchant", "weChat.png"),
  [P.kPaymentType_Alipay_HK]: row("MERCORDERNUMBER", "merchant", "AlipayHK.png"),
  [P.kPaymentType_Alipay]: row("MERCORDERNUMBER", "merchant", "Alipay.png"),
  [P.kPaymentType_UnionPay]: row("PAYMENTCARDNUMBER", "stored", "unionpay.png"),
  [P.kPaymentType_Payme]: row("MERCORDERNUMBER", "merchant", "payme.png"),
  [P.kPaymentType_BOCpay]: row("MERCORDERNUMBER", "merchant", "bocpay.png"),
  [P.kPaymentType_CreditCard_BOC]: row("PAYMENTCARDNUMBER", "card", "vm.png"),
  [P.kPaymentType_ApplePay]: row("PAYMENTCARDNUMBER", "card", "ApplePay.png"),
  [P.kPaymentType_UnionPay_BOC]: row("PAYMENTCARDNUMBER", "stored", "unionpay.png"),
  [P.kPaymentType_PayatCounter]: {
    label: "MERCORDERNUMBER",
    form: "merchant",
    icon: "assets/icon/logo_small.png",
    iconWithout: "",
  },
  [P.kPaymentType_ZeroAmount]: {
    label: "MERCORDERNUMBER",
    form: "merchant",
    icon: "",
    iconWithout: "",
  },
  [P.kPaymentType_OePay]: {
    label: "MERCORDERNUMBER",
    form: "merchant",
    icon: "assets/octopus.jpg",
    iconWithout: "assets/octopus.jpg",
  },
  [P.kPaymentType_UnionPay_International]: row("PAYMENTCARDNUMBER", "stored", "unionpay.png"),
};

function row(label: string, form: NumberForm, icon: string): MethodRow {
  return { label, form, icon: `assets/icon/${icon}`, iconWithout: `assets/icon/${icon}` };
}

/** The number row of a payment: its label key ("" for none) and the number shown. */
export function paymentNumberRow(type: P, cardValue: string): { label: string; value: string } {
  const method = ROWS[type];
  if (method === undefined) return { label: "", value: "" };
  switch (method.form) {
    case "card":
      return { label: method.label, value: getCardNumberType2(cardValue) };
    case "merchant":
      return { label: method.label, value: getCardNumberType1(cardValue) };
    case "stored":
      return { label: method.label, value: cardValue };
    case "none":
      return { label: "", value: "" };
  }
}

/** The method's icon on the panel; "" for none. */
export function paymentIcon(type: P, cardValue: string): string {
  const method = ROWS[type];
  if (method === undefined) return "";
  return cardValue !== "" ? method.icon : method.iconWithout;
}

/** A payment without a reference was made in cash. */
export function isCashPayment(paymentref: string): boolean {
  return paymentref === "";
}

/** The status label of an order row: "MAKEPAYMENT" (it reads "Paid") once a payment method is set. */
export function orderStatusLabel(order: {
  paymenttype: number;
  status: number;
  ordertype: number;
}): string {
  if (order.paymenttype > 0) return text("MAKEPAYMENT");
  return reduceOrderStatusToStatusString(order.status, order.ordertype);
}
