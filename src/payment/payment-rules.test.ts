/*
 * Checks the payment rules as pure functions: plain codes, links and packages go in, and the
 * returned word, step or value is compared, with no controller, browser page or provider SDK
 * involved. Most cases are table rows of inputs followed by the expected result, so a new provider
 * code usually means one more row. Packages are built as text and Base64-encoded here, so the real
 * decoding runs before the field under test is read. The cases share only constant helpers and
 * need no order.
 */
import { describe, expect, it } from "vitest";
import { PaymentType as P } from "../common/enums";
import {
  alipayStep,
  alipayOrderOf,
  bocPayStep,
  cancelWordOf,
  isWebAddress,
  linkWordStep,
  offeredPaymentTypes,
  oePayLinkOf,
  packageText,
  paymentPageColour,
  reChoiceOf,
  returnWordOf,
  webPageStep,
  weChatPayRequestOf,
  weChatStep,
} from "./payment-rules";

/**
 * Encodes as UTF-8 because decodePayPackage decodes strictly as UTF-8 and turns invalid bytes into
 * an empty text.
 */
const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

describe("offeredPaymentTypes", () => {
  // Order follows the first appearance: 13, 4, 13, 4, 6, 6 loses its 13s and 4s, then the second 6
  // is skipped because UnionPay is already in the list.
  it.each([
    [
      [1, 2, 4, 13, 5],
      [P.kPaymentType_CreditCard, P.kPaymentType_weChat_HK, P.kPaymentType_Alipay],
    ],
    [[10], [P.kPaymentType_ApplePay]],
    [[9999, 1, 9999, 42], [P.kPaymentType_CreditCard]],
    [[13, 4, 13, 4, 6, 6], [P.kPaymentType_UnionPay]],
    [[], []],
  ])(
    "%j offers %j (every 4, 13 and unknown code leaves; a repeat shows once)",
    (codes, offered) => {
      expect(offeredPaymentTypes(codes)).toEqual(offered);
    },
  );
});

describe("provider results", () => {
  // Codes are matched strictly as numbers; 7 and undefined both reach the default, which gives
  // "none" rather than a cancel.
  it.each([
    [0, "enquire"],
    [-2, "cancel"],
    [-4, "cancel"],
    [-5, "cancel"],
    [-1, "cancelThenNetworkAlert"],
    [-3, "cancelThenNetworkAlert"],
    [7, "none"],
    [undefined, "none"],
  ])("WeChat %s -> %s", (code, step) => expect(weChatStep(code)).toBe(step));

  // The status may be a number or a string of digits, so "9000" and 9000 agree. "abc" fails the
  // digit pattern and falls to the same default as 6001.
  it.each([
    ["9000", "enquire"],
    [9000, "enquire"],
    ["8000", "cancelThenContactAlert"],
    ["6004", "cancelThenContactAlert"],
    ["6002", "cancelThenNetworkAlert"],
    ["4000", "cancelThenFailAlert"],
    ["6001", "cancel"],
    ["abc", "cancel"],
  ])("Alipay resultStatus %j -> %s", (status, step) => expect(alipayStep(status)).toBe(step));

  const boc = (content: string) =>
    `https://app.test/app-link?content=${encodeURIComponent(content)}`;
  // The code passes when nothing is left after removing its zeros: "000" leaves an empty text,
  // "0A0" leaves "A" and cancels. Missing or unreadable content proves no failure, so it enquires.
  it.each([
    [boc('{"result_code":"000"}'), "enquire"],
    [boc('{"result_code":"001"}'), "cancel"],
    [boc('{"result_code":"0A0"}'), "cancel"],
    [boc("{}"), "enquire"],
    [boc("not json"), "enquire"],
    ["https://app.test/app-link", "enquire"],
  ])("BOCpay %s -> %s", (link, step) => expect(bocPayStep(link)).toBe(step));

  // A link with neither word still enquires; only the explicit fail word cancels.
  it.each([
    ["https://x.test/r?result=paymentTrxBackGeneral", "enquire"],
    ["https://x.test/r?result=paymentTrxFailGeneral", "cancel"],
    ["https://x.test/r", "enquire"],
  ])("app link %s -> %s", (link, step) => expect(linkWordStep(link)).toBe(step));

  it.each([
    ["COMPLETED", "forceEnquire"],
    ["CANCEL", "cancel"],
    ["ERROR", "cancelThenContactAlert"],
    ["MAYCANCEL", "forceEnquireOrCancel"],
  ])("web page word %s -> %s", (word, step) => expect(webPageStep(word)).toBe(step));
});

describe("returnWordOf", () => {
  // UnionPay addresses must contain "unionPayMobApp" before any other word counts, so a bare
  // "COMPLETED" is passed by, while the marker with no known outcome means "ERROR". The const
  // assertion keeps the kinds as literals that returnWordOf accepts.
  it.each([
    ["card", "/zorApi/paymentReturn?to=cardTrxComplete", "COMPLETED"],
    ["card", "/zorApi/paymentReturn?to=cardTrxCancel", "CANCEL"],
    ["card", "/zorApi/cardPaymentPage?sessionId=1", undefined],
    ["gateway", "/x?to=general-trx-completed", "COMPLETED"],
    ["gateway", "/x?to=general-trx-incomplete", "CANCEL"],
    ["gateway", "/x?to=paymentTrxFailGeneral", "CANCEL"],
    ["unionPay", "/x?to=unionPayMobApp-COMPLETED", "COMPLETED"],
    ["unionPay", "/x?to=unionPayMobApp-ERROR_0", "CANCEL"],
    ["unionPay", "/x?to=unionPayMobApp", "ERROR"],
    ["unionPay", "/x?to=COMPLETED", undefined],
    ["unionPayIntl", "/x?to=payment-trx-status/completed", "COMPLETED"],
    ["unionPayIntl", "/x?to=payment-trx-status/not-found", "CANCEL"],
  ] as const)("%s at %s -> %s", (kind, address, word) => {
    expect(returnWordOf(kind, address)).toBe(word);
  });

  it("gives the UnionPay pages a cancel that asks first", () => {
    expect([cancelWordOf("card"), cancelWordOf("unionPay"), cancelWordOf("unionPayIntl")]).toEqual([
      "CANCEL",
      "MAYCANCEL",
      "MAYCANCEL",
    ]);
  });
});

describe("pay packages", () => {
  const info = JSON.stringify({
    appid: "wx1",
    partnerid: "p",
    prepayid: "wxPAY1",
    package: "Sign=WXPay",
    noncestr: "n",
    timestamp: "1766800000",
    sign: "S",
  });

  // CDATA content is returned as it stands, while escaped content has its entities replaced before
  // the JSON is parsed. The timestamp arrives as a string of digits and leaves as a number.
  it("reads WeChat's pay_info JSON, in CDATA or escaped", () => {
    const request = weChatPayRequestOf(b64(`<xml><pay_info><![CDATA[${info}]]></pay_info></xml>`));
    expect(request).toMatchObject({ appId: "wx1", prepayId: "wxPAY1", timeStamp: 1766800000 });
    const escaped = info.replaceAll('"', "&quot;");
    expect(weChatPayRequestOf(b64(`<pay_info>${escaped}</pay_info>`))?.sign).toBe("S");
  });

  // "%%%" makes atob throw, which decodes to an empty text and so has no pay_info element.
  it.each([
    ["no pay_info", b64("<xml></xml>")],
    [
      "a timestamp that is no number",
      b64(`<pay_info>${info.replace("1766800000", "soon")}</pay_info>`),
    ],
    ["no Base64", "%%%"],
    ["nothing", undefined],
  ])("starts nothing for a malformed WeChat package (%s)", (_, value) => {
    expect(weChatPayRequestOf(value)).toBeUndefined();
  });

  it("takes Alipay's order string and the JSON packages' addresses", () => {
    expect(alipayOrderOf(b64("<xml><pay_info>a=1&amp;b=2</pay_info></xml>"))).toBe("a=1&b=2");
    expect(alipayOrderOf(b64("<xml/>"))).toBeUndefined();
    expect(packageText(b64('{"url":"/u"}'), "url")).toBe("/u");
    expect(packageText(b64("[1]"), "url")).toBe("");
    expect(packageText(b64('{"webLink":5}'), "webLink")).toBe("");
    expect(oePayLinkOf({ b64PayPackage: b64('{"resMapInJson":{"oosLandingUrl":"/l"}}') })).toBe(
      "/l",
    );
    // With an empty package the link comes from the answer itself, not from the decoded map.
    expect(oePayLinkOf({ b64PayPackage: "", gen3rdPayAppCallAppUrl: "/g" })).toBe("/g");
  });

  it.each([
    ["https://pay.test/x", true],
    ["http://127.0.0.1/x", true],
    ["upwrp://uppayservice", false],
    ["javascript:alert(1)", false],
    ["", false],
  ])("follows %s: %s", (address, followed) => expect(isWebAddress(address)).toBe(followed));
});

describe("reChoiceOf", () => {
  // For web methods the limit is a checkCount of 2: 1 still enquires first, 2 cancels. App methods
  // cancel whatever the count, and a method in neither list does nothing while a payment is
  // pending.
  it.each([
    [P.kPaymentType_CreditCard, undefined, "start"],
    [P.kPaymentType_CreditCard, 0, "enquireFirst"],
    [P.kPaymentType_UnionPay_International, 1, "enquireFirst"],
    [P.kPaymentType_CreditCard_BOC, 2, "cancelFirst"],
    [P.kPaymentType_Payme, 0, "cancelFirst"],
    [P.kPaymentType_weChat_HK, 5, "cancelFirst"],
    [P.kPaymentType_PayatCounter, 0, "nothing"],
    [P.kPaymentType_ApplePay, 0, "nothing"],
  ])("%s with checkCount %s -> %s", (type, checkCount, choice) => {
    // An undefined count in the table stands for no pending payment at all.
    expect(reChoiceOf(type, checkCount === undefined ? undefined : { checkCount })).toBe(choice);
  });
});

it.each([
  [1, "#CC6716"],
  [2, "#E84520"],
  [3, "#009640"],
  [4, "#E84520"],
  [7, "#FF3E00"],
])("order type %i colours the payment pages %s", (type, colour) => {
  expect(paymentPageColour(type)).toBe(colour);
});
