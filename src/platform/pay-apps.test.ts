/*
 * Compares the production and development forms of the payment applications, then the registration
 * rule that the development form applies. Production must answer false to everything asked here,
 * while development accepts valid input and opens a page address, which the tests capture through
 * a passed-in function instead of a real window. The captured addresses are parsed again to show
 * that the payment's values survive the query string.
 */
import { describe, expect, it } from "vitest";
import { createPayAppsDev, createPayAppsWeb, isValidWeChatRegistration } from "./pay-apps";

/**
 * Used for both forms, so the differing answers come from the form and not from the registration.
 */
const registration = { appId: "wx-kelmora-development", universalLink: "https://kelmora.test/" };

describe("the pay apps of a browser", () => {
  it("in production reports WeChat unavailable and its registration refused", async () => {
    const { weChat } = createPayAppsWeb();
    expect(await weChat.isInstalled()).toBe(false);
    expect(await weChat.registerApi(registration)).toBe(false);
  });

  it("in development reports WeChat available and takes a registration it would take", async () => {
    const { weChat } = createPayAppsDev("https://kelmora.test", () => undefined);
    expect(await weChat.isInstalled()).toBe(true);
    expect(await weChat.registerApi(registration)).toBe(true);
    expect(await weChat.registerApi({ ...registration, appId: "" })).toBe(false);
  });
});

describe("the payment applications of a browser", () => {
  const request = {
    appid: "wx1",
    partnerid: "19",
    prepayid: "wxK1",
    package: "Sign=WXPay",
    noncestr: "n&1",
    timestamp: 1798675200,
    sign: "S",
  };

  it("in production are never reached", async () => {
    const apps = createPayAppsWeb();
    expect(await apps.weChat.pay(request)).toBe(false);
    expect(await apps.aliPay.pay('out_trade_no="K1"')).toBe(false);
  });

  it("in development open the service's stand-in pages with what they were given", async () => {
    const opened: string[] = [];
    // The recorder takes the place of `window.open`, and addresses are kept in call order: WeChat
    // first, then Alipay.
    const apps = createPayAppsDev("https://kelmora.test", (url) => opened.push(url));
    expect(await apps.weChat.pay(request)).toBe(true);
    expect(await apps.aliPay.pay('out_trade_no="K1"&x=1')).toBe(true);
    const [weChat, aliPay] = opened.map((url) => new URL(url));
    expect(weChat?.pathname).toBe("/eshopSite/_pay/wechat");
    // Query values come back as text, so the number 1798675200 is expected as a string. The "&" in
    // `noncestr` would cut the value to "n" if it were not encoded.
    expect(Object.fromEntries(weChat?.searchParams ?? [])).toEqual({
      ...request,
      timestamp: "1798675200",
    });
    // Without encoding, "&x=1" would split off as a parameter of its own and the order text would
    // end before it.
    expect(aliPay?.searchParams.get("orderText")).toBe('out_trade_no="K1"&x=1');
  });
});

describe("isValidWeChatRegistration", () => {
  // The last two rows fail for different reasons: "/app" parses but lacks the final slash, while
  // "kelmora.test/" has the slash but no scheme, so parsing throws. The fourth value only
  // completes the test's title.
  it.each([
    ["wx1", "https://kelmora.test/", true, "an id and an https root"],
    ["wx1", "https://kelmora.test:8443/app/", true, "a port and a path ending in /"],
    ["", "https://kelmora.test/", false, "no id"],
    ["  ", "https://kelmora.test/", false, "an id of blanks"],
    ["wx1", "http://kelmora.test/", false, "plain http"],
    ["wx1", "https://kelmora.test/app", false, "no / at the end"],
    ["wx1", "kelmora.test/", false, "not an address"],
  ])("%j with %j: %s (%s)", (appId, universalLink, expected) => {
    expect(isValidWeChatRegistration({ appId, universalLink })).toBe(expected);
  });
});
