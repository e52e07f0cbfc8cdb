/*
 * Checks, table by table, how a payment's number, its label and an order's status are worded. Raw
 * values go in and the exact text shown is compared, mostly at the lengths and types where the
 * wording changes.
 */
import { describe, expect, it } from "vitest";
import { PaymentType as P } from "../common/enums";
import { text } from "../common/translations";
import {
  getCardNumberType1,
  getCardNumberType2,
  isCashPayment,
  orderStatusLabel,
  paymentNumberRow,
} from "./paid-bill-format";

describe("the card and merchant number forms", () => {
  // What follows the last colon counts. "A:B:" is cut off in the second row, leaving twenty
  // characters, of which the first sixteen are grouped and the final 2222 is lost. Fifteen
  // characters get no grouping but still lose the prefix.
  it.each([
    ["VISA:4111111111111111", "4111-1111-1111-1111", "sixteen after the last colon"],
    ["A:B:41111111111111112222", "4111-1111-1111-1111", "characters after the sixteenth dropped"],
    ["VISA:411111111111111", "411111111111111", "fifteen, unchanged"],
    ["VISA ****1881", "VISA ****1881", "no colon, short"],
  ])("card %s -> %s (%s)", (value, shown) => expect(getCardNumberType2(value)).toBe(shown));

  // The first and last eight characters are cut independently, so with the ten of ABCDEFGHIJ the
  // letters C to H show on both sides of the dots. Below eight the part after the colon comes back
  // whole.
  it.each([
    ["MCH:ABCDEFGH12345678WXYZ", "ABCDEFGH···5678WXYZ", "twenty characters"],
    ["MCH:ABCDEFGHIJ", "ABCDEFGH···CDEFGHIJ", "ten: the pieces overlap"],
    ["MCH:ABCDEFG", "ABCDEFG", "seven, unchanged"],
    ["ABC1234", "ABC1234", "a value under eight"],
  ])("merchant %s -> %s (%s)", (value, shown) => expect(getCardNumberType1(value)).toBe(shown));
});

describe("the number row by method", () => {
  // One row for each outcome: grouped as a card, shortened as a merchant number, shown as stored
  // with its colon, and a type without a row in the table, which gives two empty strings whatever
  // the value.
  it.each([
    [P.kPaymentType_CreditCard, "X:4111111111111111", "PAYMENTCARDNUMBER", "4111-1111-1111-1111"],
    [P.kPaymentType_weChat_HK, "M:ABCDEFGH12345678WXYZ", "MERCORDERNUMBER", "ABCDEFGH···5678WXYZ"],
    [P.kPaymentType_UnionPay, "6222:0000", "PAYMENTCARDNUMBER", "6222:0000"],
    [P.kPaymentType_weChat_CN, "anything", "", ""],
  ])("%s with %s", (type, value, label, shown) => {
    expect(paymentNumberRow(type, value)).toEqual({ label, value: shown });
  });
});

describe("order labels", () => {
  // A payment type above 0 wins over the status, so statuses 1 and 3 both give MAKEPAYMENT in the
  // first two rows. With type 0 the status decides, and the last two rows differ by order type
  // alone.
  it.each([
    [{ paymenttype: 1, status: 1, ordertype: 2 }, "MAKEPAYMENT"],
    [{ paymenttype: 13, status: 3, ordertype: 3 }, "MAKEPAYMENT"],
    [{ paymenttype: 0, status: 0, ordertype: 2 }, "ORDERSTART"],
    [{ paymenttype: 0, status: 1, ordertype: 2 }, "ORDERACTIVE"],
    [{ paymenttype: 0, status: 2, ordertype: 2 }, "ORDERCANCEL"],
    [{ paymenttype: 0, status: 3, ordertype: 2 }, "ORDERCLOSED"],
    [{ paymenttype: 0, status: 4, ordertype: 2 }, "ORDERPROCESSING"],
    [{ paymenttype: 0, status: 4, ordertype: 3 }, "ORDERPROCESSINGTW"],
  ])("%j -> %s", (order, key) => expect(orderStatusLabel(order)).toBe(text(key)));

  it("shows no label for another status", () => {
    expect(orderStatusLabel({ paymenttype: 0, status: 9, ordertype: 2 })).toBe("");
  });

  it.each([
    ["", true],
    ["PAY0000000001", false],
  ])("payment reference %j is cash: %s", (ref, cash) => expect(isCashPayment(ref)).toBe(cash));
});
