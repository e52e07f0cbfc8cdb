/*
 * Drives the shop's web controller through sign-in, payment hand-off and return, with recording
 * fakes in place of the interface, the payment applications and the launcher. `setUp` builds a
 * fresh controller for each test, so no state carries over. The tests then call the controller as
 * the page and web view would, and read the outcome from the fakes and the controller's own
 * fields.
 */
import { describe, expect, it } from "vitest";
import type { MainModel } from "../model/main-model";
import { RecordingUi } from "../model/test-model-node";
import { FakePayApps } from "../platform/pay-apps";
import { FakeUrlLauncher } from "../platform/url-launcher";
import { EShop } from "../records/online-shop";
import { EShopWebController } from "./eshop-web-controller";

const SHOP_URL = "https://shop.kelmora.example/tea/index.php?s=/wap/index";

function base64(text: string): string {
  return Buffer.from(text, "utf8").toString("base64");
}

const WECHAT = {
  appid: "wx1",
  partnerid: "19",
  prepayid: "wxK1",
  package: "Sign=WXPay",
  noncestr: "n",
  timestamp: "1798675200",
  sign: "S",
};
const WECHAT_LINK = `https://shop.kelmora.example/tea/index.php?s=/wap/pay/wchatpay&b64PayPackage=${base64(`<xml><pay_info>${JSON.stringify(WECHAT)}</pay_info></xml>`)}`;
const ALIPAY_LINK = `https://shop.kelmora.example/tea/index.php?s=/wap/pay/alipayhk&b64PayPackage=${base64('<xml><pay_info>out_trade_no="K1"</pay_info></xml>')}`;

function setUp(token: string | undefined) {
  const ui = new RecordingUi();
  const payApps = new FakePayApps();
  payApps.weChat.installed = true;
  // Holds just the members these paths touch; a test of a "unionPay" link would also need
  // `openWeb` here.
  const model = {
    ui,
    ports: { payApps },
    externalActivity: false,
    asked: [] as string[],
    getTokenforDWQShop(server: string) {
      this.asked.push(server);
      return Promise.resolve(token);
    },
  };
  let closes = 0;
  const shop = EShop.fromJson({ shopId: 11, serverName: "shop-tea", url: SHOP_URL });
  const controller = new EShopWebController(
    model as unknown as MainModel,
    shop,
    () => closes++,
    new FakeUrlLauncher(),
  );
  // `closes` is a function because the plain number would be copied as 0 and miss later closes.
  return { controller, model, ui, payApps, closes: () => closes };
}

describe("EShopWebController", () => {
  it("opens the shop with its token appended", async () => {
    const { controller, model } = setUp("T/1");
    await controller.getTokaen();
    expect(model.asked).toEqual(["shop-tea"]);
    // The token is percent-encoded, so the slash of "T/1" becomes %2F, and "&" joins it to the
    // query the address already has.
    expect(controller.shopLink).toBe(`${SHOP_URL}&kmt=T%2F1`);
    expect(controller.web.currentAddress).toBe(controller.shopLink);
  });

  it("without a token says so, and closes the page once the notice has closed", async () => {
    const { controller, ui, closes } = setUp(undefined);
    await controller.getTokaen();
    expect(controller.shopLink).toBe("");
    expect(ui.alerts.map((alert) => alert.message)).toEqual(["*ESHOPERROR"]);
    // The notice is still unanswered here, so the page must stay open.
    expect(closes()).toBe(0);
    ui.alerts[0]?.answer(undefined);
    // Gives queued promise callbacks a turn before the count is read.
    await Promise.resolve();
    expect(closes()).toBe(1);
  });

  it("hands WeChat its package and lets the page go on; the next resume shows the orders once", () => {
    const { controller, model, payApps } = setUp("T");
    // Ends loading first, so that the `loading` checked below comes from the hand-off's
    // `pageStarted`.
    controller.web.pageFinished();
    expect(controller.onNavigationRequest(WECHAT_LINK)).toBe("navigate");
    // The timestamp arrives as text and is handed over as a number.
    expect(payApps.weChat.payments).toEqual([{ ...WECHAT, timestamp: 1798675200 }]);
    expect(model.externalActivity).toBe(true);
    expect(controller.web.loading).toBe(true);

    controller.onLifecycle("paused");
    controller.onLifecycle("resumed");
    const orders = "https://shop.kelmora.example/tea/?s=/wap/order/myorderlist";
    expect(controller.web.currentAddress).toBe(orders);
    const generation = controller.web.generation;
    // The first resume emptied `payReentryLink`, so this one returns before loading anything.
    controller.onLifecycle("resumed");
    expect(controller.web.generation).toBe(generation);
  });

  it("hands Alipay its order and keeps the page", () => {
    const { controller, payApps } = setUp("T");
    expect(controller.onNavigationRequest(ALIPAY_LINK)).toBe("prevent");
    expect(payApps.aliPay.payments).toEqual(['out_trade_no="K1"']);
    // Still waiting, since no resume has used it up.
    expect(controller.payReentryLink).toMatch(/\/tea\/\?s=\/wap\/order\/myorderlist$/);
  });

  it("refuses a package that does not decode, with the notice, and starts nothing", () => {
    const { controller, ui, payApps, model } = setUp("T");
    // The base64 is sound, but the XML inside has no pay_info element.
    const broken = `https://shop.kelmora.example/tea/?s=wchatpay&b64PayPackage=${base64("<xml/>")}`;
    expect(controller.onNavigationRequest(broken)).toBe("prevent");
    expect(ui.alerts.map((alert) => alert.message)).toEqual(["*ESHOPERROR"]);
    expect(payApps.weChat.payments).toEqual([]);
    // The "broken" case returns without calling `handOff`, so neither field changes.
    expect([model.externalActivity, controller.payReentryLink]).toEqual([false, ""]);
  });
});
