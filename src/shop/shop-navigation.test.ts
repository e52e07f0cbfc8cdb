/*
 * Checks which action one address in the shop web view leads to, from a full payment package down
 * to a plain link. Small helpers build packages the way the decoder unwraps them: keys or order
 * text inside pay_info, then XML, then UTF-8, then Base64. The first table compares whole results
 * for accepted and ignored addresses; the later cases damage one layer at a time, or vary the XML,
 * while the address stays on the shop's host.
 */
import { describe, expect, it } from "vitest";
import { classifyShopNavigation, type ShopNavigation } from "./shop-navigation";

/**
 * A host without a scheme, because the classifier compares it with the host of the parsed address.
 */
const SHOP = "shop.kelmora.example";

function base64(text: string): string {
  // btoa accepts only characters up to code 255, so text such as 茶葉 has to become UTF-8 bytes
  // first; each byte then stands as one character.
  const bytes = new TextEncoder().encode(text);
  return btoa(String.fromCharCode(...bytes));
}

/**
 * The timestamp is text here but a number in the finished request, which is why the expected
 * results replace it with 1798675200.
 */
const WECHAT_KEYS = {
  appid: "wx1234",
  partnerid: "1900001",
  prepayid: "wx2026prepay",
  package: "Sign=WXPay",
  noncestr: "n0nce",
  timestamp: "1798675200",
  sign: "C0FFEE",
};

function xmlOf(payInfo: string): string {
  // CDATA lets the payload stand unescaped: the "&" in the Alipay order text would otherwise make
  // the XML malformed.
  return `<?xml version="1.0" encoding="UTF-8"?><xml><order>7</order><pay_info><![CDATA[${payInfo}]]></pay_info></xml>`;
}

/**
 * Goes into the addresses without percent-encoding and always last, because the decoder takes
 * everything after "b64PayPackage=" as it stands.
 */
const WECHAT_PACKAGE = base64(xmlOf(JSON.stringify(WECHAT_KEYS)));
const ALIPAY_ORDER = 'partner="2088"&out_trade_no="K7"&subject="茶葉"';
const ALIPAY_PACKAGE = base64(xmlOf(ALIPAY_ORDER));

function without(key: string): string {
  // Works on a copy, so deleting a key leaves the shared keys whole for the other cases.
  const keys: Record<string, string> = { ...WECHAT_KEYS };
  delete keys[key];
  return base64(xmlOf(JSON.stringify(keys)));
}

describe("classifyShopNavigation", () => {
  // The rows are written address first for reading, then reordered so that the explanation comes
  // first and fills the "%s" of the test title.
  it.each(
    (
      [
        [
          `https://${SHOP}/tea/?s=/wap/pay/wchatpay&b64PayPackage=${WECHAT_PACKAGE}`,
          { kind: "weChat", request: { ...WECHAT_KEYS, timestamp: 1798675200 } },
          "a WeChat package on the shop's host gives its seven keys",
        ],
        [
          `https://${SHOP}/tea/?s=/wap/pay/alipayhk&b64PayPackage=${ALIPAY_PACKAGE}`,
          { kind: "aliPay", orderText: ALIPAY_ORDER },
          "an Alipay package gives the order text (UTF-8 kept)",
        ],
        [
          `https://${SHOP}/tea/?s=/wap/pay/wchatpay/alipayhk&b64PayPackage=${WECHAT_PACKAGE}`,
          { kind: "weChat", request: { ...WECHAT_KEYS, timestamp: 1798675200 } },
          "naming both is WeChat",
        ],
        [
          `https://${SHOP}/tea/?s=/wap/pay/wchatpay&to=alipayhk`,
          { kind: "pass" },
          "wchatpay without a package goes on to the other rules",
        ],
        [
          `https://${SHOP}/tea/?s=/wap/pay/wchatpay&next=upwrp://pay`,
          { kind: "unionPay" },
          "wchatpay without a package can still be UnionPay",
        ],
        ["upwrp://pay?tn=42", { kind: "unionPay" }, "the UnionPay scheme"],
        [
          "https://mcashier.95516.com/mobile/pay?tn=42",
          { kind: "unionPay" },
          "the UnionPay cashier",
        ],
        [
          "https://wallet.95516.com/hybrid_v3/html/help/download.html",
          { kind: "unionPay" },
          "the UnionPay download page",
        ],
        [
          "https://mcashier.95516.com.evil.example/pay",
          { kind: "pass" },
          "a host that merely starts like UnionPay's",
        ],
        [
          `https://other.example/?s=/wap/pay/wchatpay&b64PayPackage=${WECHAT_PACKAGE}`,
          { kind: "pass" },
          "a WeChat package on another host starts nothing",
        ],
        [
          `https://other.example/?s=alipayhk&b64PayPackage=${ALIPAY_PACKAGE}`,
          { kind: "pass" },
          "an Alipay package on another host starts nothing",
        ],
        [`https://${SHOP}/tea/?s=/wap/goods/7`, { kind: "pass" }, "an ordinary shop page"],
      ] as [string, ShopNavigation, string][]
    ).map(([address, expected, why]) => [why, address, expected] as const),
  )("%s", (_why, address, expected) => {
    // Comparing the whole result also proves the decoded content, not just the kind. The row
    // naming both applications depends on the WeChat check coming before the Alipay one.
    expect(classifyShopNavigation(address, SHOP)).toEqual(expected);
  });

  // The cases follow the decoding steps in order: Base64, UTF-8, XML, pay_info, JSON, then the
  // single keys. The UTF-8 case calls btoa directly, since the base64 helper would turn its
  // characters into valid UTF-8. The timestamp "17986.5" is present and not empty, so it passes
  // the key check and is refused by the digits-only test.
  it.each([
    ["not Base64", "%%%not*base64"],
    ["not UTF-8", btoa("\xff\xfe<xml/>")],
    ["not XML", base64("<xml><pay_info>open")],
    ["with crossed tags", base64("<xml><pay_info><a></pay_info></a></xml>")],
    ["with two roots", base64("<xml/><pay_info>{}</pay_info>")],
    ["with text around the root", base64("junk<xml><pay_info>{}</pay_info></xml>")],
    ["with an unknown entity", base64("<xml><pay_info>&nbsp;</pay_info></xml>")],
    ["no pay_info", base64("<xml><other>1</other></xml>")],
    ["not JSON", base64(xmlOf("appid=wx1234"))],
    ["without appid", without("appid")],
    ["without sign", without("sign")],
    ["without timestamp", without("timestamp")],
    [
      "a timestamp that is no integer",
      base64(xmlOf(JSON.stringify({ ...WECHAT_KEYS, timestamp: "17986.5" }))),
    ],
  ])("a WeChat package %s is broken and starts nothing", (_why, payload) => {
    const result = classifyShopNavigation(
      `https://${SHOP}/tea/?s=wchatpay&b64PayPackage=${payload}`,
      SHOP,
    );
    // A damaged package must end as "broken" and not drop through to "pass", which would follow
    // the link as if no payment had been asked for.
    expect(result.kind).toBe("broken");
  });

  it("reads the text of pay_info as XML does: entities, character data, nested text", () => {
    // The text starts with {"appid", so index 5 is the "i", whose character code is 105. The cuts
    // at 20 and 30 are arbitrary; what counts is that the pieces join back into the same JSON.
    const keys = JSON.stringify(WECHAT_KEYS);
    // The "i" of "appid" as a character reference, a part in an element, the rest as CDATA.
    const info = `${keys.slice(0, 5)}&#105;${keys.slice(6, 20)}<b>${keys.slice(20, 30)}</b><![CDATA[${keys.slice(30)}]]>`;
    // The second pay_info holds an empty object, so reading it instead of the first, or joining
    // both, would give "broken". The declaration, comment, attribute and empty element must not
    // disturb the reading.
    const xml = `<?xml version="1.0"?>\n<!-- package --><xml a="1"><x/><pay_info>${info}</pay_info><pay_info>{}</pay_info></xml>\n`;
    expect(
      classifyShopNavigation(`https://${SHOP}/?s=wchatpay&b64PayPackage=${base64(xml)}`, SHOP),
    ).toEqual({ kind: "weChat", request: { ...WECHAT_KEYS, timestamp: 1798675200 } });
  });

  // Both payment kinds share decodePayInfo, so the missing element is refused there, before the
  // order text is looked at.
  it("an Alipay package without pay_info is broken", () => {
    const payload = base64("<xml><order>7</order></xml>");
    expect(
      classifyShopNavigation(`https://${SHOP}/?s=alipayhk&b64PayPackage=${payload}`, SHOP).kind,
    ).toBe("broken");
  });
});
