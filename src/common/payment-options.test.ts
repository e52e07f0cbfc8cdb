/*
 * Checks the payment method cells, their surcharges and the branch's rounding notice against the
 * real translation table, loaded in English before the first test. That table is shared by every
 * block, so a block that loads another language must load English again when it ends. The charge
 * list is shared too: its entries are matched by the method's wire value, and their order matters
 * because the first match wins.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Lang, PaymentType } from "./enums";
import {
  getCommetText,
  getOptionParaForkPaymentTypeToken1,
  getOptionParaRest,
  getPaymentTypeString,
} from "./payment-options";
import { loadTranslationsForTests, resetTranslationsForTests } from "./translations-node";

// The arrow hands the loader's result back to vitest, so an unfinished load is waited for before a
// test reads the table.
beforeAll(() => loadTranslationsForTests("en"));
afterAll(resetTranslationsForTests);

/** A submission answer's `paymentChargeInfoArray`: Alipay has no English note. */
const charges = [
  {
    method: 5,
    charge: "3.5",
    chargeDescrEn: "",
    chargeDescrZht: "支付寶手續費 $3.5",
    chargeDescrZhs: "支付宝手续费 $3.5",
  },
  {
    method: 9,
    charge: 2,
    chargeDescrEn: "Card surcharge $2",
    chargeDescrZht: "信用卡附加費 $2",
    chargeDescrZhs: "信用卡附加费 $2",
  },
  { method: 9, charge: 7, chargeDescrEn: "a later entry of the same method" },
  { method: 3, charge: 1.5 },
];

describe("getPaymentTypeString", () => {
  // This name and the cell's name come from separate keys: UnionPay is "UnionPay International"
  // here but "UnionPay" in its cell, and a zero amount has a name here but an empty cell. A method
  // without a row gives "".
  it.each([
    [PaymentType.kPaymentType_CreditCard, "Credit card"],
    [PaymentType.kPaymentType_CreditCard_BOC, "Credit card"],
    [PaymentType.kPaymentType_UnionPay, "UnionPay International"],
    [PaymentType.kPaymentType_UnionPay_BOC, "UnionPay International"],
    [PaymentType.kPaymentType_ApplePay, "Apple Pay"],
    [PaymentType.kPaymentType_ZeroAmount, "Nothing to pay"],
    [PaymentType.kPaymentType_OePay, "Octopus"],
    [PaymentType.kPaymentType_weChat_CN, ""],
    [PaymentType.kPaymentType_Cash, ""],
    [PaymentType.kPaymentType_Token1, ""],
    [PaymentType.kPaymentType_none, ""],
  ])("%s -> %j", (type, name) => {
    expect(getPaymentTypeString(type)).toBe(name);
  });
});

describe.each([["en"], ["zh-Hant"], ["zh-Hans"]])("every method's texts in %s", (code) => {
  beforeAll(() => loadTranslationsForTests(code));
  // Runs after this language's tests and puts English back, which the literal names expected
  // further down depend on.
  afterAll(() => loadTranslationsForTests("en"));

  it.each(Object.values(PaymentType))("%s has its texts in the table", (type) => {
    const options = getOptionParaRest(Lang.kEnglish, type, [], false);
    for (const shown of [getPaymentTypeString(type), options.name, options.cardInfo]) {
      // A leading asterisk is taken as the mark of a key that the table lacks. An empty text
      // passes, so methods without a name, cell or second line need no exception.
      expect(shown).not.toMatch(/^\*/);
    }
  });
});

describe("getOptionParaRest", () => {
  it.each([
    [PaymentType.kPaymentType_UnionPay, "UnionPay", "assets/icon/unionpay.png", ""],
    [
      PaymentType.kPaymentType_UnionPay_International,
      "UnionPay International",
      "assets/icon/unionpay1.png",
      "",
    ],
    [PaymentType.kPaymentType_PayatCounter, "Pay at the counter", "assets/icon/logo_small.png", ""],
    [PaymentType.kPaymentType_OePay, "Octopus", "assets/octopus.jpg", "Hotline: 2266 2222"],
    [PaymentType.kPaymentType_weChat_CN, "", "", ""],
    [PaymentType.kPaymentType_ZeroAmount, "", "", ""],
    [PaymentType.kPaymentType_Cash, "", "", ""],
  ])("%s: name %j, icon %j, second line %j", (type, name, icon, cardInfo) => {
    // `toEqual` compares fields and not classes, so a plain object can match a `PaymentOptions`.
    expect(getOptionParaRest(Lang.kEnglish, type, [], false)).toEqual({
      name,
      icon,
      cardInfo,
      chargeDescr: "",
      charge: 0,
    });
  });

  // Alipay has wire value 5, so its text charge "3.5" becomes the number 3.5, and its empty
  // English note gives way to the traditional Chinese one. The BOC card has wire value 9, which
  // two entries share: the first gives 2, and the later 7 is not reached. Only English has a
  // fallback, so a missing simplified note stays "".
  it.each([
    [
      Lang.kEnglish,
      PaymentType.kPaymentType_Alipay,
      3.5,
      "支付寶手續費 $3.5",
      "English falls back",
    ],
    [Lang.kTraditionalChinese, PaymentType.kPaymentType_Alipay, 3.5, "支付寶手續費 $3.5", ""],
    [Lang.kSimplifChinese, PaymentType.kPaymentType_Alipay, 3.5, "支付宝手续费 $3.5", ""],
    [Lang.kEnglish, PaymentType.kPaymentType_CreditCard_BOC, 2, "Card surcharge $2", "first entry"],
    [Lang.kSimplifChinese, PaymentType.kPaymentType_Alipay_HK, 1.5, "", "no note"],
    [Lang.kEnglish, PaymentType.kPaymentType_CreditCard, 0, "", "no entry for the method"],
  ])("%s %s: charge %d, note %j (%s)", (lang, type, charge, chargeDescr) => {
    const options = getOptionParaRest(lang, type, charges, true);
    expect([options.charge, options.chargeDescr]).toEqual([charge, chargeDescr]);
  });

  // The same Alipay entry gives 3.5 when the flag is true, so the zero here comes from the flag
  // and not from a missing entry.
  it("ignores the charge list unless it is in use", () => {
    const options = getOptionParaRest(
      Lang.kEnglish,
      PaymentType.kPaymentType_Alipay,
      charges,
      false,
    );
    expect([options.charge, options.chargeDescr]).toEqual([0, ""]);
  });
});

describe("getOptionParaForkPaymentTypeToken1", () => {
  const model = { currentLang: Lang.kTraditionalChinese };

  // A token without `paymentMethod` is charged as method 9, hence 2 even for an empty token.
  // Method 1 is a known number without an entry in the list, so the cell keeps charge 0 and no
  // note.
  it.each([
    [{ cardInfo: "**** 4242", paymentMethod: 5 }, "**** 4242", 3.5, "支付寶手續費 $3.5"],
    [{ cardInfo: "**** 1881" }, "**** 1881", 2, "信用卡附加費 $2", "a token without a method"],
    [{}, "", 2, "信用卡附加費 $2"],
    [{ cardInfo: "**** 4242", paymentMethod: 1 }, "**** 4242", 0, ""],
  ])("%j: card %j, charge %d, note %j", (token, cardInfo, charge, chargeDescr, _why?: string) => {
    expect(getOptionParaForkPaymentTypeToken1(model, token, charges, true)).toEqual({
      name: "Saved credit card",
      cardInfo,
      icon: "assets/icon/vm.png",
      charge,
      chargeDescr,
    });
  });
});

describe("getCommetText", () => {
  const roundingInfo = {
    round_msg1: "總數調整至一毫",
    round_msg1e: "Total rounded to 10 cents",
    round_msg2: "總數調整至一元",
    round_msg2e: "Total rounded to $1",
    round_msg4: "總數捨去角",
    round_msg4e: "Cents dropped",
  };

  // Only English adds the "e" to the key, so simplified Chinese reads the same `round_msg2` as
  // traditional. Rounding 3 is in range but its text is absent here, while 0 and 5 fall outside 1
  // to 4; all three give "".
  it.each([
    [Lang.kEnglish, 1, "Total rounded to 10 cents"],
    [Lang.kTraditionalChinese, 1, "總數調整至一毫"],
    [Lang.kSimplifChinese, 2, "總數調整至一元"],
    [Lang.kEnglish, 3, "", "the branch has no such note"],
    [Lang.kTraditionalChinese, 4, "Cents dropped", "follows the loaded table, here English"],
    [Lang.kEnglish, 0, ""],
    [Lang.kEnglish, 5, ""],
  ])("%s, rounding %i -> %j", (lang, rounding, expected, _why?: string) => {
    expect(getCommetText(lang, { ...roundingInfo, rounding })).toBe(expected);
  });

  // An absent rounding counts as 0, but the text "1" is refused and not converted to a number.
  it("gives nothing without a rounding and fails on a rounding that is not an integer", () => {
    expect(getCommetText(Lang.kEnglish, roundingInfo)).toBe("");
    expect(() => getCommetText(Lang.kEnglish, { rounding: "1" })).toThrow(TypeError);
  });

  it("takes notice 4 in Chinese while the table is Chinese", async () => {
    await loadTranslationsForTests("zh-Hant");
    try {
      expect(getCommetText(Lang.kEnglish, { ...roundingInfo, rounding: 4 })).toBe("總數捨去角");
    } finally {
      // In `finally`, so that a failed expectation cannot leave the Chinese table loaded for
      // whatever runs next.
      await loadTranslationsForTests("en");
    }
  });
});
