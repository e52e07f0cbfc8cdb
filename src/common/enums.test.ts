/*
 * Guards the numbers that payment methods have on the wire, the numeric positions of Lang and
 * Menu, and the debug text of enum members. Conversion is tested in both directions, since a wrong
 * number would silently turn one payment method into another.
 */
import { describe, expect, it } from "vitest";
import { enumMemberText, Lang, Menu, PaymentType, PaymentTypeExtention } from "./enums";

/**
 * Taking the functions off the object works because they read the module's table and not `this`.
 */
const { value, paymentTypeX, values } = PaymentTypeExtention;

describe("PaymentType wire values", () => {
  it.each([
    [PaymentType.kPaymentType_CreditCard, 1],
    [PaymentType.kPaymentType_weChat_CN, 4],
    [PaymentType.kPaymentType_CreditCard_BOC, 9],
    [PaymentType.kPaymentType_PayatCounter, 12],
    [PaymentType.kPaymentType_UnionPay_International, 15],
    [PaymentType.kPaymentType_Cash, 99],
    [PaymentType.kPaymentType_Token1, 98],
    [PaymentType.kPaymentType_none, 9999],
  ])("value(%s) is %i", (type, wire) => {
    expect(value(type)).toBe(wire);
  });

  // Numbers outside the table, such as 0, 16 and -1, give kPaymentType_none and raise nothing.
  it.each([
    [9, PaymentType.kPaymentType_CreditCard_BOC],
    [98, PaymentType.kPaymentType_Token1],
    [14, PaymentType.kPaymentType_OePay],
    [0, PaymentType.kPaymentType_none],
    [16, PaymentType.kPaymentType_none],
    [-1, PaymentType.kPaymentType_none],
  ])("paymentTypeX(%i) is %s", (wire, type) => {
    expect(paymentTypeX(wire)).toBe(type);
  });

  // A member added without a table entry fails here: value would give 9999, which reads back as
  // kPaymentType_none. The count of 18 has to change with the enum.
  it("maps every member to its own wire value and back", () => {
    const members = Object.values(PaymentType);
    expect(members).toHaveLength(18);
    expect([...values.keys()]).toEqual(members);
    for (const member of members) expect(paymentTypeX(value(member))).toBe(member);
  });

  it("numbers the first fifteen methods 1 to 15 in declaration order", () => {
    expect([...values.values()].slice(0, 15)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15,
    ]);
  });
});

describe("positions that the pages compute with", () => {
  it.each([
    [Lang.kEnglish, 0],
    [Lang.kTraditionalChinese, 1],
    [Lang.kSimplifChinese, 2],
    [Menu.kHome, 0],
    [Menu.kProducts, 1],
    [Menu.kVideos, 2],
    [Menu.kPerson, 3],
  ])("%s is at %i", (member, position) => {
    expect(member).toBe(position);
  });
});

describe("enumMemberText", () => {
  // Text members already equal their names, while numeric ones go through the reverse mapping:
  // Lang[2] is "kSimplifChinese".
  it.each([
    ["PaymentType", PaymentType, PaymentType.kPaymentType_Cash, "PaymentType.kPaymentType_Cash"],
    ["Lang", Lang, Lang.kSimplifChinese, "Lang.kSimplifChinese"],
    ["Menu", Menu, Menu.kHome, "Menu.kHome"],
  ])("%s %s -> %s", (name, enumObject, member, expected) => {
    expect(enumMemberText(name, enumObject, member)).toBe(expected);
  });
});
